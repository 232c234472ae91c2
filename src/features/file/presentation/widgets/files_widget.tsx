/*
 * Decides, for one section of a dossier, between a grid of files and a short text. The two
 * builders attached to the component fix the file type and take both counts from the same state;
 * the view then reads only the count and the tap callback of its own type.
 */
import { FileType } from '@/core/enums/file_type';
import { NoItemWidget } from '@/core/presentation/widgets/messages/centered_messages';
import { FileList, type FileSectionsState, type FileTapCallback } from '@/features/file/presentation/widgets/file_list';
import { S } from '@/l10n/generated/l10n';

export interface FilesWidgetProps {
  readonly state: FileSectionsState;
  readonly photoCount: number;
  readonly documentCount: number;
  readonly onDocumentTap?: FileTapCallback | null;
  readonly onPhotoTap?: FileTapCallback | null;
  readonly fileType: FileType;
}

/** A section of a dossier's files: their grid, or a text when the section has none. */
function FilesWidgetView({ state, photoCount, documentCount, onDocumentTap, onPhotoTap, fileType }: FilesWidgetProps) {
  const isPhoto = fileType === FileType.photo;
  // With photoCount 3 and documentCount 0, a photo section shows its grid and a document section
  // its text.
  if ((isPhoto ? photoCount : documentCount) > 0) {
    // A callback that was left out is passed on as null, so the list never receives undefined.
    return isPhoto ? FileList.ofPhotos(state, onPhotoTap ?? null) : FileList.ofDocuments(state, onDocumentTap ?? null);
  }
  return (
    <div className="files-section__empty">
      <NoItemWidget message={isPhoto ? S.current.label_no_photos_yet : S.current.label_no_documents_yet} />
    </div>
  );
}

/** The photo or document section of the dossier detail, built afresh from each file state. */
export const FilesWidget = Object.assign(FilesWidgetView, {
  ofPhotos: (state: FileSectionsState, onPhotoTap: FileTapCallback | null) => (
    <FilesWidgetView
      state={state}
      photoCount={state.allPhotosCount}
      documentCount={state.allDocumentsCount}
      onPhotoTap={onPhotoTap}
      fileType={FileType.photo}
    />
  ),
  ofDocuments: (state: FileSectionsState, onDocumentTap: FileTapCallback | null) => (
    <FilesWidgetView
      state={state}
      photoCount={state.allPhotosCount}
      documentCount={state.allDocumentsCount}
      onDocumentTap={onDocumentTap}
      fileType={FileType.document}
    />
  ),
});
