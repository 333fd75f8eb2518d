/*
 * Runs the link between browser back and the app's navigator against a small imitation of the page
 * history. Each back lands on the base entry and fires popstate; the handler then goes back in the
 * app and pushes the guard entry again. The tests therefore check both the current route and the
 * shape of the history.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { connectBrowserBack } from './browser_back';
import { AppNavigator, type AppRoute } from './navigator';

/** A page history as the browser keeps it, with back() firing popstate like a back button. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  history = {
    // Inside this getter "this" is the history object, so the window is reached through win(); the
    // arrow functions below keep the window as "this".
    get state() {
      return win().entries[win().index];
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    pushState: (state: unknown) => {
      // As in a browser, pushing drops the entries ahead of the current one, which keeps the
      // history at two entries after repeated backs.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(state);
      this.index++;
    },
  };
  back(): void {
    if (this.index === 0) return;
    this.index--;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.entries[this.index] });
    this.dispatchEvent(event);
  }
}
let current: FakeWindow;
const win = () => current;

const page = (name: string, extra: Partial<AppRoute> = {}): AppRoute => ({
  name,
  kind: 'page',
  build: () => h('div', null),
  ...extra,
});

function setup(): { nav: AppNavigator; w: FakeWindow } {
  // Must be set before connecting, because connectBrowserBack reads history.state at once and the
  // getter looks up this variable.
  current = new FakeWindow();
  const nav = new AppNavigator();
  nav.initialize([page('/'), page('/home')]);
  connectBrowserBack(nav, current as unknown as Window);
  return { nav, w: current };
}

describe('browser back', () => {
  it('goes back in the app and keeps the page armed for the next back', () => {
    const { nav, w } = setup();
    void nav.push(page('/details'));
    void nav.push(page('/share'));
    w.back();
    expect(nav.currentRouteName()).toBe('/details');
    w.back();
    expect(nav.currentRouteName()).toBe('/home');
    // Base and guard only: each back moves the index from 1 to 0 and the new guard brings it to 1
    // again.
    expect(w.entries).toHaveLength(2);
  });

  it('never leaves the page: back on the last route does nothing', () => {
    const { nav, w } = setup();
    nav.pop();
    w.back();
    w.back();
    expect(nav.currentRouteName()).toBe('/');
    // Index 1 is the guard, so it was put back even though the navigator had nothing left to
    // close.
    expect(w.index).toBe(1);
  });

  it('lets a page refuse it', () => {
    const { nav, w } = setup();
    void nav.push(page('/registerQuery', { onWillPop: () => false }));
    w.back();
    expect(nav.currentRouteName()).toBe('/registerQuery');
  });

  it('does not stack guards when the page is reloaded', () => {
    const { w } = setup();
    // A new navigator on the old history stands for a reload: the current entry is already the
    // guard, so none is added.
    const nav = new AppNavigator();
    nav.initialize([page('/')]);
    connectBrowserBack(nav, w as unknown as Window);
    expect(w.entries).toHaveLength(2);
  });
});
