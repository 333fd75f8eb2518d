import type { PushClient, PushClickEvent, PushForegroundEvent, PushNotification, Unlisten } from './push';

export interface ForegroundOutcome {
  prevented: boolean;
  displayed: number;
}

/** Records calls; tests play the push service with `assignSubscription`, `click` and `arrive`. */
export class PushDouble implements PushClient {
  readonly calls: string[] = [];
  readonly triggers = new Map<string, string>();
  appId: string | null = null;
  consent = false;
  /** What the permission prompt can still do: 'default' can ask, the others are decided. */
  permission: 'default' | 'granted' | 'denied' = 'default';
  /** The answer a shown prompt gets. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  openedSettings = 0;
  cleared = 0;
  private id: string | null = null;
  private readonly observers = new Set<(id: string | null) => void>();
  private readonly clickListeners = new Set<(e: PushClickEvent) => void>();
  private readonly foregroundListeners = new Set<(e: PushForegroundEvent) => void>();

  async initialize(appId: string): Promise<void> {
    this.calls.push('initialize');
    this.appId = appId;
  }

  setConsentGiven(granted: boolean): void {
    this.calls.push(`consent:${granted}`);
    this.consent = granted;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    if (this.permission === 'default') this.permission = this.promptAnswer;
    else if (this.permission === 'denied' && fallbackToSettings) this.openedSettings++;
    return this.permission === 'granted';
  }

  async canRequestPermission(): Promise<boolean> {
    return this.permission === 'default';
  }

  subscriptionId(): string | null {
    return this.id;
  }

  addSubscriptionObserver(observer: (id: string | null) => void): Unlisten {
    this.calls.push('addSubscriptionObserver');
    return add(this.observers, observer);
  }

  addClickListener(listener: (event: PushClickEvent) => void): Unlisten {
    this.calls.push('addClickListener');
    return add(this.clickListeners, listener);
  }

  addForegroundListener(listener: (event: PushForegroundEvent) => void): Unlisten {
    this.calls.push('addForegroundListener');
    return add(this.foregroundListeners, listener);
  }

  addTrigger(key: string, value: string): void {
    this.triggers.set(key, value);
  }

  async clearAllNotifications(): Promise<void> {
    this.cleared++;
  }

  assignSubscription(id: string | null): void {
    this.id = id;
    for (const o of [...this.observers]) o(id);
  }

  /** The user taps a notification. */
  click(notification: PushNotification): void {
    for (const l of [...this.clickListeners]) l({ notification });
  }

  /** A notification arrives while the app is in front; shows it unless a listener took over. */
  arrive(notification: PushNotification): ForegroundOutcome {
    const outcome: ForegroundOutcome = { prevented: false, displayed: 0 };
    const event: PushForegroundEvent = {
      notification,
      preventDefault: () => {
        outcome.prevented = true;
      },
      display: () => {
        outcome.displayed++;
      },
    };
    for (const l of [...this.foregroundListeners]) l(event);
    if (!outcome.prevented) outcome.displayed++;
    return outcome;
  }
}

export function notification(additionalData: Record<string, unknown> | null, id = 'n1'): PushNotification {
  return { notificationId: id, title: 'Carvelo', body: 'New jobs for you', additionalData };
}

function add<T>(set: Set<T>, item: T): Unlisten {
  set.add(item);
  return () => {
    set.delete(item);
  };
}
