import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/core/presentation/app_theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { getIt } from '@/core/di/container';
import { AppTestHooks } from '@/core/presentation/app_test_hooks';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { RouteTestHooks } from '@/core/presentation/route_test_hooks';
import { BlocProvider, provide, useBloc, useBlocListener } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { AppRouter } from '@/core/routes/app_router';
import { AppRouterView } from '@/core/routes/app_router_view';
import { RouterNavigateManager } from '@/core/routes/router_navigate_manager';
import { RouterObserver } from '@/core/routes/router_observer';
import { ApplicationBloc } from '@/features/auth/presentation/blocs/application/application_bloc';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { DocumentSelectionBloc } from '@/features/dossier/document_selection/document_selection_bloc';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DocTypeBloc } from '@/features/file/add_document_type/doc_type_bloc';
import { FileBlocClassesToken } from '@/features/file/presentation/blocs/file/file_bloc_classes_token';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SettingsEvent } from '@/features/settings/presentation/blocs/settings_event';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';
import { LocalizationScope } from '@/l10n/generated/localization_scope';
import { Locale } from '@/l10n/generated/l10n';

/** The title the system shows for the application. */
export const APP_TITLE = 'QORA';

/** The toolkit's binding: Ionic in Material mode on every platform. */
export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/**
 * The app-wide state holders, in this order; each is created when a screen first reads it and kept
 * for the life of the application.
 */
function appProviders() {
  return [
    provide(NavigationCubit, () => getIt.get(NavigationCubit)),
    provide(SplashBloc, () => getIt.get(SplashBloc)),
    provide(AuthBloc, () => getIt.get(AuthBloc)),
    provide(ApplicationBloc, () => getIt.get(ApplicationBloc)),
    provide(DocumentSelectionBloc, () => getIt.get(DocumentSelectionBloc)),
    provide(getIt.get(FileBlocClassesToken).LossFilesBloc, () => {
      const { LossFilesBloc, LossFilesEvent } = getIt.get(FileBlocClassesToken);
      const bloc = getIt.get(LossFilesBloc);
      bloc.add(LossFilesEvent.getLossFiles());
      return bloc;
    }),
    provide(DossierBloc, () => getIt.get(DossierBloc)),
    provide(getIt.get(FileBlocClassesToken).FileBloc, () => getIt.get(getIt.get(FileBlocClassesToken).FileBloc)),
    provide(SettingsBloc, () => {
      const bloc = getIt.get(SettingsBloc);
      bloc.add(SettingsEvent.load());
      return bloc;
    }),
    provide(PhotoCarouselBloc, () => getIt.get(PhotoCarouselBloc)),
    provide(ConnectivityBloc, () => getIt.get(ConnectivityBloc)),
    // Loads the document types when created.
    provide(DocTypeBloc, () => getIt.get(DocTypeBloc)),
  ];
}

/**
 * Hands every navigation state to the router on a later turn. A request that does not fit its route fails
 * there: the guarded zone logs it and the application stays where it is.
 */
export function dispatchNavigation(state: NavigationState): void {
  queueMicrotask(() => GuardedZone.run(() => RouterNavigateManager.navigateRouteNamed(state)));
}

/** The root listener: the navigation state holder is created here, at the first build. */
function NavigationListener({ router }: { router: AppRouter }) {
  const cubit = useBloc(NavigationCubit);
  useBlocListener(cubit, dispatchNavigation);
  useEffect(() => {
    if (__TEST_HOOKS__) AppTestHooks.setNavigationCubit(cubit);
  }, [cubit]);
  useEffect(() => {
    if (__TEST_HOOKS__) RouteTestHooks.setRouter(router);
  }, [router]);
  const [observers] = useState(() => [new RouterObserver()]);
  return <AppRouterView router={router} observers={observers} />;
}

/** The root view: theme, French texts, the app-wide state holders and the router. */
export function AppWidget({ router }: { router: AppRouter }) {
  const [providers] = useState(appProviders);
  const [locale] = useState(() => new Locale('fr'));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <LocalizationScope locale={locale}>
        <BlocProvider providers={providers}>
          <NavigationListener router={router} />
        </BlocProvider>
      </LocalizationScope>
    </IonApp>
  );
}

/** Constructs the root view: looks the router up in the container, which start-up filled first. */
export function createAppWidget(): ReactElement {
  const router = getIt.get(AppRouter);
  return <AppWidget router={router} />;
}
