// Kept free of imports: the build's service-worker step reads it too.

/** The fifteen route paths, in the route table's order; the first is the initial route. */
export const RoutePaths = {
  splash: '/splash',
  auth: '/auth',
  home: '/home',
  dossiers: '/dossiers',
  documentSelection: '/document_selection',
  lossFiles: '/loss_files',
  dossierDetail: '/dossier_detail',
  dossierParties: '/dossier_parties',
  dossierInsurerInstruction: '/dossier_insurer_instruction',
  photoCamera: '/photo_camera',
  addDocumentType: '/add_document_type_route',
  addDocumentForm: '/add_document_form_route',
  photoCarousel: '/photo_carousel',
  viewDocumentPdf: '/view_document_pdf_route',
  settings: '/settings',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

export const ROUTE_PATHS: readonly RoutePath[] = Object.values(RoutePaths);
