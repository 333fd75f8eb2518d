// Push in the browser. Notifications are shown through the service worker (public/sw.js), which
// reports their clicks back to the page. Delivery comes either from a web push service (the
// worker's "push" event) or from the reference server's development channel; both end in
// `deliver`, so the app's handling is the same for both.
import { DevPushChannel, notificationFrom, sleep, UnknownSubscriptionError } from './dev_channel';
import type { PushClickEvent, PushClient, PushForegroundEvent, PushNotification, Unlisten } from './push';
import { PUSH_ID_KEY, readStoredPushId } from './push_id';

export interface WebPushOptions {
  /** The development delivery channel's base address; null when a real push service is used. */
  channelUrl: string | null;
  /** Where the service worker script is served. */
  workerUrl?: string;
}

/** Messages between the page and the worker. */
export const PUSH_MESSAGES = {
  ready: 'carvelo-push-ready',
  click: 'carvelo-push-click',
  foreground: 'carvelo-push-foreground',
} as const;

export function createWebPush(options: WebPushOptions): PushClient & { close(): void } {
  return new WebPush(options);
}

class WebPush implements PushClient {
  private appId: string | null = null;
  private consent = false;
  private id: string | null = readStoredPushId();
  private started = false;
  private readonly abort = new AbortController();
  private readonly triggers = new Map<string, string>();
  private readonly observers = new Set<(id: string | null) => void>();
  private readonly clickListeners = new Set<(e: PushClickEvent) => void>();
  private readonly foregroundListeners = new Set<(e: PushForegroundEvent) => void>();
  // Clicks that arrive before the app listens (a tap that launched the app) wait here.
  private readonly pendingClicks: PushNotification[] = [];
  private registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

  constructor(private readonly options: WebPushOptions) {}

  /** Stops the delivery stream (the page is going away, or a test is done). */
  close(): void {
    this.abort.abort();
  }

  async initialize(appId: string): Promise<void> {
    if (this.appId !== null) return;
    this.appId = appId;
    this.registration = registerWorker(this.options.workerUrl ?? '/sw.js');
    if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) =>
        this.onWorkerMessage(event.data),
      );
    }
    this.start();
  }

  setConsentGiven(granted: boolean): void {
    this.consent = granted;
    this.start();
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    // A page cannot open the browser's site settings; the prompt is simply not offered again.
    void fallbackToSettings;
    return Notification.permission === 'granted';
  }

  async canRequestPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'default';
  }

  subscriptionId(): string | null {
    return this.id;
  }

  addSubscriptionObserver(observer: (id: string | null) => void): Unlisten {
    return add(this.observers, observer);
  }

  addClickListener(listener: (event: PushClickEvent) => void): Unlisten {
    const remove = add(this.clickListeners, listener);
    for (const n of this.pendingClicks.splice(0)) this.emitClick(n);
    // Ask the worker for a tap that opened this window.
    void this.registration.then((reg) => reg?.active?.postMessage({ type: PUSH_MESSAGES.ready }));
    return remove;
  }

  addForegroundListener(listener: (event: PushForegroundEvent) => void): Unlisten {
    return add(this.foregroundListeners, listener);
  }

  addTrigger(key: string, value: string): void {
    // The browser has no in-app message service; triggers are kept for what may read them.
    this.triggers.set(key, value);
  }

  async clearAllNotifications(): Promise<void> {
    const reg = await this.registration;
    if (!reg) return;
    for (const n of await reg.getNotifications()) n.close();
  }

  /** Every delivery ends here, from the development channel or from a web push. */
  private deliver(n: PushNotification): void {
    const inFront = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (!inFront) {
      void this.show(n);
      return;
    }
    let prevented = false;
    const event: PushForegroundEvent = {
      notification: n,
      preventDefault: () => {
        prevented = true;
      },
      display: () => void this.show(n),
    };
    for (const l of [...this.foregroundListeners]) {
      try {
        l(event);
      } catch (error) {
        console.error('Push foreground listener failed', error);
      }
    }
    if (!prevented) void this.show(n);
  }

  private async show(n: PushNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const reg = await this.registration;
    await reg?.showNotification(n.title || 'Carvelo', {
      body: n.body,
      tag: n.notificationId,
      icon: '/icons/icon-192.png',
      data: { carvelo: n },
    });
  }

  private onWorkerMessage(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const { type, notification } = message as { type?: unknown; notification?: unknown };
    const n = notificationFrom(notification);
    if (!n) return;
    if (type === PUSH_MESSAGES.click) this.emitClick(n);
    else if (type === PUSH_MESSAGES.foreground) this.deliver(n);
  }

  private emitClick(n: PushNotification): void {
    if (this.clickListeners.size === 0) {
      this.pendingClicks.push(n);
      return;
    }
    for (const l of [...this.clickListeners]) {
      try {
        l({ notification: n });
      } catch (error) {
        console.error('Push click listener failed', error);
      }
    }
  }

  private setId(id: string): void {
    this.id = id;
    try {
      localStorage.setItem(PUSH_ID_KEY, id);
    } catch {
      // Private mode: the id lasts for this session only.
    }
    for (const o of [...this.observers]) o(id);
  }

  // Nothing is sent before the user's consent (the service's contract).
  private start(): void {
    const channelUrl = this.options.channelUrl;
    if (this.started || !this.consent || this.appId === null || !channelUrl) return;
    this.started = true;
    void this.run(new DevPushChannel({ baseUrl: channelUrl }), this.appId);
  }

  private async run(channel: DevPushChannel, appId: string): Promise<void> {
    const signal = this.abort.signal;
    let pause = 1000;
    while (!signal.aborted) {
      try {
        const id = await channel.register(appId, this.id, signal);
        this.setId(id);
        pause = 1000;
        await channel.listen(id, (n) => this.deliver(n), signal);
      } catch (error) {
        if (signal.aborted) return;
        // A server that forgot the id (it restarted) takes it back at once; other failures wait.
        if (error instanceof UnknownSubscriptionError) continue;
      }
      await sleep(pause, signal);
      pause = Math.min(pause * 2, 30_000);
    }
  }
}

function registerWorker(url: string): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(null);
  return navigator.serviceWorker
    .register(url, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .catch((error) => {
      console.error('Service worker not registered', error);
      return null;
    });
}

function add<T>(set: Set<T>, item: T): Unlisten {
  set.add(item);
  return () => {
    set.delete(item);
  };
}
