import dejaVuSansBoldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { fetchAssetBytes } from '@/core/platform/assets/asset_bundle';

/** Reads the title face's TrueType bytes. */
export type FontSource = () => Promise<Uint8Array>;

let source: FontSource = () => fetchAssetBytes(dejaVuSansBoldUrl);
let loaded: Promise<Uint8Array> | null = null;

/**
 * The face of every PDF title: DejaVu Sans Bold, bundled with the application (its licence beside it in the
 * build output), read once; a read that failed is tried again at the next PDF.
 */
export const TitleFont = {
  bytes(): Promise<Uint8Array> {
    loaded ??= source().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  },

  /** Unit tests in Node read the face from the installed package instead of the site. */
  useSource(next: FontSource): void {
    source = next;
    loaded = null;
  },
};
