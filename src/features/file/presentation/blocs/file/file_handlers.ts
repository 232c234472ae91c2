// Every handler of the file state holder, loaded with its first event.
export {
  addScans,
  deleteScan,
  exportScan,
  getScansByDocumentID,
  onDocumentCreated,
  updateDocumentName,
} from '@/features/file/presentation/blocs/file/file_documents';
export { getFiles } from '@/features/file/presentation/blocs/file/file_load';
export {
  deletePhoto,
  markAllAsDispatched,
  onExportSelectedFiles,
  onPhotoCaptured,
  onPhotosPicked,
  onRenamePhoto,
} from '@/features/file/presentation/blocs/file/file_photos';
export { addFiles } from '@/features/file/presentation/blocs/file/file_send_all';
