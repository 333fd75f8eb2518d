// The push notification client: what the app relies on from its push service (initialise with
// the app id, consent, permission, the subscription id, click and foreground listeners with
// display taken over, in-app message triggers, clearing the tray).

export interface PushNotification {
  notificationId: string;
  title: string;
  body: string;
  /** The sender's JSON object, or null when it set none. */
  additionalData: Record<string, unknown> | null;
}

export interface PushClickEvent {
  notification: PushNotification;
}

/** A notification that arrived while the app is in front. */
export interface PushForegroundEvent {
  notification: PushNotification;
  /** Takes over the display: the client will not show it by itself. */
  preventDefault(): void;
  /** Shows it as a system notification now. */
  display(): void;
}

export type Unlisten = () => void;

export interface PushClient {
  /** Starts the client for the push service application. */
  initialize(appId: string): Promise<void>;
  /** Whether the user gave their privacy consent; nothing leaves the device before it is given. */
  setConsentGiven(granted: boolean): void;
  /**
   * Asks for permission to show notifications. When the prompt cannot be shown and
   * `fallbackToSettings` is set, sends the user to the system settings instead. Resolves with
   * whether notifications are allowed afterwards.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether the permission prompt can still be shown (the user has not decided yet). */
  canRequestPermission(): Promise<boolean>;
  /** The current push subscription id, null until the service assigned one. */
  subscriptionId(): string | null;
  /** Called with the new id each time the subscription changes, including the first assignment. */
  addSubscriptionObserver(observer: (id: string | null) => void): Unlisten;
  addClickListener(listener: (event: PushClickEvent) => void): Unlisten;
  addForegroundListener(listener: (event: PushForegroundEvent) => void): Unlisten;
  /** Sets an in-app message trigger. */
  addTrigger(key: string, value: string): void;
  /** Removes all of the app's notifications from the system tray. */
  clearAllNotifications(): Promise<void>;
}

declare module '../index' {
  interface Platform {
    push: PushClient;
  }
}
