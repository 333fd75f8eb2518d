// Push notifications: starts the push client, keeps the subscription id in the local store (it
// travels as the "pushID" header), refreshes the feed on a notification in front, and opens
// the screen a notification names by its "route" value.
import { Bus, RefreshHome } from './event_bus';
import { locator } from './locator';
import { keys, LocalDataSource } from '../../../data/local_datasource';
import { platform } from '../../../platform';
import type { PushClickEvent, PushForegroundEvent, PushNotification } from '../../../platform/push/push';
import { settings } from '../../settings';
import { settingsRoute } from '../routes/direct_routes';
import { navigator } from '../routes/navigator';

/** Where a "route" value leads: a named route, a direct route, or nowhere. */
export type PushTarget = { named: string } | { direct: '/settings' } | null;

export function pushTarget(route: string): PushTarget {
  switch (route) {
    case 'preferences':
      return { named: '/preferences' };
    case 'jobProviders':
      return { named: '/jobProviders' };
    case 'queries':
      return { direct: '/settings' };
    default:
      return null;
  }
}

/** The "route" member of a notification's additional data; "" when there is none. Throws when it is not text. */
export function routeOf(notification: PushNotification): string {
  const route = notification.additionalData?.route;
  if (route === undefined || route === null) return '';
  if (typeof route !== 'string') throw new TypeError('"route" is not text');
  return route;
}

export class OneSignalHelper {
  constructor(readonly bus: Bus) {}

  private get store(): LocalDataSource {
    return locator.get(LocalDataSource);
  }

  async initPushNotifications(): Promise<void> {
    const push = platform.push;
    await push.initialize(settings.pushAppId);
    push.setConsentGiven(true);
    push
      .requestPermission(true)
      .catch((error: unknown) => console.log('push permission request failed', error));
    push.addSubscriptionObserver((id) => void this.onSubscriptionChanged(id));
  }

  async handlePushAppClosed(): Promise<void> {
    platform.push.addClickListener((event) => void this.onClick(event));
  }

  async handlePushForeGround(): Promise<void> {
    platform.push.addForegroundListener((event) => this.onForeground(event));
  }

  /** Opens the screen for a route value; other values open nothing. */
  handleClosedNotification(route: string): void {
    const target = pushTarget(route);
    if (!target) return;
    if ('named' in target) void navigator.pushNamed(target.named);
    else void navigator.push(settingsRoute());
  }

  /** Sets an in-app message trigger. */
  addTrigger(key: string, value: string): void {
    platform.push.addTrigger(key, value);
  }

  /** When the permission prompt can no longer be shown, asks with fallback to the settings. */
  async requestPermissionUnlessPromptable(): Promise<void> {
    const push = platform.push;
    if (!(await push.canRequestPermission())) await push.requestPermission(true);
  }

  private async onSubscriptionChanged(id: string | null): Promise<void> {
    try {
      await this.store.localDB.put(keys.pushID, id);
      await this.store.setHeaders();
    } catch (error) {
      console.log('storing the push id failed', error);
    }
  }

  private async onClick(event: PushClickEvent): Promise<void> {
    try {
      await platform.push.clearAllNotifications();
      this.handleClosedNotification(routeOf(event.notification));
    } catch (error) {
      console.log('push click handling failed', error);
    }
  }

  private onForeground(event: PushForegroundEvent): void {
    this.bus.fire(new RefreshHome());
    event.preventDefault();
    event.display();
    try {
      this.handleClosedNotification(routeOf(event.notification));
    } catch (error) {
      console.log('push route failed', error);
    }
  }
}
