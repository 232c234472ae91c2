/*
 * Draws one section of a file state as a grid of tiles. `FileListView` picks the list by file
 * type, limits the number of tiles and chooses a placeholder, photo or document tile for each
 * entry; all three build on `Tile`, which adds the button, the state badge and the ripple. A tap
 * travels back to the caller as the entry's index, for a photo by way of a flight when its image
 * is on screen. Importing the module also registers the Ionic elements that the tiles use as plain
 * tags.
 */
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { useState, type ReactNode } from 'react';
import { FileType } from '@/core/enums/file_type';
import { FileFlight, useFlightLanding } from '@/core/presentation/widgets/file_flight/file_flight';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import { DocumentGlyph } from '@/features/file/presentation/widgets/file_grid_icons';
import { FileStateBadge } from '@/features/file/presentation/widgets/file_state_badge';
import '@/features/file/presentation/widgets/file_grid.css';

// The grid's Ionic elements come with the grid, not with the first load of the application.
defineSkeletonText();
defineRipple();

/** What a section reads of a dossier's file state (`FileState` has these four). */
export interface FileSectionsState {
  readonly photos: readonly Photo[];
  readonly documents: readonly Document[];
  /** The number of photo tiles. */
  readonly allPhotosCount: number;
  /** The number of document tiles. */
  readonly allDocumentsCount: number;
}

/** Takes the tapped tile's index into the state's list. */
export type FileTapCallback = (index: number) => void;

/**
 * Only the callback that matches `fileType` reaches the tiles; the other one is ignored. Left out,
 * a callback counts as null and taps report nothing.
 */
export interface FileListProps {
  readonly state: FileSectionsState;
  readonly onDocumentTap?: FileTapCallback | null;
  readonly onPhotoTap?: FileTapCallback | null;
  readonly fileType: FileType;
}

/**
 * Keeps the image element that `FileImage` hands over, because a flight needs a real element to
 * leave from and to land on. The tag comes from the index, not from the photo's id, so the
 * position in the list is what pairs a tile with its counterpart.
 */
function PhotoTile({ photo, index, onTap }: { photo: Photo; index: number; onTap: FileTapCallback | null }) {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const tag = FileFlight.tagOf(index);
  // Runs on every render, as a hook must, and gets null until an image has been handed over.
  useFlightLanding(tag, image);
  const tap = () => {
    if (onTap === null) return;
    // Without an image there is nothing to fly, so the tap reports at once. Otherwise the report
    // is passed to `flyForward` as its callback and must not be made here as well.
    if (image === null) onTap(index);
    else FileFlight.flyForward(tag, image, () => onTap(index));
  };
  return (
    <Tile index={index} kind="photo" photoOrDocument={photo} onTap={tap}>
      <FileImage source={photo.path} className="file-tile__content" onShown={setImage} />
    </Tile>
  );
}

function DocumentTile({
  document,
  index,
  onTap,
}: {
  document: Document;
  index: number;
  onTap: FileTapCallback | null;
}) {
  return (
    <Tile index={index} kind="document" photoOrDocument={document} onTap={() => onTap?.(index)}>
      <div className="file-tile__content file-tile__document">
        <DocumentGlyph className="file-tile__document-glyph" />
      </div>
    </Tile>
  );
}

/**
 * The null `onTap` leaves the button without a click handler and marks it `aria-disabled`. The
 * file is still passed on, since the badge reflects a placeholder's state too.
 */
function PlaceholderTile({ file, index }: { file: Photo | Document; index: number }) {
  return (
    <Tile index={index} kind="placeholder" photoOrDocument={file} onTap={null}>
      <div className="file-tile__content file-tile__shimmer">
        <ion-skeleton-text animated />
      </div>
    </Tile>
  );
}

/**
 * The shared frame of the tiles. It uses `aria-disabled` and not `disabled`, so a tile without an
 * action can still take the keyboard focus.
 */
function Tile({
  index,
  kind,
  photoOrDocument,
  onTap,
  children,
}: {
  index: number;
  kind: 'photo' | 'document' | 'placeholder';
  photoOrDocument: Photo | Document;
  onTap: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="file-tile ion-activatable"
      data-testid={`file-tile-${index}`}
      data-kind={kind}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {children}
      <FileStateBadge state={photoOrDocument.state} />
      <ion-ripple-effect />
    </button>
  );
}

/** The grid of a section: square tiles without gaps, 3 a row upright and 5 on a screen wider than high. */
function FileListView({ state, onDocumentTap = null, onPhotoTap = null, fileType }: FileListProps) {
  const isPhoto = fileType === FileType.photo;
  const files: readonly (Photo | Document)[] = isPhoto ? state.photos : state.documents;
  // Tile i reads entry i: never more tiles than entries, whatever the count says.
  const count = Math.max(0, Math.min(isPhoto ? state.allPhotosCount : state.allDocumentsCount, files.length));
  // With 3 photos, a count of 5 draws 3 tiles, a count of 2 draws the first 2, and a negative
  // count draws none.
  const tiles = [];
  for (let index = 0; index < count; index += 1) {
    const file = files[index]!;
    // Emptiness is tested first, so an empty photo or document never reaches a tile that would
    // show its content. The casts below hold because `files` was chosen by the same `isPhoto`
    // flag.
    if (file.isEmpty()) tiles.push(<PlaceholderTile key={index} file={file} index={index} />);
    else if (isPhoto) tiles.push(<PhotoTile key={index} photo={file as Photo} index={index} onTap={onPhotoTap} />);
    else tiles.push(<DocumentTile key={index} document={file as Document} index={index} onTap={onDocumentTap} />);
  }
  return (
    <div className="file-grid" data-testid={isPhoto ? 'photo-grid' : 'document-grid'}>
      {tiles}
    </div>
  );
}

/** The grid of the section's files; used by `FilesWidget`. */
export const FileList = Object.assign(FileListView, {
  ofPhotos: (state: FileSectionsState, onPhotoTap: FileTapCallback | null) => (
    <FileListView state={state} onPhotoTap={onPhotoTap} fileType={FileType.photo} />
  ),
  ofDocuments: (state: FileSectionsState, onDocumentTap: FileTapCallback | null) => (
    <FileListView state={state} onDocumentTap={onDocumentTap} fileType={FileType.document} />
  ),
});
