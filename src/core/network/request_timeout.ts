/** Every request ends within 30 s, plus an allowance for the time its body takes to upload. */
export const BASE_TIMEOUT_MS = 30_000;
/** A slow mobile uplink (256 kbit/s): the upload allowance is one second per this many bytes. */
export const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

/** The time-out of a request whose body has `bodyBytes`, on top of `base` milliseconds. */
export function requestTimeout(bodyBytes: number, base: number = BASE_TIMEOUT_MS): number {
  return base + Math.ceil(bodyBytes / UPLOAD_BYTES_PER_SECOND) * 1000;
}

/**
 * The time-out base of the page's HTTP client in test builds, read at each request: an end-to-end test lowers
 * it for its page (`__appTest.setHttpTimeoutBase`) to see a time-out soon. Other builds never read it.
 */
export const TestTimeoutBase = { current: BASE_TIMEOUT_MS };
