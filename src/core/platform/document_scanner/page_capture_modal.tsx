import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createRoot } from 'react-dom/client';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { Camera } from '@/core/platform/camera/camera';
import { PageCaptureScreen } from '@/core/platform/document_scanner/page_capture_screen';
import { ScannedPageWriter } from '@/core/platform/document_scanner/scanned_page_writer';
import { FileSystemRoots, type FileSystem } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import type { GalleryPicker } from '@/core/platform/gallery_picker/gallery_picker';
import { CommonUtils } from '@/core/utils/common_utils';
import '@/core/platform/document_scanner/page_capture.css';

/** What the page capture works with. */
export interface PageCaptureDependencies {
  readonly camera: () => Camera;
  readonly galleryPicker: () => GalleryPicker;
  readonly fileSystem: () => FileSystem;
}

/** The scans' pages lie here, one folder per scan, until the next scan begins. */
export const SCANNER_FOLDER = VirtualPath.join(FileSystemRoots.cache, 'document_scanner');

/** The pages of the scans before this one have been copied where they belong by now. */
async function clearEarlierScans(fileSystem: FileSystem): Promise<void> {
  try {
    if (await fileSystem.exists(SCANNER_FOLDER)) await fileSystem.delete(SCANNER_FOLDER);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    Log.w(`Pages of earlier scans not cleared: ${String(error)}`);
  }
}

/**
 * Shows the page capture full screen until the expert confirms or cancels, and gives the paths of the pages
 * taken, in order (none when cancelled). The modal's element is defined at its first opening.
 */
export async function openPageCapture(dependencies: PageCaptureDependencies, pageLimit: number): Promise<string[]> {
  const fileSystem = dependencies.fileSystem();
  await clearEarlierScans(fileSystem);
  const writer = new ScannedPageWriter(fileSystem, VirtualPath.join(SCANNER_FOLDER, CommonUtils.getLongRandomID()));
  defineModal();
  const host = document.createElement('div');
  host.className = 'page-capture-host';
  const modal = await modalController.create({
    component: host,
    cssClass: 'page-capture-modal',
    backdropDismiss: false,
  });
  const root = createRoot(host);
  let answer: string[] = [];
  const closeWith = (paths: string[]) => {
    answer = paths;
    void modal.dismiss();
  };
  root.render(
    <PageCaptureScreen
      pageLimit={pageLimit}
      camera={dependencies.camera()}
      pickImages={() => dependencies.galleryPicker().pickMultiImage()}
      writePage={(content, origin) => writer.write(content, origin, `page-${CommonUtils.getLongRandomID()}`)}
      onDone={closeWith}
      onCancel={() => closeWith([])}
    />,
  );
  const closed = modal.onDidDismiss();
  await modal.present();
  await closed;
  root.unmount();
  return answer;
}
