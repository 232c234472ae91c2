import { FileStatus } from '@/core/enums/file_status';
import type { CarouselFile } from '@/core/presentation/widgets/image_carousel/carousel_file';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';

/**
 * What the carousel shows of one of its files: a photo (sent once `sent` or downloaded, state `none`), a scan (never
 * sent on its own), or null for anything else. A placeholder is no file: the carousel offers no action for it.
 */
export function carouselFileOf(file: unknown): CarouselFile | null {
  if (file instanceof Photo && !file.isEmpty()) {
    const sent = file.state === FileStatus.sent || file.state === FileStatus.none;
    return { kind: 'photo', id: file.photoID, path: file.path, sent };
  }
  if (file instanceof Scan && !file.isEmpty()) return { kind: 'scan', id: file.scanID, path: file.path };
  return null;
}
