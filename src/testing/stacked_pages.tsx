import { act, render } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { RouteDefinition } from '@/core/routes/app_route_table';
import { SettingsRoute } from '@/core/routes/app_routes';
import { AppRouter } from '@/core/routes/app_router';
import { AppRouterView } from '@/core/routes/app_router_view';
import { PlaceholderPage } from '@/testing/placeholder_page';
import { RoutePaths } from '@/core/routes/route_paths';

export const settle = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

const TABLE: RouteDefinition[] = [
  { routeName: 'SplashRoute', path: RoutePaths.splash, initial: true, build: () => <PlaceholderPage title="Below" /> },
  {
    routeName: 'SettingsRoute',
    path: RoutePaths.settings,
    initial: false,
    build: () => <PlaceholderPage title="Top" />,
  },
];

/** The titles of the pages on the router's stack, bottom first. */
export const stackedPages = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((page) => page.getAttribute('data-title'));

/** The titles of the pages on screen: a page pushed over another hides it once its entry animation is done. */
export const shownPages = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')].map(
    (page) => page.getAttribute('data-title'),
  );

/** Waits until the pages on screen are `titles`, their page animations done. */
export const untilShown = (...titles: string[]) =>
  vi.waitFor(() => expect(shownPages()).toEqual(titles), { timeout: 5000 });

/**
 * The application's router with two pages, "Top" pushed over "Below", as a screen that opens an overlay has them.
 * `topEntry` is the address's entry number of "Top", whose route the router keeps while the page is there.
 */
export async function openStackedPages(): Promise<{ router: AppRouter; topEntry: string }> {
  window.history.replaceState(null, '', RoutePaths.splash);
  const router = new AppRouter(TABLE);
  render(<AppRouterView router={router} observers={[]} />);
  await untilShown('Below');
  await act(async () => router.push(SettingsRoute));
  await untilShown('Top');
  const topEntry = window.location.pathname.split('/').pop()!;
  return { router, topEntry };
}
