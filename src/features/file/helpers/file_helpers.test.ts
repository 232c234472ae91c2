/*
 * Tests the file and photo helpers under Node, with real files in a temporary folder rather than a
 * mocked file system. Before each test a new file system, an in-memory export and a log capture
 * are put in place, and the helpers reach the first two through the platform bindings. Tests
 * prepare files through `fs`, call a helper, then check its answer together with the files left
 * behind and the log lines. Failures are injected by spying on a single method or by telling a
 * fake to refuse or throw.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { FakeGalleryPicker } from '@/core/platform/gallery_picker/fake_gallery_picker';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
import { WatermarkHelpers } from '@/core/helpers/watermark_helpers';
import { CommonUtils } from '@/core/utils/common_utils';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { FileHelperException } from '@/features/file/helpers/helper_exception';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * Filled by each test's setup and emptied from disk once at the end, so a test need not remove its
 * own files.
 */
const folders: string[] = [];
let fs: NodeFileSystem;
let fileExport: MemoryFileExport;
let log: LogCapture;

beforeEach(async () => {
  const folder = await mkdtemp(join(tmpdir(), 'file-helpers-'));
  // Recorded before anything else can fail, so the folder is still removed when a later setup step
  // throws.
  folders.push(folder);
  fs = new NodeFileSystem(folder);
  fileExport = new MemoryFileExport();
  // The binding is a function that reads the variable when called, so it gives the file system
  // made for the running test.
  PlatformFileSystem.bind(() => fs);
  PlatformFileExport.bind(() => fileExport);
  log = await captureLog();
});
afterEach(() => {
  log.restore();
  // The export tests put a fake `Date` in place; without this it would stay frozen for the tests
  // after them.
  vi.useRealTimers();
});
afterAll(async () => {
  // `force` keeps the removal from failing on a folder that is already gone.
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

const bytes = (text: string) => new TextEncoder().encode(text);

async function put(path: string, content = 'x'): Promise<void> {
  // The parent is the text before the last slash: "/documents/D-1/a.jpg" gives "/documents/D-1".
  // It is made first so that a test can name a file in a folder that does not exist yet.
  await fs.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await fs.write(path, bytes(content));
}

describe('FileHelpers listings', () => {
  beforeEach(async () => {
    // Each file holds its own name as content, so its size is the length of that name: "a.png" and
    // "b.pdf" are both 5 bytes, which the record test below relies on.
    for (const name of ['a.png', 'b.pdf', 'c.jpeg', 'D.JPG', 'notes.txt'])
      await put(`/documents/loss_photos/${name}`, name);
    // A folder with a photo's extension: a listing that looked at names alone would take it for a
    // picture.
    await fs.createDirectory('/documents/loss_photos/e.jpg');
  });

  // The match is exact and minds the case, so "c.jpeg" and "D.JPG" are left out of both lists. The
  // scans are sorted before comparing because the order of a directory listing is not part of the
  // rule.
  it('takes as photos only ".png" and ".jpg" files, and as scans ".pdf" as well; no sub-folder', async () => {
    const photos = await FileHelpers.getPhotosFromDirectory('/documents/loss_photos');
    const scans = await FileHelpers.getScansFromDirectory('/documents/loss_photos');
    expect(photos.map((photo) => photo.photoID)).toEqual(['a.png']);
    expect(scans.map((scan) => scan.scanID).sort()).toEqual(['a.png', 'b.pdf']);
  });

  it('makes each listed file a new unsent loose record with its size, type and times', async () => {
    const stat = await fs.stat('/documents/loss_photos/a.png');
    const [photo] = await FileHelpers.getPhotosFromDirectory('/documents/loss_photos');
    expect(photo).toMatchObject({
      id: UNASSIGNED_ID,
      path: '/documents/loss_photos/a.png',
      dossierID: '',
      photoID: 'a.png',
      photoName: 'a.png',
      size: '5 bytes',
      mimeType: 'image/png',
      category: PhotoCategory.none,
      state: FileStatus.unsent,
      latitude: 0,
    });
    // The machine knows when the file's status changed; that is the listed creation time.
    expect([photo!.creationDate, photo!.lastModificationDate]).toEqual([stat!.changed, stat!.modified]);
    // The folder yields two scans in no promised order, so the PDF is looked up by its id instead
    // of by position.
    const scan = (await FileHelpers.getScansFromDirectory('/documents/loss_photos')).find((s) => s.scanID === 'b.pdf');
    expect(scan).toMatchObject({ documentID: '', scanName: 'b.pdf', size: '5 bytes', mimeType: 'application/pdf' });
  });

  it('a missing folder lists as nothing and is not created', async () => {
    expect(await FileHelpers.getPhotosFromDirectory('/documents/scanned_loss_documents')).toEqual([]);
    expect(await FileHelpers.getScansFromDirectory('/documents/scanned_loss_documents')).toEqual([]);
    // Listing must have no side effect: a folder comes into being through `createDirectory` or a
    // write, not because a screen looked for it.
    expect(await fs.exists('/documents/scanned_loss_documents')).toBe(false);
  });

  it('lets a failure of the file system reach the caller', async () => {
    // The folder and its files exist here, so the rejection can only come from the listing itself.
    // An unreadable folder must stay distinguishable from a missing one, which gives an empty
    // list.
    vi.spyOn(fs, 'list').mockRejectedValueOnce(new FileSystemError('Permission denied', '/documents/loss_photos'));
    await expect(FileHelpers.getPhotosFromDirectory('/documents/loss_photos')).rejects.toBeInstanceOf(FileSystemError);
  });
});

describe('FileHelpers folders and types', () => {
  // The id becomes one path segment. A slash turns into "%2F", so "../x" is the plain name
  // "..%2Fx"; a bare ".." has its dots encoded since it would otherwise mean the parent. The
  // percent sign is encoded too, so the id "%2F" becomes "%252F" and cannot collide with an id
  // that holds a real slash. Spaces and colons stay as they are.
  it.each([
    ['loss_photos', '/documents/loss_photos'],
    ['D-100 2026-01-05 14:05', '/documents/D-100 2026-01-05 14:05'],
    ['../x', '/documents/..%2Fx'],
    ['a/b', '/documents/a%2Fb'],
    ['..', '/documents/%2E%2E'],
    ['%2F', '/documents/%252F'],
  ])('createDirectory(%j) makes %j, inside the documents folder', async (folder, path) => {
    expect(await FileHelpers.createDirectory(folder)).toBe(path);
    // Looks at the whole documents folder, so a nested folder or a second one made by mistake
    // would show up as well.
    expect((await fs.list('/documents')).map((entry) => entry.path)).toEqual([path]);
  });

  // Types follow the same exact, case-minding extensions as the listings. The last row has no dot:
  // a name that merely ends in "pdf" has no extension to go by.
  it.each([
    ['a.png', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.pdf', 'application/pdf'],
    ['a.jpeg', 'unknown'],
    ['a.JPG', 'unknown'],
    ['pdf', 'unknown'],
  ])('the type of %j is %j', (name, type) => {
    expect(FileHelpers.getMimeType(name)).toBe(type);
  });
});

describe('FileHelpers.exportFiles', () => {
  const NOW = new Date(2026, 0, 5, 14, 5).getTime();
  beforeEach(async () => {
    // Only `Date` is faked. The exported names carry the current time in milliseconds, so it must
    // stand still to be predictable, while real timers keep running for the file work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await put('/documents/D-1/a.jpg', 'aaa');
    await put('/documents/D-1/b.png', 'bb');
  });

  it('answers "No files selected" for no path, and warns', async () => {
    expect(await FileHelpers.exportFiles([])).toBe('No files selected');
    expect(log.lines).toEqual(['warning|⚠️ No files selected for export.']);
    // The empty selection is answered before the platform is asked for anything.
    expect(fileExport.calls).toEqual([]);
  });

  // Columns: the case, the paths, which files the platform refuses, the answer and the names that
  // end up saved. One miss or refusal is enough for "system error", yet the remaining files are
  // still handed over: with a.jpg refused, b.png is saved all the same.
  it.each<[string, string[], ((name: string) => boolean) | null, string, string[]]>([
    ['all saved', ['/documents/D-1/a.jpg', '/documents/D-1/b.png'], null, 'success', [`a_${NOW}.jpg`, `b_${NOW}.png`]],
    ['one missing', ['/documents/D-1/gone.jpg', '/documents/D-1/b.png'], null, 'system error', [`b_${NOW}.png`]],
    ['all missing', ['/documents/D-1/gone.jpg', '/documents/D-9/x.png'], null, 'system error', []],
    [
      'one refused',
      ['/documents/D-1/a.jpg', '/documents/D-1/b.png'],
      (n) => n.startsWith('a_'),
      'system error',
      [`b_${NOW}.png`],
    ],
    ['all refused', ['/documents/D-1/a.jpg'], () => true, 'system error', []],
  ])('%s: answers %j, and saves the others', async (_, paths, refused, answer, saved) => {
    // The refusal sees the export name, not the source name, so "a.jpg" has to be matched by its
    // stem and underscore, as in "a_" followed by the time.
    if (refused) fileExport.refuse((file) => refused(file.name));
    expect(await FileHelpers.exportFiles(paths)).toBe(answer);
    expect(fileExport.saved.map((file) => file.name)).toEqual(saved);
    // One success line per saved file and none for the others, so the log tells which part of a
    // partly failed export went through.
    const saves = log.lines.filter((line) => line.includes('Saved to gallery: '));
    expect(saves).toEqual(saved.map((name) => `info|💡 Saved to gallery: ${name}`));
  });

  it('hands over the file’s own bytes and type, and logs each miss and refusal', async () => {
    fileExport.refuse((file) => file.name.startsWith('b_'));
    await FileHelpers.exportFiles(['/documents/D-1/a.jpg', '/documents/D-1/gone.jpg', '/documents/D-1/b.png']);
    const [file] = fileExport.saved;
    expect([file?.mimeType, await file?.content.text()]).toEqual(['image/jpeg', 'aaa']);
    // The lines follow the order of the paths, and both give the source path, not the time-stamped
    // export name, so the file can be found again.
    expect(log.lines.filter((line) => line.startsWith('error|'))).toEqual([
      'error|⛔ File to export not found: /documents/D-1/gone.jpg',
      'error|⛔ Failed to save: /documents/D-1/b.png',
    ]);
  });

  it('a failure of the platform ends the export with "system error"', async () => {
    // A throw differs from a refusal: the export stops and logs one general line, with no "Failed
    // to save" line for the file it was busy with.
    fileExport.failWith(new Error('share sheet crashed'));
    expect(await FileHelpers.exportFiles(['/documents/D-1/a.jpg'])).toBe('system error');
    expect(log.lines).toEqual(['error|⛔ Error while exporting files: Error: share sheet crashed']);
  });
});

describe('FileHelpers.deleteFiles', () => {
  it('deletes each existing file, skips a missing one, and goes on after a failure', async () => {
    await put('/documents/D-1/a.jpg');
    await put('/documents/D-1/b.jpg');
    await put('/documents/D-1/c.jpg');
    // The real method is kept before the spy replaces it. Calling `fs.delete` inside the mock
    // would call the mock again without end.
    const remove = fs.delete.bind(fs);
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      // Two kinds of failure on purpose: a `FileSystemError` and any other error are logged with
      // different words, and neither may end the loop before c.jpg is reached.
      if (path.endsWith('a.jpg')) throw new FileSystemError('Permission denied', path);
      if (path.endsWith('b.jpg')) throw new Error('disk gone');
      return remove(path);
    });
    await FileHelpers.deleteFiles([
      '/documents/D-1/a.jpg',
      '/documents/D-1/gone.jpg',
      '/documents/D-1/b.jpg',
      '/documents/D-1/c.jpg',
    ]);
    // The two files whose deletion failed are still there, and c.jpg, which comes after both
    // failures, is gone.
    expect((await fs.list('/documents/D-1')).map((entry) => entry.name).sort()).toEqual(['a.jpg', 'b.jpg']);
    // There are four paths but three lines: the file that was already missing is passed over
    // without a word.
    expect(log.lines).toEqual([
      "error|⛔ Failed to delete file: /documents/D-1/a.jpg, Error: FileSystemError: Permission denied, path = '/documents/D-1/a.jpg'",
      'error|⛔ Unexpected error deleting file: /documents/D-1/b.jpg, Error: Error: disk gone',
      'info|💡 Deleted file: /documents/D-1/c.jpg',
    ]);
  });
});

describe('PhotoHelpers.movePhoto', () => {
  it('moves a file between two folders, making the target folder, and gives its new path', async () => {
    await put('/documents/loss_photos/p.jpg', 'p');
    expect(await PhotoHelpers.movePhoto('p.jpg', 'loss_photos', 'D-100 2026-01-05 14:05')).toBe(
      '/documents/D-100 2026-01-05 14:05/p.jpg',
    );
    expect(await fs.exists('/documents/loss_photos/p.jpg')).toBe(false);
    expect(log.lines).toEqual(['info|💡 Photo moved successfully to /documents/D-100 2026-01-05 14:05/p.jpg']);
  });

  it('with a missing source still makes the target folder, and names the source folder', async () => {
    // The move is started once and its promise is examined twice, so both checks see the same
    // failure and the target folder is made by a single run.
    const moving = PhotoHelpers.movePhoto('p.jpg', 'loss_photos', 'D-1');
    await expect(moving).rejects.toBeInstanceOf(FileHelperException);
    await expect(moving).rejects.toThrow('Unexpected Error: Exception: Photo not found in loss_photos');
    // The target folder is made before the source is looked up, so a failed move can leave an
    // empty folder behind.
    expect(await fs.exists('/documents/D-1')).toBe(true);
  });

  it('never replaces a file of the same name: it fails naming the target, and the source stays', async () => {
    // Different contents in the two files show which one survives where; equal contents could not
    // reveal an overwrite.
    await put('/documents/loss_photos/p.jpg', 'new');
    await put('/documents/D-1/p.jpg', 'old');
    await expect(PhotoHelpers.movePhoto('p.jpg', 'loss_photos', 'D-1')).rejects.toThrow(
      "File System Error: File exists, path = '/documents/D-1/p.jpg'",
    );
    expect(new TextDecoder().decode(await fs.readBytes('/documents/loss_photos/p.jpg'))).toBe('new');
    expect(new TextDecoder().decode(await fs.readBytes('/documents/D-1/p.jpg'))).toBe('old');
  });

  it('keeps a folder id from the back end inside the documents folder', async () => {
    await put('/documents/loss_photos/p.jpg');
    // The encoding applies to the folder only: the encoded id is one segment and the file name
    // follows it unchanged.
    expect(await PhotoHelpers.movePhoto('p.jpg', 'loss_photos', '../x')).toBe('/documents/..%2Fx/p.jpg');
  });

  // A file name is refused rather than encoded, unlike a folder id, when it is not a single plain
  // segment. The message begins with "File System Error", where a source that is merely missing
  // gives "Unexpected Error".
  it.each(['../p.jpg', 'a/p.jpg', '..', ''])('refuses the file name %j and moves nothing', async (name) => {
    await put('/documents/loss_photos/p.jpg');
    await expect(PhotoHelpers.movePhoto(name, 'loss_photos', 'D-1')).rejects.toThrow(/^File System Error: /);
    expect(await fs.exists('/documents/loss_photos/p.jpg')).toBe(true);
  });
});

describe('PhotoHelpers records and base64', () => {
  it('a photo recorded on the device is new, unsent, of category andere, with a "photo-" id', () => {
    const date = new Date(2026, 0, 5, 14, 5);
    const photo = PhotoHelpers.createPhotoLocalSource('D-1', date, 'jpeg', '/documents/D-1/c.jpg', {
      latitude: 48.85661,
      longitude: 2.35222,
    });
    expect(photo.photoID).toMatch(/^photo-[a-z0-9]{20}$/);
    // Both sides get the id "x", because the real one is random and its form was checked just
    // above. The right side starts from the photo itself, so a field is compared with a fixed
    // value only when it is named in that inner `copyWith`.
    expect(photo.copyWith({ photoID: 'x' })).toEqual(
      photo.copyWith({
        id: UNASSIGNED_ID,
        creationDate: date,
        lastModificationDate: date,
        encodedData: '',
        photoID: 'x',
        photoName: '',
        size: '0',
        category: PhotoCategory.andere,
        state: FileStatus.unsent,
        isDispatched: false,
        isSelected: false,
      }),
    );
    // With no position given the coordinates fall back to 0 instead of staying undefined.
    expect(PhotoHelpers.createPhotoLocalSource('D-1', date, 'jpeg', '').latitude).toBe(0);
  });

  // The size is the length of the base64 text, here 1000 characters, written as a bare number
  // without the "bytes" that listed files carry. The id is the one passed by the caller,
  // "DOC-1-1", and not the "ARCHIVE-77" found in the answer.
  it('a downloaded photo takes the answer’s data, its size in characters, the id it was asked for, and state none', async () => {
    const answer = {
      dataField: 'A'.repeat(1000),
      documentIdField: 'ARCHIVE-77',
      filenameField: 'front',
      fileExtensionField: 'jpg',
    };
    const photo = await PhotoHelpers.createPhotoRemoteSource('D-1', answer, '/documents/D-1/front.jpg', 'DOC-1-1');
    expect(photo).toMatchObject({
      size: '1000',
      photoID: 'DOC-1-1',
      photoName: 'front',
      mimeType: 'jpg',
      category: PhotoCategory.nummerplaat,
      state: FileStatus.none,
    });
  });

  it('imageToBase64 gives the bytes in base64, or nothing with a log line', async () => {
    await put('/documents/D-1/a.jpg', 'hello');
    expect(await PhotoHelpers.imageToBase64('/documents/D-1/a.jpg')).toBe('aGVsbG8=');
    expect(await PhotoHelpers.imageToBase64('/documents/D-1/none.jpg')).toBeNull();
    // The file exists at this point, so the helper gets past its existence check and the failure
    // comes from the read. Both cases give null, and only the log level tells them apart: debug
    // for a missing file, error for a failed read.
    vi.spyOn(fs, 'readAsBase64').mockRejectedValueOnce(new FileSystemError('Read failed', '/documents/D-1/a.jpg'));
    expect(await PhotoHelpers.imageToBase64('/documents/D-1/a.jpg')).toBeNull();
    expect(log.lines).toEqual([
      'debug|🐛 Image file does not exist at path: /documents/D-1/none.jpg',
      "error|⛔ Error converting image to Base64: FileSystemError: Read failed, path = '/documents/D-1/a.jpg'",
    ]);
  });
});

describe('PhotoHelpers.loadPhotosFromGallery', () => {
  let picker: FakeGalleryPicker;
  /** Each stamp's arguments, as the fake stamp saw them. */
  let stamps: unknown[][];

  beforeEach(() => {
    picker = new FakeGalleryPicker();
    PlatformGalleryPicker.bind(() => picker);
    // The array is shared by the whole group, so it starts empty for each test; otherwise counts
    // would include earlier stamps.
    stamps = [];
  });
  // These spies sit on `WatermarkHelpers` and `CommonUtils`, shared objects that outlive a test,
  // whereas a spy on `fs` goes away with that test's file system.
  afterEach(() => vi.restoreAllMocks());

  // The content is the name itself, so picks with different names also differ in their bytes.
  const pick = (name: string) => ImageFileHandles.inMemory(name, new Blob([bytes(name)]), null);

  /** A stamp that writes its copy where the real one does, or fails for the names `failing` picks. */
  function fakeStamp(failing: (name: string) => boolean = () => false) {
    vi.spyOn(WatermarkHelpers, 'addWatermark').mockImplementation(async (file, ...rest) => {
      // Recorded before the failure check, so attempts that fail are counted too.
      stamps.push([file.name, ...rest]);
      // The helper under test reads null as "this picture could not be stamped".
      if (failing(file.name)) return null;
      // `rest` leaves out the file, so index 3 is the target file name, after the logo, the
      // resolution and the folder. Using it here lets the tests see the name the helper chose.
      const path = `/documents/gallery/${rest[3]}`;
      await fs.createDirectory('/documents/gallery');
      await fs.write(path, await file.readBytes());
      return ImageFileHandles.ofFile(fs, path);
    });
  }

  it('opens the picker at once, and gives {} when nothing is picked', async () => {
    fakeStamp();
    const importing = PhotoHelpers.loadPhotosFromGallery('no_logo', 'high');
    // Checked before the import is awaited: the picker must open in the same turn as the call,
    // since browsers allow a file picker only while a user's tap still counts. An `await` placed
    // before it in the helper would make this 0.
    expect(picker.opened).toBe(1);
    expect(await importing).toEqual({});
    expect(stamps).toEqual([]);
  });

  it('stamps each pick in turn into "gallery" at 0, 0 under a name of its own, never replacing a file', async () => {
    fakeStamp();
    // Two picks share a name, as can happen with gallery pictures, and a third has another
    // extension. The copies must not overwrite each other, and the HEIC pick ends in ".jpg" like
    // the rest.
    picker.next = [pick('image.jpg'), pick('image.jpg'), pick('IMG 1.HEIC')];
    const imported = await PhotoHelpers.loadPhotosFromGallery('logo_orvane', 'low');
    const paths = imported.FILES_DATA!;
    expect(paths).toHaveLength(3);
    expect(paths[0]).toMatch(/^\/documents\/gallery\/image_[a-z0-9]{20}\.jpg$/);
    expect(paths[1]).toMatch(/^\/documents\/gallery\/image_[a-z0-9]{20}\.jpg$/);
    expect(paths[2]).toMatch(/^\/documents\/gallery\/IMG 1_[a-z0-9]{20}\.jpg$/);
    expect(new Set(paths).size).toBe(3);
    // The gap in the pattern skips the target file name, which holds a random id and is checked
    // through the paths above.
    expect(
      stamps.map(([name, logo, resolution, folder, , latitude, longitude]) => [
        name,
        logo,
        resolution,
        folder,
        latitude,
        longitude,
      ]),
    ).toEqual([
      ['image.jpg', 'logo_orvane', 'low', 'gallery', 0, 0],
      ['image.jpg', 'logo_orvane', 'low', 'gallery', 0, 0],
      ['IMG 1.HEIC', 'logo_orvane', 'low', 'gallery', 0, 0],
    ]);
  });

  it('draws another id when a copy of that name is already there', async () => {
    fakeStamp();
    const taken = `/documents/gallery/image_${'a'.repeat(20)}.jpg`;
    await fs.createDirectory('/documents/gallery');
    await fs.write(taken, bytes('earlier import'));
    // The first id leads to the name that is taken, so the helper has to ask again and gets the
    // free one. A helper that drew just once would end on the existing file.
    vi.spyOn(CommonUtils, 'getLongRandomID').mockReturnValueOnce('a'.repeat(20)).mockReturnValueOnce('b'.repeat(20));
    picker.next = [pick('image.jpg')];
    expect(await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high')).toEqual({
      FILES_DATA: [`/documents/gallery/image_${'b'.repeat(20)}.jpg`],
    });
    // The new name alone does not prove the old copy survived, so its bytes are read back as well.
    expect(new TextDecoder().decode(await fs.readBytes(taken))).toBe('earlier import');
  });

  it('leaves out a pick that cannot be stamped, logged', async () => {
    fakeStamp((name) => name === 'photo.heic');
    picker.next = [pick('photo.heic'), pick('a.png')];
    const imported = await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high');
    // One failed stamp does not end the import: the PNG after it still arrives, and the failed
    // pick leaves no gap in the list.
    expect(imported.FILES_DATA).toHaveLength(1);
    expect(log.lines).toContain('info|💡 Gallery image left out, it could not be stamped: photo.heic');
  });

  // The first case fails after picking, the second before any stamp is tried. Both give an object
  // without `FILES_DATA`, not one with an empty list, so callers see the same result as when
  // nothing was picked.
  it.each<[string, () => void]>([
    ['every stamp fails', () => (picker.next = [pick('a.jpg'), pick('b.jpg')])],
    ['the picker fails', () => (picker.next = new Error('The gallery picker opens only from a tap'))],
  ])('gives {} when %s', async (_case, arrange) => {
    fakeStamp(() => true);
    arrange();
    expect(await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high')).toEqual({});
  });

  // The empty result looks the same as a cancelled pick, so the log is where a failing picker can
  // be told apart.
  it('logs a failing picker at error level', async () => {
    picker.next = new Error('The gallery picker opens only from a tap');
    await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high');
    expect(log.lines).toContain('error|⛔ Error: The gallery picker opens only from a tap');
  });
});
