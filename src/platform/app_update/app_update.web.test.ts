/*
 * Runs createWebAppUpdate against a fake service worker container, registration and worker, so a
 * check can go from asking the server to a waiting update without a browser. The fake update()
 * announces an installing worker and then moves it to waiting, the path the code under test
 * watches. The container also fires controllerchange, the signal that leads to the reload.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppUpdate } from './app_update.web';

/** A worker whose state the test moves on, firing statechange as a browser's would. */
class FakeWorker extends EventTarget {
  constructor(public state: string) {
    super();
  }
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * Sets the state before firing the event, because the listener under test reads worker.state and
   * ignores the event while it still says 'installing'.
   */
  moveTo(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration whose update() finds a newer worker when the server has one. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updateCalls = 0;
  newerOnServer = false;
  update(): Promise<void> {
    this.updateCalls += 1;
    if (this.newerOnServer) {
      const worker = new FakeWorker('installing');
      this.installing = worker;
      this.dispatchEvent(new Event('updatefound'));
      // The worker moves on in a later microtask, after the updatefound listeners have read
      // registration.installing. The waiting slot is filled before the state change, since the
      // code looks there once the worker settles.
      queueMicrotask(() => {
        this.installing = null;
        this.waiting = worker;
        worker.moveTo('installed');
      });
    }
    return Promise.resolve();
  }
}

function fakeContainer(registration: FakeRegistration) {
  // A waiting worker counts as an update only if the page has a controller; any object will do,
  // but null would keep updateReady false.
  const container = Object.assign(new EventTarget(), {
    controller: {},
    ready: Promise.resolve(registration),
  });
  return container as unknown as ServiceWorkerContainer;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web app update', () => {
  it('asks the server only once the first screen is up; a listener added before hears the update', async () => {
    const registration = new FakeRegistration();
    registration.newerOnServer = true;
    let open: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => (open = resolve));
    const updates = createWebAppUpdate({
      container: fakeContainer(registration),
      checksNotBefore: firstScreen,
    });
    const heard: string[] = [];
    updates.onUpdateReady(() => heard.push('ready'));

    const check = updates.checkForUpdate();
    // A zero timeout runs after the queued microtasks, so an unblocked check would have reached
    // update() by now.
    await settle();
    expect(registration.updateCalls).toBe(0);

    open();
    expect(await check).toBe(true);
    expect(registration.updateCalls).toBe(1);
    expect(updates.updateReady).toBe(true);
    expect(heard).toEqual(['ready']);
  });

  it('a first screen that never comes up cleanly still lets checks run; nothing newer is nothing offered', async () => {
    const registration = new FakeRegistration();
    const updates = createWebAppUpdate({
      container: fakeContainer(registration),
      checksNotBefore: Promise.reject(new Error('first screen failed')),
    });
    expect(await updates.checkForUpdate()).toBe(false);
    expect(registration.updateCalls).toBe(1);
    expect(updates.updateReady).toBe(false);
  });

  it('taking the update tells the waiting worker and reloads once it controls the page', async () => {
    const registration = new FakeRegistration();
    registration.newerOnServer = true;
    const container = fakeContainer(registration);
    let reloads = 0;
    // The long timeout keeps the fallback timer out of the way, so the reload counted below comes
    // from controllerchange.
    const updates = createWebAppUpdate({
      container,
      reload: () => (reloads += 1),
      takeOverTimeoutMs: 60_000,
    });
    expect(await updates.checkForUpdate()).toBe(true);
    await updates.applyUpdate();
    expect(registration.waiting!.messages).toHaveLength(1);
    expect(reloads).toBe(0);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads).toBe(1);
  });
});
