/*
 * Turns each check event into a loading state followed by success or failure, using the
 * repository's answer.
 */
import { Bloc } from '@/core/presentation/bloc/bloc';
import type { SplashRepository } from '@/features/splash/domain/repositories/splash_repository';
import { CheckUserAuthentication, type SplashEvent } from '@/features/splash/presentation/blocs/splash_event';
import { SplashState } from '@/features/splash/presentation/blocs/splash_state';

/** Decides at each visit of the splash screen whether someone is signed in. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(private readonly splashRepository: SplashRepository) {
    super(SplashState.initial());
    this.on(CheckUserAuthentication, async (_event, emit) => {
      // The last known answer is carried along, so the flag does not fall back to false during a
      // later visit.
      emit(SplashState.loading(this.state.isUserAuthenticated));
      const outcome = await this.splashRepository.isUserAuthenticated();
      // A failure brings no new answer, so it keeps the flag that loading carried.
      if (outcome.ok) emit(SplashState.success(outcome.value));
      else emit(SplashState.failure(this.state.isUserAuthenticated, outcome.failure));
    });
  }
}
