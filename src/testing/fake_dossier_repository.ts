import type { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

/** A promise whose outcome the test decides. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A fetch's answer: the dossiers in a response, with or without a failure. */
export function dossierResult(dossiers: readonly Dossier[] | null, failure: Failure | null = null): DossierResult {
  return new DossierResult({
    failure,
    dossierListResponse: dossiers === null ? null : new GetDossierListResponse({ dossierList: dossiers }),
  });
}

/**
 * A dossier repository whose calls the test answers. With `held` set, each fetch and each store write
 * waits in `fetches` / `writes` until the test settles it; otherwise a fetch answers `answer` at once and a
 * write succeeds.
 */
export class FakeDossierRepository implements DossierRepository {
  answer: DossierResult | (() => DossierResult | Promise<DossierResult>) = dossierResult([]);
  applicationName: Outcome<string> = Outcome.value('');
  held = false;
  readonly fetches: Pending<DossierResult>[] = [];
  readonly writes: { readonly dossiers: readonly Dossier[]; readonly answer: Pending<Failure | null> }[] = [];
  fetchCount = 0;

  getGetDossierListResponse(): Promise<DossierResult> {
    this.fetchCount += 1;
    if (this.held) {
      const fetch = pending<DossierResult>();
      this.fetches.push(fetch);
      return fetch.promise;
    }
    const { answer } = this;
    return Promise.resolve(typeof answer === 'function' ? answer() : answer);
  }

  async getSelectedApplicationName(): Promise<Outcome<string>> {
    return this.applicationName;
  }

  updateDossierList(dossiers: readonly Dossier[]): Promise<Failure | null> {
    const answer = pending<Failure | null>();
    this.writes.push({ dossiers, answer });
    if (!this.held) answer.resolve(null);
    return answer.promise;
  }

  /** The dossier numbers of every store write, in order. */
  writtenNumbers(): string[][] {
    return this.writes.map((write) => write.dossiers.map((dossier) => dossier.dossierNumber));
  }
}

/** The one call the dossier list makes of the file repository, counted. */
export function fakeFileRepository(): FileRepository & { sentToNoneCalls: number } {
  const repository = {
    sentToNoneCalls: 0,
    async updateSentWithNonePhotos() {
      repository.sentToNoneCalls += 1;
      return null;
    },
  };
  return repository as unknown as FileRepository & { sentToNoneCalls: number };
}
