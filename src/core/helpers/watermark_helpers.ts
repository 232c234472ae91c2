import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { LogoHelpers, NO_LOGO } from '@/core/helpers/logo_helpers';
import { StampQueue } from '@/core/helpers/watermark/stamp_queue';
import {
  createStampWorker,
  runStampWorker,
  STAMP_WORKER_TIMEOUT_MS,
  type StampWorkerFactory,
} from '@/core/helpers/watermark/stamp_worker_runner';
import type { WorkerLogLine } from '@/core/helpers/watermark/watermark_message';
import { fetchAssetBytes, type AssetBytesReader } from '@/core/platform/assets/asset_bundle';
import { FileSystemError, FileSystemRoots, type FileSystem } from '@/core/platform/file_system/file_system';
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';

/** A stamp: the source photo, the two settings, where the stamped copy goes and the position to print. */
export type AddWatermark = (
  file: ImageFileHandle,
  logoSetting: string,
  resolution: string,
  targetFolder: string,
  photoName: string,
  latitude: number,
  longitude: number,
) => Promise<ImageFileHandle | null>;

export interface WatermarkDependencies {
  readonly fileSystem: () => FileSystem;
  readonly readAsset: AssetBytesReader;
  readonly createWorker: StampWorkerFactory;
  readonly queue: StampQueue;
  readonly now: () => Date;
  readonly workerTimeoutMs?: number;
}

/** The packaged logo could not be read. */
class LogoAssetError extends Error {}

const WORKER_LOG: Record<WorkerLogLine['level'], (message: string) => void> = {
  verbose: (message) => Log.v(message),
  debug: (message) => Log.d(message),
  info: (message) => Log.i(message),
  warning: (message) => Log.w(message),
  error: (message) => Log.e(message),
};

/** At most two stamps at once: each holds a canvas of the whole photo. */
export const STAMPS_AT_ONCE = 2;

/**
 * Stamps photos: the page reads the photo and the logo, a short-lived worker draws and encodes, and the
 * page writes the stamped JPEG through the file system.
 */
export class Watermarker {
  private logo: Promise<Uint8Array> | null = null;

  constructor(private readonly dependencies: WatermarkDependencies) {}

  /**
   * The stamped copy of `file`, written as `photoName` into `targetFolder` of the documents folder (a file
   * of that name is replaced), or null when it could not be stamped or written (logged). Names are encoded
   * as path segments. Stamps wait their turn beyond `STAMPS_AT_ONCE`.
   */
  readonly addWatermark: AddWatermark = (file, logoSetting, resolution, targetFolder, photoName, latitude, longitude) =>
    this.dependencies.queue.run(() =>
      this.stamp(file, logoSetting, resolution, targetFolder, photoName, latitude, longitude),
    );

  private async stamp(
    ...[file, logoSetting, resolution, targetFolder, photoName, latitude, longitude]: Parameters<AddWatermark>
  ): Promise<ImageFileHandle | null> {
    try {
      const fileSystem = this.dependencies.fileSystem();
      const basePath = FileSystemRoots.documents;
      const imageBytes = await file.readBytes();
      const logoBytes = logoSetting === NO_LOGO ? null : await this.logoBytes(logoSetting);
      const answer = await runStampWorker(
        this.dependencies.createWorker,
        {
          imageBytes,
          logoBytes,
          targetFolder,
          basePath,
          photoName,
          resolution,
          timestamp: WatermarkHelpers.timestampOf(this.dependencies.now()),
          latitude,
          longitude,
        },
        this.dependencies.workerTimeoutMs ?? STAMP_WORKER_TIMEOUT_MS,
      );
      for (const line of answer.logLines) WORKER_LOG[line.level](line.message);
      if ('failure' in answer) {
        Log.i(`General Error in addWatermark: ${answer.failure}`);
        return null;
      }
      if (answer.jpeg === null) return null;
      const folder = VirtualPath.join(basePath, FileNameUtils.encode(targetFolder));
      await fileSystem.createDirectory(folder);
      const path = VirtualPath.join(folder, FileNameUtils.encode(photoName));
      await fileSystem.write(path, answer.jpeg);
      return ImageFileHandles.ofFile(fileSystem, path);
    } catch (error) {
      if (error instanceof LogoAssetError) Log.i(`Platform Error in addWatermark: ${error.message}`);
      else if (error instanceof FileSystemError) Log.i(`IO Error in addWatermark: ${String(error)}`);
      else if (isProgrammingError(error)) throw error;
      else Log.i(`General Error in addWatermark: ${String(error)}`);
      return null;
    }
  }

  /** The logo's bytes, read once; a failed read is tried again at the next stamp. */
  private logoBytes(logoSetting: string): Promise<Uint8Array> {
    this.logo ??= this.dependencies.readAsset(LogoHelpers.getLogo(logoSetting)).catch((error: unknown) => {
      this.logo = null;
      throw new LogoAssetError(error instanceof Error ? error.message : String(error));
    });
    return this.logo;
  }
}

let defaultWatermarker: Watermarker | null = null;

export const WatermarkHelpers = {
  /**
   * Stamps with the application's worker, file system and packaged logo. The camera passes its capture's
   * name and position; the gallery import the folder "gallery" and 0, 0.
   */
  addWatermark: ((...args) => {
    defaultWatermarker ??= new Watermarker({
      fileSystem: () => PlatformFileSystem.current,
      readAsset: fetchAssetBytes,
      createWorker: createStampWorker,
      queue: new StampQueue(STAMPS_AT_ONCE),
      now: () => new Date(),
    });
    return defaultWatermarker.addWatermark(...args);
  }) satisfies AddWatermark,

  /** The stamp's date and time, local, in French: "lun. 5 janvier 2026 14:05". */
  timestampOf(date: Date): string {
    return format(date, 'EEE d MMMM yyyy HH:mm', { locale: fr });
  },
};
