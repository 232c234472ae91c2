/** The document editor's own texts, the same in every language. */
export const AddDocumentFormTexts = {
  actionCompleted: 'Action completed successfully.',
  noScansSelected: 'No scans were selected.',
  scanError: (error: string) => `Error during scan: ${error}`,
} as const;
