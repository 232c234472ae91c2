/*
 * Checks that errors reaching the guarded zone, through window events or through a navigation
 * request, end as log lines and go no further. A log sink collects the lines in an array that is
 * emptied before each test, and a filter picks out the error lines. The event cases dispatch on a
 * plain event target; the navigation case goes through a real router whose attached navigator only
 * records locations.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/di/container';
import { Log } from '@/core/helpers/log';
import { dispatchNavigation } from '@/core/presentation/app_widget';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { AppRouter } from '@/core/routes/app_router';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

let lines: string[] = [];

beforeAll(async () => {
  Log.setSink((_level, line) => lines.push(line));
  await loadTestConfiguration(testConfiguration({ is_debug_mode: true }));
});

beforeEach(() => {
  lines = [];
});

const errorLines = () => lines.filter((line) => line.startsWith('\u26D4'));

describe('GuardedZone', () => {
  it.each([
    ['an uncaught error', () => Object.assign(new Event('error'), { error: new Error('boom') })],
    ['an unhandled rejection', () => Object.assign(new Event('unhandledrejection'), { reason: new Error('boom') })],
  ])('logs %s as its text, then its stack trace', (_kind, makeEvent) => {
    const target = new EventTarget();
    const leave = GuardedZone.enter(target as unknown as Window);
    target.dispatchEvent(makeEvent());
    leave();
    // Dispatched after removal, this event must add nothing: one handled error writes two lines,
    // so a handler left in place would make four.
    target.dispatchEvent(makeEvent());
    expect(errorLines()).toHaveLength(2);
    expect(errorLines()[0]).toBe('\u26D4 error: Error: boom');
    expect(errorLines()[1]).toMatch(/^\u26D4 stackTrace: Error: boom\n\s+at /);
  });

  it('keeps a navigation request that does not fit its route from reaching the screen; nothing is pushed', async () => {
    const pushed: string[] = [];
    getIt.resetForTests();
    const router = new AppRouter([]);
    // Both ways of changing the stack record into one array, so an empty array rules out a push
    // and a replacement alike.
    router.attach({ push: (location) => pushed.push(location), replaceAll: (location) => pushed.push(location) });
    getIt.registerSingleton(AppRouter, router);

    expect(() =>
      dispatchNavigation(
        NavigationState.initial({
          destinationScreen: new DestinationScreen({ path: '/dossier_detail', object: 'not a dossier' }),
          pairCallback: () => {},
        }),
      ),
    ).not.toThrow();
    // The request reaches the router a microtask later, so checking without this wait would pass
    // before anything could be pushed.
    await Promise.resolve();
    expect(pushed).toEqual([]);
    expect(errorLines()[0]).toMatch(/^\u26D4 error: TypeError: The route "\/dossier_detail" needs a Dossier/);
  });
});
