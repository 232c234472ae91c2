import { useEffect } from 'react';
import { Log } from '@/core/helpers/log';
import { FlightBoarding } from '@/core/presentation/widgets/file_flight/flight_boarding';

/** How long a flight waits for the element it lands on; the screen stands still meanwhile. */
const LANDING_WAIT_MS = 400;
let landingWaitMs = LANDING_WAIT_MS;
const LANDING_POLL_MS = 16;

/** The elements that flights may land on, by tag: the photo tiles and the carousel's image, once drawn. */
const landings = new Map<string, Set<HTMLElement>>();

let flying = false;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function visibleLanding(tag: string, from: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const element of landings.get(tag) ?? []) {
    if (element !== from && element.isConnected && element.checkVisibility()) found = element;
  }
  return found;
}

/** The landing shown once `from` is gone from the screen, or null when none comes in time. */
async function landingOf(tag: string, from: HTMLElement): Promise<HTMLElement | null> {
  const until = performance.now() + landingWaitMs;
  for (;;) {
    const landing = from.isConnected && from.checkVisibility() ? null : visibleLanding(tag, from);
    if (landing !== null || performance.now() >= until) return landing;
    await pause(LANDING_POLL_MS);
  }
}

const canFly = () => typeof document.startViewTransition === 'function' && !flying;

/** Starts a view transition in which `from` is named `tag` in the old state; the names go once it has finished. */
function startFlight(tag: string, from: HTMLElement, update: () => Promise<HTMLElement | null> | HTMLElement | null) {
  flying = true;
  let landing: HTMLElement | null = null;
  from.style.viewTransitionName = tag;
  const transition = document.startViewTransition(async () => {
    from.style.viewTransitionName = '';
    landing = await update();
    if (landing !== null) landing.style.viewTransitionName = tag;
  });
  transition.finished
    .catch((error: unknown) => Log.d(() => `File flight skipped: ${String(error)}`))
    .finally(() => {
      from.style.viewTransitionName = '';
      if (landing !== null) landing.style.viewTransitionName = '';
      flying = false;
    });
  return transition;
}

/** The flight of a photo between its tile and the carousel, tagged "file_" and the tile's index. */
export const FileFlight = {
  tagOf(index: number): string {
    return `file_${index}`;
  },

  /**
   * A tapped tile's image flies to the page that `open` pushes, if it pushes one: `open` runs inside the view
   * transition, the pushed page appears at once, and the flight lands on the image that page offers for `tag`.
   */
  flyForward(tag: string, from: HTMLElement, open: () => void): void {
    if (!canFly() || !from.isConnected) {
      open();
      return;
    }
    startFlight(tag, from, async () => {
      const trip = FlightBoarding.open();
      try {
        open();
        // A navigation request reaches the router a microtask later.
        await nextTask();
      } finally {
        FlightBoarding.close();
      }
      return trip.pushed ? landingOf(tag, from) : null;
    });
  },

  /**
   * The carousel's image flies back to the tile of `tag` on the page below, then `back` leaves the page without
   * animating it. Ionic's page transitions run on animation frames, which a view transition holds back: the flight
   * shows the page below itself, and the router's back follows once the new state is taken.
   */
  flyBack(tag: string, from: HTMLElement, back: (animated: boolean) => void): void {
    const page = from.closest('.ion-page');
    const below = page?.previousElementSibling ?? null;
    const landing = [...(landings.get(tag) ?? [])].find((element) => below?.contains(element) === true);
    if (!canFly() || page === null || below === null || landing === undefined) {
      back(true);
      return;
    }
    const transition = startFlight(tag, from, () => {
      below.classList.remove('ion-page-hidden');
      page.classList.add('ion-page-hidden');
      return landing;
    });
    void transition.updateCallbackDone.then(
      () => back(false),
      () => back(true),
    );
  },

  /**
   * For tests on a busy machine, which draws the landing later than a phone does: how long the next flights wait
   * for it, until the returned function restores the usual wait.
   */
  waitLongerForLandings(milliseconds: number): () => void {
    landingWaitMs = milliseconds;
    return () => {
      landingWaitMs = LANDING_WAIT_MS;
    };
  },
  /** Offers `element` as the place where flights tagged `tag` land, until the returned function is called. */
  offerLanding(tag: string, element: HTMLElement): () => void {
    let offered = landings.get(tag);
    if (offered === undefined) landings.set(tag, (offered = new Set()));
    offered.add(element);
    return () => {
      offered.delete(element);
      if (offered.size === 0 && landings.get(tag) === offered) landings.delete(tag);
    };
  },
};

/** Offers the element as a landing of `tag` while both are given. */
export function useFlightLanding(tag: string | null, element: HTMLElement | null): void {
  useEffect(
    () => (tag === null || element === null ? undefined : FileFlight.offerLanding(tag, element)),
    [tag, element],
  );
}
