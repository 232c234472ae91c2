/*
 * Turns calls about photos, documents and scans into work on a local store, a secure cache and a
 * remote back end, and hands back outcomes or failures. Store calls run through small wrappers
 * that convert database and cache exceptions and let other errors reject. An upload reads the
 * application and credentials, builds its body, picks a prospect or legacy route, stores the
 * authorisation type and then sends. A download also stores the type before its request, then
 * writes the bytes and describes the file as a photo. Both share that one stored type, so the
 * latest call overwrites it.
 */
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import { type Application, UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import type { FileType } from '@/core/enums/file_type';
import {
  BadResponseException,
  CacheException,
  DataBaseException,
  isProgrammingError,
  ServerException,
} from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import {
  hasBasicLegacyRequest,
  hasBearerProspectRequest,
  NO_SELECTED_APPLICATION,
} from '@/core/network/application_requests';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import type { IFileLocalSource } from '@/features/file/data/datasources/file_local_source';
import type { FileRemoteSource } from '@/features/file/data/datasources/file_remote_source';
import { DownloadedFiles } from '@/features/file/data/repositories/downloaded_files';
import { UploadValues, uploadBody } from '@/features/file/data/repositories/upload_body';
import type { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';
import type { Document } from '@/features/file/domain/entities/document';
import { isBlank } from '@/features/file/domain/entities/file_identifiers';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';
import {
  type FileRepository,
  type FilesInfo,
  LOCAL_DOCUMENTS_OR_FAILURE,
  LOCAL_PHOTOS_OR_FAILURE,
  type LocalFiles,
  type UploadDossier,
  type UploadFile,
} from '@/features/file/domain/repositories/file_repository';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';

/** The repository's own fixed texts. */
export const FileRepositoryTexts = {
  noBase64Data: 'No base64 data was provided',
  noSelectedApplication: NO_SELECTED_APPLICATION,
  noFileName: 'No file name was provided',
  noProspectRequest: 'No prospect request configured for the selected application',
  noLegacyRequest: 'No legacy request configured for the selected application',
} as const;

/** The failure of a store's exception; any other error reaches the caller. */
function storeFailure(error: unknown): Failure {
  if (error instanceof DataBaseException) return Failure.database(error.message);
  if (error instanceof CacheException) return Failure.cache(error.message);
  throw error;
}

/**
 * Null means the write succeeded, so callers test for `!== null`, the opposite sense of an
 * Outcome's `ok`.
 */
async function written(write: () => Promise<unknown>): Promise<Failure | null> {
  try {
    // The await must stay inside the try: without it a rejected write would leave this function as
    // a rejection instead of a failure.
    await write();
    return null;
  } catch (error) {
    // storeFailure rethrows what it does not recognise, so the returned promise can still reject.
    return storeFailure(error);
  }
}

async function read<T>(reading: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return Outcome.value(await reading());
  } catch (error) {
    return Outcome.failure(storeFailure(error));
  }
}

/** A read whose database failure is logged at info level. */
async function readLogged<T>(reading: () => Promise<T>): Promise<Outcome<T>> {
  const outcome = await read(reading);
  // Only the database variant is logged; a cache failure is returned without a line in the log.
  if (!outcome.ok && outcome.failure.variant === 'database') Log.i(`message ${outcome.failure.message}`);
  return outcome;
}

/** The failure of an exception the upload's remote source raised itself. */
function uploadFailure(error: unknown): Failure {
  // Tested first, so that a bug in the code surfaces as a rejection and is not reported as a
  // failed upload by the catch-all at the end.
  if (isProgrammingError(error)) throw error;
  if (error instanceof BadResponseException) return Failure.response(error.statusCode, error.statusMessage);
  // A legacy answer that says the upload failed.
  if (error instanceof ServerException) return Failure.server(error.statusCode, error.statusMessage, error.detail);
  // Whatever is left becomes an unknown failure holding the error's text; an answer of the wrong
  // shape ends up as 'BadFormatException'.
  return Failure.unknown(String(error));
}

/** Placeholder photos name no file: they are never stored. */
const realPhotos = (photos: readonly Photo[]) => photos.filter((photo) => !photo.isEmpty());

/** How an upload reaches the back end its dossier came from. */
interface UploadRoute {
  /**
   * Used twice by addFile: stored in the secure cache, then passed to the remote source together
   * with the configuration.
   */
  readonly authType: AuthType;
  readonly config: RequestConfig;
}

export class FileRepositoryImpl implements FileRepository {
  private readonly downloads = new DownloadedFiles();

  constructor(
    private readonly remoteSource: FileRemoteSource,
    private readonly localSource: IFileLocalSource,
    private readonly secureCacheSource: ISecureCacheSource,
    private readonly applicationManager: IApplicationManager,
  ) {}

  /**
   * Placeholders are dropped before the store is called; a list made only of placeholders still
   * reaches it, as an empty list.
   */
  savePhotos(photos: readonly Photo[]): Promise<Failure | null> {
    return written(() => this.localSource.savePhotos(realPhotos(photos)));
  }

  updatePhotoList(dossierID: string, photos: readonly Photo[]): Promise<Failure | null> {
    return written(() => this.localSource.replaceDossierPhotos(dossierID, realPhotos(photos)));
  }

  /**
   * Deletes, then reads the dossier's photos again, so the value is the list left in the store. A
   * failure can come from either step: when the second read fails, the photo is already gone.
   */
  deletePhotoFromDossier(dossierID: string, photoID: string): Promise<Outcome<Photo[]>> {
    return readLogged(async () => {
      await this.localSource.deletePhotoFromDossier(dossierID, photoID);
      return this.localSource.getPhotosByDossierID(dossierID);
    });
  }

  updateSentWithNonePhotos(): Promise<Failure | null> {
    return written(() => this.localSource.updateSentWithNonePhotos());
  }

  saveDocument(document: Document): Promise<Failure | null> {
    return written(() => this.localSource.saveDocument(document));
  }

  /**
   * Unlike the photo list, documents are passed on unfiltered.
   */
  updateDocumentList(dossierID: string, documents: readonly Document[]): Promise<Failure | null> {
    return written(() => this.localSource.replaceDossierDocuments(dossierID, documents));
  }

  updateDocument(
    documentID: string,
    changes: { readonly documentName?: string; readonly scans?: readonly string[] } = {},
  ): Promise<Failure | null> {
    // The store knows the scans as `scansList`. A change the caller leaves out is passed on as
    // undefined.
    return written(() =>
      this.localSource.updateDocument(documentID, { documentName: changes.documentName, scansList: changes.scans }),
    );
  }

  getAllDocumentsFromDB(dossierID: string): Promise<Outcome<Document[]>> {
    return read(() => this.localSource.getDocumentsByDossierID(dossierID));
  }

  getAllDocumentsOfDossiers(dossierIDs: readonly string[]): Promise<Outcome<Map<string, Document[]>>> {
    return read(() => this.localSource.getDocumentsByDossierIDs(dossierIDs));
  }

  /**
   * A null value is a successful read that found no document; a failed read is a failure instead.
   */
  getDocumentByDocumentID(documentID: string): Promise<Outcome<Document | null>> {
    return readLogged(() => this.localSource.getDocumentByDocumentID(documentID));
  }

  saveScans(scans: readonly Scan[]): Promise<Failure | null> {
    return written(() => this.localSource.saveScans(scans));
  }

  getScansByDocumentID(documentID: string): Promise<Outcome<Scan[]>> {
    return read(() => this.localSource.getScansByDocumentID(documentID));
  }

  /**
   * The same two steps as for photos: delete, then return the scans the document still has.
   */
  deleteScanFromDocument(documentID: string, scanID: string): Promise<Outcome<Scan[]>> {
    return readLogged(async () => {
      await this.localSource.deleteScanFromDocument(documentID, scanID);
      return this.localSource.getScansByDocumentID(documentID);
    });
  }

  /**
   * Gives one id for each photo passed in, placeholders included, so callers can match ids to
   * photos by index.
   */
  async upsertPhotos(photos: readonly Photo[]): Promise<Outcome<number[]>> {
    const outcome = await read(() => this.localSource.upsertPhotos(realPhotos(photos)));
    if (!outcome.ok) return outcome;
    // The store sees only the real photos, so its ids are shorter than the input whenever there
    // are placeholders. The iterator advances on real photos alone: for [A, placeholder, B] and
    // ids [7, 8] the result is [7, UNASSIGNED_ID, 8]. This relies on the store returning one id
    // per photo, in the order given.
    const ids = outcome.value[Symbol.iterator]();
    return Outcome.value(photos.map((photo) => (photo.isEmpty() ? UNASSIGNED_ID : ids.next().value!)));
  }

  upsertDocuments(documents: readonly Document[]): Promise<Outcome<number[]>> {
    return read(() => this.localSource.upsertDocuments(documents));
  }

  getEmployeeNumber(): Promise<Outcome<string>> {
    return read(() => this.secureCacheSource.getEmployeeNumber());
  }

  /**
   * Store failures do not end the call early: each is carried in its own field, so a caller can
   * have the application and still see that the token or the photos failed.
   */
  async getFilesInfo(dossierID: string): Promise<FilesInfo> {
    const selectedApplicationOrFailure = await read(() => this.applicationManager.getSelectedApplication());
    // The token is not read once the application could not be.
    const tokenOrFailure = selectedApplicationOrFailure.ok
      ? await read(() => this.secureCacheSource.getToken())
      : Outcome.value('');

    let localFiles: LocalFiles = {};
    // A blank id names no dossier, so the store is not asked and the local files stay an object
    // without either key.
    if (!isBlank(dossierID)) {
      const photos = await read(() => this.localSource.getPhotosByDossierID(dossierID));
      // Each list carries its own read's failure; the documents are not read once the photos failed.
      const documents = photos.ok
        ? await read(() => this.localSource.getDocumentsByDossierID(dossierID))
        : Outcome.value<Document[]>([]);
      localFiles = { [LOCAL_PHOTOS_OR_FAILURE]: photos, [LOCAL_DOCUMENTS_OR_FAILURE]: documents };
    }
    // The outer outcome is a success even when a read failed; the photo and document failures sit
    // one level down, under their own keys.
    return { localFilesOrFailure: Outcome.value(localFiles), selectedApplicationOrFailure, tokenOrFailure };
  }

  /**
   * The checks run from local to remote, and the first that fails decides the failure returned.
   * Nothing is sent until all of them have passed.
   */
  async addFile(dossier: UploadDossier, fileType: FileType, file: UploadFile): Promise<Outcome<AddDocumentResponse>> {
    let application: Application | null;
    let token: string;
    let email: string;
    // The three reads share one catch, so the first to fail stops the others. The e-mail is read
    // for legacy dossiers too, although only a prospect upload uses it.
    try {
      application = await this.applicationManager.getSelectedApplication();
      token = await this.secureCacheSource.getToken();
      email = await this.secureCacheSource.getEmployeeEmail();
    } catch (error) {
      return Outcome.failure(storeFailure(error));
    }
    // Strict comparison: a dossier that leaves the flag undefined goes to the legacy back end.
    const isProspect = dossier.isFromProspect === true;
    const author = isProspect ? email : UploadValues.legacyAuthor;
    // Built before the application is checked, so a file without data reports noBase64Data even
    // when no application is selected either. The current time is passed in here and ends up in
    // the publish date and in generated file names.
    const body = uploadBody(fileType, file, dossier.dossierNumber, author, new Date());
    if (body === null) return Outcome.failure(Failure.information(FileRepositoryTexts.noBase64Data));
    if (application === null) return Outcome.failure(Failure.information(FileRepositoryTexts.noSelectedApplication));

    // Chosen before the type is stored, so a refused route leaves the previously stored type
    // untouched.
    const route = uploadRoute(application, isProspect, token);
    if (!route.ok) return route;
    const { authType, config } = route.value;
    // If the type cannot be stored the upload stops here, with nothing sent.
    const stored = await written(() => this.secureCacheSource.setAuthType(authType));
    if (stored !== null) return Outcome.failure(stored);

    // Null when the application has no legacy request, which is allowed for a prospect upload.
    const legacyName = application.legacyRequest?.legacyName ?? null;
    try {
      const outcome = await ApiExceptionMapper.handleRequest(() =>
        this.remoteSource.getAddDocumentResponse(authType, body, legacyName, config),
      );
      // The conversion is inside the try, so an exception it raises is mapped by uploadFailure
      // like one from the request. Failures handleRequest has already made pass through unchanged.
      return outcome.ok ? Outcome.value(outcome.value.toDomain()) : outcome;
    } catch (error) {
      return Outcome.failure(uploadFailure(error));
    }
  }

  /**
   * Here the caller supplies the configuration and authorisation, where addFile works them out.
   * There is no surrounding catch: an error from writing the file or building the photo rejects,
   * as it does for data that is not base64.
   */
  async getPhoto(
    dossierID: string,
    folderPath: string,
    fileName: string,
    body: Record<string, unknown>,
    requestConfig: RequestConfig,
    authType: AuthType,
    legacyName: string,
  ): Promise<Outcome<Photo>> {
    if (isBlank(fileName)) return Outcome.failure(Failure.information(FileRepositoryTexts.noFileName));
    const stored = await written(() => this.secureCacheSource.setAuthType(authType));
    if (stored !== null) return Outcome.failure(stored);

    const outcome = await ApiExceptionMapper.handleRequest(() =>
      this.remoteSource.getGetDocumentResponse(authType, body, legacyName, requestConfig),
    );
    if (!outcome.ok) {
      Log.e(`Failed fetching photo: ${outcome.failure.toString()}`);
      return outcome;
    }
    const answer = outcome.value.toDomain();
    // An answer without data gives a server failure with no status, carrying the answer's own
    // message, and no file is written.
    if (answer.dataField === '') return Outcome.failure(Failure.server(null, answer.messageField, null));
    // The file comes first because the photo records the path it was really stored under, which
    // can differ from the requested name.
    const path = await this.downloads.write(folderPath, answer, fileName);
    return Outcome.value(await PhotoHelpers.createPhotoRemoteSource(dossierID, answer, path, fileName));
  }
}

/** The authorisation and configuration of an upload for a dossier of the prospect or the legacy back end. */
function uploadRoute(application: Application, isProspect: boolean, token: string): Outcome<UploadRoute> {
  // The prospect route needs a prospect request with an address and bearer authorisation;
  // otherwise it is refused here.
  if (isProspect) {
    if (!hasBearerProspectRequest(application)) {
      return Outcome.failure(Failure.information(FileRepositoryTexts.noProspectRequest));
    }
    return Outcome.value({
      authType: AuthType.bearer,
      config: HttpHelpers.buildRequestConfig(application, AuthType.bearer, token),
    });
  }
  if (!hasBasicLegacyRequest(application)) {
    return Outcome.failure(Failure.information(FileRepositoryTexts.noLegacyRequest));
  }
  // Basic authorisation takes no token: the configuration is built from the application alone.
  return Outcome.value({
    authType: AuthType.basic,
    config: HttpHelpers.buildRequestConfig(application, AuthType.basic),
  });
}
