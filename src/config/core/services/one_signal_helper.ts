import type { Bus } from './event_bus';

/** The push notification service wrapper. It keeps the bus to announce foreground pushes. */
export class OneSignalHelper {
  constructor(readonly bus: Bus) {}

  /** Initialises the push client. No-op until a push client is installed on this platform. */
  async initPushNotifications(): Promise<void> {}

  /** Routes a notification that opened the app. No-op until a push client is installed. */
  async handlePushAppClosed(): Promise<void> {}

  /** Handles notifications shown while the app is in front. No-op until a push client is installed. */
  async handlePushForeGround(): Promise<void> {}
}
