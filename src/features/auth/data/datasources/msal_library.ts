import type * as Msal from '@azure/msal-browser';

/** The identity library, a large module that the first screens do without. */
export type MsalLibrary = typeof Msal;

let loading: Promise<MsalLibrary> | null = null;

/**
 * Loads the identity library once, on demand; a load that failed is tried again at the next call. Start-up
 * begins it beside the first frames, so by the time anyone signs in it has come.
 */
export function loadMsalLibrary(): Promise<MsalLibrary> {
  loading ??= import('@azure/msal-browser').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
