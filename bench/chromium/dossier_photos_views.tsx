// What the dossier photos table draws: the photo section of the dossier detail as the application shows it.
import type { Photo } from '@/features/file/domain/entities/photo';
import { FilesWidget } from '@/features/file/presentation/widgets/files_widget';

/** The detail's photo section over `photos`, every one tappable. */
export function photoSection(photos: readonly Photo[]) {
  const state = { photos, documents: [], allPhotosCount: photos.length, allDocumentsCount: 0 };
  return FilesWidget.ofPhotos(state, () => undefined);
}
