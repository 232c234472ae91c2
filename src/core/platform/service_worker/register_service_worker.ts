import { Log } from '@/core/helpers/log';

/** The worker script that the build writes beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Registers the service worker that keeps the application's shell for offline starts. A development
 * build has none. A new version installs in the background and takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => Log.w(`Service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
