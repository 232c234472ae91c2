/** The loose-files screen's own texts, the same in every language. */
export const LossFilesScreenTexts = {
  scansAddedToDossier: 'Add Scans to dossier',
  deleteTriggered: 'Delete action triggered',
  exportTriggered: 'Export action triggered',
} as const;
