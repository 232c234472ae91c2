/** The document selection's own texts, the same in every language. */
export const DocumentSelectionTexts = {
  noDossiers: 'There are no dossiers',
} as const;
