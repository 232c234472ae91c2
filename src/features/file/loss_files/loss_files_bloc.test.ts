// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { FileType } from '@/core/enums/file_type';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import type { FileSystem } from '@/core/platform/file_system/file_system';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import { LossFilesTexts } from '@/features/file/loss_files/loss_files_handlers';
import { LossFilesState } from '@/features/file/loss_files/loss_files_state';
import { S } from '@/l10n/generated/l10n';
import { testApplication } from '@/testing/applications';
import { fileTransferHarness, type FileTransferHarness } from '@/testing/file_transfer_harness';
import { aDocument } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * The folders the listing reads. A listed file takes its name as its ID, which is why the tests
 * select, rename and delete by IDs such as 'a.jpg'.
 */
const PHOTOS = '/documents/loss_photos';
const SCANS = '/documents/scanned_loss_documents';

/**
 * Assigned anew before each test. The helpers below read these variables when called, so they work
 * only inside a test or a hook, not while the test tables are being built.
 */
let h: FileTransferHarness;
let log: LogCapture;
let fileExport: MemoryFileExport;
let bloc: LossFilesBloc;
/**
 * Filled by the subscription made in `beforeEach`. Tests compare its length before and after an
 * event to prove that the event emitted nothing.
 */
let states: LossFilesState[];

beforeEach(async () => {
  // The harness has to come first, since the bloc is built on its `files`.
  h = await fileTransferHarness(testApplication('localhost:9'), {});
  log = await captureLog();
  fileExport = new MemoryFileExport();
  // Exports end in memory, where `calls` tells which files were offered and `refuse` makes chosen
  // ones fail.
  PlatformFileExport.bind(() => fileExport);
  bloc = new LossFilesBloc(h.files);
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(async () => {
  // Restoring the log before closing the harness means it is restored even when closing rejects.
  log.restore();
  await h.close();
});

/**
 * Creates the parent folder first, taken as everything before the last slash:
 * '/documents/D-1/b.jpg' needs '/documents/D-1'. The path must therefore contain a slash.
 */
async function put(path: string, content = 'x'): Promise<void> {
  await h.fileSystem.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await h.fileSystem.write(path, new TextEncoder().encode(content));
}

/**
 * A missing folder reads as an empty one, so an expectation of [] holds whether the folder was
 * emptied or never created. Sorting frees the tests from the order in which the file system lists.
 */
async function namesIn(folder: string): Promise<string[]> {
  if (!(await h.fileSystem.exists(folder))) return [];
  return (await h.fileSystem.list(folder)).map((entry) => entry.name).sort();
}

/**
 * Adds all events in a row without waiting between them, then waits once for the bloc to settle.
 * The result is the last state; the ones in between are found only in `states`.
 */
async function send(...events: LossFilesEvent[]): Promise<LossFilesState> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return bloc.state;
}

/** Lists the given loose photos and scans from disk. */
async function listed(photos: readonly string[], scans: readonly string[]): Promise<LossFilesState> {
  // Each file holds its own name as content. An empty list writes nothing and so creates no
  // folder, which lets a test start from folders that do not exist.
  for (const name of photos) await put(`${PHOTOS}/${name}`, name);
  for (const name of scans) await put(`${SCANS}/${name}`, name);
  return send(LossFilesEvent.getLossFiles());
}

const photoNames = (state: LossFilesState) => state.lossPhotos.map((photo) => photo.photoName);
const scanNames = (state: LossFilesState) => state.lossScans.map((scan) => scan.scanName);
/**
 * Photos come before scans whatever the order of marking: marking s.jpg and then a.jpg still gives
 * ['a.jpg', 's.jpg'].
 */
const marked = (state: LossFilesState) => [
  ...state.lossPhotos.filter((photo) => photo.isSelected).map((photo) => photo.photoName),
  ...state.lossScans.filter((scan) => scan.isSelected).map((scan) => scan.scanName),
];
/**
 * Narrows a state to its variant and selection flags, so that the table below can compare them
 * exactly without spelling out lists and toasts.
 */
const flags = (state: LossFilesState) => ({
  variant: state.variant,
  isSelectionModePhotos: state.isSelectionModePhotos,
  isSelectionModeScans: state.isSelectionModeScans,
  hasNewSelectionPhotos: state.hasNewSelectionPhotos,
  hasNewSelectionScans: state.hasNewSelectionScans,
});

/**
 * The file system with every call to `operation` held until `release` is called (then failing when `fails`);
 * `reached` tells the first call.
 */
function holding(operation: 'delete' | 'move' | 'list', fails = false) {
  const inner = h.fileSystem;
  // A promise's executor runs synchronously, so `release` is assigned before this function goes
  // on; the same holds for `reach` below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const held = new Proxy(inner, {
    get(target, property: string | symbol) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      // Binding to the real file system keeps `this` off the proxy. Calls that a method makes on
      // itself are therefore not held, only those coming in from outside.
      const method = (value as (...args: unknown[]) => unknown).bind(target);
      if (property !== operation) return method;
      return async (...args: unknown[]) => {
        reach();
        // The gate stays open once released, so later calls to the operation pass without a
        // further `release`. Resolving `reached` again on those calls has no effect.
        await gate;
        if (fails) throw new Error(`${operation} is broken`);
        return method(...args);
      };
    },
  }) as FileSystem;
  PlatformFileSystem.bind(() => held);
  return { reached, release };
}

