import { DossiersWidget } from '@/features/dossier/presentation/widgets/dossiers_widget';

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
  return <DossiersWidget isSelectionMode={isSelectionMode} onDossierSelected={onDossierSelected} />;
}
