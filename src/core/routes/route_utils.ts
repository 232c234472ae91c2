/*
 * Passes push and replace-all requests to the AppRouter registered in the container, looked up on
 * each call so that a newly registered router takes effect.
 */
import { getIt } from '@/core/di/container';
import type { PageRouteInfo } from '@/core/routes/app_routes';
import { AppRouter } from '@/core/routes/app_router';

/** The two stack operations, on the container's router. */
export const RouteUtils = {
  navigateToRouteNamed(route: PageRouteInfo): void {
    getIt.get(AppRouter).push(route);
  },
  navigateToRouteNamedThenRemoveAllPrevious(route: PageRouteInfo): void {
    getIt.get(AppRouter).pushAndRemoveAll(route);
  },
};
