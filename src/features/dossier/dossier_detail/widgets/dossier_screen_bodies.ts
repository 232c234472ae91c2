// The bodies of the dossier's screens, in one module loaded with the first of them: the detail opens the other two.
export { DossierDetailWidget } from '@/features/dossier/dossier_detail/widgets/dossier_detail_widget';
export { DossierInsurerInstructionWidget } from '@/features/dossier/dossier_detail/widgets/dossier_insurer_instruction_widget';
export { DossierPartiesWidget } from '@/features/dossier/dossier_detail/widgets/dossier_parties_widget';
