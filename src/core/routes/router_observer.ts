import { Log } from '@/core/helpers/log';
import type { PageRouteInfo } from '@/core/routes/app_routes';

/** Sees every route the router pushes (a replace-all pushes its route too). */
export class RouterObserver {
  didPush(route: PageRouteInfo): void {
    Log.v(`New route pushed: ${route.routeName}`);
  }
}
