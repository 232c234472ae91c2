import { DossiersPage } from '@/features/dossier/presentation/pages/dossiers_page';

/** The home's body: the dossier list in normal mode, a tap opening the dossier's detail. */
export function DossiersPageWrapper() {
  return (
    <div className="home-widget__body">
      <DossiersPage isSelectionMode={false} onDossierSelected={null} />
    </div>
  );
}
