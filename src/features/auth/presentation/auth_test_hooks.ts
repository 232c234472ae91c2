import type { Container } from '@/core/di/container';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';

export interface AuthTestHooks {
  /** Signs the expert out as the home screen's sign-out does; yields the final state's text form. */
  signOut(): Promise<string>;
}

/**
 * Builds made for the end-to-end tests only (`__TEST_HOOKS__`): puts `window.__authTest` in place, so
 * that a test can sign out before the home screen has its sign-out.
 */
export function installAuthTestHooks(container: Container): void {
  const hooks: AuthTestHooks = {
    async signOut() {
      const bloc = container.get(AuthBloc);
      bloc.add(AuthEvent.logout());
      await bloc.settled();
      const state = bloc.state.toString();
      await bloc.close();
      return state;
    },
  };
  (globalThis as unknown as { __authTest: AuthTestHooks }).__authTest = hooks;
}
