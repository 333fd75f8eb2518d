import { h } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes, routeTable } from './app_routes';
import { LazyScreen } from './lazy_screen';
import { MissingRoutePage } from './missing_route_page';
import { AppNavigator, type AppRoute } from './navigator';
import type { ObservedRoute } from './route_observer';
import { ControllerRegistry } from '../services/controller_registry';
import { ProbeController, registerInertServices } from '../services/test_controllers';
import { closeTopNotice, currentTopNotice, showTopNotice } from '../../theme/top_notice';
import { settledState } from './navigator_test_support';

function page(name: string | null, extra: Partial<AppRoute> = {}): AppRoute {
  return { name, kind: 'page', build: () => h('div', null, name), ...extra };
}

function names(nav: AppNavigator): (string | null)[] {
  return nav.entries().map((e) => e.route.name);
}

let nav: AppNavigator;
let seen: [ObservedRoute, ObservedRoute | null, string][];

beforeAll(registerInertServices);
beforeEach(() => {
  nav = new AppNavigator();
  // Accepts any name, so the stack tests can push '/a' or '/share' without depending on the real
  // table.
  nav.setRouteFactory((settings) => page(settings.name));
  nav.initialize([page('/'), page('/Splash')]);
  seen = [];
  // Added after initialize, which announces a 'replace' of its own; otherwise each list would
  // begin with that event.
  nav.addObserver({ onTopChanged: (top, previous, action) => seen.push([top, previous, action]) });
});
afterEach(() => {
  closeTopNotice();
});

