// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from './controller_registry';
import { ProbeController, registerInertServices } from './test_controllers';
import { useController } from './use_controller';
import { AppNavigator } from '../routes/navigator';
import { RouteContext } from '../routes/navigator_view';

class CounterController extends ProbeController {
  count = 0;
  increment(): void {
    this.count++;
    this.update();
  }
}

let built: CounterController[];
function View({ tag }: { tag?: string }) {
  const c = useController(
    CounterController,
    () => {
      const made = new CounterController(tag);
      built.push(made);
      return made;
    },
    tag,
  );
  return <span data-count>{c.count}</span>;
}

const frames = () => new Promise<void>((r) => setTimeout(r, 50));
let root: HTMLElement;

beforeAll(registerInertServices);
beforeEach(() => {
  built = [];
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  controllers.reset();
});

describe('useController', () => {
  it('registers on first render, redraws on update, gets ready after paint, deletes on unmount', async () => {
    await act(() => render(<View />, root));
    const c = controllers.find(CounterController);
    expect(built).toEqual([c]);
    expect(c.events).toEqual(['init']);
    await act(() => c.increment());
    expect(root.textContent).toBe('1');
    await act(frames);
    expect(c.events).toEqual(['init', 'ready']);
    await act(() => render(null, root));
    expect(c.events).toEqual(['init', 'ready', 'close']);
    expect(controllers.isRegistered(CounterController)).toBe(false);
  });

  it('gets ready once the first frame that shows the view is drawn, not before it nor a frame later', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      render(<View />, root);
      const c = controllers.find(CounterController);
      // Frames come every 16 ms on the fake clock: the first one is due at 16.
      vi.advanceTimersByTime(15);
      expect(c.events).toEqual(['init']);
      vi.advanceTimersByTime(2);
      expect(c.events).toEqual(['init', 'ready']);
      vi.advanceTimersByTime(100);
      expect(c.events).toEqual(['init', 'ready']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('catches up on a redraw asked for before its subscription (an answer faster than the effect)', async () => {
    render(<View />, root);
    // The first draw is on screen, the effects have not run yet.
    controllers.find(CounterController).increment();
    expect(root.textContent).toBe('0');
    await act(frames);
    expect(root.textContent).toBe('1');
  });

  it('builds once across redraws, and one per tag', async () => {
    await act(() =>
      render(
        <>
          <View tag="a" />
          <View tag="b" />
        </>,
        root,
      ),
    );
    await act(() => controllers.find(CounterController, 'a').increment());
    await act(() => controllers.find(CounterController, 'a').increment());
    expect(built.map((c) => c.label)).toEqual(['a', 'b']);
    expect(root.textContent).toBe('20');
  });

  it('leaves a controller it found to the view that created it', async () => {
    const owner = document.createElement('div');
    document.body.appendChild(owner);
    await act(() => render(<View />, owner));
    await act(() => render(<View />, root));
    expect(built).toHaveLength(1);
    await act(() => render(null, root));
    expect(controllers.isRegistered(CounterController)).toBe(true);
    await act(() => render(null, owner));
    expect(controllers.isRegistered(CounterController)).toBe(false);
    owner.remove();
  });

  it('deletes the controller when its route leaves the stack, before the view is gone', async () => {
    const nav = new AppNavigator();
    nav.initialize([{ name: '/home', kind: 'page', build: () => <div /> }]);
    const id = nav.entries()[0].id;
    const scope = { id, navigator: nav };
    const tree = () => (
      <RouteContext.Provider value={scope}>
        <View />
      </RouteContext.Provider>
    );
    await act(() => render(tree(), root));
    const c = controllers.find(CounterController);
    nav.offAll({ name: '/login', kind: 'page', build: () => <div /> });
    expect(c.isClosed).toBe(true);
    expect(controllers.isRegistered(CounterController)).toBe(false);
    // The leaving view may still redraw during its exit: that must not register a new one.
    await act(() => render(tree(), root));
    expect(controllers.isRegistered(CounterController)).toBe(false);
    expect(built).toHaveLength(1);
  });

  it('gives up only its own claim when its route leaves: a controller another route holds stays', async () => {
    const nav = new AppNavigator();
    nav.initialize([
      { name: '/preferences', kind: 'page', build: () => <div /> },
      { name: '/home', kind: 'page', build: () => <div /> },
    ]);
    const [preferences, home] = nav.entries().map((e) => ({ id: e.id, navigator: nav }));
    const shared = controllers.put(CounterController, () => new CounterController('shared'), {
      owner: preferences,
    });
    await act(() =>
      render(
        <RouteContext.Provider value={home}>
          <View />
        </RouteContext.Provider>,
        root,
      ),
    );
    expect(built).toEqual([]);
    nav.removeRoute(preferences.id);
    expect(shared.isClosed).toBe(false);
    await act(() => render(null, root));
    expect(shared.isClosed).toBe(true);
    expect(controllers.isRegistered(CounterController)).toBe(false);
  });
});
