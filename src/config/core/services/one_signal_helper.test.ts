/*
 * Drives the push helper through a push double, a fake local store, a real bus and the real
 * navigator. The setup before each test runs the helper's three start-up steps, so every test
 * begins with the observers attached and only '/home' on the stack. Tests then raise a
 * subscription change, a click or an arrival on the double and read the effect from the store, the
 * route stack and the refresh count. Handlers that finish asynchronously need a tick before their
 * effects can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bus, RefreshHome } from './event_bus';
import { locator } from './locator';
import { OneSignalHelper, pushTarget, routeOf } from './one_signal_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { installPlatform } from '../../../platform';
import { notification, PushDouble } from '../../../platform/push/push.double';
import { PageRoute } from '../routes/custom_page_route';
import { navigator } from '../routes/navigator';
import { settings } from '../../settings';

/** The part of the local store push touches: the box and the header rebuild. */
class StoreFake {
  readonly box = new Map<string, unknown>();
  headers: Record<string, string> = {};
  localDB = { put: async (key: string, value: unknown) => void this.box.set(key, value) };
  async setHeaders() {
    // Reads the box at call time, so the header is right only when put ran first. With the order
    // reversed, the first subscription would give the text 'undefined'.
    this.headers = { pushID: String(this.box.get('pushID')) };
    return this.headers;
  }
}

let push: PushDouble;
let store: StoreFake;
let bus: Bus;
let refreshes: number;
let helper: OneSignalHelper;

const names = () => navigator.entries().map((e) => e.route.name);
/**
 * A zero timeout runs after the pending microtasks, which lets bus deliveries and the helper's
 * async handlers finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  push = new PushDouble();
  store = new StoreFake();
  bus = new Bus();
  refreshes = 0;
  bus.on(RefreshHome).listen(() => refreshes++);
  installPlatform({ push });
  // The helper looks the store up in the process-wide locator on each access. Registering a new
  // factory alone would not replace an instance already built, because get returns that first, so
  // the previous test's fake has to be dropped here.
  locator.reset();
  locator.registerLazySingleton(LocalDataSource, () => store as unknown as LocalDataSource);
  navigator.setRouteFactory((s) => new PageRoute(s.name, () => null as never));
  navigator.initialize([new PageRoute('/home', () => null as never)]);
  helper = new OneSignalHelper(bus);
  // The order of these three calls is visible to the tests, since the double logs each step in its
  // calls list.
  await helper.initPushNotifications();
  await helper.handlePushAppClosed();
  await helper.handlePushForeGround();
});

describe('start-up', () => {
  it('initialises with the app id, gives consent, asks with settings fallback, then observes', () => {
    expect(push.appId).toBe(settings.pushAppId);
    expect(push.calls).toEqual([
      'initialize',
      'consent:true',
      'requestPermission:true',
      'addSubscriptionObserver',
      'addClickListener',
      'addForegroundListener',
    ]);
  });

  it('stores each subscription id and rebuilds the headers with it', async () => {
    push.assignSubscription('sub-77');
    await tick();
    expect(store.box.get('pushID')).toBe('sub-77');
    expect(store.headers.pushID).toBe('sub-77');
    // A null id takes the same path as a real one: it is stored as null and the key is not
    // removed.
    push.assignSubscription(null);
    await tick();
    expect(store.box.get('pushID')).toBeNull();
  });
});

describe('route values', () => {
  // Matching is exact and case-sensitive: 'preferences' leads to a named route while 'Preferences'
  // leads nowhere. Of the known values only 'queries' gives a direct route.
  it.each([
    ['preferences', { named: '/preferences' }],
    ['jobProviders', { named: '/jobProviders' }],
    ['queries', { direct: '/settings' }],
    ['Preferences', null],
    ['', null],
    ['home', null],
  ])('%s -> %j', (route, target) => {
    expect(pushTarget(route)).toEqual(target);
  });

  it('reads "route" as text, "" when absent, and refuses other types', () => {
    expect(routeOf(notification({ route: 'queries' }))).toBe('queries');
    expect(routeOf(notification(null))).toBe('');
    expect(routeOf(notification({ other: 1 }))).toBe('');
    expect(() => routeOf(notification({ route: 5 }))).toThrow();
  });
});

describe('a tapped notification', () => {
  it.each([
    ['jobProviders', '/jobProviders'],
    ['preferences', '/preferences'],
    ['queries', '/settings'],
  ])('with route %s clears the tray and opens %s over the current screen', async (route, name) => {
    push.click(notification({ route }));
    // The click handler awaits the clearing of the tray before it opens anything, so the stack is
    // still unchanged right after click.
    await tick();
    expect(push.cleared).toBe(1);
    expect(names()).toEqual(['/home', name]);
    expect(refreshes).toBe(0);
  });

  it('without a usable route opens nothing', async () => {
    push.click(notification(null));
    // A numeric route makes routeOf throw inside the click handler, which logs the error, so the
    // failure shows up here only as an unchanged stack.
    push.click(notification({ route: 42 }));
    await tick();
    expect(names()).toEqual(['/home']);
  });
});

describe('a notification in front', () => {
  it('refreshes the feed, takes over the display, shows it once and opens its screen at once', async () => {
    const outcome = push.arrive(notification({ route: 'preferences' }));
    expect(outcome).toEqual({ prevented: true, displayed: 1 });
    // The foreground handler opens the screen synchronously, so this holds without a tick. The
    // refresh goes through the bus and is counted only after one.
    expect(names()).toEqual(['/home', '/preferences']);
    await tick();
    expect(refreshes).toBe(1);
  });

  it('without data only refreshes the feed', async () => {
    push.arrive(notification(null));
    await tick();
    expect(refreshes).toBe(1);
    expect(names()).toEqual(['/home']);
  });

  it('with a malformed route still refreshes and shows it', async () => {
    // The refresh is posted and the notification displayed before the route is read, so the
    // TypeError for a non-text route comes too late to prevent either.
    const outcome = push.arrive(notification({ route: ['x'] }));
    await tick();
    expect(outcome.displayed).toBe(1);
    expect(refreshes).toBe(1);
    expect(names()).toEqual(['/home']);
  });
});

describe('permission on demand', () => {
  it.each([
    ['can still be shown', 'default', [], 0],
    ['was answered', 'denied', ['requestPermission:true'], 1],
  ] as const)('when the prompt %s', async (_name, permission, calls, settingsOpened) => {
    push.permission = permission;
    // Start-up has already logged its own calls, including a permission request. Emptying the list
    // leaves only what the call below adds.
    push.calls.length = 0;
    await helper.requestPermissionUnlessPromptable();
    expect(push.calls).toEqual(calls);
    expect(push.openedSettings).toBe(settingsOpened);
  });
});
