/*
 * Holds the state that carries a navigation request from a screen to whoever listens. One variant
 * serves both purposes: with a destination it is a request, with every field null it is the empty
 * state. The factory fills in the nulls that isEmpty relies on.
 */
import { textOf } from '@/core/domain/text_form';
import { Variant } from '@/core/domain/value';
import type { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';

export type NavigationCallback = (value: unknown) => void;
export type NavigationPairCallback = (first: unknown, second: unknown) => void;

/** The one state of `NavigationCubit`: a request (destination and result callbacks), or the empty state. */
export class NavigationInitial extends Variant<NavigationInitial, 'initial'> {
  /**
   * These fields are only declared, since the values are set by the base constructor and a real
   * field declaration could reset them.
   */
  declare readonly destinationScreen: DestinationScreen | null;
  /** Compared by identity. */
  declare readonly callback: NavigationCallback | null;
  /** Compared by identity. */
  declare readonly pairCallback: NavigationPairCallback | null;

  get variant() {
    return 'initial' as const;
  }
  protected get unionName(): string {
    return 'NavigationState';
  }

  isEmpty(): boolean {
    // Strict comparison with null: an undefined field would make the state count as a request.
    return this.destinationScreen === null && this.callback === null && this.pairCallback === null;
  }

  /** Callbacks print as "Closure", never as their source. */
  override toString(): string {
    // Spelled out by hand so that both callbacks pass through callbackText; a new field has to be
    // added here too.
    return (
      `NavigationState.initial(destinationScreen: ${textOf(this.destinationScreen)}, ` +
      `callback: ${callbackText(this.callback)}, pairCallback: ${callbackText(this.pairCallback)})`
    );
  }
}

/**
 * Anything that is not a function, such as null, gets its usual text form.
 */
export function callbackText(callback: unknown): string {
  return typeof callback === 'function' ? 'Closure' : textOf(callback);
}

export type NavigationState = NavigationInitial;

export const NavigationState = {
  // The outer default allows a call without arguments, which yields the empty state; the inner
  // ones turn each omitted or undefined field into null.
  initial: ({
    destinationScreen = null,
    callback = null,
    pairCallback = null,
  }: {
    destinationScreen?: DestinationScreen | null;
    callback?: NavigationCallback | null;
    pairCallback?: NavigationPairCallback | null;
  } = {}): NavigationState => new NavigationInitial({ destinationScreen, callback, pairCallback }),
};
