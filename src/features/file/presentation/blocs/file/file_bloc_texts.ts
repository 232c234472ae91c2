import { NO_SELECTED_APPLICATION } from '@/core/network/application_requests';

/** The file state holder's own fixed texts. */
export const FileBlocTexts = {
  photoRenamed: 'Photo renamed successfully!',
  renameFailed: 'Failed to rename photo',
  filesDeleted: 'Files deleted successfully!',
  noSelectedApplication: NO_SELECTED_APPLICATION,
  errorFetchingPhotos: 'Error fetching photos: ',
  noRequestConfiguration: 'No request configuration for the selected application',
  scansNotRetrieved: 'Failed to retrieve scans',
  scansNotAdded: 'Failed to add scans',
  documentNameNotChanged: 'The document name was not changed',
  noFilesToExport: 'No files selected for export.',
} as const;
