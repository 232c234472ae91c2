import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import type { RouteDefinition } from '@/core/routes/app_route_table';
import { SplashRoute, type PageRouteInfo } from '@/core/routes/app_routes';
import type { AppRouter } from '@/core/routes/app_router';
import { FlightBoarding } from '@/core/presentation/widgets/file_flight/flight_boarding';
import type { RouterObserver } from '@/core/routes/router_observer';

/** Lends the toolkit's router to `AppRouter` for as long as it is mounted. */
function RouterBinding({ router, observers }: { router: AppRouter; observers: readonly RouterObserver[] }) {
  const ionRouter = useIonRouter();
  useLayoutEffect(
    () =>
      router.attach(
        {
          // A page that a file flies into appears at once: the flight is its animation.
          push: (location) => ionRouter.push(location, FlightBoarding.takesPush() ? 'none' : 'forward', 'push'),
          replaceAll: (location) => ionRouter.navigateRoot(location),
        },
        observers,
      ),
    [router, ionRouter, observers],
  );
  useEffect(() => router.announceInitial(SplashRoute), [router]);
  return null;
}

/** Builds a route's page from the route that its entry number stands for. */
function RoutePage({ router, definition }: { router: AppRouter; definition: RouteDefinition }) {
  const { entry } = useParams();
  // A replace-all forgets the arguments of the pages below at once, while those pages still render
  // during the transition: each page keeps the route it was built with.
  const [built] = useState(() => new Map<string, PageRouteInfo>());
  const route = entry === undefined ? undefined : (router.routeOfEntry(entry) ?? built.get(entry));
  if (entry !== undefined && route !== undefined) built.set(entry, route);
  const page = definition.build(route);
  const missing = page === null;
  useEffect(() => {
    // An address whose arguments are gone (an old history entry): start again from the splash screen.
    if (missing) router.pushAndRemoveAll(SplashRoute);
  }, [missing, router]);
  return page;
}

/**
 * The router's view: one stack outlet with every route of the table. A pushed page keeps the pages
 * below it mounted; the browser's back button goes back.
 */
export function AppRouterView({ router, observers }: { router: AppRouter; observers: readonly RouterObserver[] }) {
  const initial = router.routes.find((definition) => definition.initial) ?? router.routes[0];
  return (
    <IonReactRouter>
      <RouterBinding router={router} observers={observers} />
      <IonRouterOutlet>
        {router.routes.flatMap((definition) => [
          <Route
            key={definition.path}
            path={definition.path}
            element={<RoutePage router={router} definition={definition} />}
          />,
          <Route
            key={`${definition.path}/:entry`}
            path={`${definition.path}/:entry`}
            element={<RoutePage router={router} definition={definition} />}
          />,
        ])}
        {initial && <Route path="/" element={<Navigate to={initial.path} replace />} />}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
