import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { useBloc, useBlocListener } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { RoutePaths } from '@/core/routes/route_paths';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import type { AuthState } from '@/features/auth/presentation/blocs/auth/auth_state';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';

// The app bar, its menu and the list come when the home is first built, not with the first load.
const HomeWidget = lazy(() =>
  import('@/features/home/presentation/widgets/home_widget').then((module) => ({ default: module.HomeWidget })),
);

/**
 * The page of "/home". It follows the sign-in state holder's new states while shown: a completed sign-out
 * leads to the splash screen; a failed one says why and fetches the list that the sign-out emptied again.
 */
export function HomePage() {
  const authBloc = useBloc(AuthBloc);
  const dossierBloc = useBloc(DossierBloc);
  const navigation = useBloc(NavigationCubit);
  useBlocListener(authBloc, (state: AuthState) => {
    if (state.variant === 'success') {
      Log.d('Auth: Logout success. Redirecting to Splash Page...');
      navigation.navigateToRouteNamed(new DestinationScreen({ path: RoutePaths.splash, isTab: false }));
      return;
    }
    Log.w('Auth: State out of scope');
    if (state.variant === 'failure') {
      void ToastHelpers.showFailureSnackBar(CommonHelpers.mapTextFailure(state.failure));
      dossierBloc.add(DossierEvent.getDossiers());
    }
  });
  return (
    <IonPage className="home-page" data-testid="home-page">
      <Suspense fallback={null}>
        <HomeWidget />
      </Suspense>
    </IonPage>
  );
}
