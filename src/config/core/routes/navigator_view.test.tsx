// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from './navigator';
import { NavigatorHost, preloadSheetPanel } from './navigator_view';

/**
 * The count lives only in this component's own state, so a page that was unmounted and built again
 * would read 0; a count that survives shows the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-counter={label} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

const page = (name: string): AppRoute => ({
  name,
  kind: 'page',
  transitionMs: 20,
  build: () => <Counter label={name} />,
});
// Longer than any transition here (pages 20 ms, sheets 250 ms).
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));

let root: HTMLElement;
let nav: AppNavigator;

/**
 * Finds a frame by its route name. Routes pushed with a null name carry an empty `data-route`, so
 * the sheet tests look them up by `data-kind` instead.
 */
function frame(name: string): HTMLElement | null {
  return root.querySelector(`.route[data-route="${name}"]`);
}

// The app fetches the sheet panel's code once its first screen is idle; these tests start there.
beforeAll(() => preloadSheetPanel());

// The stack is filled before the render because the host draws the entries it finds on its first
// pass and subscribes to changes only after that. `/Splash` is listed last, so it starts on top
// with `/` hidden under it.
beforeEach(async () => {
  root = document.createElement('div');
  document.body.appendChild(root);
  nav = new AppNavigator();
  nav.initialize([page('/'), page('/Splash')]);
  await act(() => render(<NavigatorHost nav={nav} />, root));
});
// Rendering null unmounts the host first, so its effect cleanups run, including the one that takes
// its key listener off the document shared by all tests.
afterEach(() => {
  render(null, root);
  root.remove();
});

describe('navigator view', () => {
  it('keeps covered pages mounted and hidden, with their state, and shows them again on back', async () => {
    (root.querySelector('[data-counter="/Splash"]') as HTMLElement).click();
    await act(() => {});
    expect(frame('/Splash')?.textContent).toBe('/Splash:1');
    expect(frame('/')?.dataset.hidden).toBe('true');

    // `void` drops the promise from `push`, so `act` does not wait on it while the page is still
    // open.
    await act(() => void nav.push(page('/home')));
    await settle();
    expect(frame('/Splash')?.dataset.hidden).toBe('true');
    expect(frame('/Splash')?.hasAttribute('inert')).toBe(true);
    expect(frame('/home')?.dataset.hidden).toBe('false');

    await act(() => nav.back());
    await settle();
    expect(frame('/home')).toBeNull();
    expect(frame('/Splash')?.dataset.hidden).toBe('false');
    expect(frame('/Splash')?.textContent).toBe('/Splash:1');
  });

  it('a page removed from under the top goes at once, without showing over the top page', async () => {
    await act(() => void nav.push(page('/details')));
    await settle();
    // Removal goes by id, so it is read while `/details` is still the top route.
    const details = nav.topId()!;
    await act(() => void nav.push(page('/share')));
    await settle();
    const played: string[] = [];
    // Wraps `animate` on one element to record its name. It is installed after both entrances have
    // settled, so only animations started by the removal are recorded.
    const spy = (el: HTMLElement | null, name: string) => {
      if (!el) return;
      const original = el.animate?.bind(el);
      el.animate = ((...args: Parameters<HTMLElement['animate']>) => {
        played.push(name);
        return original(...args);
      }) as HTMLElement['animate'];
    };
    spy(frame('/details'), '/details');
    spy(frame('/share'), '/share');
    await act(() => nav.removeRoute(details));
    // Checked before settling: a page playing its exit would still be drawn for its 20 ms.
    expect(frame('/details')).toBeNull();
    expect(frame('/share')?.dataset.hidden).toBe('false');
    await settle();
    expect(played).toEqual([]);
    expect(frame('/share')?.dataset.hidden).toBe('false');
  });

  it('shows a sheet over the page it covers and closes it with a tap outside, unless it may not', async () => {
    const picked = nav.push({ name: null, kind: 'sheet', build: () => <p>sheet</p> });
    await settle();
    // Only pages below the topmost page are hidden. With the stack `/`, `/Splash`, sheet, the
    // topmost page is at index 1, so `/Splash` stays visible.
    expect(frame('/Splash')?.dataset.hidden).toBe('false');
    const sheet = root.querySelector('[data-kind="sheet"]') as HTMLElement;
    (sheet.querySelector('.route-barrier') as HTMLElement).click();
    await settle();
    expect(root.querySelector('[data-kind="sheet"]')).toBeNull();
    await expect(picked).resolves.toBeUndefined();

    void nav.push({ name: null, kind: 'sheet', dismissible: false, build: () => <p>stay</p> });
    await settle();
    (root.querySelector('[data-kind="sheet"] .route-barrier') as HTMLElement).click();
    await settle();
    expect(root.querySelector('[data-kind="sheet"]')?.textContent).toBe('stay');
  });

  it('replacing the stack leaves only the new page once it is in', async () => {
    await act(() => void nav.offAll(page('/onBoarding')));
    await settle();
    expect([...root.querySelectorAll('.route')].map((e) => (e as HTMLElement).dataset.route)).toEqual([
      '/onBoarding',
    ]);
  });

  it('contains a screen that fails to draw to its own route', async () => {
    function Broken(): never {
      throw new Error('bad record');
    }
    const errors: unknown[] = [];
    const original = console.error;
    // The error boundary reports through `console.error`; collecting the calls keeps the output
    // quiet and lets the test check that a report was made.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      await act(
        () => void nav.push({ name: '/details', kind: 'page', transitionMs: 20, build: () => <Broken /> }),
      );
      await settle();
    } finally {
      console.error = original;
    }
    expect(frame('/details')?.textContent).toContain('Something went wrong on this screen.');
    expect(errors.length).toBeGreaterThan(0);
    // The only button here is the boundary's own "Go back", drawn because there is a route to
    // return to.
    (frame('/details')?.querySelector('button') as HTMLElement).click();
    await settle();
    expect(frame('/details')).toBeNull();
    expect(frame('/Splash')?.textContent).toBe('/Splash:0');
  });
});
