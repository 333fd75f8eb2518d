// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { bundledView, LazyView, preloadView, type ViewLoader } from './lazy_screen';

function Logo() {
  return <p data-view="logo">logo</p>;
}

let root: HTMLElement | null = null;

// Rendering null unmounts the view so that its effect cleanups run; removing the element alone
// would leave them pending.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

function mount(load: ViewLoader) {
  root = document.createElement('div');
  document.body.appendChild(root);
  render(<LazyView load={load} props={{}} />, root);
  return root;
}

describe('LazyView', () => {
  it('draws a view that ships with the entry on its very first render', () => {
    const host = mount(bundledView(Logo));
    // No await: the first screen must not sit a frame behind a resolved promise.
    expect(host.querySelector('[data-view="logo"]')).not.toBeNull();
  });

  it('draws a view from a chunk once it has arrived, with the progress indicator until then', async () => {
    // Assigned only when the loader is called, so it must not be used before the view has asked
    // for its chunk.
    let arrive!: (view: typeof Logo) => void;
    const host = mount(() => new Promise((resolve) => (arrive = resolve)));
    expect(host.querySelector('[data-view="logo"]')).toBeNull();
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20)); // the effect that asks for the chunk runs
      arrive(Logo);
    });
    expect(host.querySelector('[data-view="logo"]')).not.toBeNull();
  });

  it('asks for its chunk before the first paint, and takes over a preload on its way instead of asking again', async () => {
    const cases = [
      { preloaded: false, calls: 1 },
      { preloaded: true, calls: 1 },
    ];
    for (const c of cases) {
      let calls = 0;
      let arrive!: (view: typeof Logo) => void;
      // A new loader for each case: the module caches by loader identity, so a shared one would
      // already be loaded in the second case and draw without asking.
      const load: ViewLoader = () => {
        calls++;
        return new Promise((resolve) => (arrive = resolve));
      };
      // The preload makes the one call and leaves its promise for the view to take over; without
      // it, the view's layout effect makes that call during mount.
      if (c.preloaded) preloadView(load);
      const host = mount(load);
      // No timer or frame has run yet: the request is already out.
      expect(calls, `preloaded: ${c.preloaded}`).toBe(c.calls);
      await act(async () => {
        arrive(Logo);
        // A timer turn lets the promise callbacks run and set the view before act flushes the
        // render.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(host.querySelector('[data-view="logo"]'), `preloaded: ${c.preloaded}`).not.toBeNull();
      expect(calls).toBe(c.calls);
      // Unmounted inside the loop, as afterEach knows only the latest root.
      render(null, host);
      host.remove();
      root = null;
    }
  });
});
