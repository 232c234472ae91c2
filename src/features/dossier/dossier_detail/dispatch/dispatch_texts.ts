/** The dispatch's own texts, the same in every language. */
export const DISPATCH_TEXTS = {
  redispatchImages: 'ReDispatch images?',
  redispatchDocuments: 'ReDispatch documents?',
  /** Where the browser cannot attach files, no mail leaves: one without its files would mislead the mailbox. */
  cannotAttachFiles: 'Ce navigateur ne peut pas joindre de fichiers à un e-mail.',
};

/** The subjects' prefixes: by the files sent and by whether the dossier's vehicle has a number plate. */
export const DISPATCH_SUBJECT_PREFIXES = {
  photos: { vehicle: "Foto's mailen naar Dispatch Auto (dossier ", other: 'Mail foto naar Dispatch Woon (dossier ' },
  documents: { vehicle: 'Bijlage (dossier ', other: 'Mail bijlagen naar Dispatch Woon (dossier ' },
} as const;
