import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { DossierGroupTitle } from '@/features/dossier/presentation/widgets/dossier_group_title';
import { DossierTile } from '@/features/dossier/presentation/widgets/dossier_tile';

/** One row of the list: a group's title, or a dossier's card. */
type Row =
  | { readonly kind: 'title'; readonly visitDate: Date | null }
  | { readonly kind: 'tile'; readonly dossier: Dossier; readonly visitDate: Date | null };

const TITLE_HEIGHT = 24;
/** About one card's height, until the card is measured. */
const TILE_HEIGHT_GUESS = 130;
/** Rows drawn beyond the view on each side: enough for a fast flick, few enough to stay light. */
const OVERSCAN = 4;

function rowsOf(dossiers: readonly Dossier[]): Row[] {
  const rows: Row[] = [];
  for (const group of groupDossiers(dossiers)) {
    rows.push({ kind: 'title', visitDate: group.visitDate });
    for (const dossier of group.dossiers) rows.push({ kind: 'tile', dossier, visitDate: group.visitDate });
  }
  return rows;
}

/**
 * The dossiers grouped by visit moment, latest first, each group under its day title; the title of the group
 * at the top of the view stays pinned there. Only the rows near the view are in the page: the list scrolls
 * with `scrollParent`, the screen's scroll area.
 */
export function DossierList({
  dossiers,
  applicationName,
  scrollParent,
  onTap,
}: {
  dossiers: readonly Dossier[];
  applicationName: string;
  scrollParent: HTMLElement;
  onTap: (dossier: Dossier) => void;
}) {
  const rows = useMemo(() => rowsOf(dossiers), [dossiers]);
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts in the scroll area's content.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = list.current?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop);
  }, [scrollParent]);

  // The virtualizer hands out a new range on every scroll: this component is never memoised on it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollParent,
    estimateSize: (index) => (rows[index]?.kind === 'title' ? TITLE_HEIGHT : TILE_HEIGHT_GUESS),
    overscan: OVERSCAN,
    scrollMargin,
    initialRect: { width: scrollParent.clientWidth, height: scrollParent.clientHeight },
  });
  const items = virtualizer.getVirtualItems();
  const viewTop = (virtualizer.scrollOffset ?? 0) - scrollMargin;
  const topRow = rows[(items.find((item) => item.end - scrollMargin > viewTop) ?? items[0])?.index ?? -1];

  return (
    <div ref={list} className="dossier-list" data-testid="dossier-list" style={{ height: virtualizer.getTotalSize() }}>
      {topRow !== undefined && (
        <div className="dossier-list__pinned" data-testid="dossier-pinned-title">
          <DossierGroupTitle visitDate={topRow.visitDate} />
        </div>
      )}
      {items.map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={row.kind === 'tile' ? 'dossier-list__item dossier-list__row' : 'dossier-list__item'}
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {row.kind === 'title' ? (
              <DossierGroupTitle visitDate={row.visitDate} />
            ) : (
              <DossierTile dossier={row.dossier} applicationName={applicationName} onTap={onTap} />
            )}
          </div>
        );
      })}
    </div>
  );
}
