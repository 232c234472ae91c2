import type { Scan } from '@/features/file/domain/entities/scan';

/**
 * The pages the editor shows of the holder's scans: those of its own document, in the holder's order. The holder
 * may still hold the pages of the document it loaded before.
 */
export function pagesOf(scans: readonly Scan[], documentID: string): Scan[] {
  return scans.filter((scan) => scan.documentID === documentID);
}

/** The position in the holder's scans of the page `scanID`, which the holder's events take; -1 when it is gone. */
export function holderPositionOf(scans: readonly Scan[], scanID: string): number {
  return scans.findIndex((scan) => scan.scanID === scanID);
}
