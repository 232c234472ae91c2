/*
 * Lets an end-to-end test drive file state holders from outside the page's own code. Opening a
 * holder for a stored dossier gives a number, and later calls name the holder by it. Events come
 * in as plain data and are turned into real ones with the opened dossier filled in. A subscription
 * gathers the states, which go back as plain data or text. A test therefore opens first, adds
 * events, waits for the holder to settle and then reads the states.
 */
import type { Container } from '@/core/di/container';
import type { AppTestHooks } from '@/core/presentation/app_test_hooks';
import { Tokens } from '@/core/di/tokens';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierRepositoryToken } from '@/features/dossier/domain/repositories/dossier_repository';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { RunningUploads, type RunningUpload } from '@/features/file/presentation/blocs/file/running_uploads';

/** A file event as `page.evaluate` carries it; the dossier is the holder's own. */
export type PlainFileEvent =
  | { readonly type: 'getFiles' | 'addFiles' | 'resetToastMessage' | 'resetDeleteStatus' }
  | {
      readonly type: 'onPhotosCaptured';
      readonly path: string;
      /**
       * Without a latitude no position is sent at all, even if a longitude is given; a latitude
       * alone is paired with longitude 0.
       */
      readonly latitude?: number;
      readonly longitude?: number;
    }
  | { readonly type: 'onPhotosPicked'; readonly paths: string[] }
  | { readonly type: 'deletePhoto' | 'exportSelectedFiles'; readonly photoID: string }
  | { readonly type: 'renamePhoto'; readonly fileID: string; readonly newName: string }
  | { readonly type: 'markAllAsDispatched'; readonly isDocument: boolean; readonly attachedIDs: string[] }
  | { readonly type: 'onDocumentCreated'; readonly documentType: string }
  | { readonly type: 'addScans'; readonly documentID: string; readonly paths: (string | null)[] }
  | { readonly type: 'deleteScan'; readonly index: number; readonly scanId: string; readonly isMoved: boolean }
  | { readonly type: 'updateDocumentName'; readonly documentID: string; readonly documentName: string }
  | { readonly type: 'getScansByDocumentID'; readonly documentID: string }
  | { readonly type: 'exportScan'; readonly scanID: string };

/** One file of a state: its id, sending state and path. */
export interface PlainFile {
  readonly id: string;
  /**
   * The name of the sending state; for a page it is the empty string.
   */
  readonly state: string;
  readonly path: string;
}

/** A state in plain data. */
export interface PlainFileState {
  readonly variant: FileState['variant'];
  /**
   * The failure's text form, or null when the state has none.
   */
  readonly failure: string | null;
  readonly toastMessage: string | null;
  /**
   * This count and the next are the state's own, not the lengths of the lists below, so a test can
   * compare the two.
   */
  readonly allPhotosCount: number;
  readonly allDocumentsCount: number;
  readonly photos: PlainFile[];
  readonly documents: PlainFile[];
  readonly scans: PlainFile[];
}

/**
 * A method that takes a handle throws when no holder was opened under it.
 */
export interface FileBlocTestHooks {
  /** A new `FileBloc` of the container for the expert's stored dossier of that number: its handle, the dossier's id. */
  openFileBloc(dossierNumber: string): Promise<{ readonly handle: number; readonly dossierID: string }>;
  /**
   * Returns without waiting for the handler, so `fileBlocSettled` has to be awaited before the
   * effects are read.
   */
  addFileEvent(handle: number, event: PlainFileEvent): void;
  /** Every state the holder emitted, in plain data. */
  fileStates(handle: number): PlainFileState[];
  /** Every state the holder emitted, as text forms. */
  fileStateTexts(handle: number): string[];
  /** Resolves once every handler of the holder has ended (a send-all included). */
  fileBlocSettled(handle: number): Promise<void>;
  /**
   * The closed holder stays registered, so its recorded states can still be read.
   */
  closeFileBloc(handle: number): Promise<void>;
  /** Opens the document editor or the PDF viewer (`path`) on the holder's document, as the dossier's screen does. */
  openDocumentScreen(handle: number, path: string, documentID: string): void;
  /** The uploads running in the page. */
  runningUploads(): Promise<RunningUpload[]>;
}

/**
 * Reduces a state to strings, numbers, nulls and lists, which survive the way out of the page,
 * where class instances would lose their methods.
 */
export function plainFileState(state: FileState): PlainFileState {
  return {
    variant: state.variant,
    failure: state.failure?.toString() ?? null,
    toastMessage: state.toastMessage,
    allPhotosCount: state.allPhotosCount,
    allDocumentsCount: state.allDocumentsCount,
    photos: state.photos.map((p) => ({ id: p.photoID, state: p.state.name, path: p.path })),
    documents: state.documents.map((d) => ({ id: d.documentID, state: d.state.name, path: d.path })),
    scans: state.scans.map((s) => ({ id: s.scanID, state: '', path: s.path })),
  };
}

/**
 * The return type makes the switch exhaustive: under strict null checks a new event type without a
 * case does not compile. The dossier's id or the whole dossier is filled in here, so the caller
 * cannot address another dossier than the one opened.
 */