/**
 * Unlike `holding`, this fails at once and on every call, with a rejected promise rather than a
 * synchronous throw. Call it after any setup that itself needs the operation, as the listing test
 * below does.
 */
function failingFileSystem(operation: keyof FileSystem) {
  const inner = h.fileSystem;
  const failing = new Proxy(inner, {
    get(target, property: string | symbol) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      if (property === operation) return () => Promise.reject(new Error(`${operation} is broken`));
      return (value as (...args: unknown[]) => unknown).bind(target);
    },
  }) as FileSystem;
  PlatformFileSystem.bind(() => failing);
}

// In this table null means that the folder is not created at all, so the absence of each folder is
// covered separately.
describe('listing the loose folders', () => {
  it.each([
    { case: 'neither folder', photos: null, scans: null },
    { case: 'only the photo folder', photos: ['a.jpg', 'b.png'], scans: null },
    { case: 'only the scan folder', photos: null, scans: ['s.jpg'] },
    { case: 'both folders', photos: ['a.jpg'], scans: ['s.jpg', 't.pdf'] },
  ])('$case', async ({ photos, scans }) => {
    if (photos !== null) await h.fileSystem.createDirectory(PHOTOS);
    if (scans !== null) await h.fileSystem.createDirectory(SCANS);
    const state = await listed(photos ?? [], scans ?? []);

    // The first state seen is the initial one, so the success checked next was emitted by the
    // listing.
    expect(states[0]).toEqual(LossFilesState.initial());
    expect(state.variant).toBe('success');
    expect(photoNames(state).sort()).toEqual(photos ?? []);
    expect(scanNames(state).sort()).toEqual(scans ?? []);
    expect(state.lossPhotos.map((photo) => photo.photoID).sort()).toEqual(photos ?? []);
    // The message is expected only when both folders are absent; one existing folder is enough to
    // keep it out of the log.
    expect(log.text().includes('No images or scanned documents found.')).toBe(photos === null && scans === null);
  });

  // The first listing fills both lists, so that their being empty afterwards proves that old
  // entries were dropped. A failed listing still ends as success, with the error only in the log.
  it('a listing that fails after its start ends with empty lists, not the ones held before', async () => {
    await listed(['a.jpg'], ['s.jpg']);
    failingFileSystem('list');
    const state = await send(LossFilesEvent.getLossFiles());

    expect(state).toEqual(LossFilesState.success());
    expect(log.text()).toContain('Error loading files: Error: list is broken');
  });

  // Complements the test above: a failing listing must not wipe what was added while it ran. Here
  // the capture arrives between its start and its failure, and new.jpg has to survive.
  it('a capture during a listing stays: the failed listing keeps the lists current when it ends', async () => {
    // An existing folder gives the listing something to list; the wait for `reached` below would
    // not end without that call.
    await h.fileSystem.createDirectory(PHOTOS);
    const list = holding('list', true);
    bloc.add(LossFilesEvent.getLossFiles());
    // Ensures that the listing is under way before the capture is added, as otherwise the capture
    // might be handled first and the overlap would not be tested.
    await list.reached;
    await put('/documents/loss_photos/new.jpg');
    bloc.add(LossFilesEvent.onLossPhotoCaptured(ImageFileHandles.ofFile(h.fileSystem, `${PHOTOS}/new.jpg`)));
    // The listing is still held at the gate, so a short pause, not `settled()`, gives the capture
    // time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    list.release();
    await bloc.settled();

    expect(photoNames(bloc.state)).toEqual(['new.jpg']);
    expect(log.text()).toContain('Error loading files: ');
  });
});

