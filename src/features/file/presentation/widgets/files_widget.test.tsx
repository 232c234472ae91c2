/*
 * Checks what `FilesWidget` renders without measuring any layout: the kind and badge of each tile,
 * how many there are, when a text replaces the grid, and which index a tap reports. `sections`
 * completes a partial state, small builders supply its entries, and `tiles` condenses the result
 * into strings such as `photo:done`. Each test's output is removed afterwards, because `screen`
 * searches the whole document and would find leftover tiles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStatus } from '@/core/enums/file_status';
import type { Document } from '@/features/file/domain/entities/document';
import { Photo } from '@/features/file/domain/entities/photo';
import type { FileSectionsState } from '@/features/file/presentation/widgets/file_list';
import { FilesWidget } from '@/features/file/presentation/widgets/files_widget';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';

afterEach(cleanup);

/**
 * Fills in what a test leaves out. The counts follow the lengths of the lists, so a test names a
 * count only when it should disagree. `??` keeps an explicit 0, which `||` would replace with the
 * length.
 */
function sections(fields: Partial<FileSectionsState>): FileSectionsState {
  const photos = fields.photos ?? [];
  const documents = fields.documents ?? [];
  return {
    photos,
    documents,
    allPhotosCount: fields.allPhotosCount ?? photos.length,
    allDocumentsCount: fields.allDocumentsCount ?? documents.length,
  };
}

const photo = (n: number, state: FileStatus = FileStatus.unsent) =>
  aPhoto({ photoID: `photo-${n}`, path: `/documents/D-1/photo-${n}.jpg`, state });
const document = (n: number, state: FileStatus = FileStatus.unsent) =>
  aDocument({ documentID: `document-${n}`, state });
/**
 * Its default status shows the done badge, which the test on list order relies on.
 */
const placeholderPhoto = () => Photo.withDefaults();

/** Each tile as its kind and badge. */
const tiles = () =>
  screen.queryAllByTestId(/^file-tile-/).map((tile) => {
    const badge = tile.querySelector('[data-testid="file-badge"]');
    // The fallback `none` means that the tile has no badge at all. It is not the status of that
    // name, which gives `done`.
    return `${tile.getAttribute('data-kind')}:${badge?.getAttribute('data-badge') ?? 'none'}`;
  });

