import { lazy } from 'react';
import type { RouteMap } from '@/core/routes/app_routes';
import { DossierScreenPage, dossierOf } from '@/features/dossier/dossier_detail/pages/dossier_screen_page';

// The card and its icons come with the page, not with the first load.
const DossierInsurerInstructionWidget = lazy(() =>
  import('@/features/dossier/dossier_detail/widgets/dossier_insurer_instruction_widget').then((module) => ({
    default: module.DossierInsurerInstructionWidget,
  })),
);

/** The page of "/dossier_insurer_instruction": the insurer's instructions of the dossier ("DOSSIER"). */
export function DossierInsurerInstructionPage({ dossierData }: { dossierData: RouteMap }) {
  const dossier = dossierOf(dossierData);
  return (
    <DossierScreenPage testId="dossier-insurer-instruction-page" dossier={dossier}>
      {dossier !== null && <DossierInsurerInstructionWidget insurerInstruction={dossier.insurerInstruction} />}
    </DossierScreenPage>
  );
}
