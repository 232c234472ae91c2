/*
 * Runs photo flights in a real browser, between a grid page and a carousel page served by a small
 * route table. Each page offers its images as landings once they have loaded, and a spy on the
 * browser's view transitions keeps every transition so that tests can await its phases. The tests
 * then read which images carry a transition name and which flight animations run, for a tap that
 * opens a page, a tap that opens none and a browser without the API.
 */
import '@ionic/react/css/core.css';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileFlight, useFlightLanding } from '@/core/presentation/widgets/file_flight/file_flight';
import type { RouteDefinition } from '@/core/routes/app_route_table';
import { SettingsRoute } from '@/core/routes/app_routes';
import { AppRouter } from '@/core/routes/app_router';
import { AppRouterView } from '@/core/routes/app_router_view';
import { RoutePaths } from '@/core/routes/route_paths';
import { settle, untilShown } from '@/testing/stacked_pages';

setupIonicReact({ mode: 'md' });

const SQUARE =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="red"/></svg>';

/** An image offered as the landing of `tag` once drawn, as the tiles and the carousel offer theirs. */
function Landing({ tag, id, size }: { tag: string; id: string; size: number }) {
  // Stays null until the image has loaded, and the hook offers nothing for null, so a flight
  // cannot land on an image that is not drawn yet.
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useFlightLanding(tag, image);
  return (
    <img id={id} src={SQUARE} alt="" width={size} height={size} onLoad={(event) => setImage(event.currentTarget)} />
  );
}

function TestPage({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <IonPage data-title={title}>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

const table: RouteDefinition[] = [
  {
    routeName: 'SplashRoute',
    path: RoutePaths.splash,
    initial: true,
    build: () => (
      <TestPage title="Grid">
        <Landing tag="file_0" id="tile" size={40} />
        <Landing tag="file_1" id="other-tile" size={40} />
      </TestPage>
    ),
  },
  {
    routeName: 'SettingsRoute',
    path: RoutePaths.settings,
    initial: false,
    build: () => (
      <TestPage title="Carousel">
        <Landing tag="file_0" id="carousel" size={300} />
      </TestPage>
    ),
  },
];

let router: AppRouter;
let transitions: ViewTransition[];
let restoreLandingWait: () => void;

beforeEach(async () => {
  // A busy machine may draw the landing later than the usual wait for it.
  restoreLandingWait = FileFlight.waitLongerForLandings(10_000);
  // Sets the address before the router is created, so that a test does not start on the page the
  // previous one opened.
  window.history.replaceState(null, '', RoutePaths.splash);
  router = new AppRouter(table);
  render(<AppRouterView router={router} observers={[]} />);
  await untilShown('Grid');
  transitions = [];
  // Taken before the spy replaces the method, and bound because the browser's method must be
  // called on its document. The transitions are real; the spy only collects them.
  const start = document.startViewTransition.bind(document);
  vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
    const transition = start(update as ViewTransitionUpdateCallback);
    transitions.push(transition);
    return transition;
  });
});

afterEach(() => {
  // The landing wait is shared by the whole module, so the longer one would otherwise outlast this
  // test.
  restoreLandingWait();
  cleanup();
  vi.restoreAllMocks();
});

const named = () =>
  [...document.querySelectorAll<HTMLElement>('img')]
    .filter((image) => image.style.viewTransitionName !== '')
    .map((image) => `${image.id}:${image.style.viewTransitionName}`);
/**
 * Reads the running animations of the transition's pseudo-elements, which belong to the root
 * element and cannot be found with a selector query.
 */
const flights = () =>
  document.documentElement
    .getAnimations({ subtree: true })
    .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement)
    .filter((pseudo) => pseudo?.startsWith('::view-transition-group(file_'));

describe('FileFlight', () => {
  it('flies a tapped tile into the page it opens: named on those two images only, and only meanwhile', async () => {
    const tile = document.getElementById('tile')!;
    await act(async () => FileFlight.flyForward('file_0', tile, () => router.push(SettingsRoute)));
    // The browser calls the update function later, after capturing the old state, so the tile
    // still carries the name here.
    expect(named()).toEqual(['tile:file_0']);
    const [transition] = transitions;
    // Ready settles once the update function has finished and the pseudo-elements exist. By then
    // the name has moved from the tile to the carousel image, the landing in the new state.
    await transition!.ready;
    expect(named()).toEqual(['carousel:file_0']);
    expect(flights()).toContain('::view-transition-group(file_0)');
    await transition!.finished;
    // The names are cleared in a handler chained to the same finished promise, so one more turn is
    // allowed for it to run.
    await settle(0);
    expect(named()).toEqual([]);
    // The page came at once: the flight was its animation.
    expect(document.querySelector('[data-title="Carousel"]')?.classList.contains('ion-page-hidden')).toBe(false);
  });

  it('a tap that opens nothing runs its action and leaves no name behind', async () => {
    const action = vi.fn();
    await act(async () => FileFlight.flyForward('file_1', document.getElementById('other-tile')!, action));
    // No page is pushed, so the flight gets no landing and does not spend the ten-second wait
    // looking for one.
    await transitions[0]!.finished;
    await settle(0);
    expect(action).toHaveBeenCalledOnce();
    expect(flights()).toEqual([]);
    expect(named()).toEqual([]);
  });

  it('without the View Transitions API the page just opens', async () => {
    // Removes the spy first, so that the function saved on the next line and put back at the end
    // is the browser's own.
    vi.restoreAllMocks();
    const original = document.startViewTransition;
    Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true });
    try {
      await act(async () =>
        FileFlight.flyForward('file_0', document.getElementById('tile')!, () => router.push(SettingsRoute)),
      );
      // With no transition to await, the address shows that the page has opened: the settings path
      // followed by an entry segment.
      await vi.waitFor(() => expect(window.location.pathname).toMatch(/^\/settings\//), { timeout: 5000 });
      expect(named()).toEqual([]);
    } finally {
      Object.defineProperty(document, 'startViewTransition', { value: original, configurable: true });
    }
  });
});
