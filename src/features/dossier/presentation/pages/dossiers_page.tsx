import { lazy, Suspense } from 'react';

// The list, its search field and their components come when the page is first built, not with the first load.
const DossiersWidget = lazy(() =>
  import('@/features/dossier/presentation/widgets/dossiers_widget').then((module) => ({
    default: module.DossiersWidget,
  })),
);

/**
 * The dossier list. It fills the page it is placed in (beside that page's header, never inside another
 * scroll area): the home screen embeds it in normal mode, the "/dossiers" route shows it in selection mode
 * with the caller's `onDossierSelected`.
 */
export function DossiersPage({
  onDossierSelected = null,
  isSelectionMode = false,
}: {
  onDossierSelected?: ((dossierID: string) => void) | null;
  isSelectionMode?: boolean;
}) {
  return (
    <Suspense fallback={null}>
      <DossiersWidget isSelectionMode={isSelectionMode} onDossierSelected={onDossierSelected} />
    </Suspense>
  );
}
