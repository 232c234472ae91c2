import type { Failure } from '@/core/domain/failure';
import { Log } from '@/core/helpers/log';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import type { CapturedPhotoData } from '@/features/file/presentation/blocs/file/file_event';

/** A camera capture as recorded: its photo record (with the store's id once stored), and the store's failure. */
export interface RecordedCapture {
  /** None when the camera handed over no file. */
  readonly photo: Photo | null;
  readonly failure: Failure | null;
}

async function lastModifiedOf(data: CapturedPhotoData): Promise<Date> {
  try {
    return (await data.FILES_DATA?.lastModified()) ?? new Date();
  } catch {
    return new Date();
  }
}

/**
 * Records a camera capture as an unsent photo of its dossier and stores it. The detail screen's camera result
 * comes here through its state holder, or straight here once that holder is closed, so that the next load
 * lists the photo all the same.
 */
export async function recordCapturedPhoto(
  repository: FileRepository,
  data: CapturedPhotoData,
): Promise<RecordedCapture> {
  const file = data.FILES_DATA;
  if (!file) {
    Log.e('filesData is null');
    return { photo: null, failure: null };
  }
  const position = data.FILES_LAT_LNG ?? LatLng.empty;
  Log.i(`test ==> ${position.latitude}`);
  const photo = PhotoHelpers.createPhotoLocalSource(data.DOSSIER_ID, await lastModifiedOf(data), 'jpeg', file.path, {
    name: file.name,
    latitude: position.latitude,
    longitude: position.longitude,
  });
  const stored = await repository.upsertPhotos([photo]);
  if (!stored.ok) return { photo, failure: stored.failure };
  return { photo: photo.copyWith({ id: stored.value[0] ?? photo.id }), failure: null };
}
