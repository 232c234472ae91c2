import { lazy } from 'react';
import { PartiesType } from '@/core/enums/parties_type';
import type { RouteMap } from '@/core/routes/app_routes';
import { DossierScreenPage, dossierOf } from '@/features/dossier/dossier_detail/pages/dossier_screen_page';

// The cards, their icons and their links come with the page, not with the first load.
const DossierPartiesWidget = lazy(() =>
  import('@/features/dossier/dossier_detail/widgets/dossier_parties_widget').then((module) => ({
    default: module.DossierPartiesWidget,
  })),
);

/**
 * The page of "/dossier_parties": one card per party of the dossier ("DOSSIER"), those of its information
 * roles or the others ("PARTIES_TYPE").
 */
export function DossierPartiesPage({ dossierData }: { dossierData: RouteMap }) {
  const dossier = dossierOf(dossierData);
  const partiesType = dossierData['PARTIES_TYPE'] === PartiesType.info ? PartiesType.info : PartiesType.parties;
  return (
    <DossierScreenPage testId="dossier-parties-page" dossier={dossier}>
      {dossier !== null && <DossierPartiesWidget dossier={dossier} partiesType={partiesType} />}
    </DossierScreenPage>
  );
}
