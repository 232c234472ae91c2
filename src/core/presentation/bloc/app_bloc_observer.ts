import { Log } from '@/core/helpers/log';
import type { BlocObserver } from '@/core/presentation/bloc/bloc_observer';

const typeName = (value: unknown) => (value as object).constructor.name;

/** Writes one verbose line for each step in the life of every state holder; text forms only for lines written. */
export class AppBlocObserver implements BlocObserver {
  onCreate(bloc: object): void {
    Log.v(`Create Bloc/Cubit: ${typeName(bloc)}`);
  }
  onEvent(bloc: object, event: unknown): void {
    Log.v(`Bloc: ${typeName(bloc)}, Event: ${typeName(event)}`);
  }
  onChange(bloc: object, change: object): void {
    Log.v(() => `Bloc/Cubit: ${typeName(bloc)}, Change: ${String(change)}`);
  }
  onTransition(bloc: object, transition: object): void {
    Log.v(() => `Bloc: ${typeName(bloc)}, Transition: ${String(transition)}`);
  }
  onError(bloc: object, error: unknown): void {
    Log.v(() => `Bloc/Cubit: ${typeName(bloc)}, Error: ${String(error)}`);
  }
  onClose(bloc: object): void {
    Log.v(`Close Bloc/Cubit: ${typeName(bloc)}`);
  }
}
