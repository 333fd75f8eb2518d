import { afterEach, describe, expect, it, vi } from 'vitest';
import { notification, PushDouble } from './push.double';
import { createLazyPush, type ClosablePush } from './push.lazy';
import { PUSH_ID_KEY } from './push_id';

class ClosableDouble extends PushDouble {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/** A load the test lets through (or fails) when it chooses. */
function gate() {
  let loads = 0;
  let release: (push: ClosablePush) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = () => {
    loads++;
    return new Promise<ClosablePush>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
  };
  return { load, loads: () => loads, release: (p: ClosablePush) => release(p), fail: (e: Error) => fail(e) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createLazyPush', () => {
  it('queues the calls made before the code arrives and makes them in their order, loading once', async () => {
    vi.stubGlobal('localStorage', { getItem: (k: string) => (k === PUSH_ID_KEY ? 'kept-id' : null) });
    const g = gate();
    const push = createLazyPush(g.load);
    expect(g.loads()).toBe(0);
    // The start-up step does not wait for the chunk.
    await push.initialize('app-1');
    push.setConsentGiven(true);
    const allowed = push.requestPermission(true);
    const observed: (string | null)[] = [];
    push.addSubscriptionObserver((id) => observed.push(id));
    const clicks: string[] = [];
    push.addClickListener((e) => clicks.push(e.notification.notificationId));
    const dropped = push.addForegroundListener(() => {
      throw new Error('removed before the code came');
    });
    dropped();
    push.addTrigger('screen', 'home');
    expect(push.subscriptionId()).toBe('kept-id');

    const inner = new ClosableDouble();
    g.release(inner);
    expect(await allowed).toBe(true);
    expect(inner.calls).toEqual([
      'initialize',
      'consent:true',
      'requestPermission:true',
      'addSubscriptionObserver',
      'addClickListener',
    ]);
    expect(inner.appId).toBe('app-1');
    expect(inner.triggers.get('screen')).toBe('home');
    expect(inner.arrive(notification(null)).prevented).toBe(false);

    // Once loaded, calls go straight through and listeners are the real ones.
    inner.assignSubscription('new-id');
    inner.click(notification(null, 'n7'));
    expect(observed).toEqual(['new-id']);
    expect(clicks).toEqual(['n7']);
    expect(push.subscriptionId()).toBe('new-id');
    expect(await push.canRequestPermission()).toBe(false);
    await push.clearAllNotifications();
    expect(inner.cleared).toBe(1);
    expect(g.loads()).toBe(1);
  });

  it('a failed load rejects the answers (never asked later) and keeps the other calls for the next load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = gate();
    const push = createLazyPush(g.load);
    await push.initialize('app-1');
    const allowed = push.requestPermission(false);
    g.fail(new Error('offline'));
    await expect(allowed).rejects.toThrow('offline');

    const cleared = push.clearAllNotifications();
    expect(g.loads()).toBe(2);
    const inner = new ClosableDouble();
    g.release(inner);
    await cleared;
    expect(inner.calls).toEqual(['initialize']);
    expect(inner.cleared).toBe(1);
  });

  it.each([
    ['settles', true],
    ['fails', false],
  ])(
    'with a start gate, fetches nothing until the gate %s, then loads once and keeps the order',
    async (_, ok) => {
      const g = gate();
      let open: () => void = () => {};
      let shut: () => void = () => {};
      const push = createLazyPush(
        g.load,
        new Promise<void>((resolve, reject) => {
          open = resolve;
          shut = () => reject(new Error('no first screen'));
        }),
      );
      await push.initialize('app-1');
      push.setConsentGiven(true);
      const allowed = push.requestPermission(true);
      await settle();
      // Not even an answer call fetches the code before the gate.
      expect(g.loads()).toBe(0);
      if (ok) open();
      else shut();
      await settle();
      expect(g.loads()).toBe(1);
      const inner = new ClosableDouble();
      g.release(inner);
      expect(await allowed).toBe(true);
      expect(inner.calls).toEqual(['initialize', 'consent:true', 'requestPermission:true']);
    },
  );

  it('closed before the code arrives: the client is closed as soon as it is there', async () => {
    const g = gate();
    const push = createLazyPush(g.load);
    await push.initialize('app-1');
    push.close();
    const inner = new ClosableDouble();
    g.release(inner);
    await settle();
    expect(inner.calls).toEqual(['initialize']);
    expect(inner.closed).toBe(1);
  });
});
