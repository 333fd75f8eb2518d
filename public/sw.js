// Carvelo's service worker: shows push notifications and reports their clicks to the app.
// Message types are shared with src/platform/push/push.web.ts and
// src/platform/app_update/app_update.web.ts. Each build stamps its own id into this file
// (vite.config.ts), so a new build is a new worker.
const CLICK = 'carvelo-push-click';
const READY = 'carvelo-push-ready';
const FOREGROUND = 'carvelo-push-foreground';
const TAKE_OVER = 'carvelo-take-over';

// Taps that opened a new window wait here until that window says it listens.
let pendingClicks = [];

// A new build waits behind the running one until the app asks it to take over (the user chose
// to update), so a page never finds its files swapped under it. The first install has nothing
// to wait for and takes control at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
  if (data.type === READY && pendingClicks.length > 0) {
    const clicks = pendingClicks;
    pendingClicks = [];
    for (const notification of clicks) event.source.postMessage({ type: CLICK, notification });
  }
});
