/*
 * Shows the logo while the splash bloc finds out whether a user is signed in, then hands the
 * answer to navigation. On mount the widget starts two independent things: the authentication
 * check, whose result comes back through the bloc listener, and a countdown that releases the
 * launch screen. Neither waits for the other, so navigation may be requested before or after the
 * release.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { LaunchScreen } from '@/core/platform/launch_screen/launch_screen';
import { LOGO_PATH } from '@/core/presentation/app_assets';
import { useBloc, useBlocListener } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { RoutePaths } from '@/core/routes/route_paths';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';
import { SplashEvent } from '@/features/splash/presentation/blocs/splash_event';
import type { SplashState } from '@/features/splash/presentation/blocs/splash_state';
import '@/features/splash/presentation/pages/splash_page.css';

const ONE_SECOND_MS = 1000;

/**
 * The promise only resolves, and its timer cannot be cancelled: a countdown once begun runs to its
 * end even if the page has been left.
 */
const wait = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Releases the launch screen two seconds after the splash screen appeared. */
async function launchScreenCountdown(): Promise<void> {
  Log.i('ready in 2...');
  await wait(ONE_SECOND_MS);
  Log.i('ready in 1...');
  await wait(ONE_SECOND_MS);
  Log.i('go!');
  LaunchScreen.release();
}

/** The page of "/splash". */
export function SplashPage() {
  return (
    <IonPage data-testid="splash-page">
      <IonContent fullscreen>
        <SplashWidget />
      </IonContent>
    </IonPage>
  );
}

/** Asks whether someone is signed in, then leaves for "/home" or "/auth"; shows the logo meanwhile. */
function SplashWidget() {
  const splashBloc = useBloc(SplashBloc);
  const navigation = useBloc(NavigationCubit);
  const started = useRef(false);

  useBlocListener(splashBloc, (state: SplashState) => {
    switch (state.variant) {
      case 'failure':
        Log.e(`Splash: ${state.toString()}`);
        // A failure is reported but leads to no navigation here, so the logo stays in place.
        void ToastHelpers.showPlainSnackBar(state.toString());
        return;
      case 'success':
        Log.v(`Splash: success ${state.toString()}`);
        navigation.navigateToRouteNamed(
          new DestinationScreen({ path: state.isUserAuthenticated ? RoutePaths.home : RoutePaths.auth }),
        );
        return;
      default:
        Log.v('Splash: State out of scope');
    }
  });

  useEffect(() => {
    // Once per splash screen, also when the development build runs effects twice.
    if (started.current) return;
    // Set before the event is added, so a second run of the effect on the same instance finds it
    // true and starts neither a second check nor a second countdown. A ref keeps its value across
    // those runs and causes no render.
    started.current = true;
    splashBloc.add(SplashEvent.checkUserAuthentication());
    void launchScreenCountdown();
  }, [splashBloc]);

  return (
    <div className="splash-page__body">
      <div className="splash-page__logo-box">
        <img className="splash-page__logo" src={LOGO_PATH} alt="ORVANE" />
      </div>
    </div>
  );
}