function eventOf(event: PlainFileEvent, dossier: Dossier, container: Container): FileEvent {
  switch (event.type) {
    case 'getFiles':
      return FileEvent.getFiles(dossier);
    case 'addFiles':
      return FileEvent.addFiles(dossier);
    case 'resetToastMessage':
      return FileEvent.resetToastMessage();
    case 'resetDeleteStatus':
      return FileEvent.resetDeleteStatus();
    case 'onPhotosCaptured':
      // A file handle cannot be passed into the page, so it is made here from the path. The
      // position key is left out rather than set to undefined: latitude 48.5 alone gives (48.5,
      // 0), longitude 2 alone gives no key.
      return FileEvent.onPhotosCaptured({
        FILES_DATA: ImageFileHandles.ofFile(container.get(Tokens.fileSystem), event.path),
        DOSSIER_ID: dossier.dossierID,
        ...(event.latitude === undefined
          ? {}
          : { FILES_LAT_LNG: new LatLng({ latitude: event.latitude, longitude: event.longitude ?? 0 }) }),
      });
    // Picked photos go on as bare paths, unlike captured ones, which become a handle.
    case 'onPhotosPicked':
      return FileEvent.onPhotosPicked({ FILES_DATA: event.paths, DOSSIER_ID: dossier.dossierID });
    case 'deletePhoto':
      return FileEvent.deletePhoto(dossier, event.photoID);
    case 'exportSelectedFiles':
      return FileEvent.exportSelectedFiles(event.photoID);
    case 'renamePhoto':
      return FileEvent.renamePhoto(dossier.dossierID, event.fileID, event.newName);
    case 'markAllAsDispatched':
      return FileEvent.markAllAsDispatched(dossier.dossierID, event.isDocument, event.attachedIDs);
    case 'onDocumentCreated':
      return FileEvent.onDocumentCreated(dossier.dossierID, event.documentType);
    case 'addScans': {
      const fileSystem = container.get(Tokens.fileSystem);
      // A null path stays null at its place in the list, so a test can send the event with a page
      // absent.
      return FileEvent.addScans(
        event.documentID,
        event.paths.map((path) => (path === null ? null : ImageFileHandles.ofFile(fileSystem, path))),
      );
    }
    case 'deleteScan':
      // Index and id are passed on unchecked against each other, which lets a test send a pair
      // that does not match.
      return FileEvent.deleteScan(event.index, event.scanId, event.isMoved);
    case 'updateDocumentName':
      return FileEvent.updateDocumentName(event.documentID, event.documentName);
    case 'getScansByDocumentID':
      return FileEvent.getScansByDocumentID(event.documentID);
    case 'exportScan':
      return FileEvent.exportScan(event.scanID);
  }
}

/**
 * Builds made for the end-to-end tests only (`__TEST_HOOKS__`): adds file state holders to `window.__fileTest`
 * (which `installFileTestHooks` put in place), so that a test drives them before the file screens exist.
 */
export function installFileBlocTestHooks(container: Container): void {
  // Entries are not removed, and each `states` array is the very one its subscription adds to, so
  // a later read sees the longer list.
  const holders = new Map<number, { bloc: FileBloc; dossier: Dossier; states: FileState[] }>();
  // Counts up and never reuses a number, so a handle keeps meaning the same holder after others
  // are closed.
  let next = 1;
  const holder = (handle: number) => {
    const found = holders.get(handle);
    if (!found) throw new Error(`No file state holder ${handle}`);
    return found;
  };
  const hooks: FileBlocTestHooks = {
    async openFileBloc(dossierNumber) {
      const result = await container.get(DossierRepositoryToken).getGetDossierListResponse();
      // The number must match exactly. An absent response and a list without the dossier both end
      // in the error below.
      const dossier = result.dossierListResponse?.dossierList.find((d) => d.dossierNumber === dossierNumber);
      if (!dossier) throw new Error(`No dossier ${dossierNumber} is stored`);
      const bloc = container.get(FileBloc);
      const states: FileState[] = [];
      // Subscribed before the handle is given out, so no state caused by the test's events is
      // missed.
      bloc.subscribe((state) => states.push(state));
      const handle = next++;
      holders.set(handle, { bloc, dossier, states });
      return { handle, dossierID: dossier.dossierID };
    },
    addFileEvent(handle, event) {
      const { bloc, dossier } = holder(handle);
      bloc.add(eventOf(event, dossier, container));
    },
    // Returns the whole history on each call, converted at that moment; nothing is cleared by
    // reading.
    fileStates: (handle) => holder(handle).states.map(plainFileState),
    fileStateTexts: (handle) => holder(handle).states.map(String),
    fileBlocSettled: (handle) => holder(handle).bloc.settled(),
    closeFileBloc: (handle) => holder(handle).bloc.close(),
    openDocumentScreen(handle, path, documentID) {
      // Looked up at the call and not at installation, so the navigation hook may be put in place
      // later. The live holder itself is handed to the screen, which therefore works on the same
      // state the test reads.
      const { __appTest } = globalThis as unknown as { __appTest: Pick<AppTestHooks, 'navigate'> };
      __appTest.navigate(path, { documentID, fileBloc: holder(handle).bloc });
    },
    // Reads the container's registry, which belongs to no single holder, so it takes no handle.
    runningUploads: async () => container.get(RunningUploads).entries(),
  };
  // Adds to the existing object and keeps the hooks already on it. If that object is not there
  // yet, this throws, so `installFileTestHooks` has to run first.
  Object.assign((globalThis as unknown as { __fileTest: object }).__fileTest, hooks);
}
