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

import { HomeWidget } from '@/features/home/presentation/widgets/home_widget';

/**
 * The content of the "/home" page, which loads with its route row. It follows the sign-in state holder's new states while shown: a completed sign-out
 * leads to the splash screen; a failed one says why and fetches the list that the sign-out emptied again.
 */
export default function HomePage() {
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
  return <HomeWidget />;
}
