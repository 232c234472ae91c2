/*
 * Tests saveToGallery of BrowserFileExport, which either shares files or downloads them. The
 * navigator is faked per case to choose the path, object URLs are numbered strings, and clicks on
 * links are recorded instead of carried out. Each case therefore checks both the answers and the
 * recorded clicks, since a share and a download must not happen for the same call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileExport, type ExportEnvironment } from '@/core/platform/file_export/browser_file_export';
import type { ExportFile } from '@/core/platform/file_export/file_export';

const files: ExportFile[] = [
  { name: 'a_1.jpg', content: new Blob(['a']), mimeType: 'image/jpeg' },
  { name: 'b_1.png', content: new Blob(['b']), mimeType: 'image/png' },
];

let clicked: { href: string; download: string }[];
beforeEach(() => {
  clicked = [];
  // A plain `function` is needed here: `this` is the clicked link, whose address and file name are
  // noted at that moment, before the link is removed. Replacing click also keeps the test page
  // from starting a download.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
});
// The spy sits on the shared prototype, so it has to be undone after each case.
afterEach(() => vi.restoreAllMocks());

function environment(navigator: ExportEnvironment['navigator']): ExportEnvironment {
  let count = 0;
  // The count starts anew for each environment, so the first download gets blob:test/1 and the
  // second blob:test/2. The document is the real one, which lets a case look for leftover links.
  return { navigator, document, url: { createObjectURL: () => `blob:test/${++count}`, revokeObjectURL: () => {} } };
}

describe('BrowserFileExport', () => {
  it('downloads each file where the browser cannot share files; handed over counts as saved', async () => {
    // An empty navigator has neither share nor canShare, which leads straight to the downloads.
    const answers = await new BrowserFileExport(environment({})).saveToGallery(files);
    expect(answers).toEqual([
      { isSuccess: true, filePath: 'a_1.jpg' },
      { isSuccess: true, filePath: 'b_1.png' },
    ]);
    expect(clicked).toEqual([
      { href: 'blob:test/1', download: 'a_1.jpg' },
      { href: 'blob:test/2', download: 'b_1.png' },
    ]);
    // The temporary links must be gone from the page once the call is done.
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('shares all files of one call at once, with their names and types', async () => {
    const share = vi.fn(async (_: { files: File[] }) => undefined);
    const answers = await new BrowserFileExport(environment({ share, canShare: () => true })).saveToGallery(files);
    // One call for all files matters because a share uses up the tap's activation, so a second one
    // could be refused.
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]![0].files.map((file) => [file.name, file.type])).toEqual([
      ['a_1.jpg', 'image/jpeg'],
      ['b_1.png', 'image/png'],
    ]);
    expect(answers.every((answer) => answer.isSuccess)).toBe(true);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['cancelled by the expert', new DOMException('Share canceled', 'AbortError')],
    ['refused without the tap’s activation', new DOMException('Must be handling a user gesture', 'NotAllowedError')],
  ])('a share %s saves nothing', async (_, error) => {
    const share = vi.fn(async () => {
      throw error;
    });
    // The share's error is caught inside and becomes one failed answer per file; the promise
    // itself still resolves.
    const answers = await new BrowserFileExport(environment({ share, canShare: () => true })).saveToGallery(files);
    expect(answers).toEqual([
      { isSuccess: false, filePath: null },
      { isSuccess: false, filePath: null },
    ]);
    // A failed share must not fall back to downloads, or cancelling would save the files anyway.
    expect(clicked).toEqual([]);
  });

  it('downloads where the browser shares but not these files', async () => {
    const share = vi.fn();
    // Here share exists but canShare declines, so the choice depends on the files and not just on
    // the browser having the function.
    await new BrowserFileExport(environment({ share, canShare: () => false })).saveToGallery(files.slice(0, 1));
    expect([share.mock.calls.length, clicked.length]).toEqual([0, 1]);
  });
});
