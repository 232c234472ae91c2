import type { Container } from '@/core/di/container';
import type { Outcome } from '@/core/domain/outcome';
import { MASK } from '@/core/domain/text_form';
import { FileType } from '@/core/enums/file_type';
import { FileLocalSourceToken } from '@/features/file/data/file_tokens';
import { type FileTestHooks, type PlainRecord, toPlainRecord } from '@/features/file/data/file_test_hooks';
import { downloadBodyOf, downloadSettingsOf } from '@/features/file/domain/download_request';
import {
  FileRepositoryToken,
  LOCAL_DOCUMENTS_OR_FAILURE,
  LOCAL_PHOTOS_OR_FAILURE,
  type UploadDossier,
} from '@/features/file/domain/repositories/file_repository';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';

/** An outcome as `page.evaluate` carries it: the value in plain data, or the failure's text form. */
export type PlainOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: string };

export interface PlainFilesInfo {
  readonly localFilesOrFailure: PlainOutcome<{
    readonly [LOCAL_PHOTOS_OR_FAILURE]?: PlainOutcome<PlainRecord[]>;
    readonly [LOCAL_DOCUMENTS_OR_FAILURE]?: PlainOutcome<PlainRecord[]>;
  }>;
  /** The selected application's name, or null. */
  readonly selectedApplicationOrFailure: PlainOutcome<string | null>;
  /** "***" for a stored token, "" for none: a test never sees the token itself. */
  readonly tokenOrFailure: PlainOutcome<string>;
}

/** What a test names of the dossier a server file is downloaded for. */
export interface PlainDownload {
  readonly dossierID: string;
  readonly documentId: string;
  readonly isFromProspect: boolean;
}

export interface FileRepositoryTestHooks {
  /**
   * Uploads a stored photo or document of the dossier (found by `dossierID` and its id), its file read as it
   * is now; answers the upload's outcome.
   */
  addFile(
    dossier: UploadDossier & { readonly dossierID: string },
    fileType: 'photo' | 'document',
    fileID: string,
  ): Promise<PlainOutcome<Record<string, unknown>>>;
  /** Downloads one server file into the dossier's folder, as the dossier's file loading does; the record is not stored. */
  getPhoto(download: PlainDownload): Promise<PlainOutcome<PlainRecord>>;
  getFilesInfo(dossierID: string): Promise<PlainFilesInfo>;
}

function plain<T, R>(outcome: Outcome<T>, toPlain: (value: T) => R): PlainOutcome<R> {
  return outcome.ok ? { ok: true, value: toPlain(outcome.value) } : { ok: false, failure: outcome.failure.toString() };
}

const plainList = (records: readonly Parameters<typeof toPlainRecord>[0][]) => records.map(toPlainRecord);

/** The file repository of the container, for end-to-end tests (on `window.__fileTest`). */
export function fileRepositoryTestHooks(container: Container): FileRepositoryTestHooks {
  const repository = () => container.get(FileRepositoryToken);
  const store = () => container.get(FileLocalSourceToken);
  return {
    async addFile(dossier, fileType, fileID) {
      if (fileType === 'photo') {
        const photo = (await store().getPhotosByDossierID(dossier.dossierID)).find((p) => p.photoID === fileID);
        if (!photo) throw new Error(`No photo ${fileID} is stored for ${dossier.dossierID}`);
        const encodedData = (await PhotoHelpers.imageToBase64(photo.path)) ?? '';
        const outcome = await repository().addFile(dossier, FileType.photo, { photo: photo.copyWith({ encodedData }) });
        return plain(outcome, (response) => response.toJson());
      }
      const document = (await store().getDocumentsByDossierID(dossier.dossierID)).find((d) => d.documentID === fileID);
      if (!document) throw new Error(`No document ${fileID} is stored for ${dossier.dossierID}`);
      const encodedData = (await PhotoHelpers.imageToBase64(document.path)) ?? '';
      const outcome = await repository().addFile(dossier, FileType.document, {
        document: document.copyWith({ encodedData }),
      });
      return plain(outcome, (response) => response.toJson());
    },

    async getPhoto({ dossierID, documentId, isFromProspect }) {
      const info = await repository().getFilesInfo(dossierID);
      const application = info.selectedApplicationOrFailure.ok ? info.selectedApplicationOrFailure.value : null;
      if (application === null) throw new Error('No selected application');
      const token = info.tokenOrFailure.ok ? info.tokenOrFailure.value : '';
      const settings = downloadSettingsOf({ isFromProspect }, application, token);
      if (settings.requestConfig === null) throw new Error('No request configuration for this dossier');
      const folder = await FileHelpers.createDirectory(dossierID);
      const outcome = await repository().getPhoto(
        dossierID,
        folder,
        documentId,
        downloadBodyOf({ isFromProspect }, documentId),
        settings.requestConfig,
        settings.authType,
        settings.legacyName,
      );
      return plain(outcome, toPlainRecord);
    },

    async getFilesInfo(dossierID) {
      const info = await repository().getFilesInfo(dossierID);
      return {
        localFilesOrFailure: plain(info.localFilesOrFailure, (files) => {
          const photos = files[LOCAL_PHOTOS_OR_FAILURE];
          const documents = files[LOCAL_DOCUMENTS_OR_FAILURE];
          return {
            ...(photos ? { [LOCAL_PHOTOS_OR_FAILURE]: plain(photos, plainList) } : {}),
            ...(documents ? { [LOCAL_DOCUMENTS_OR_FAILURE]: plain(documents, plainList) } : {}),
          };
        }),
        selectedApplicationOrFailure: plain(
          info.selectedApplicationOrFailure,
          (application) => application?.name ?? null,
        ),
        tokenOrFailure: plain(info.tokenOrFailure, (token) => (token === '' ? '' : MASK)),
      };
    },
  };
}

/** `window.__fileTest` with the file repository's hooks. */
export type FileTestHooksWithRepository = FileTestHooks & FileRepositoryTestHooks;

/**
 * Builds made for the end-to-end tests only (`__TEST_HOOKS__`): adds `addFile`, `getPhoto` and `getFilesInfo` to
 * `window.__fileTest` (which `installFileTestHooks` put in place), so that a test uploads and downloads before the
 * file screens exist.
 */
export function installFileRepositoryTestHooks(container: Container): void {
  const target = globalThis as unknown as { __fileTest: FileTestHooks };
  Object.assign(target.__fileTest, fileRepositoryTestHooks(container));
}
