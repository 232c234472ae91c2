/*
 * Measures the photo grid as a browser lays it out, since the number of columns depends on the
 * style sheet and the viewport. One image file and seven entries are prepared once; each case sets
 * the viewport, renders the grid and regroups the tiles by their position on screen.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { FileStatus } from '@/core/enums/file_status';
import { Photo } from '@/features/file/domain/entities/photo';
import { FilesWidget } from '@/features/file/presentation/widgets/files_widget';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { aPhoto } from '@/testing/fixtures/file/file_builders';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';

setupIonicReact({ mode: 'md' });

let photos: Photo[];

beforeAll(async () => {
  const fileSystem = await boundTestFileSystem('file-grid');
  const path = await writeFixture(fileSystem, landscapeJpeg, '/documents/D-1/photo-1.jpg');
  // The photos share one image file, and index 3 is a placeholder: six pictures and one shimmer
  // are to be expected.
  photos = Array.from({ length: 7 }, (_, i) =>
    i === 3 ? Photo.withDefaults() : aPhoto({ photoID: `photo-${i}`, path, state: FileStatus.sent }),
  );
});

afterEach(async () => {
  cleanup();
  // The viewport outlives a test, so it is put back for whatever runs next.
  await page.viewport(414, 896);
});

/** The tiles' columns, as the tile indexes of each row. */
function rows(): number[][] {
  // Tiles with the same rounded top form a row; rounding keeps fractions of a pixel from splitting
  // one. Upright, tiles 0 to 2 share a top and tiles 3 to 5 lie 138 pixels lower.
  const byTop = new Map<number, number[]>();
  for (const tile of screen.getAllByTestId(/^file-tile-/)) {
    const { top } = tile.getBoundingClientRect();
    const index = Number(tile.getAttribute('data-testid')!.slice('file-tile-'.length));
    byTop.set(Math.round(top), [...(byTop.get(Math.round(top)) ?? []), index]);
  }
  return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, indexes]) => indexes);
}

describe('the photo grid in a browser', () => {
  it.each([
    ['upright', 414, 896, [[0, 1, 2], [3, 4, 5], [6]]],
    [
      'on its side',
      896,
      414,
      [
        [0, 1, 2, 3, 4],
        [5, 6],
      ],
    ],
  ])(
    '%s: %s × %s gives its columns, square tiles without gaps, in the same order',
    async (_, width, height, expected) => {
      await page.viewport(width, height);
      render(FilesWidget.ofPhotos({ photos, documents: [], allPhotosCount: 7, allDocumentsCount: 0 }, () => {}));
      expect(rows()).toEqual(expected);
      const [first, second] = screen.getAllByTestId(/^file-tile-/).map((tile) => tile.getBoundingClientRect());
      expect(first!.width).toBeCloseTo(first!.height, 0);
      expect(second!.left).toBeCloseTo(first!.right, 0);
      // The first expected row gives the number of columns: 414 / 3 = 138 pixels a tile upright,
      // 896 / 5 = 179.2 on its side, each within half a pixel.
      expect(first!.width).toBeCloseTo(width / expected[0]!.length, 0);
      // The photos show their image; the placeholder shimmers.
      await vi.waitFor(() =>
        expect(document.querySelectorAll('.file-image__picture[data-shown="true"]')).toHaveLength(6),
      );
      expect(screen.getByTestId('file-tile-3').querySelector('ion-skeleton-text')).not.toBeNull();
    },
  );
});