describe('FilesWidget', () => {
  // `sent` and `none` share a badge, so four statuses lead to three outcomes. `as const` keeps
  // each row a typed pair for `it.each`.
  const statuses = [
    [FileStatus.sent, 'done'],
    [FileStatus.none, 'done'],
    [FileStatus.unsent, 'pending'],
    [FileStatus.sending, 'sending'],
  ] as const;

  it.each(statuses)('a photo that is %s shows its image with the %s badge', (state, badge) => {
    render(FilesWidget.ofPhotos(sections({ photos: [photo(1, state)] }), () => {}));
    expect(tiles()).toEqual([`photo:${badge}`]);
    expect(screen.getByTestId('file-tile-0').querySelector('.file-image')).not.toBeNull();
  });

  it.each(statuses)('a document that is %s shows the document icon with the %s badge', (state, badge) => {
    render(FilesWidget.ofDocuments(sections({ documents: [document(1, state)] }), () => {}));
    expect(tiles()).toEqual([`document:${badge}`]);
    const tile = screen.getByTestId('file-tile-0');
    expect(tile.querySelector('.file-tile__document svg')).not.toBeNull();
    expect(tile.querySelector('.file-image')).toBeNull();
  });

  it.each(statuses)('a placeholder that is %s shimmers with the %s badge', (state, badge) => {
    render(
      FilesWidget.ofPhotos(
        sections({ photos: [placeholderPhoto().copyWith({ state }), aPhoto({ photoID: 'null', state })] }),
        () => {},
      ),
    );
    // Both entries count as empty: the photo built from defaults and the one whose id is the text
    // `null`. The second has an otherwise ordinary builder behind it, so the id alone decides.
    expect(tiles()).toEqual([`placeholder:${badge}`, `placeholder:${badge}`]);
    expect(screen.getByTestId('file-tile-0').querySelector('ion-skeleton-text')).not.toBeNull();
    expect(screen.getByTestId('file-tile-0').querySelector('.file-image')).toBeNull();
  });

  it('a sending badge is a spinner; the others a glyph', () => {
    render(
      FilesWidget.ofPhotos(sections({ photos: [photo(1, FileStatus.sending), photo(2, FileStatus.sent)] }), () => {}),
    );
    // Matches come in document order, which is the order of the list: the sending photo first,
    // then the sent one.
    const [sending, sent] = screen.getAllByTestId('file-badge');
    expect(sending!.querySelector('ion-spinner')).not.toBeNull();
    expect(sent!.querySelector('ion-spinner')).toBeNull();
    expect(sent!.querySelector('svg')).not.toBeNull();
  });

  // In the first two rows only the other section's list is filled, which shows that a section
  // looks at its own files alone. In the third a photo exists, but the count of 0 still wins. The
  // rows hold functions, so each element is created inside its test.
  it.each([
    ['photos', () => FilesWidget.ofPhotos(sections({ documents: [document(1)] }), null), 'Pas encore de photos'],
    ['documents', () => FilesWidget.ofDocuments(sections({ photos: [photo(1)] }), null), 'Pas encore de documents'],
    [
      'photos whose count is 0',
      () => FilesWidget.ofPhotos(sections({ photos: [photo(1)], allPhotosCount: 0 }), null),
      'Pas encore de photos',
    ],
  ])('a section without %s shows its text and no grid', (_, section, text) => {
    render(section());
    expect(screen.getByTestId('no-item-widget').textContent).toBe(text);
    expect(screen.queryByTestId('photo-grid')).toBeNull();
    expect(screen.queryByTestId('document-grid')).toBeNull();
  });

  // Three photos are given each time: a count of 2 draws min(2, 3) = 2 tiles, a count of 5 draws
  // min(5, 3) = 3.
  it.each([
    ['a count below the length draws that many', 2, 2],
    ['a count above the length draws the entries there are', 5, 3],
  ])('%s', (_, count, drawn) => {
    const photos = [photo(1), photo(2), photo(3)];
    render(FilesWidget.ofPhotos(sections({ photos, allPhotosCount: count }), () => {}));
    expect(tiles()).toHaveLength(drawn);
  });

  it('keeps the order of the list, placeholders among the photos', () => {
    const photos = [photo(1, FileStatus.sent), placeholderPhoto(), photo(3)];
    render(FilesWidget.ofPhotos(sections({ photos }), () => {}));
    // The placeholder keeps its place in the middle and isn't moved to the end or dropped.
    expect(tiles()).toEqual(['photo:done', 'placeholder:done', 'photo:pending']);
  });

  it('a tap calls back with the tile index, a tap on a placeholder with nothing', () => {
    const onPhotoTap = vi.fn();
    const onDocumentTap = vi.fn();
    // The id `0` makes the second document a placeholder, so the list has a gap between two
    // documents that can be tapped.
    const documents: Document[] = [document(1), aDocument({ documentID: '0' }), document(3)];
    render(
      <>
        {FilesWidget.ofPhotos(sections({ photos: [placeholderPhoto(), photo(2)], documents }), onPhotoTap)}
        {FilesWidget.ofDocuments(sections({ documents }), onDocumentTap)}
      </>,
    );
    // Both grids number their tiles from 0, so `file-tile-0` is on the page twice. The clicks
    // below therefore look for tiles inside each grid.
    const [photoGrid, documentGrid] = [screen.getByTestId('photo-grid'), screen.getByTestId('document-grid')];
    for (const tile of photoGrid.querySelectorAll('.file-tile')) fireEvent.click(tile);
    for (const tile of documentGrid.querySelectorAll('.file-tile')) fireEvent.click(tile);
    // Placeholders take up an index without reporting it: the only real photo reports 1, not 0,
    // and the documents report 0 and 2. Comparing whole calls also shows that the index is the
    // sole argument and no click event slips through.
    expect(onPhotoTap.mock.calls).toEqual([[1]]);
    expect(onDocumentTap.mock.calls).toEqual([[0], [2]]);
  });
});