describe('captures and scans', () => {
  it('a capture adds a new unsent photo with its file time; pages add scans; absent handles record nothing', async () => {
    await listed(['a.jpg'], []);
    await put(`${PHOTOS}/new.jpg`);
    // Read back from the file system, so that the photo's modification date is compared with the
    // file's own time and not with the clock.
    const time = (await h.fileSystem.stat(`${PHOTOS}/new.jpg`))!.modified;
    // Of the three captures only the first has a file on disk behind it. The null handle and the
    // in-memory one must leave the list alone, so a.jpg is followed by new.jpg and nothing else.
    const state = await send(
      LossFilesEvent.onLossPhotoCaptured(ImageFileHandles.ofFile(h.fileSystem, `${PHOTOS}/new.jpg`)),
      LossFilesEvent.onLossPhotoCaptured(null),
      LossFilesEvent.onLossPhotoCaptured(ImageFileHandles.inMemory('capture.jpg', new Blob(['x']), null)),
    );
    const added = state.lossPhotos.at(-1)!;
    expect(photoNames(state)).toEqual(['a.jpg', 'new.jpg']);
    // A captured photo gets a generated ID, 'photo-' and twenty lower-case letters or digits,
    // whereas a listed one has its file name as ID.
    expect(added.photoID).toMatch(/^photo-[a-z0-9]{20}$/);
    expect([added.path, added.dossierID, added.mimeType, added.lastModificationDate]).toEqual([
      `${PHOTOS}/new.jpg`,
      '',
      'jpeg',
      time,
    ]);

    // Neither page was written to disk, yet both are recorded: a handle with a path is enough. The
    // null between them is skipped without disturbing the order.
    const scanned = await send(
      LossFilesEvent.onLossScansScanned([
        ImageFileHandles.ofFile(h.fileSystem, `${SCANS}/p1.jpg`),
        null,
        ImageFileHandles.ofFile(h.fileSystem, `${SCANS}/p2.jpg`),
      ]),
    );
    expect(scanNames(scanned)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(scanned.lossScans.map((scan) => scan.scanID)).toEqual([
      expect.stringMatching(/^scan-[a-z0-9]{20}$/),
      expect.stringMatching(/^scan-[a-z0-9]{20}$/),
    ]);
    expect(scanned.lossScans[0]!.path).toBe(`${SCANS}/p1.jpg`);
  });
});

describe('selection mode', () => {
  const photo = FileType.photo;
  const scan = FileType.scan;
  type Start = 'photoMode' | 'scanMode' | 'bothMarked';

  // Lists two photos and two scans in every mode, so that each type has a marked and an unmarked
  // file to tell apart where it is marked at all.
  async function start(mode: Start): Promise<void> {
    await listed(['a.jpg', 'b.jpg'], ['s.jpg', 't.jpg']);
    if (mode === 'photoMode') await send(LossFilesEvent.onFileSelected('a.jpg', photo));
    if (mode === 'scanMode') await send(LossFilesEvent.onFileSelected('s.jpg', scan));
    if (mode === 'bothMarked') {
      // The order matters: a long press on a scan ends photo mode, but one on a photo leaves scan
      // mode alone. Only with the scan first are both modes on afterwards.
      await send(LossFilesEvent.onFileSelected('s.jpg', scan), LossFilesEvent.onFileSelected('a.jpg', photo));
    }
    // Lowers the notices raised by the setup, so that a true in `news` can come only from the
    // event under test.
    await send(LossFilesEvent.resetSelectionNotification());
  }

  // In each row `modes` and `news` are pairs of photos first, scans second, and `marks` lists
  // marked photos before marked scans.
  it.each([
    {
      case: 'a long press on a photo leaves scan mode as it was',
      from: 'scanMode' as Start,
      // Events are built by functions because some rows use `h`, which is set only when a test
      // runs, while the table is built earlier. This row starts with s.jpg marked and adds b.jpg,
      // so both modes end up on.
      event: () => LossFilesEvent.onFileSelected('b.jpg', photo),
      modes: [true, true],
      news: [true, false],
      marks: ['b.jpg', 's.jpg'],
    },
    {
      case: 'a long press on a scan ends photo mode',
      from: 'photoMode' as Start,
      // Ending photo mode does not clear its marks: a.jpg stays marked beside t.jpg although photo
      // mode is off.
      event: () => LossFilesEvent.onFileSelected('t.jpg', scan),
      modes: [false, true],
      news: [false, true],
      marks: ['a.jpg', 't.jpg'],
    },
    {
      case: 'a second long press on a file takes its mark off, the mode stays',
      from: 'photoMode' as Start,
      // Taking off the last mark still counts as a new selection and does not end the mode, so a
      // user can go on choosing.
      event: () => LossFilesEvent.onFileSelected('a.jpg', photo),
      modes: [true, false],
      news: [true, false],
      marks: [],
    },
    {
      case: 'select-all marks every photo, keeps photo mode and ends scan mode',
      from: 'bothMarked' as Start,
      // The arguments are `isSelected`, `exitSelectionMode` and the type. Scan mode ends, yet
      // s.jpg keeps its mark, since only files of the given type are touched.
      event: () => LossFilesEvent.toggleSelectAllFiles(true, false, photo),
      modes: [true, false],
      news: [true, false],
      marks: ['a.jpg', 'b.jpg', 's.jpg'],
    },
    {
      case: 'select-all never turns a mode on',
      from: 'scanMode' as Start,
      // Photo mode was off and stays off, while scan mode ends as in the row above. Both modes are
      // then false although every photo is marked.
      event: () => LossFilesEvent.toggleSelectAllFiles(true, false, photo),
      modes: [false, false],
      news: [true, false],
      marks: ['a.jpg', 'b.jpg', 's.jpg'],
    },
    {
      case: 'the close button clears the marks of the type and leaves its mode',
      from: 'scanMode' as Start,
      // With `isSelected` false and `exitSelectionMode` true, the one mark on s.jpg goes and scan
      // mode ends, but the scans' notice is still raised.
      event: () => LossFilesEvent.toggleSelectAllFiles(false, true, scan),
      modes: [false, false],
      news: [false, true],
      marks: [],
    },
    {
      case: 'a capture ends both modes',
      from: 'bothMarked' as Start,
      // The modes end without the marks being cleared, and no notice is raised; the captured photo
      // itself comes unmarked.
      event: () => LossFilesEvent.onLossPhotoCaptured(ImageFileHandles.ofFile(h.fileSystem, `${PHOTOS}/a.jpg`)),
      modes: [false, false],
      news: [false, false],
      marks: ['a.jpg', 's.jpg'],
    },
    {
      case: 'a scan ends both modes',
      from: 'bothMarked' as Start,
      event: () => LossFilesEvent.onLossScansScanned([ImageFileHandles.ofFile(h.fileSystem, `${SCANS}/u.jpg`)]),
      modes: [false, false],
      news: [false, false],
      marks: ['a.jpg', 's.jpg'],
    },
    {
      case: 'a photo assignment ends photo mode only',
      from: 'bothMarked' as Start,
      // a.jpg moves to the dossier and leaves the loose list, so s.jpg is the only mark left. The
      // photos' notice is raised along with the end of their mode.
      event: () => LossFilesEvent.assignSelectedPhotosToDossier('D-1'),
      modes: [false, true],
      news: [true, false],
      marks: ['s.jpg'],
    },
  ])('$case', async ({ from, event, modes, news, marks }) => {
    await start(from);
    const state = await send(event());
    expect(flags(state)).toEqual({
      variant: 'success',
      isSelectionModePhotos: modes[0],
      isSelectionModeScans: modes[1],
      hasNewSelectionPhotos: news[0],
      hasNewSelectionScans: news[1],
    });
    expect(marked(state)).toEqual(marks);
  });

  it('a scan assignment ends scan mode only', async () => {
    // The document must be stored before the assignment, which fails when it cannot find it; this
    // is why the case stands outside the table. In contrast to a photo assignment, no notice is
    // expected for the scans.
    await h.files.saveDocument(aDocument({ documentID: 'document-1', dossierID: 'D-1', scansList: [] }));
    await start('bothMarked');
    const state = await send(LossFilesEvent.assignSelectedScansToDocument('D-1', 'document-1'));
    expect(flags(state)).toEqual({
      variant: 'success',
      isSelectionModePhotos: true,
      isSelectionModeScans: false,
      hasNewSelectionPhotos: false,
      hasNewSelectionScans: false,
    });
    expect(marked(state)).toEqual(['a.jpg']);
  });
});

describe('export', () => {
  // `toast` is a function so that the localized text is read when the test runs, not while the
  // table is built.
  it.each([
    { case: 'every file saved', refuse: null, removed: null, toast: () => S.current.label_photo_exported },
    { case: 'one refused', refuse: 'b', removed: null, toast: () => S.current.label_error_exporting_photo },
    { case: 'one missing', refuse: null, removed: 'b.jpg', toast: () => S.current.label_error_exporting_photo },
  ])('the marked photos, $case: the marks and the mode stay', async ({ refuse, removed, toast }) => {
    await listed(['a.jpg', 'b.jpg', 'c.jpg'], ['s.jpg']);
    await send(
      LossFilesEvent.onFileSelected('a.jpg', FileType.photo),
      LossFilesEvent.onFileSelected('b.jpg', FileType.photo),
    );
    // Matched by prefix because an exported name carries a number after the original stem, as
    // t.jpg becoming t_<digits>.jpg shows below.
    if (refuse !== null) fileExport.refuse((file) => file.name.startsWith(refuse));
    // Deleted behind the bloc's back: b.jpg is still listed and marked when the export starts, but
    // its file is gone.
    if (removed !== null) await h.fileSystem.delete(`${PHOTOS}/${removed}`);
    const state = await send(LossFilesEvent.exportSelectedFiles(FileType.photo));

    // A refused file was offered and so appears in `calls`, giving a and b; a missing one never
    // gets that far, leaving only a. The unmarked c.jpg appears in neither.
    expect(fileExport.calls.flat().map((name) => name.slice(0, 1))).toEqual(removed === null ? ['a', 'b'] : ['a']);
    // One failed file is enough for the error text, even though a.jpg was exported.
    expect([state.showToastMessage, state.toastMessage]).toEqual([true, toast()]);
    expect(marked(state)).toEqual(['a.jpg', 'b.jpg']);
    expect(flags(state)).toMatchObject({ isSelectionModePhotos: true, hasNewSelectionPhotos: false });
  });

  it('one scan by its id; nothing to export gives no state', async () => {
    await listed([], ['s.jpg', 't.jpg']);
    // Nothing is marked here, so the ID alone picks t.jpg and s.jpg is left out.
    const state = await send(LossFilesEvent.exportSelectedFiles(FileType.scan, 't.jpg'));
    expect(fileExport.calls.flat()).toEqual([expect.stringMatching(/^t_\d+\.jpg$/)]);
    expect(state.toastMessage).toBe(S.current.label_photo_exported);

    // The count is taken after the successful export, so it shows that an export with neither an
    // ID nor marks emits nothing, not even an error toast.
    const count = states.length;
    await send(LossFilesEvent.exportSelectedFiles(FileType.photo));
    expect(states.length).toBe(count);
    expect(log.text()).toContain('No files selected for export.');
  });
});

describe('deletion', () => {
  // a.jpg and b.jpg are marked in every row. A null ID deletes the marked files; a given ID
  // deletes just that file, so the marked photos survive in the other two rows.
  it.each([
    { case: 'the marked photos', type: FileType.photo, id: null, photos: ['c.jpg'], scans: ['s.jpg'] },
    { case: 'one photo by its id', type: FileType.photo, id: 'c.jpg', photos: ['a.jpg', 'b.jpg'], scans: ['s.jpg'] },
    { case: 'one scan by its id', type: FileType.scan, id: 's.jpg', photos: ['a.jpg', 'b.jpg', 'c.jpg'], scans: [] },
  ])('$case', async ({ type, id, photos, scans }) => {
    await listed(['a.jpg', 'b.jpg', 'c.jpg'], ['s.jpg']);
    await send(
      LossFilesEvent.onFileSelected('a.jpg', FileType.photo),
      LossFilesEvent.onFileSelected('b.jpg', FileType.photo),
    );
    const state = await send(LossFilesEvent.deleteSelectedFiles(id, type));

    expect(photoNames(state)).toEqual(photos);
    expect(scanNames(state)).toEqual(scans);
    // Lists and folders are checked separately, since a file dropped from the state but left on
    // disk would come back with the next listing.
    expect(await namesIn(PHOTOS)).toEqual(photos);
    expect(await namesIn(SCANS)).toEqual(scans);
    // The toast is the same for both types; the update flags alone tell which list changed.
    expect([state.toastMessage, state.hasUpdatedPhotos, state.hasUpdatedScans]).toEqual([
      LossFilesTexts.filesDeleted,
      type === FileType.photo,
      type === FileType.scan,
    ]);
    // Photo mode outlasts the deletion, even in the first row, where no marked photo is left.
    expect(state.isSelectionModePhotos).toBe(true);
  });

  it('an id that no loose file bears deletes nothing and gives no state', async () => {
    await listed(['a.jpg'], []);
    const count = states.length;
    await send(LossFilesEvent.deleteSelectedFiles('z.jpg', FileType.photo));
    expect(states.length).toBe(count);
    expect(await namesIn(PHOTOS)).toEqual(['a.jpg']);
  });

  it('a photo captured while the deletion waits stays in the list', async () => {
    await listed(['a.jpg', 'b.jpg'], []);
    const deletion = holding('delete');
    bloc.add(LossFilesEvent.deleteSelectedFiles('a.jpg', FileType.photo));
    await deletion.reached;
    await put(`${PHOTOS}/new.jpg`);
    bloc.add(LossFilesEvent.onLossPhotoCaptured(ImageFileHandles.ofFile(h.fileSystem, `${PHOTOS}/new.jpg`)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A file stays listed until its deletion is done, so a.jpg is still here. The new photo has
    // already been added, which shows that a waiting deletion does not block other events.
    expect(photoNames(bloc.state)).toEqual(['a.jpg', 'b.jpg', 'new.jpg']);
    deletion.release();
    await bloc.settled();

    // The deletion must take its file out of the list as it stands at the end. Working from the
    // list as it was at the start would lose new.jpg.
    expect(photoNames(bloc.state)).toEqual(['b.jpg', 'new.jpg']);
  });
});

describe('renames', () => {
  // Describes photos and scans through the same set of accessors, so that every rename case below
  // runs once for each type.
  const kinds = [
    {
      type: 'photo',
      folder: PHOTOS,
      list: (names: string[]) => listed(names, []),
      names: photoNames,
      ids: (state: LossFilesState) => state.lossPhotos.map((photo) => photo.photoID),
      paths: (state: LossFilesState) => state.lossPhotos.map((photo) => photo.path),
      updated: (state: LossFilesState) => state.hasUpdatedPhotos,
      done: LossFilesTexts.photoRenamed,
      failed: LossFilesTexts.renamePhotoFailed,
    },
    {
      type: 'scan',
      folder: SCANS,
      list: (names: string[]) => listed([], names),
      names: scanNames,
      ids: (state: LossFilesState) => state.lossScans.map((scan) => scan.scanID),
      paths: (state: LossFilesState) => state.lossScans.map((scan) => scan.path),
      updated: (state: LossFilesState) => state.hasUpdatedScans,
      done: LossFilesTexts.scanRenamed,
      failed: LossFilesTexts.renameScanFailed,
    },
  ];
  // `file` is the name expected on disk, or null for a refusal. The original .jpg is kept and not
  // doubled: 'a.jpg' and 'a.jpg.jpg' both give a.jpg, but 'a.png' gives a.png.jpg. Typing the
  // present name, 'old', succeeds. A name in use or one containing a slash is refused.
  const cases = [
    { newName: 'a.jpg', file: 'a.jpg' },
    { newName: 'a.jpg.jpg', file: 'a.jpg' },
    { newName: 'a.png', file: 'a.png.jpg' },
    { newName: 'old', file: 'old.jpg' },
    { newName: 'taken', file: null },
    { newName: '../x', file: null },
    { newName: 'a/b', file: null },
  ];

  describe.each(kinds)('of a loose $type', (kind) => {
    it.each(cases)('"$newName"', async ({ newName, file }) => {
      await kind.list(['old.jpg', 'taken.jpg']);
      const state = await send(LossFilesEvent.renamePhoto('old.jpg', newName));

      if (file === null) {
        expect(state.variant).toBe('failure');
        expect(state.failure).toEqual(Failure.unknown(kind.failed));
        // A refused rename is reported through `failure` alone, with neither a toast nor an update
        // flag.
        expect([state.showToastMessage, kind.updated(state)]).toEqual([false, false]);
        expect(kind.names(state)).toEqual(['old.jpg', 'taken.jpg']);
        expect(await namesIn(kind.folder)).toEqual(['old.jpg', 'taken.jpg']);
        // This is where '../x' would lead from either loose folder, so its absence shows that a
        // name cannot move a file out of its folder.
        expect(await h.fileSystem.exists('/documents/x.jpg')).toBe(false);
        expect(log.text()).toContain('Rename error: ');
        return;
      }
      expect(state.variant).toBe('success');
      expect([state.toastMessage, kind.updated(state)]).toEqual([kind.done, true]);
      // The renamed file keeps its place in the list, while the folder's names are compared sorted
      // further down.
      expect(kind.names(state)).toEqual([file, 'taken.jpg']);
      expect(kind.paths(state)).toEqual([`${kind.folder}/${file}`, `${kind.folder}/taken.jpg`]);
      // The ID stays 'old.jpg' after the file has a new name. Only name and path change, so
      // anything that refers to the file by ID still finds it.
      expect(kind.ids(state)).toEqual(['old.jpg', 'taken.jpg']);
      expect(await namesIn(kind.folder)).toEqual([file, 'taken.jpg'].sort());
    });
  });

  // An ID that matches no photo is treated as a scan's, which decides the failure text even when
  // no scan has it either.
  it('an id that no loose file bears fails as a scan rename', async () => {
    await listed(['a.jpg'], ['s.jpg']);
    const state = await send(LossFilesEvent.renamePhoto('nobody', 'b'));
    expect(state).toEqual(
      LossFilesState.failure(Failure.unknown('Failed to rename scan'), {
        lossPhotos: bloc.state.lossPhotos,
        lossScans: bloc.state.lossScans,
      }),
    );
    expect(log.text()).toContain('Rename error: ');
  });

  // IDs are file names, so one photo and one scan can share an ID. Photos are matched first, and
  // the scan must stay untouched.
  it('a photo and a scan of the same id: the photo is renamed', async () => {
    await listed(['same.jpg'], ['same.jpg']);
    await send(LossFilesEvent.renamePhoto('same.jpg', 'new'));
    expect(await namesIn(PHOTOS)).toEqual(['new.jpg']);
    expect(await namesIn(SCANS)).toEqual(['same.jpg']);
  });
});

describe('assigning photos to a dossier', () => {
  async function markAll(names: readonly string[]): Promise<void> {
    await listed(names, []);
    await send(LossFilesEvent.toggleSelectAllFiles(true, false, FileType.photo));
  }
  // Reads the stored records of the dossier, not the bloc's state, to prove that the assignment
  // was saved.
  const storedNames = async () => (await h.local.getPhotosByDossierID('D-1')).map((photo) => photo.photoName).sort();

  it('records the moved photos as unsent; one that cannot move is skipped and stays on disk', async () => {
    await markAll(['a.jpg', 'b.jpg', 'c.jpg']);
    // Occupies the target name with another file, so the move of b.jpg is refused and not done by
    // overwriting.
    await put('/documents/D-1/b.jpg', 'another');
    const state = await send(LossFilesEvent.assignSelectedPhotosToDossier('D-1'));

    expect(state.lossPhotos).toEqual([]);
    expect([state.hasAssignedPhotos, state.dossierID, state.toastMessage]).toEqual([
      true,
      'D-1',
      LossFilesTexts.photosAssigned,
    ]);
    // Only the photos that moved are reported, by their new paths, so b.jpg is absent.
    expect(state.assignedPhotoPaths).toEqual(['/documents/D-1/a.jpg', '/documents/D-1/c.jpg']);
    expect(await storedNames()).toEqual(['a.jpg', 'c.jpg']);
    const stored = await h.local.getPhotosByDossierID('D-1');
    // Each stored photo has an ID starting with 'photo-', the six characters compared here,
    // instead of the file name it had as ID while loose.
    expect(stored.map((photo) => [photo.state.name, photo.category.name, photo.photoID.slice(0, 6)])).toEqual([
      ['unsent', 'andere', 'photo-'],
      ['unsent', 'andere', 'photo-'],
    ]);
    expect(await namesIn(PHOTOS)).toEqual(['b.jpg']);
    expect(log.text()).toContain('Error moving photo b.jpg: ');
  });

  it('records that cannot be stored send the photos back, with a failure and no toast', async () => {
    await markAll(['a.jpg', 'b.jpg']);
    const before = bloc.state;
    // The store fails after the files could already have moved, so the folders checked below show
    // whether the moves were undone.
    h.local.failing.add('savePhotos');
    const state = await send(LossFilesEvent.assignSelectedPhotosToDossier('D-1'));

    // `before` was taken with both photos marked, so equality also proves that the marks survive
    // and the user can try again.
    expect(state).toEqual(
      LossFilesState.failure(Failure.unknown('Failed to assign photos'), {
        lossPhotos: before.lossPhotos,
        lossScans: before.lossScans,
      }),
    );
    expect(await namesIn(PHOTOS)).toEqual(['a.jpg', 'b.jpg']);
    expect(await namesIn('/documents/D-1')).toEqual([]);
    expect(await storedNames()).toEqual([]);
  });

  it('nothing marked: no state', async () => {
    await listed(['a.jpg'], []);
    const count = states.length;
    await send(LossFilesEvent.assignSelectedPhotosToDossier('D-1'));
    expect(states.length).toBe(count);
    expect(log.text()).toContain('No photos selected for assignment.');
  });
});

describe('assigning scans to a document', () => {
  // Assigned pages go to a folder named after the document's ID, not the dossier's.
  const DOC = '/documents/document-1';
  beforeEach(async () => {
    // The document starts with one page, which lets the tests tell appending to the page list from
    // replacing it.
    await h.files.saveDocument(aDocument({ documentID: 'document-1', dossierID: 'D-1', scansList: ['scan-old'] }));
  });
  async function markAll(names: readonly string[]): Promise<void> {
    await listed([], names);
    await send(LossFilesEvent.toggleSelectAllFiles(true, false, FileType.scan));
  }
  // Null stands for a document that no longer exists, as distinct from one whose page list is
  // empty.
  const pages = async () => {
    const document = await h.local.getDocumentByDocumentID('document-1');
    return document?.scansList ?? null;
  };
  const storedScans = async () => (await h.local.getScansByDocumentID('document-1')).map((scan) => scan.scanName);

  it('moves the pages, records them and adds them to the document in marked order', async () => {
    await markAll(['p1.jpg', 'p2.jpg']);
    const state = await send(LossFilesEvent.assignSelectedScansToDocument('D-1', 'document-1'));

    expect(state.variant).toBe('success');
    expect([state.hasAssignedScans, state.dossierID, state.toastMessage, state.lossScans]).toEqual([
      true,
      'D-1',
      LossFilesTexts.scansAssigned,
      [],
    ]);
    expect(await namesIn(DOC)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(await namesIn(SCANS)).toEqual([]);
    expect((await storedScans()).sort()).toEqual(['p1.jpg', 'p2.jpg']);
    // The page list holds scan IDs. Unlike assigned photos, scans keep theirs, here the file
    // names, and they follow the existing page in marked order.
    expect(await pages()).toEqual(['scan-old', 'p1.jpg', 'p2.jpg']);
  });

  // The faults strike at different stages: moving, storing the scans, writing the page list, and a
  // document that vanishes meanwhile. Whatever had been done by then must be undone, so all rows
  // expect the same end.
  it.each([
    { case: 'a move refused (name in use)', fault: 'move', records: [] },
    { case: 'the records not stored', fault: 'saveScans', records: [] },
    { case: 'the page list not written', fault: 'updateDocument', records: [] },
    { case: 'the document removed meanwhile', fault: 'removed', records: [] },
  ] as const)('$case: every page goes back, unrecorded, still marked', async ({ fault, records }) => {
    await markAll(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    const before = bloc.state;
    // The middle of three pages collides, so the pages before and after it must both be found in
    // the loose folder again.
    if (fault === 'move') await put(`${DOC}/p2.jpg`, 'another');
    if (fault === 'saveScans' || fault === 'updateDocument') h.local.failing.add(fault);
    let state: LossFilesState;
    if (fault === 'removed') {
      // Holding the move lets the document be deleted at a precise moment: the assignment has
      // already begun moving, but no page has moved yet.
      const move = holding('move');
      bloc.add(LossFilesEvent.assignSelectedScansToDocument('D-1', 'document-1'));
      await move.reached;
      await h.local.deleteDocumentsByDossierID('D-1');
      move.release();
      await bloc.settled();
      state = bloc.state;
    } else {
      state = await send(LossFilesEvent.assignSelectedScansToDocument('D-1', 'document-1'));
    }

    expect(state).toEqual(
      LossFilesState.failure(Failure.unknown('Failed to assign scans and move files'), {
        lossScans: before.lossScans,
        lossPhotos: before.lossPhotos,
      }),
    );
    expect(marked(state)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect(await namesIn(SCANS)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // In the 'move' row, the p2.jpg left here is the file placed beforehand, not the page.
    expect(await namesIn(DOC)).toEqual(fault === 'move' ? ['p2.jpg'] : []);
    expect(await storedScans()).toEqual(records);
    // A removed document has no page list to compare; in the other rows the list must be back to
    // its one old page.
    if (fault !== 'removed') expect(await pages()).toEqual(['scan-old']);
    expect(log.text()).toContain('Error moving scans: ');
  });

  // Both rows end in the same failure, so the log line is what tells an unreadable store from a
  // document that belongs to another dossier.
  it.each([
    {
      case: 'the documents cannot be read',
      dossier: 'D-1',
      document: 'document-1',
      failing: true,
      line: 'Failed to get documents for D-1',
    },
    {
      case: 'the document is not the dossier’s',
      dossier: 'D-2',
      document: 'document-1',
      failing: false,
      line: 'Document with ID document-1 not found.',
    },
  ])('$case: no page moves, and the failure says so', async ({ dossier, document, failing, line }) => {
    await markAll(['p1.jpg']);
    if (failing) h.local.failing.add('getDocumentsByDossierID');
    const before = bloc.state;
    const state = await send(LossFilesEvent.assignSelectedScansToDocument(dossier, document));

    expect(state).toEqual(
      LossFilesState.failure(Failure.unknown('Failed to assign scans and move files'), {
        lossScans: before.lossScans,
        lossPhotos: before.lossPhotos,
      }),
    );
    expect(marked(state)).toEqual(['p1.jpg']);
    expect(await namesIn(SCANS)).toEqual(['p1.jpg']);
    expect(log.text()).toContain(line);
  });
});

describe('resets', () => {
  // Each reset is sent to a failed state. The first three turn it into success, while lowering the
  // selection notice leaves the failure standing. Only the toast reset sets the message to an
  // empty text; the others leave it null.
  it.each([
    { event: LossFilesEvent.resetToastMessage(), variant: 'success', toastMessage: '' },
    { event: LossFilesEvent.resetUpdateFlags(), variant: 'success', toastMessage: null },
    { event: LossFilesEvent.resetAssignedPhotos(), variant: 'success', toastMessage: null },
    { event: LossFilesEvent.resetSelectionNotification(), variant: 'failure', toastMessage: null },
  ])('$event.variant after a failure', async ({ event, variant, toastMessage }) => {
    await listed(['a.jpg', 'taken.jpg'], []);
    await send(LossFilesEvent.onFileSelected('a.jpg', FileType.photo));
    // The name is in use by taken.jpg, which is a simple way to reach a failure with both lists
    // filled.
    const failed = await send(LossFilesEvent.renamePhoto('a.jpg', 'taken'));
    expect(failed.variant).toBe('failure');

    const state = await send(event);
    expect([state.variant, state.toastMessage, photoNames(state)]).toEqual([
      variant,
      toastMessage,
      ['a.jpg', 'taken.jpg'],
    ]);
    expect(state.failure === null).toBe(variant === 'success');
  });

  it('a reset lowers every one-shot effect of an assignment but the selection notice', async () => {
    await listed(['a.jpg'], []);
    await send(LossFilesEvent.toggleSelectAllFiles(true, false, FileType.photo));
    await send(LossFilesEvent.assignSelectedPhotosToDossier('D-1'));
    const state = await send(LossFilesEvent.resetAssignedPhotos());
    // Everything else is back to its default, including the dossier ID, the assigned paths and the
    // toast. The notice that is left was raised by the select-all and has its own reset.
    expect(state).toEqual(LossFilesState.success({ hasNewSelectionPhotos: true }));
  });
});

describe('text forms', () => {
  // The expected texts fix the format: values are named and unquoted, a missing ID reads as null,
  // and a file type is written with its enum's name.
  it.each([
    [LossFilesEvent.getLossFiles(), 'LossFilesEvent.getLossFiles()'],
    [
      LossFilesEvent.toggleSelectAllFiles(true, false, FileType.scan),
      'LossFilesEvent.toggleSelectAllFiles(isSelected: true, exitSelectionMode: false, fileType: FileType.scan)',
    ],
    [
      LossFilesEvent.deleteSelectedFiles(null, FileType.photo),
      'LossFilesEvent.deleteSelectedFiles(fileId: null, fileType: FileType.photo)',
    ],
    [LossFilesEvent.renamePhoto('a.jpg', 'b'), 'LossFilesEvent.renamePhoto(fileID: a.jpg, newName: b)'],
    [
      LossFilesEvent.assignSelectedScansToDocument('D-1', 'document-1'),
      'LossFilesEvent.assignSelectedScansToDocument(dossierID: D-1, documentID: document-1)',
    ],
  ])('%s', (event, text) => {
    expect(event.toString()).toBe(text);
  });

  // Passing a toast message does not raise `showToastMessage`, which still reads false; the two
  // fields are independent.
  it('a state names its fifteen fields in order', () => {
    expect(LossFilesState.failure(Failure.unknown('x'), { toastMessage: 't' }).toString()).toBe(
      'LossFilesState.failure(lossScans: [], lossPhotos: [], failure: Failure.unknown(message: x), ' +
        'hasNewSelectionPhotos: false, hasNewSelectionScans: false, isSelectionModePhotos: false, ' +
        'isSelectionModeScans: false, showToastMessage: false, hasUpdatedPhotos: false, hasUpdatedScans: false, ' +
        'hasAssignedPhotos: false, hasAssignedScans: false, assignedPhotoPaths: [], dossierID: null, toastMessage: t)',
    );
  });

  it('states and events compare by value', () => {
    expect(LossFilesState.success({ dossierID: 'D' }).equals(LossFilesState.success({ dossierID: 'D' }))).toBe(true);
    // Both are built without arguments, so it is the variant that has to make them unequal.
    expect(LossFilesState.success().equals(LossFilesState.initial())).toBe(false);
    expect(LossFilesEvent.renamePhoto('a', 'b').equals(LossFilesEvent.renamePhoto('a', 'b'))).toBe(true);
  });
});
