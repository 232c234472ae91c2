/*
 * Mounts the real router view in a browser and checks which pages stand on the Ionic stack, which
 * one is on screen and where the address points. Each test starts with a new AppRouter on a small
 * table, and waits for the stack to settle after each request to it. An observer collects the
 * announced route names in a shared list that is emptied before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteDefinition } from '@/core/routes/app_route_table';
import { AuthRoute, HomeRoute, SettingsRoute, SplashRoute, type PageRouteInfo } from '@/core/routes/app_routes';
import { AppRouter } from '@/core/routes/app_router';
import { AppRouterView } from '@/core/routes/app_router_view';
import { PlaceholderPage } from '@/testing/placeholder_page';
import { RoutePaths } from '@/core/routes/route_paths';
import { RouterObserver } from '@/core/routes/router_observer';
import { shownPages } from '@/testing/stacked_pages';

setupIonicReact({ mode: 'md' });

let pushed: string[];
class RecordingObserver extends RouterObserver {
  override didPush(route: PageRouteInfo): void {
    pushed.push(route.routeName);
  }
}

/**
 * Returns a builder that ignores its route argument, so these three pages also build from an
 * address without an entry number.
 */
const page = (title: string) => () => <PlaceholderPage title={title} />;
const table: RouteDefinition[] = [
  { routeName: 'SplashRoute', path: RoutePaths.splash, initial: true, build: page('Splash') },
  { routeName: 'AuthRoute', path: RoutePaths.auth, initial: false, build: page('Auth') },
  { routeName: 'HomeRoute', path: RoutePaths.home, initial: false, build: page('Home') },
  // Like every route whose page needs its record: no page without it.
  {
    routeName: 'SettingsRoute',
    path: RoutePaths.settings,
    initial: false,
    // Null for a missing route is what makes RoutePage restart at the splash screen.
    build: (route) => (route ? <PlaceholderPage title="Settings" /> : null),
  },
];

/**
 * Lists the outlet's direct page children in document order, bottom of the stack first, including
 * those hidden under the top page.
 */
const pages = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => p.getAttribute('data-title'));
/** Waits until the stack holds `titles` and the top one is on screen, its page animation done. */
const untilStack = (...titles: string[]) =>
  vi.waitFor(
    () => {
      expect(pages()).toEqual(titles);
      expect(shownPages()).toEqual(titles.slice(-1));
    },
    { timeout: 10_000 },
  );

let router: AppRouter;

beforeEach(async () => {
  pushed = [];
  // The address outlives a test in the same browser document, so without this the next view would
  // start wherever the last one ended.
  window.history.replaceState(null, '', RoutePaths.splash);
  router = new AppRouter(table);
  render(<AppRouterView router={router} observers={[new RecordingObserver()]} />);
  await untilStack('Splash');
});

// Unmounting matters because pages() searches the whole document and would also find an outlet
// left behind.
afterEach(() => cleanup());

describe('AppRouterView', () => {
  it.each([
    [HomeRoute, 'Home'],
    [AuthRoute, 'Auth'],
    [SplashRoute, 'Splash'],
  ])('a replace-all to %s from a pushed page leaves that page alone on the stack', async (route, title) => {
    await act(async () => router.push(SettingsRoute));
    await untilStack('Splash', 'Settings');

    await act(async () => router.pushAndRemoveAll(route));
    await untilStack(title);
    expect(window.location.pathname).toBe(route.path);
    // The first name comes from mounting, which announces the splash route without a push; in the
    // splash case that name therefore appears twice.
    expect(pushed).toEqual(['SplashRoute', 'SettingsRoute', route.routeName]);
  });

  it('starts again at the splash route when history leads back to a page whose arguments are gone', async () => {
    await act(async () => router.push(SettingsRoute));
    await untilStack('Splash', 'Settings');
    await act(async () => router.pushAndRemoveAll(HomeRoute));
    await untilStack('Home');
    // Back reaches the settings address, but the replace-all dropped its entry, so build gets
    // undefined and returns null.
    await act(async () => window.history.back());
    await vi.waitFor(() => expect([window.location.pathname, shownPages()]).toEqual([RoutePaths.splash, ['Splash']]), {
      timeout: 10_000,
    });
  });
});
