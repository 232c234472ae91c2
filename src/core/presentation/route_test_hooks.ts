import type { AppRouter } from '@/core/routes/app_router';

/** The page on top of the stack, as a test reads it: its route's name and its text form (with the argument record). */
export interface TopRoute {
  readonly routeName: string;
  readonly text: string;
}

/** What `window.__appTest` tells of the router's top page, in builds made for the end-to-end tests. */
export interface RouteTestHooks {
  /** The route of the current address, or null before the router has one. */
  topRoute(): TopRoute | null;
  /**
   * Calls the result callback of the top page's argument record, as the page would, with arguments built from
   * plain data by the reader registered for its route (as given when there is none).
   */
  callTopRouteCallback(...plainArguments: unknown[]): void;
}

type ArgumentReader = (plainArguments: readonly unknown[]) => unknown[];

let router: AppRouter | null = null;
const readers = new Map<string, ArgumentReader>();

/** The route of the current address: its entry number finds its argument record; a route without one, its path. */
function currentRoute() {
  if (router === null) return null;
  const [, path = '', entry] = /^(\/[^/]*)(?:\/([^/]+))?$/.exec(window.location.pathname) ?? [];
  const route = entry === undefined ? undefined : router.routeOfEntry(entry);
  if (route !== undefined) return route;
  const definition = router.routes.find((row) => row.path === path);
  return definition === undefined ? null : { routeName: definition.routeName, args: undefined };
}

export const routeTestHooks: RouteTestHooks = {
  topRoute() {
    const route = currentRoute();
    return route === null ? null : { routeName: route.routeName, text: String(route) };
  },
  callTopRouteCallback(...plainArguments) {
    const route = currentRoute();
    const args = route?.args as Record<string, unknown> | undefined;
    const callback = Object.values(args ?? {}).find((value) => typeof value === 'function') as
      ((...values: unknown[]) => void) | undefined;
    if (route === null || callback === undefined) throw new Error('The top page was handed no callback.');
    const read = readers.get(route.routeName) ?? ((plain: readonly unknown[]) => [...plain]);
    callback(...read(plainArguments));
  },
};

export const RouteTestHooks = {
  setRouter(appRouter: AppRouter): void {
    router = appRouter;
  },
  /** How the arguments of a route's callback are built from plain data (records with dates as ISO text, ...). */
  readCallbackArguments(routeName: string, reader: ArgumentReader): void {
    readers.set(routeName, reader);
  },
};
