/*
 * Tests what the splash page does with each answer: where it navigates, what it shows on failure
 * and when it lets the launch screen go. `renderSplash` joins a real navigation cubit and a real
 * splash bloc to a fixed answer and collects the requested paths. Timeouts run on a fake clock, so
 * the two-second delay is stepped through by hand.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { LaunchScreen } from '@/core/platform/launch_screen/launch_screen';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { nextPresented } from '@/testing/overlays';

let destinations: string[];

// Each test gets its own launch element and an empty list of paths, put in place before the page
// is rendered.
beforeEach(() => {
  const launch = document.createElement('div');
  launch.id = 'launch-screen';
  document.body.append(launch);
  destinations = [];
  // The page's launch-screen countdown runs on this clock: it cannot outlive its test and release the next one's.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The real clock comes back first, so unmounting and later work do not depend on timeouts that
  // nobody advances.
  vi.useRealTimers();
  cleanup();
  document.getElementById('launch-screen')?.remove();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

async function renderSplash(answer: Outcome<boolean>) {
  const navigation = new NavigationCubit();
  // Subscribed before rendering, so a navigation requested during the first check is recorded too.
  // States without a destination are skipped.
  navigation.subscribe((state) => {
    if (state.destinationScreen) destinations.push(state.destinationScreen.path);
  });
  const splash = new SplashBloc({ isUserAuthenticated: async () => answer });
  await act(async () => {
    render(
      <BlocProvider providers={[provide(NavigationCubit, () => navigation), provide(SplashBloc, () => splash)]}>
        <SplashPage />
      </BlocProvider>,
    );
    // Waiting inside `act` lets React apply the updates caused by the answer before a test looks
    // at the page.
    await splash.settled();
  });
  return splash;
}

describe('SplashPage', () => {
  it.each([
    [true, '/home'],
    [false, '/auth'],
  ])('signed in: %s, goes to %s', async (isUserAuthenticated, path) => {
    await renderSplash(Outcome.value(isUserAuthenticated));
    expect(destinations).toEqual([path]);
  });

  it('a failure stays with the state in a snack bar; the launch screen goes two seconds after the start', async () => {
    // Set up before rendering, because the failure can present its toast while `renderSplash` is
    // still running.
    const toast = nextPresented<HTMLIonToastElement>('ion-toast');
    const splash = await renderSplash(Outcome.failure(Failure.information('No application saved in database')));
    expect(destinations).toEqual([]);
    expect(splash.state.toString()).toBe(
      'SplashState.failure(isUserAuthenticated: false, failure: Failure.information(message: No application saved in database))',
    );
    expect(LaunchScreen.isHeld).toBe(true);
    // 1999 ms is one short of the delay, so the screen is still held; the single millisecond below
    // reaches 2000 and releases it. Together they pin the delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(LaunchScreen.isHeld).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(LaunchScreen.isHeld).toBe(false);
    expect((await toast).message).toBe(splash.state.toString());
  });

  // The four insets differ, so swapped sides would fail. They are listed top, right, bottom, left,
  // the order in which the paddings are read for the comparison.
  it('keeps the logo clear of the notch and the system bars on all four sides', async () => {
    const insets = { top: '31px', right: '7px', bottom: '23px', left: '5px' };
    for (const [side, inset] of Object.entries(insets)) {
      document.documentElement.style.setProperty(`--ion-safe-area-${side}`, inset);
    }
    try {
      await renderSplash(Outcome.value(true));
      const body = getComputedStyle(document.querySelector('.splash-page__body')!);
      expect([body.paddingTop, body.paddingRight, body.paddingBottom, body.paddingLeft]).toEqual(Object.values(insets));
    } finally {
      // The properties sit on the document's root element, which `cleanup` does not reset, so they
      // are removed even when an assertion throws.
      for (const side of Object.keys(insets)) document.documentElement.style.removeProperty(`--ion-safe-area-${side}`);
    }
  });
});
