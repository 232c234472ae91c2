import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalConfiguration } from '@/core/configuration/global_configuration';
import { getIt } from '@/core/di/container';
import { configureInjection } from '@/core/di/injection';
import { Tokens } from '@/core/di/tokens';
import { Flavor } from '@/core/enums/flavor';
import { LaunchScreen } from '@/core/platform/launch_screen/launch_screen';
import { registerServiceWorker } from '@/core/platform/service_worker/register_service_worker';
import { AppTestHooks, RecordingBlocObserver } from '@/core/presentation/app_test_hooks';
import { createAppWidget, setupToolkit } from '@/core/presentation/app_widget';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { AppBlocObserver } from '@/core/presentation/bloc/app_bloc_observer';
import { BlocObservers } from '@/core/presentation/bloc/bloc_observer';
import { StartupErrorScreen } from '@/core/presentation/widgets/startup_error/startup_error_screen';
import { APP_ROUTES } from '@/core/routes/app_route_table';
import { AppRouter } from '@/core/routes/app_router';

/** The build flavour; set by `_setup`, read only by `_injectConfig`. */
let currentFlavor: Flavor | undefined;

async function _injectConfig(): Promise<void> {
  const path = 'assets/config/{value}_env.json'.replace('{value}', (currentFlavor ?? Flavor.prod).name);
  await getIt.get(GlobalConfiguration).load(path);
}

function _injectRouter(): void {
  getIt.registerSingleton(AppRouter, new AppRouter(APP_ROUTES));
}

async function _injectMsal(): Promise<void> {
  await getIt.get(Tokens.msalRemoteSource).initialize();
}

async function _setup(): Promise<void> {
  currentFlavor = Flavor.prod;
  await configureInjection();
  await _injectConfig();
  _injectRouter();
  // Not awaited: the identity client starts beside the first frames.
  _injectMsal().catch(GuardedZone.handle);
}

/** The router's stack starts with the initial route alone, whatever address the page was opened at. */
function startAtInitialRoute(): void {
  if (window.location.pathname !== AppRouter.initialPath) {
    window.history.replaceState(null, '', `${AppRouter.initialPath}${window.location.search}${window.location.hash}`);
  }
}

function showStartupError(): void {
  LaunchScreen.release();
  const container = document.getElementById('root')!;
  createRoot(container).render(<StartupErrorScreen onRetry={() => window.location.reload()} />);
}

async function main(): Promise<void> {
  GuardedZone.enter();
  if (__TEST_HOOKS__) {
    AppTestHooks.install();
    BlocObservers.install(new RecordingBlocObserver(null));
  }
  setupToolkit();
  // The launch screen (index.html) stays until the splash screen releases it.
  registerServiceWorker();
  startAtInitialRoute();
  try {
    await _setup();
  } catch (error) {
    GuardedZone.handle(error);
    showStartupError();
    return;
  }
  const appWidget = createAppWidget();
  createRoot(document.getElementById('root')!).render(<StrictMode>{appWidget}</StrictMode>);
  // Before the first build, so the observer sees every state holder's creation.
  BlocObservers.install(__TEST_HOOKS__ ? new RecordingBlocObserver(new AppBlocObserver()) : new AppBlocObserver());
}

void main();
