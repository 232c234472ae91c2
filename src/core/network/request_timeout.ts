/** Every request ends within 30 s, plus an allowance for the time its body takes to upload. */
export const BASE_TIMEOUT_MS = 30_000;
/** A slow mobile uplink (256 kbit/s): the upload allowance is one second per this many bytes. */
export const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

export function requestTimeout(bodyBytes: number): number {
  return BASE_TIMEOUT_MS + Math.ceil(bodyBytes / UPLOAD_BYTES_PER_SECOND) * 1000;
}
