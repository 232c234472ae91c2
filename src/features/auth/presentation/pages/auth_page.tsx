import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/container';
import type { Application } from '@/core/domain/entities/application';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { LOGO_PATH } from '@/core/presentation/app_assets';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { RoutePaths } from '@/core/routes/route_paths';
import { ApplicationBloc } from '@/features/auth/presentation/blocs/application/application_bloc';
import { ApplicationEvent } from '@/features/auth/presentation/blocs/application/application_event';
import type { ApplicationState } from '@/features/auth/presentation/blocs/application/application_state';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';
import type { AuthState } from '@/features/auth/presentation/blocs/auth/auth_state';
import { AuthFormCubit } from '@/features/auth/presentation/blocs/auth_form/auth_form_cubit';
import { S } from '@/l10n/generated/l10n';
import '@/features/auth/presentation/pages/auth_page.css';

/** The page of "/auth": its own form state holder, and the way on once the expert is signed in. */
export function AuthPage() {
  // The page's own form state holder: made with the page, closed when it goes.
  const formCubit = useOwnedBloc(() => getIt.get(AuthFormCubit));
  const authBloc = useBloc(AuthBloc);
  const navigation = useBloc(NavigationCubit);

  useBlocListener(authBloc, (state: AuthState) => {
    switch (state.variant) {
      case 'failure':
        void ToastHelpers.showFailureSnackBar(CommonHelpers.mapTextFailure(state.failure));
        return;
      case 'success':
        Log.d('Auth: Login success. Navigating to Home Page...');
        navigation.navigateToRouteNamed(new DestinationScreen({ path: RoutePaths.home }));
        return;
      default:
        Log.w('Auth: State out of scope');
    }
  });

  return (
    <IonPage data-testid="auth-page">
      <IonContent fullscreen scrollY={false}>
        <AuthWidget formCubit={formCubit} />
      </IonContent>
    </IonPage>
  );
}

/** The sign-in view: the logo, the sign-in button and the version line, once the applications are read. */
function AuthWidget({ formCubit }: { formCubit: AuthFormCubit }) {
  const applicationBloc = useBloc(ApplicationBloc);
  const applicationState = useBlocState(applicationBloc);
  const selectedApplication = useRef<Application | null>(null);
  // No input field is bound to it: the text stays empty.
  const controllerText = useRef('');
  // Read once, when the view starts; empty until then.
  const [versionText, setVersionText] = useState('');
  const shown = useRef(false);

  useBlocListener(applicationBloc, (state: ApplicationState) => {
    if (state.variant !== 'success') {
      Log.w('Application: State out of scope');
      return;
    }
    Log.d('Application: success');
    selectedApplication.current = state.selectedApplication;
    if (state.selectedApplication) formCubit.checkButtonState(state.selectedApplication, controllerText.current);
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      setVersionText(await CommonHelpers.getAppVersionAndEnvName());
      if (shown.current) applicationBloc.add(ApplicationEvent.getApplications());
    })();
  }, [applicationBloc]);

  if (applicationState.variant !== 'success') return <div className="auth-page__body" />;
  return (
    <div className="auth-page__body">
      <div className="auth-page__scroll">
        <img className="auth-page__logo" src={LOGO_PATH} alt="ORVANE" />
        <div className="auth-page__gap" />
        <LoginButton formCubit={formCubit} />
      </div>
      <div className="auth-page__version" data-testid="app-version">
        {S.current.label_app_version(versionText)}
      </div>
    </div>
  );
}

/** Tappable in every state; shows a spinner while a sign-in or sign-out runs. */
function LoginButton({ formCubit }: { formCubit: AuthFormCubit }) {
  const authBloc = useBloc(AuthBloc);
  const isLoading = useBlocState(authBloc, (state) => state.variant === 'loading');
  // Redrawn on every form state too, though the form does not enable or disable it.
  useBlocState(formCubit);
  return (
    <IonButton expand="block" data-testid="login-button" onClick={() => authBloc.add(AuthEvent.login())}>
      {isLoading ? <IonSpinner name="circular" style={{ width: 24, height: 24 }} /> : S.current.label_login}
    </IonButton>
  );
}
