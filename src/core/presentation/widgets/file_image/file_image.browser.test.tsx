/*
 * Shows images from a real browser file system and from memory, and checks when they are loaded
 * and that their object URLs are given back. Wrappers around the URL functions record each created
 * and revoked URL while still doing the work, so the tests can compare the two lists as the source
 * changes, the component goes or a file is missing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';
import portraitJpeg from '@/testing/fixtures/file/portrait.jpg?url';

let fileSystem: OpfsFileSystem;
let created: string[];
let revoked: string[];

beforeEach(async () => {
  fileSystem = await boundTestFileSystem('file-image');
  await writeFixture(fileSystem, landscapeJpeg, '/documents/D-1/landscape.jpg');
  await writeFixture(fileSystem, portraitJpeg, '/documents/D-1/portrait.jpg');
  created = [];
  revoked = [];
  // The originals are bound before being replaced, since the wrappers still call them: the image
  // needs a working URL to load.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const picture = () => screen.getByTestId('image').querySelector('img');

async function shown(): Promise<HTMLImageElement> {
  await vi.waitFor(() => expect(picture()?.getAttribute('data-shown')).toBe('true'));
  return picture()!;
}

describe('FileImage', () => {
  it('shows the file, covering its box, and revokes its URL when the path changes and when it goes', async () => {
    const box = { width: '50px', height: '50px' };
    const view = render(
      <div style={box}>
        <FileImage source="/documents/D-1/landscape.jpg" testId="image" />
      </div>,
    );
    const first = await shown();
    // The fixtures differ in shape, 96 by 64 for landscape and 64 by 96 for portrait, so the
    // natural size tells which file is on screen.
    expect([first.naturalWidth, first.naturalHeight]).toEqual([96, 64]);
    expect(getComputedStyle(first).objectFit).toBe('cover');
    expect(created).toHaveLength(1);
    expect(revoked).toEqual([]);

    view.rerender(
      <div style={box}>
        <FileImage source="/documents/D-1/portrait.jpg" testId="image" />
      </div>,
    );
    // Waits for the second URL first: the old picture may still be marked as shown and would
    // satisfy the next wait too early.
    await vi.waitFor(() => expect(created).toHaveLength(2));
    const second = await shown();
    expect([second.naturalWidth, second.naturalHeight]).toEqual([64, 96]);
    expect(revoked).toEqual([created[0]]);

    view.unmount();
    // Compared without waiting, so the last URL must be revoked during the unmount itself, and
    // each URL exactly once, in order of creation.
    expect(revoked).toEqual(created);
  });

  it('reads a file only as it nears the view', async () => {
    render(
      <div style={{ height: '300px', overflowY: 'auto' }} data-testid="scroller">
        <div style={{ height: '2000px' }} />
        <div style={{ width: '50px', height: '50px' }}>
          <FileImage source="/documents/D-1/landscape.jpg" testId="image" />
        </div>
      </div>,
    );
    // Gives an early read time to happen; checked at once, the empty list would prove nothing.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(created).toEqual([]);
    // The content is 2050 pixels high in a 300 pixel box, so the scroll stops at 1750 and the
    // image fills the last 50 visible pixels.
    await act(async () => screen.getByTestId('scroller').scrollTo({ top: 1800 }));
    await shown();
    expect(created).toHaveLength(1);
  });

  it('shows an image held in memory, and nothing for a file that is missing', async () => {
    const blob = await (await fetch(portraitJpeg)).blob();
    const view = render(<FileImage source={blob} testId="image" eager />);
    expect((await shown()).naturalWidth).toBe(64);
    view.rerender(<FileImage source="/documents/D-1/missing.jpg" testId="image" eager />);
    // The missing file must remove the earlier picture and also release its URL, so both are
    // awaited together.
    await vi.waitFor(() => expect([picture(), revoked]).toEqual([null, created]), { timeout: 5000 });
  });
});
