/*
 * Runs sign-in and sign-out as sequences of awaited repository calls, each starting with a loading
 * state and ending in success or failure. A failed step emits its failure and returns, so later
 * steps do not run. Sign-in passes from the application check to the identity sign-in and then to
 * storage; sign-out ends the identity session before erasing the stored data.
 */
import { Failure } from '@/core/domain/failure';
import { Log } from '@/core/helpers/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/bloc';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { MsalRepository } from '@/features/auth/domain/repositories/msal_repository';
import { AuthLogin, AuthLogout, type AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';
import { AuthState } from '@/features/auth/presentation/blocs/auth/auth_state';

/** Signs the expert in (application check, identity sign-in, stored identity) and out again. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly msalRepository: MsalRepository,
  ) {
    super(AuthState.initial());
    // One handler serves both registrations and chooses by `variant`; a further event type would
    // fall into the logout branch unless this line changes.
    const handler = (event: AuthEvent, emit: Emitter<AuthState>) =>
      event.variant === 'login' ? this.login(emit) : this.logout(emit);
    this.on(AuthLogin, handler);
    this.on(AuthLogout, handler);
  }

  private async login(emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loading());
    const check = await this.authRepository.login();
    if (!check.ok) {
      emit(AuthState.failure(check.failure));
      return;
    }
    Log.d('Auth: Login success');
    const identity = await this.msalRepository.login();
    if (!identity.ok) {
      emit(AuthState.failure(identity.failure));
      return;
    }
    // The identity platform's access token is neither logged nor kept.
    const { userEmail } = identity.value;
    Log.d(`User Name: ${userEmail}`);
    try {
      // The user name fills both parameters. This call reports failure by throwing, unlike the
      // outcomes above, and the `await` must stay inside the try for a rejection to be caught.
      await this.authRepository.saveAuthInfo(userEmail, userEmail);
    } catch (error) {
      // The store's failure; anything else ends the sign-in too, never leaving it loading.
      emit(AuthState.failure(Failure.is(error) ? error : Failure.unknown(String(error))));
      return;
    }
    emit(AuthState.success());
  }

  private async logout(emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loading());
    // Comes first so that a failed identity sign-out leaves the stored identity in place.
    const signedOut = await this.msalRepository.logout();
    if (!signedOut.ok) {
      Log.e(`Azure Logout Failed: ${signedOut.failure.toString()}`);
      emit(AuthState.failure(signedOut.failure));
      return;
    }
    Log.d('Azure Logout Successful');
    // Returns the failure itself or null for success, not an outcome with `ok`.
    const failure = await this.authRepository.logout();
    if (failure === null) {
      Log.d('Local Logout Successful');
      emit(AuthState.success());
    } else {
      Log.e(`Local Logout Failed: ${failure.toString()}`);
      emit(AuthState.failure(failure));
    }
  }
}
