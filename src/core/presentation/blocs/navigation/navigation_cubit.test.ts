/*
 * Checks that each way of requesting navigation emits two states, the request and then the empty
 * state, and how those states compare and print.
 */
import { describe, expect, it } from 'vitest';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';

const settings = new DestinationScreen({ path: '/settings' });
const one = (_value: unknown) => {};
const two = (_first: unknown, _second: unknown) => {};

function recorded(request: (cubit: NavigationCubit) => void): NavigationState[] {
  const cubit = new NavigationCubit();
  const states: NavigationState[] = [];
  // The cubit is already in its empty state here, so the list holds only what the request itself
  // emits.
  cubit.subscribe((state) => states.push(state));
  request(cubit);
  return states;
}

describe('NavigationCubit', () => {
  it.each([
    ['navigateToRouteNamed', (c: NavigationCubit) => c.navigateToRouteNamed(settings), {}],
    ['with a callback', (c: NavigationCubit) => c.navigateToRouteNamedWithCallback(settings, one), { callback: one }],
    [
      'with a pair callback',
      (c: NavigationCubit) => c.navigateToRouteNamedWithPairCallback(settings, two),
      { pairCallback: two },
    ],
  ])('%s emits the request, then the empty state', (_name, request, callbacks) => {
    const states = recorded(request);
    expect(states).toHaveLength(2);
    // Callbacks left out become null in both states, so this also proves that no other callback
    // was set.
    expect(states[0]!.equals(NavigationState.initial({ destinationScreen: settings, ...callbacks }))).toBe(true);
    expect(states[1]!.isEmpty()).toBe(true);
  });

  it('emits the same request again when it is repeated', () => {
    const states = recorded((cubit) => {
      cubit.navigateToRouteNamed(settings);
      // A separate but equal destination. The empty state emitted in between makes the second
      // request a change again, so a listener sees both.
      cubit.navigateToRouteNamed(new DestinationScreen({ path: '/settings' }));
    });
    // States without a destination map to the fallback text, which makes the alternation visible.
    expect(states.map((state) => state.destinationScreen?.path ?? '')).toEqual(['/settings', '', '/settings', '']);
  });

  it('compares callbacks by identity and prints them without their source', () => {
    const state = NavigationState.initial({ destinationScreen: settings, callback: one });
    // Both callbacks do nothing, yet they are different function objects, so the states differ.
    expect(state.equals(NavigationState.initial({ destinationScreen: settings, callback: () => {} }))).toBe(false);
    expect(String(state)).toBe(
      'NavigationState.initial(destinationScreen: DestinationScreen(path: /settings, isTab: false, object: null), ' +
        'callback: Closure, pairCallback: null)',
    );
  });
});
