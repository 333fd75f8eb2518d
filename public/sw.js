// Carvelo's service worker: shows push notifications and reports their clicks to the app.
// Message types are shared with src/platform/push/push.web.ts and
// src/platform/app_update/app_update.web.ts. Each build stamps its own id into this file
// (vite.config.ts), so a new build is a new worker.
const CLICK = 'carvelo-push-click';
const READY = 'carvelo-push-ready';
const FOREGROUND = 'carvelo-push-foreground';
const TAKE_OVER = 'carvelo-take-over';
const KEEP_OFFLINE = 'carvelo-keep-offline';

// The build's files (scripts/build/offline_list.ts writes them in; null when not built, as
// under the development server, where nothing is cached).
const OFFLINE = null;
const CACHE_PREFIX = 'carvelo-offline-';
const CACHE = OFFLINE ? CACHE_PREFIX + OFFLINE.id : '';
const OWN_FILES = new Set(OFFLINE ? [...OFFLINE.shell, ...OFFLINE.files] : []);
// Paths the server answers itself; everything else a browser navigates to is the app's page.
const SERVER_PATHS =
  /^\/(jobs|job|dev|dev_push|analytics|static-assets|flags|files|socket\.io|assets|icons)(\/|$)/;

// Taps that opened a new window wait here until that window says it listens.
let pendingClicks = [];

// A new build waits behind the running one until the app asks it to take over (the user chose
// to update), so a page never finds its files swapped under it. The first install has nothing
// to wait for and takes control at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The shell comes with the worker: a build whose page cannot be kept does not install.
self.addEventListener('install', (event) => {
  if (!OFFLINE) return;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(OFFLINE.shell.map((path) => new Request(path, { cache: 'no-cache' })))),
  );
});

// Once this build runs, the caches of earlier builds go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      ),
  );
});

/** The build's own file from the cache, else from the network (then kept). */
async function ownFile(path, request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(path, answer.clone()).catch(() => undefined);
  return answer;
}

/**
 * The app's page is this build's page, from the cache: the page and its code stay one build
 * until the user takes an update. Without a kept page the network answers.
 */
async function appPage(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match('/');
  if (kept) return kept;
  return fetch(request);
}

/** The build's own files a page names (its scripts, styles and preloads). */
function filesNamed(html) {
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)]
    .map((m) => m[1])
    .sort()
    .join(' ');
}

/**
 * After a start from the kept page, the server's page replaces it for the next start when it
 * is still this build (its run-time settings, such as the live channel's port, may have
 * changed); a page of another build waits for that build's own worker.
 */
async function refreshPage() {
  try {
    const cache = await caches.open(CACHE);
    const kept = await cache.match('/');
    const fresh = await fetch('/', { cache: 'no-cache' });
    if (!kept || !fresh.ok) return;
    const [keptHtml, freshHtml] = await Promise.all([kept.text(), fresh.clone().text()]);
    if (freshHtml !== keptHtml && filesNamed(freshHtml) === filesNamed(keptHtml)) await cache.put('/', fresh);
  } catch {
    // Offline: the kept page stays.
  }
}

self.addEventListener('fetch', (event) => {
  if (!OFFLINE) return;
  const request = event.request;
  // Ranges (media) go to the network: a kept whole file is not a range answer.
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    const last = url.pathname.split('/').pop() || '';
    if (SERVER_PATHS.test(url.pathname) || (last.includes('.') && !last.endsWith('.html'))) return;
    event.respondWith(appPage(request));
    event.waitUntil(refreshPage());
    return;
  }
  if (OWN_FILES.has(url.pathname) && url.search === '') event.respondWith(ownFile(url.pathname, request));
});

/** Keeps every file of the build not kept yet, one after another, so the app can start offline. */
async function keepEverything() {
  if (!OFFLINE) return;
  const cache = await caches.open(CACHE);
  for (const path of [...OFFLINE.shell, ...OFFLINE.files]) {
    if (await cache.match(path)) continue;
    try {
      const answer = await fetch(path, { priority: 'low' });
      if (answer.ok) await cache.put(path, answer);
    } catch {
      return; // offline again: the next start asks once more
    }
  }
}

function keep(event, work) {
  // Synthetic events (tests) cannot extend their lifetime; the work runs all the same.
  try {
    event.waitUntil(work);
  } catch {
    /* not a trusted event */
  }
  return work;
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

// A web push service's delivery. A visible app window handles it itself (it decides on display).
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!payload || typeof payload !== 'object') return;
  const notification = {
    notificationId: String(payload.notificationId || payload.id || Date.now()),
    title: typeof payload.title === 'string' ? payload.title : 'Carvelo',
    body: typeof payload.body === 'string' ? payload.body : '',
    additionalData:
      payload.additionalData && typeof payload.additionalData === 'object' ? payload.additionalData : null,
  };
  keep(
    event,
    windows().then((list) => {
      const visible = list.find((c) => c.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ type: FOREGROUND, notification });
        return undefined;
      }
      return self.registration.showNotification(notification.title, {
        body: notification.body,
        tag: notification.notificationId,
        icon: '/icons/icon-192.png',
        data: { carvelo: notification },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const shown = event.notification;
  const notification = shown.data && shown.data.carvelo ? shown.data.carvelo : null;
  shown.close();
  if (!notification) return;
  keep(
    event,
    windows().then(async (list) => {
      const target = list.find((c) => c.visibilityState === 'visible') || list[0];
      if (target) {
        target.postMessage({ type: CLICK, notification });
        if ('focus' in target) await target.focus().catch(() => undefined);
        return;
      }
      pendingClicks.push(notification);
      await self.clients.openWindow('/');
    }),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || typeof data !== 'object' || !event.source) return;
  if (data.type === TAKE_OVER) {
    keep(event, self.skipWaiting());
    return;
  }
  if (data.type === KEEP_OFFLINE) {
    keep(event, keepEverything());
    return;
  }
  if (data.type === READY && pendingClicks.length > 0) {
    const clicks = pendingClicks;
    pendingClicks = [];
    for (const notification of clicks) event.source.postMessage({ type: CLICK, notification });
  }
});
