/*
 * Refreshes an employee's dossiers from the back end and returns what the local store holds
 * afterwards, together with a failure where something went wrong. A refresh reads the application
 * and the identity, checks the connection, sends the request and merges the answer into the stored
 * list within one replace. The back end is asked with the e-mail, while local records are kept
 * under the employee number. Thrown errors become failures, so callers look at the result and need
 * not catch.
 */
import { format } from 'date-fns';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { DateHelpers } from '@/core/helpers/date_helpers';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { hasBearerProspectRequest, NO_SELECTED_APPLICATION } from '@/core/network/application_requests';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import { platformConnectivity } from '@/core/platform/connectivity/browser_connectivity';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import type { IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';
import type { DossierRemoteSource } from '@/features/dossier/data/datasources/dossier_remote_source';
import type { GetDossierListResponseModel } from '@/features/dossier/data/models/get_dossier_list_response_model';
import { dossierFields, responseWithDossiers } from '@/features/dossier/data/models/mappr';
import { mergeFetchedDossiers } from '@/features/dossier/data/repositories/dossier_merge';
import { failureOf } from '@/core/exceptions/repository_failures';
import type { Dossier, DossierFields } from '@/features/dossier/domain/entities/dossier';
import { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import { S } from '@/l10n/generated/l10n';

export const NO_EMPLOYEE_EMAIL = 'No employee email was provided';

/** A local date-time without zone, to the millisecond: 2024-01-15T00:00:00.000. */
export function localIsoDateTime(date: Date): string {
  // The T is quoted because date-fns would otherwise read it as a format token. An invalid date
  // makes `format` throw a RangeError.
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Leaves the list response unset, which differs from a response with an empty list.
 */
const failureAlone = (failure: Failure) => new DossierResult({ failure });

/** The stored list in the empty response, with the failure; the failure alone when nothing is stored. */
const withStored = (failure: Failure, stored: readonly Dossier[]) =>
  stored.length === 0
    ? failureAlone(failure)
    : new DossierResult({ failure, dossierListResponse: new GetDossierListResponse({ dossierList: stored }) });

/**
 * Keeps nothing between calls: identity and application are read anew each time, so a change of
 * user takes effect with the next call.
 */
export class DossierRepositoryImpl implements DossierRepository {
  constructor(
    private readonly remoteSource: DossierRemoteSource,
    private readonly secureCacheSource: ISecureCacheSource,
    private readonly applicationManager: IApplicationManager,
    private readonly dossierLocalSource: IDossierLocalSource,
    private readonly connectivity: Connectivity = platformConnectivity(),
  ) {}

  async getGetDossierListResponse(): Promise<DossierResult> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by this
      // catch.
      return await this.synchronise();
    } catch (error) {
      return failureAlone(failureOf(error));
    }
  }

  async getSelectedApplicationName(): Promise<Outcome<string>> {
    try {
      // No selected application gives an empty name, not a failure.
      return Outcome.value((await this.applicationManager.getSelectedApplication())?.name ?? '');
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
  }

  /**
   * Replaces the employee's whole list, so dossiers missing from the argument are removed. Null
   * means success.
   */
  async updateDossierList(dossiers: readonly Dossier[]): Promise<Failure | null> {
    try {
      const employeeNumber = await this.secureCacheSource.getEmployeeNumber();
      await this.dossierLocalSource.replaceDossiers(employeeNumber, dossiers);
      return null;
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Store errors end the call with their failure alone; request and answer errors come with the stored list. */
  private async synchronise(): Promise<DossierResult> {
    // These reads come before the check for a missing application, so an unreadable cache is
    // reported first even when none is selected.
    const application = await this.applicationManager.getSelectedApplication();
    const token = await this.secureCacheSource.getToken();
    const email = await this.secureCacheSource.getEmployeeEmail();
    // Read once for the whole refresh: the request may outlive a sign-out and a sign-in as someone else.
    const employeeNumber = await this.secureCacheSource.getEmployeeNumber();
    if (application === null) return failureAlone(Failure.information(NO_SELECTED_APPLICATION));

    if (!(await ConnectivityHelpers.isConnectedToInternet(this.connectivity))) {
      // Returned even when empty, unlike after a failed request. If this read throws, the database
      // failure replaces the internet one.
      const stored = await this.dossierLocalSource.getAllDossiers(employeeNumber);
      return new DossierResult({
        failure: Failure.internet(S.current.label_offline),
        dossierListResponse: new GetDossierListResponse({ dossierList: stored }),
      });
    }

    // One moment serves both ends of the period. For 30 June 2024 10:15:30.250 it runs from
    // 2024-03-01T00:00:00.000 to 2024-06-30T10:15:30.250.
    const now = new Date();
    const period = { dateFrom: localIsoDateTime(DateHelpers.subtractMonths(now)), dateTill: localIsoDateTime(now) };

    if (!hasBearerProspectRequest(application)) {
      // Without a bearer prospect request there is nothing to fetch, and the employee's stored
      // dossiers are removed.
      const stored = await this.dossierLocalSource.replaceDossiers(employeeNumber, []);
      return new DossierResult({ dossierListResponse: new GetDossierListResponse({ dossierList: stored }) });
    }
    const config = HttpHelpers.buildRequestConfig(application, AuthType.bearer, token);
    // Checked only now, because the branch above sends nothing and so works without an e-mail.
    if (email === '') return failureAlone(Failure.information(NO_EMPLOYEE_EMAIL));
    // Stored before the request: if this write fails, nothing is sent.
    await this.secureCacheSource.setAuthType(AuthType.bearer);
    // Here employeeNumber is the name the back end expects, and its value is the e-mail. The local
    // number is not sent.
    const outcome = await this.fetch({ ...period, employeeNumber: email }, config);
    // The list is read after the request has failed, so it includes updates saved while the
    // request was running.
    if (!outcome.ok) return withStored(outcome.failure, await this.dossierLocalSource.getAllDossiers(employeeNumber));

    const { answer, dossiers } = outcome.value;
    // What the write gives back is what the store then holds: nothing is read again.
    const stored = await this.dossierLocalSource.replaceDossiers(employeeNumber, (storedDossiers) =>
      mergeFetchedDossiers(dossiers, storedDossiers, employeeNumber, application.name),
    );
    return new DossierResult({ dossierListResponse: responseWithDossiers(answer, stored) });
  }

  /**
   * The answer with each dossier's fields, made once from its wire form, or why there is none: every error
   * of the request and its reading is a failure.
   */
  private async fetch(
    body: Record<string, unknown>,
    config: RequestConfig,
  ): Promise<Outcome<{ answer: GetDossierListResponseModel; dossiers: DossierFields[] }>> {
    try {
      // The mapper returns request errors as an outcome, while `dossierFields` below may still
      // throw on a malformed dossier. Catching that here keeps it a failed answer; in the outer
      // catch the stored list would be lost from the result.
      const outcome = await ApiExceptionMapper.handleRequest(() =>
        this.remoteSource.getGetDossierListResponse(body, config),
      );
      if (!outcome.ok) return outcome;
      // A null list becomes an empty one, so such an answer clears the employee's stored dossiers.
      return Outcome.value({ answer: outcome.value, dossiers: (outcome.value.dossierList ?? []).map(dossierFields) });
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
  }
}
