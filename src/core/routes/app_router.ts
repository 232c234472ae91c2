import type { RouteDefinition } from '@/core/routes/app_route_table';
import type { PageRouteInfo } from '@/core/routes/app_routes';
import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { RouterObserver } from '@/core/routes/router_observer';

/** What the router view lends the router: the two history operations of the toolkit's router. */
export interface RouterNavigator {
  /** Adds a page on top; the pages below stay mounted. */
  push(location: string): void;
  /** Makes the page the only one; every other page is removed. */
  replaceAll(location: string): void;
}

/**
 * The application's one stack router. A route's arguments (callbacks, live state holders) stay in
 * memory: the address carries only the entry number that finds them, never the arguments themselves.
 */
export class AppRouter {
  static readonly initialPath: RoutePath = RoutePaths.splash;

  private navigator: RouterNavigator | null = null;
  private readonly waiting: ((navigator: RouterNavigator) => void)[] = [];
  private readonly entries = new Map<string, PageRouteInfo>();
  private nextEntry = 1;
  private observers: readonly RouterObserver[] = [];
  private initialAnnounced = false;

  /** `routes`: the route table, in its order; the initial route first. */
  constructor(readonly routes: readonly RouteDefinition[]) {}

  /** Called by the router view once it is mounted; requests made before then run now. */
  attach(navigator: RouterNavigator, observers: readonly RouterObserver[] = []): () => void {
    this.navigator = navigator;
    this.observers = observers;
    for (const run of this.waiting.splice(0)) run(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  push(route: PageRouteInfo): void {
    // Each push has its own entry, so the same route pushed twice gives two pages.
    const location = this.locationOf(route, true);
    this.run((navigator) => navigator.push(location), route);
  }

  /** Pushes `route` and removes every route below it. */
  pushAndRemoveAll(route: PageRouteInfo): void {
    // The routes below are gone: their arguments (and the callbacks into their screens) go too.
    this.entries.clear();
    const location = this.locationOf(route, false);
    this.run((navigator) => navigator.replaceAll(location), route);
  }

  /** The route that an address's entry number stands for; undefined once it was removed. */
  routeOfEntry(entry: string): PageRouteInfo | undefined {
    return this.entries.get(entry);
  }

  /** The route announced to the observers when the stack starts with the initial route. */
  announceInitial(route: PageRouteInfo): void {
    if (this.initialAnnounced) return;
    this.initialAnnounced = true;
    for (const observer of this.observers) observer.didPush(route);
  }

  private locationOf(route: PageRouteInfo, ownEntry: boolean): string {
    if (route.args === undefined && !ownEntry) return route.path;
    const entry = String(this.nextEntry++);
    this.entries.set(entry, route);
    return `${route.path}/${entry}`;
  }

  private run(operation: (navigator: RouterNavigator) => void, route: PageRouteInfo): void {
    const perform = (navigator: RouterNavigator) => {
      operation(navigator);
      for (const observer of this.observers) observer.didPush(route);
    };
    if (this.navigator) perform(this.navigator);
    else this.waiting.push(perform);
  }
}
