/*
 * Drives WebShareEmailComposer through a fake navigator and an in-memory readBlob, so no share
 * sheet or clipboard is touched. Most cases build a composer with `sharing`, replacing just the
 * browser function under test, then attach files and, where it matters, compose a mail with them.
 * Together they pin down which problems become null or false and which reach the caller as errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSystemError, type FileSystem } from '@/core/platform/file_system/file_system';
import { WebShareEmailComposer, type ShareEnvironment } from '@/core/platform/email_composer/web_share_email_composer';

const PATHS = ['/documents/D-1/photo 1.jpg', '/documents/D-1/document-a.pdf'];
const CONTENTS = new Map([
  [PATHS[0]!, new Blob(['jpeg bytes'])],
  [PATHS[1]!, new Blob(['%PDF-1.7'])],
]);
/**
 * An unknown path rejects with FileSystemError, the failure that attach is expected to pass on
 * unchanged.
 */
const fs: Pick<FileSystem, 'readBlob'> = {
  readBlob: async (path) => CONTENTS.get(path) ?? Promise.reject(new FileSystemError('No such file', path)),
};

type Navigator = ShareEnvironment['navigator'];

/** What the clipboard was given. */
const written: string[] = [];

function sharing(overrides: Partial<Navigator> = {}) {
  const share = vi.fn(async (_: { files?: File[]; title?: string; text?: string }) => undefined);
  const canShare = vi.fn((_: { files?: File[] }) => true);
  // The overrides are spread last, so a key set to undefined removes that browser function. The
  // returned `share` and `canShare` are still the default mocks, which an overridden composer
  // never calls.
  const navigator: Navigator = { share, canShare, ...overrides };
  return { share, canShare, composer: new WebShareEmailComposer(fs, { navigator }) };
}

describe('WebShareEmailComposer', () => {
  it('shares the files under their names and types, the subject as title and the body as text', async () => {
    const { share, composer } = sharing();
    const attachments = await composer.attach(PATHS);
    expect(attachments?.paths).toEqual(PATHS);
    await composer.compose({
      subject: 'Bijlage (dossier R1)',
      body: 'Bijlage (dossier R1)',
      attachments: attachments!,
    });
    const shared = share.mock.calls[0]![0];
    expect([shared.title, shared.text]).toEqual(['Bijlage (dossier R1)', 'Bijlage (dossier R1)']);
    // Names are the last path segment, with the space kept, and types follow from the extension,
    // because the blobs themselves were made without a type.
    expect(shared.files!.map((file) => [file.name, file.type])).toEqual([
      ['photo 1.jpg', 'image/jpeg'],
      ['document-a.pdf', 'application/pdf'],
    ]);
    // Reading the second file back shows that each name is paired with its own content.
    expect(await shared.files![1]!.text()).toBe('%PDF-1.7');
  });

  // The first two rows stop before any file is read. The last two get as far as canShare, where a
  // refusal and an exception must give the same null.
  it.each<[string, Partial<Navigator>]>([
    ['no Web Share', { share: undefined, canShare: undefined }],
    ['Web Share without canShare', { canShare: undefined }],
    ['files refused', { canShare: () => false }],
    [
      'a check that throws',
      {
        canShare: () => {
          throw new TypeError('bad');
        },
      },
    ],
  ])('cannot attach with %s', async (_, overrides) => {
    expect(await sharing(overrides).composer.attach(PATHS)).toBeNull();
  });

  it('fails to attach a file that is not there', async () => {
    // The default canShare accepts everything, so this failure comes from reading the file and
    // must not be turned into null.
    await expect(sharing().composer.attach(['/documents/D-1/gone.jpg'])).rejects.toBeInstanceOf(FileSystemError);
  });

  it.each([
    ['cancelled', new DOMException('Share canceled', 'AbortError')],
    ['without activation', new DOMException('Must be handling a user gesture', 'NotAllowedError')],
  ])('a share %s fails the mail', async (_, error) => {
    const { composer } = sharing({ share: async () => Promise.reject(error) });
    const attachments = (await composer.attach(PATHS))!;
    // The identical error object has to arrive, so that a caller can tell a cancelled share from a
    // missing activation by its name.
    await expect(composer.compose({ subject: 's', body: 'b', attachments })).rejects.toBe(error);
  });

  it.each<[string, Navigator['clipboard'], boolean, string[]]>([
    ['copies', { writeText: async (text) => void written.push(text) }, true, ['x@y.z']],
    ['answers false when refused', { writeText: async () => Promise.reject(new Error('denied')) }, false, []],
    ['answers false without a clipboard', undefined, false, []],
  ])('copyText %s', async (_, clipboard, answer, copied) => {
    // The table's clipboard pushes into this one shared array, so text copied in an earlier row
    // would otherwise count in the next.
    written.length = 0;
    const { composer } = sharing({ clipboard });
    expect(await composer.copyText('x@y.z')).toBe(answer);
    expect(written).toEqual(copied);
  });
});
