import { useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { DossierGroupTitle } from '@/features/dossier/presentation/widgets/dossier_group_title';
import { DossierTile } from '@/features/dossier/presentation/widgets/dossier_tile';

/** Rows drawn beyond the view on each side, in pixels: enough for a fast flick, few enough to stay light. */
const DRAWN_BEYOND_VIEW = 600;

/**
 * The dossiers grouped by visit moment, latest first, each group under its day title; the header of the
 * group at the top of the view stays pinned. Only the rows near the view are in the page: the list scrolls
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
  const { groups, counts, rows } = useMemo(() => {
    const grouped = groupDossiers(dossiers);
    return {
      groups: grouped,
      counts: grouped.map((group) => group.dossiers.length),
      rows: grouped.flatMap((group) => group.dossiers),
    };
  }, [dossiers]);
  return (
    <GroupedVirtuoso
      className="dossier-list"
      data-testid="dossier-list"
      customScrollParent={scrollParent}
      increaseViewportBy={DRAWN_BEYOND_VIEW}
      groupCounts={counts}
      groupContent={(index) => <DossierGroupTitle visitDate={groups[index]?.visitDate ?? null} />}
      itemContent={(index) => {
        const dossier = rows[index];
        return dossier === undefined ? null : (
          <DossierTile dossier={dossier} applicationName={applicationName} onTap={onTap} />
        );
      }}
    />
  );
}
