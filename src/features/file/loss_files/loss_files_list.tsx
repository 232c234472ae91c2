import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';
import { LossFilesGlyph } from '@/features/file/loss_files/loss_files_icons';
import '@/features/file/presentation/widgets/file_grid.css';

defineSkeletonText();
defineRipple();

/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may move during a long press (a scroll is no press). */
const LONG_PRESS_SLOP_PX = 10;

/** What a tile shows of a loose photo or scan. */
export interface LossFileTile {
  readonly id: string;
  readonly path: string;
  readonly isSelected: boolean;
}

const tileOfPhoto = (photo: Photo): LossFileTile => ({
  id: photo.photoID,
  path: photo.path,
  isSelected: photo.isSelected,
});
const tileOfScan = (scan: Scan): LossFileTile => ({ id: scan.scanID, path: scan.path, isSelected: scan.isSelected });

/**
 * A long press on an element: a finger (or the mouse) held still for `LONG_PRESS_MS`, or the context-menu gesture
 * (a right click, the platform's own long press). Each press counts once, whichever way it came, and the click
 * that ends it is no tap.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const fire = () => {
    stop();
    if (pressed.current) return;
    pressed.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      stop();
      pressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      fire();
    },
    /** True once for the click that ends a long press: that click is swallowed. */
    consumeLongPress: () => {
      const was = pressed.current;
      pressed.current = false;
      return was;
    },
  };
}

function LoadingTile({ index }: { index: number }) {
  return (
    <div className="file-tile" data-testid={`loss-file-tile-${index}`} data-kind="loading" aria-disabled="true">
      <div className="file-tile__content file-tile__shimmer">
        <ion-skeleton-text animated />
      </div>
    </div>
  );
}

function FileTile({
  tile,
  index,
  isSelectionMode,
  onTap,
  onLongPress,
}: {
  tile: LossFileTile;
  index: number;
  isSelectionMode: boolean;
  onTap: (index: number) => void;
  onLongPress: (id: string) => void;
}) {
  const { consumeLongPress, ...press } = useLongPress(() => onLongPress(tile.id));
  return (
    <button
      type="button"
      className="file-tile ion-activatable"
      data-testid={`loss-file-tile-${index}`}
      data-kind="file"
      data-selected={tile.isSelected}
      {...press}
      onClick={() => {
        if (!consumeLongPress()) onTap(index);
      }}
    >
      <FileImage source={tile.path} className="file-tile__content" />
      {isSelectionMode && (
        <span
          className={tile.isSelected ? 'loss-file-mark loss-file-mark--on' : 'loss-file-mark'}
          data-testid="loss-file-mark"
        >
          <LossFilesGlyph name="check" className="loss-file-mark__check" />
        </span>
      )}
      <ion-ripple-effect />
    </button>
  );
}

function LossFilesListView({
  tiles,
  isSelectionMode,
  onTap,
  onLongPress,
}: {
  tiles: readonly LossFileTile[];
  isSelectionMode: boolean;
  onTap: (index: number) => void;
  onLongPress: (id: string) => void;
}) {
  return (
    <div className="file-grid loss-files-grid" data-testid="loss-files-grid">
      {tiles.map((tile, index) =>
        tile.id === '' ? (
          <LoadingTile key={index} index={index} />
        ) : (
          <FileTile
            key={`${tile.id}-${index}`}
            tile={tile}
            index={index}
            isSelectionMode={isSelectionMode}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        ),
      )}
    </div>
  );
}

/**
 * The loose files' grid: square tiles without gaps, 3 a row upright and 5 on a screen wider than high. A tap hands
 * the tile's index on, in selection mode too; a long press hands on the file's id. A file without id is still
 * being written: it shows a shimmer and reacts to nothing.
 */
export const LossFilesList = {
  ofPhotos: (
    photos: readonly Photo[],
    isSelectionMode: boolean,
    onTap: (index: number) => void,
    onLongPress: (id: string) => void,
  ) => (
    <LossFilesListView
      tiles={photos.map(tileOfPhoto)}
      isSelectionMode={isSelectionMode}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  ),
  ofScans: (
    scans: readonly Scan[],
    isSelectionMode: boolean,
    onTap: (index: number) => void,
    onLongPress: (id: string) => void,
  ) => (
    <LossFilesListView
      tiles={scans.map(tileOfScan)}
      isSelectionMode={isSelectionMode}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  ),
};
