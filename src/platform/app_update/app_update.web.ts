// Updates through the service worker (public/sw.js). The browser fetches the worker on
// navigations and on `update()`; a changed worker (each build stamps its own) installs and
// then waits, since the worker no longer skips waiting by itself. Taking the update tells the
// waiting worker to take over; once it controls the page, the page reloads into the new build.
import { TAKE_OVER_MESSAGE, type AppUpdate, type Unsubscribe } from './app_update';

export interface WebAppUpdateOptions {
  container?: ServiceWorkerContainer;
  reload?: () => void;
  /** How long to wait for the new worker to take control before reloading anyway. */
  takeOverTimeoutMs?: number;
  /** Checks ask the server only once this settles (the first screen keeps the link until then). */
  checksNotBefore?: Promise<unknown>;
}

function settled(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
  });
}

export function createWebAppUpdate(options: WebAppUpdateOptions = {}): AppUpdate {
  const container =
    options.container ?? (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
  const reload = options.reload ?? (() => location.reload());
  const listeners = new Set<() => void>();
  let ready = false;
  let watching: Promise<ServiceWorkerRegistration | null> | null = null;
  let reloading = false;
  const checksMayStart = (options.checksNotBefore ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );

  // Only a worker waiting behind one that controls this page is an update; the very first
  // install activates at once.
  const note = (registration: ServiceWorkerRegistration) => {
    if (ready || !registration.waiting || !container?.controller) return;
    ready = true;
    for (const l of [...listeners]) l();
  };

  const watch = (): Promise<ServiceWorkerRegistration | null> => {
    if (!container) return Promise.resolve(null);
    watching ??= container.ready.then((registration) => {
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        if (installing) void settled(installing).then(() => note(registration));
      });
      if (registration.installing) void settled(registration.installing).then(() => note(registration));
      note(registration);
      return registration;
    });
    return watching;
  };

  return {
    updatesThroughStore: false,

    get updateReady() {
      return ready;
    },

    onUpdateReady(listener): Unsubscribe {
      listeners.add(listener);
      if (ready) listener();
      else void watch();
      return () => listeners.delete(listener);
    },

    async checkForUpdate() {
      await checksMayStart;
      const registration = await watch();
      if (!registration) return false;
      try {
        await registration.update();
      } catch (error) {
        // Offline, or the worker script is unreachable: the running build simply stays.
        console.warn('Update check failed', error);
      }
      if (registration.installing) await settled(registration.installing);
      note(registration);
      return ready;
    },

    async applyUpdate() {
      const registration = await watch();
      const waiting = registration?.waiting;
      if (!container || !waiting || reloading) return;
      reloading = true;
      let restarted = false;
      const restart = () => {
        if (restarted) return;
        restarted = true;
        container.removeEventListener('controllerchange', restart);
        reload();
      };
      container.addEventListener('controllerchange', restart);
      waiting.postMessage({ type: TAKE_OVER_MESSAGE });
      // Should the worker never take control, the reload still brings in the new build's page.
      setTimeout(restart, options.takeOverTimeoutMs ?? 3000);
    },
  };
}
