/*
 * Replays navigation sequences against the screen view observer and compares the names logged
 * under 'screen' with the views a user would have seen. The first group drives the observer by
 * hand through a small stack helper, or with direct `onTopChanged` calls where the reported
 * changes should not match what was seen before. The second group attaches it to a real
 * `AppNavigator`. Order matters throughout, because the observer mirrors the stack from the
 * reported changes and compares the top page before and after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsDouble } from '../../../platform/analytics/analytics.double';
import { h } from 'preact';
import { AppNavigator, type AppRoute } from '../routes/navigator';
import type { ObservedRoute } from '../routes/route_observer';
import { AnalyticsService } from './analytics_service';

const page = (name: string | null): ObservedRoute => ({ name, kind: 'page' });
const sheet = (name: string | null = null): ObservedRoute => ({ name, kind: 'sheet' });
const dialog = (): ObservedRoute => ({ name: null, kind: 'dialog' });

/** Drives the observer like a navigator over a simple stack. */
function navigator() {
  const client = new AnalyticsDouble();
  const observer = new AnalyticsService(() => client).getAnalyticsObserver();
  const stack: ObservedRoute[] = [];
  return {
    views: () => client.names('screen'),
    push(route: ObservedRoute) {
      // Read before the push, since afterwards `at(-1)` would be the new route itself.
      const previous = stack.at(-1) ?? null;
      stack.push(route);
      observer.onTopChanged(route, previous, 'push');
    },
    pop(count = 1) {
      const previous = stack.at(-1)!;
      // `count` must leave at least one route, because the one left on top is reported as
      // revealed. Closing several routes gives a single 'pop' report, not one for each route.
      stack.length -= count;
      observer.onTopChanged(stack.at(-1)!, previous, 'pop');
    },
    replace(route: ObservedRoute) {
      const previous = stack.at(-1) ?? null;
      // A replacement drops the whole stack, matching the observer, which resets its mirror to the
      // new route alone.
      stack.length = 0;
      stack.push(route);
      observer.onTopChanged(route, previous, 'replace');
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AnalyticsService screen views', () => {
  it('records a named page when it is pushed, replaced in, or popped back to', () => {
    const nav = navigator();
    nav.push(page('/'));
    nav.push(page('/Splash'));
    nav.replace(page('/home'));
    nav.push(page('/preferences'));
    nav.push(page('/jobProviders'));
    nav.pop();
    nav.pop();
    expect(nav.views()).toEqual([
      '/',
      '/Splash',
      '/home',
      '/preferences',
      '/jobProviders',
      '/preferences',
      '/home',
    ]);
  });

  it('records nothing for unnamed pages, sheets and dialogs', () => {
    const nav = navigator();
    nav.push(page('/home'));
    // An unnamed page does become the top page, but has no name to record. Closing it reveals
    // '/home' as a different entry, which gives the second '/home'; the sheet and dialog below
    // leave the top page entry unchanged and add nothing.
    nav.push(page(null)); // the saved alerts screen pushed without a name
    nav.pop();
    nav.push(sheet('/filter'));
    nav.pop();
    nav.push(dialog());
    nav.pop();
    expect(nav.views()).toEqual(['/home', '/home']);
  });

  it('records the page revealed when several routes close at once', () => {
    const nav = navigator();
    nav.push(page('/home'));
    nav.push(page('/jobDetails'));
    nav.push(sheet());
    // The mirror holds '/home', '/jobDetails' and the sheet. The search for the revealed route
    // starts at index 1, passes '/jobDetails', matches at index 0 and cuts the mirror to one
    // entry, so '/home' is recorded once.
    nav.pop(2); // pop until "/home" from the sheet
    expect(nav.views()).toEqual(['/home', '/jobDetails', '/home']);
  });

  it('records the page that becomes top page under a sheet, and not again when the sheet closes', () => {
    const nav = navigator();
    nav.push(page('/home'));
    nav.push(sheet());
    nav.push(page('/jobDetails'));
    nav.pop(); // back to the sheet: "/home" is the page shown again
    nav.pop(); // the sheet closes over the same page
    expect(nav.views()).toEqual(['/home', '/jobDetails', '/home']);
  });

  it('counts a page pushed twice as two pages', () => {
    const nav = navigator();
    nav.push(page('/home'));
    nav.push(page('/jobDetails'));
    nav.push(page('/jobDetails'));
    // The two '/jobDetails' routes look alike, but each push made its own mirror entry. The search
    // starts below the top and finds index 1, a different entry from the closed one at index 2,
    // hence the third '/jobDetails'.
    nav.pop();
    expect(nav.views()).toEqual(['/home', '/jobDetails', '/jobDetails', '/jobDetails']);
  });

  it('starts from the first change it sees, including a pop it cannot match', () => {
    const client = new AnalyticsDouble();
    const observer = new AnalyticsService(() => client).getAnalyticsObserver();
    // With an empty mirror, the previous route '/' is put in underneath without being recorded, so
    // the next pop can find it.
    observer.onTopChanged(page('/Splash'), page('/'), 'push');
    observer.onTopChanged(page('/'), page('/Splash'), 'pop');
    // Only '/' is mirrored here, so nothing below the top can match; the mirror restarts from
    // '/settings' and records it.
    observer.onTopChanged(page('/settings'), sheet(), 'pop');
    expect(client.names('screen')).toEqual(['/Splash', '/', '/settings']);
  });

  it('hands out one observer, and a broken client never breaks navigation', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const client = new AnalyticsDouble();
    client.failing = true;
    const service = new AnalyticsService(() => client);
    // A second observer would keep its own mirror and, if also installed, log views twice.
    expect(service.getAnalyticsObserver()).toBe(service.getAnalyticsObserver());
    expect(() => service.getAnalyticsObserver().onTopChanged(page('/home'), null, 'push')).not.toThrow();
  });
});

describe('AnalyticsService on the app navigator', () => {
  const route = (name: string | null, kind: AppRoute['kind'] = 'page'): AppRoute => ({
    name,
    kind,
    build: () => h('div', null),
  });

  it('records the views a user walks through', () => {
    const client = new AnalyticsDouble();
    const nav = new AppNavigator();
    nav.setRouteFactory(({ name }) => route(name));
    // Added before `initialize`, as the observer knows only the changes reported to it and
    // '/Splash' is the first view expected.
    nav.addObserver(new AnalyticsService(() => client).getAnalyticsObserver());

    nav.initialize([route('/'), route('/Splash')]);
    void nav.offAllNamed('/home');
    void nav.pushNamed('/preferences');
    void nav.push(route('/filter', 'sheet'));
    nav.back();
    void nav.push(route(null)); // saved alerts, pushed without a name
    nav.back();
    void nav.pushNamed('/jobDetails');
    void nav.push(route(null, 'dialog'));
    // Closes the dialog and '/jobDetails' together, which must yield one '/preferences' view.
    nav.popUntil('/preferences');
    expect(client.names('screen')).toEqual([
      '/Splash',
      '/home',
      '/preferences',
      '/preferences',
      '/jobDetails',
      '/preferences',
    ]);
  });
});
