import { BlocBase } from '@/core/presentation/bloc/bloc_base';

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends BlocBase<S> {
  public override emit(state: S): void {
    super.emit(state);
  }
}