describe('navigator', () => {
  it('settles a push only when that route is popped, with the pop result', async () => {
    const pushed = nav.pushNamed('/preferences');
    expect((await settledState(pushed)).settled).toBe(false);
    expect(nav.currentRouteName()).toBe('/preferences');
    nav.back('saved');
    expect(await settledState(pushed)).toEqual({ settled: true, value: 'saved' });
    expect(names(nav)).toEqual(['/', '/Splash']);
    // For a push the previous route is the one now covered; for a pop it is the one that has just
    // left.
    expect(seen.map(([top, prev, action]) => [top.name, prev?.name, action])).toEqual([
      ['/preferences', '/Splash', 'push'],
      ['/Splash', '/preferences', 'pop'],
    ]);
  });

  it('replaces the whole stack: earlier routes settle and their controllers are deleted', async () => {
    const controllers = new ControllerRegistry();
    const pushed = nav.pushNamed('/profile');
    // Index 2, since '/' and '/Splash' lie below the pushed route.
    const top = nav.entries()[2];
    const probe = controllers.put(ProbeController, () => new ProbeController());
    // Leaving the stack runs this before the route's promise settles, so whoever awaits the push
    // finds the controller already gone.
    nav.onRemoved(top.id, () => controllers.delete(ProbeController, undefined, probe));

    const home = nav.offAllNamed('/home');
    expect(names(nav)).toEqual(['/home']);
    expect(await settledState(pushed)).toEqual({ settled: true, value: undefined });
    expect(probe.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(ProbeController)).toBe(false);
    expect((await settledState(home)).settled).toBe(false);
    // Three routes leave, but observers hear one 'replace', with the old top as the previous
    // route.
    expect(seen.at(-1)?.map((r) => (typeof r === 'string' ? r : r?.name))).toEqual([
      '/home',
      '/profile',
      'replace',
    ]);
  });

  it('does nothing on back from the only route', async () => {
    const only = nav.offAllNamed('/home');
    // Drops the 'replace' just recorded, so that the empty list at the end speaks only for the
    // three calls below.
    seen = [];
    nav.back('x');
    nav.systemBack();
    nav.popUntil('/nowhere');
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect((await settledState(only)).settled).toBe(false);
    expect(seen).toEqual([]);
  });

  it('closes a showing snack notice first, and only that', () => {
    void nav.pushNamed('/share');
    showTopNotice({
      variant: 'snack',
      title: 'New',
      message: '2 new jobs',
      backgroundColor: 0xff00ff00,
      durationMs: 3000,
    });
    // The first back is used up by the notice and returns before the stack is touched; the second
    // one pops '/share'.
    nav.back();
    expect(currentTopNotice()).toBeNull();
    expect(nav.currentRouteName()).toBe('/share');
    nav.back();
    expect(nav.currentRouteName()).toBe('/Splash');
  });

  it('pop leaves a showing notice alone, and also keeps the last route', () => {
    void nav.pushNamed('/share');
    showTopNotice({ variant: 'snack', message: 'Saved', backgroundColor: 0xff0165fc, durationMs: 3000 });
    nav.pop();
    expect(nav.currentRouteName()).toBe('/Splash');
    expect(currentTopNotice()?.message).toBe('Saved');
    // The first of these two pops takes '/Splash'; the second finds only '/' and does nothing.
    nav.pop();
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  it('pops a route while the red error notice floats on', () => {
    void nav.pushNamed('/share');
    showTopNotice({
      variant: 'error',
      message: 'Server down',
      backgroundColor: 0xffff5252,
      durationMs: 3000,
    });
    // Only the 'snack' variant takes a back for itself, so with an 'error' notice the same call
    // goes on to the stack.
    nav.back();
    expect(nav.currentRouteName()).toBe('/Splash');
    expect(currentTopNotice()?.message).toBe('Server down');
  });

  it('pops until a name, settling each popped route; never pops the last one', async () => {
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    const c = nav.pushNamed('/c');
    nav.popUntil('/a');
    expect(names(nav)).toEqual(['/', '/Splash', '/a']);
    expect((await settledState(a)).settled).toBe(false);
    expect((await settledState(b)).settled).toBe(true);
    expect((await settledState(c)).settled).toBe(true);
    // '/c' and '/b' left in one change, so the announcement already names '/a' and never '/b' as
    // the top.
    expect(seen.at(-1)?.[0].name).toBe('/a');
    // With no match the loop runs down to the last route: '/a' and '/Splash' go, '/' stays.
    nav.popUntil('/not-there');
    expect(names(nav)).toEqual(['/']);
  });

  it('lets the system back be refused by the page, but not a back from code', () => {
    let allow = false;
    void nav.push(page('/registerQuery', { onWillPop: () => allow }));
    nav.systemBack();
    expect(nav.currentRouteName()).toBe('/registerQuery');
    allow = true;
    nav.systemBack();
    expect(nav.currentRouteName()).toBe('/Splash');
    allow = false;
    void nav.push(page('/registerQuery', { onWillPop: () => allow }));
    // onWillPop still answers false here, but back() does not ask it; only systemBack() does.
    nav.back();
    expect(nav.currentRouteName()).toBe('/Splash');
  });

  it('a route removed from under the top settles with its result and releases what it owns', async () => {
    const controllers = new ControllerRegistry();
    const details = nav.pushNamed('/jobDetails');
    // The push puts its entry on the stack before it returns, so the id can be read without
    // awaiting.
    const detailsId = nav.topId()!;
    const probe = controllers.put(ProbeController, () => new ProbeController(), {
      owner: { id: detailsId, navigator: nav },
    });
    let released = 0;
    nav.onRemoved(detailsId, () => released++);
    void nav.pushNamed('/share');
    seen = [];
    nav.removeRoute(detailsId, 'gone');
    expect(names(nav)).toEqual(['/', '/Splash', '/share']);
    expect(await settledState(details)).toEqual({ settled: true, value: 'gone' });
    expect(released).toBe(1);
    expect(probe.events).toEqual(['init', 'close']);
    expect(seen).toEqual([]); // the top did not change
    nav.back();
    // Popping '/share' must not run the disposer of '/jobDetails' again: it was cleared when that
    // route was released.
    expect(released).toBe(1);
    expect(nav.currentRouteName()).toBe('/Splash');
  });

  it('names the top page as the current route, through sheets, dialogs and unnamed pages', async () => {
    void nav.pushNamed('/home');
    const sheet = nav.push({ name: null, kind: 'sheet', build: () => h('div', null) });
    // The search goes down from the top to the nearest page, passing over the sheet.
    expect(nav.currentRouteName()).toBe('/home');
    nav.removeRoute(nav.entries().at(-1)!.id, 'picked');
    expect(await settledState(sheet)).toEqual({ settled: true, value: 'picked' });
    void nav.push(page(null));
    // An unnamed page ends the search with null; the name '/home' below it is not used instead.
    expect(nav.currentRouteName()).toBeNull();
  });
});

describe('route table', () => {
  // The cases come from the table itself, so a route added there is covered without a change here.
  it.each(Object.keys(routeTable))('%s builds its screen in a 500 ms page route', (name) => {
    const route = AppRoutes.onGenerateRoutes({ name });
    expect(route).toMatchObject({ name, kind: 'page', transitionMs: 500 });
    const built = route.build();
    expect(built.type).toBe(LazyScreen);
    // Compared by identity, because lazy views cache their code by the loader function; a wrapper
    // made on each navigation would miss that cache.
    expect((built.props as unknown as { load: unknown }).load).toBe(routeTable[name].load);
  });

  // Matching is exact, including case and the trailing slash. 'constructor' and '__proto__' are
  // reachable on ordinary objects through the prototype, so a bare index lookup would find
  // something for them.
  it.each(['/Home', '/splash', '/HOME', '/nowhere', '', 'home', '/home/', 'constructor', '__proto__'])(
    '%j is not in the table and gets the missing-route page',
    (name) => {
      const built = AppRoutes.onGenerateRoutes({ name }).build();
      expect(built.type).toBe(MissingRoutePage);
      expect(built.props).toEqual({ name });
    },
  );

  it('keeps the splash against the system back, which would uncover the empty start page', () => {
    const nav = new AppNavigator();
    nav.setRouteFactory(AppRoutes.onGenerateRoutes);
    nav.initialize([page('/'), AppRoutes.onGenerateRoutes({ name: '/Splash' })]);
    nav.systemBack();
    expect(nav.currentRouteName()).toBe('/Splash');
    // The refusal belongs to the splash route alone: the missing-route page above it pops
    // normally, and the back stops there.
    void nav.pushNamed('/nowhere');
    nav.systemBack();
    expect(nav.currentRouteName()).toBe('/Splash');
    expect(AppRoutes.onGenerateRoutes({ name: '/home' }).onWillPop).toBeUndefined();
  });

  it('drops the arguments of a named navigation', () => {
    const route = AppRoutes.onGenerateRoutes({ name: '/home', arguments: { jobId: 7 } });
    expect(JSON.stringify(Object.keys(route))).not.toContain('arguments');
    expect(Object.values(route)).not.toContainEqual({ jobId: 7 });
    // Without marksShown the default of true applies, so drawing this screen counts as the first
    // one shown.
    expect(route.build().props).toEqual({ load: routeTable['/home'].load });
  });

  it('lists the ten screens, two of them hosting a guided tour', () => {
    // Object.keys gives these names in insertion order, so reordering the table fails here as well
    // as adding or removing a screen.
    expect(Object.keys(routeTable)).toEqual([
      '/Splash',
      '/onBoarding',
      '/languageSelection',
      '/login',
      '/home',
      '/preferences',
      '/jobProviders',
      '/profile',
      '/applyHistory',
      '/share',
    ]);
    expect(Object.keys(routeTable).filter((n) => routeTable[n].tutorialHost)).toEqual([
      '/languageSelection',
      '/home',
    ]);
  });

  it('each lazy screen loads a component', async () => {
    // Runs the real loaders, so a chunk that cannot be imported or a loader that resolves to no
    // component fails here, not first on navigation.
    for (const entry of Object.values(routeTable)) expect(typeof (await entry.load())).toBe('function');
  });
});
