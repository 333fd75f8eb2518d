// Asks the service worker (public/sw.js) to keep every file of the running build, so the next
// start works without network. The worker already keeps the page and its first files when it
// installs; the rest waits until the first screen is drawn, off the path of a slow first start.

/** Message type shared with public/sw.js. */
export const KEEP_OFFLINE_MESSAGE = 'carvelo-keep-offline';

export function keepBuildOffline(
  container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined,
): void {
  if (!container) return;
  container.ready
    .then((registration) => registration.active?.postMessage({ type: KEEP_OFFLINE_MESSAGE }))
    .catch((error: unknown) => console.warn('Keeping the app for offline use failed', error));
}
