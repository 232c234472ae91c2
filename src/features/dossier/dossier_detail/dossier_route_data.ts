import type { RouteMap } from '@/core/routes/app_routes';
import { Dossier } from '@/features/dossier/domain/entities/dossier';

/** The dossier of a screen's map ("DOSSIER"), or null when the map has none. */
export function dossierOf(dossierData: RouteMap): Dossier | null {
  const dossier = dossierData['DOSSIER'];
  return dossier instanceof Dossier ? dossier : null;
}
