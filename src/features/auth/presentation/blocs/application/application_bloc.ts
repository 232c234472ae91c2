/*
 * Handles the one application event by reading the application records through the repository and
 * emitting loading, then success or failure. A successful read hands its list to
 * `findSelectedApplication`, so list and selection in the success state come from the same read.
 */
import { Application } from '@/core/domain/entities/application';
import { Bloc } from '@/core/presentation/bloc/bloc';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import {
  GetApplications,
  type ApplicationEvent,
} from '@/features/auth/presentation/blocs/application/application_event';
import { ApplicationState } from '@/features/auth/presentation/blocs/application/application_state';

/** The first application with `select`, unless it is empty; then there is none. */
export function findSelectedApplication(applications: readonly Application[]): Application | null {
  // The first match wins: with two selected records the later one is ignored, even when the first
  // counts as empty and the result is null.
  const selected = applications.find((application) => application.select) ?? Application.empty();
  return selected.isEmpty() ? null : selected;
}

/** Reads the stored application records for the sign-in screen and picks the selected one. */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  constructor(private readonly authRepository: Pick<AuthRepository, 'getApplications'>) {
    super(ApplicationState.initial());
    this.on(GetApplications, async (_event, emit) => {
      // Carries over what the bloc already holds, so a second read does not blank the list while
      // it runs.
      const loading = ApplicationState.loading({
        applicationList: this.state.applicationList,
        selectedApplication: this.state.selectedApplication,
      });
      emit(loading);
      const applications = await this.authRepository.getApplications();
      if (applications.ok) {
        emit(
          ApplicationState.success({
            applicationList: applications.value,
            selectedApplication: findSelectedApplication(applications.value),
          }),
        );
      } else {
        // Reuses the fields of the loading state, so a failed read keeps the earlier list and
        // selection beside the failure.
        emit(ApplicationState.failure(applications.failure, loading));
      }
    });
  }
}
