/*
 * Checks how long controllers live and what ends with them. Controllers are put into the shared
 * registry, often owned by a route on a navigator built for each test; then the route leaves or
 * the controller is deleted, and the recorded events show what closed and how often. The later
 * groups cover work started through the base controller: bus listeners, timers, retries and owned
 * disposables. Because the registry outlives a test, it is reset after each one, along with any
 * fake timers.
 */
import { h } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from './base_controller';
import { controllers } from './controller_registry';
import { Bus, RefreshHome } from './event_bus';
import type { RouteScope } from './owner';
import { ProbeController, registerInertServices } from './test_controllers';
import { AppNavigator, type AppRoute } from '../routes/navigator';

/**
 * An empty subclass gives the registry a separate class to look up, so a step and its wizard can
 * be registered side by side.
 */
class StepController extends ProbeController {}
class FeedController extends ProbeController {}

/** A wizard-like controller that pre-registers a step controller for its own life. */
class WizardController extends ProbeController {
  step!: StepController;
  override onInit(): void {
    super.onInit();
    // Registered as a child, the step takes on the wizard's route and closes with it, so the
    // wizard needs no closing code of its own.
    this.step = this.registerChild(StepController, () => new StepController('step'));
  }
}

function page(name: string): AppRoute {
  return { name, kind: 'page', build: () => h('div', null, name) };
}

let nav: AppNavigator;
/**
 * Turns a route name into the id and navigator pair that ownership needs. The route must be on the
 * stack at the time of the call, so tests that need the scope of a departed route take it
 * beforehand.
 */
const scopeOf = (name: string): RouteScope => {
  const entry = nav.entries().find((e) => e.route.name === name);
  if (!entry) throw new Error(`${name} is not on the stack`);
  return { id: entry.id, navigator: nav };
};
/**
 * Reports whether a promise has resolved by the next timer turn, so a promise that stays pending
 * gives false instead of hanging the test. It needs real timers.
 */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

beforeAll(registerInertServices);
beforeEach(() => {
  nav = new AppNavigator();
  nav.setRouteFactory((settings) => page(settings.name));
  nav.initialize([page('/home')]);
});
afterEach(() => {
  // The registry is shared by the whole module. A controller left registered would be handed back
  // by a later put of the same class.
  controllers.reset();
  // settled waits on a real timeout and would hang if fake timers leaked in from an earlier test.
  vi.useRealTimers();
});

describe('controller ownership', () => {
  // Every way a route can leave the stack; the wizard sits under '/top' where that matters.
  it.each([
    ['popped', () => nav.back()],
    ['replaced with the whole stack', () => void nav.offAllNamed('/login')],
    ['popped past with popUntil', () => nav.popUntil('/home')],
    ['removed from under the top', () => nav.removeRoute(scopeOf('/registerQuery').id)],
  ])('a route %s settles and deletes its controllers and those they registered', async (_how, leave) => {
    // The promise from pushNamed stays pending while the route is on the stack, and its settling
    // is checked after the route has left.
    const wizardRoute = nav.pushNamed('/registerQuery');
    const wizard = controllers.put(WizardController, () => new WizardController(), {
      owner: scopeOf('/registerQuery'),
    });
    // Popping needs the wizard on top. The other cases cover it with '/top', so its route has to
    // leave without being the top one.
    if (_how !== 'popped') void nav.pushNamed('/top');
    expect(wizard.route).toEqual(scopeOf('/registerQuery'));
    expect(wizard.step.route).toEqual(wizard.route);
    expect(controllers.find(StepController)).toBe(wizard.step);

    leave();
    expect(await settled(wizardRoute)).toBe(true);
    // The exact lists show one close each: neither controller is missed, and neither is closed
    // twice.
    expect(wizard.events).toEqual(['init', 'close']);
    expect(wizard.step.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(WizardController)).toBe(false);
    expect(controllers.isRegistered(StepController)).toBe(false);
  });

  it("the next wizard gets fresh step controllers, not the last one's", () => {
    void nav.pushNamed('/registerQuery');
    const first = controllers.put(WizardController, () => new WizardController(), {
      owner: scopeOf('/registerQuery'),
    });
    // Leaving must also remove the step's registration. Otherwise the second wizard could pick up
    // a step that is already closed.
    nav.back();
    void nav.pushNamed('/registerQuery');
    const second = controllers.put(WizardController, () => new WizardController(), {
      owner: scopeOf('/registerQuery'),
    });
    expect(second).not.toBe(first);
    expect(second.step).not.toBe(first.step);
    expect(second.step.isClosed).toBe(false);
  });

  it('a controller held by two screens goes only when the last of them leaves', () => {
    void nav.pushNamed('/preferences');
    // The preferences screen registers the feed controller; then the feed is shown above it.
    const feed = controllers.put(FeedController, () => new FeedController(), {
      owner: scopeOf('/preferences'),
    });
    void nav.pushNamed('/feed');
    // The class is already registered, so put returns the existing feed and ignores the new
    // factory, but it still adds '/feed' as a second owner.
    expect(
      controllers.put(FeedController, () => new FeedController('other'), { owner: scopeOf('/feed') }),
    ).toBe(feed);
    // Takes away the first owner from beneath '/feed'. One owner remains, so the feed stays open
    // until that route is popped too.
    nav.removeRoute(scopeOf('/preferences').id);
    expect(feed.isClosed).toBe(false);
    nav.back();
    expect(feed.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(FeedController)).toBe(false);
  });

  it('a registration for a route that already left ends at once', () => {
    void nav.pushNamed('/details');
    // Taken while the route is still on the stack, because scopeOf throws once it has gone.
    const gone = scopeOf('/details');
    nav.back();
    // The controller is still built and initialised, then closed within the same call, so the
    // caller gets back a closed instance that is no longer registered.
    const c = controllers.put(ProbeController, () => new ProbeController(), { owner: gone });
    expect(c.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(ProbeController)).toBe(false);
  });

  it('a registration without an owner stays until deleted, even when owned routes come and go', () => {
    // The third argument may be a plain tag or an options object. With no owner given, only a
    // deletion ends this registration, and the owned put below does not change that.
    const pinned = controllers.put(ProbeController, () => new ProbeController(), 'tag-1');
    void nav.pushNamed('/details');
    controllers.put(ProbeController, () => new ProbeController(), {
      tag: 'tag-1',
      owner: scopeOf('/details'),
    });
    nav.back();
    expect(pinned.isClosed).toBe(false);
    expect(controllers.find(ProbeController, 'tag-1')).toBe(pinned);
  });

  it('deleting by hand stops watching the route, so a successor outlives it', () => {
    void nav.pushNamed('/details');
    const details = scopeOf('/details');
    const first = controllers.put(ProbeController, () => new ProbeController('a'), { owner: details });
    // If the first controller's watch on the route survived this deletion, popping the route would
    // remove whatever is registered for the class by then, which is the successor.
    controllers.delete(ProbeController);
    const successor = controllers.put(ProbeController, () => new ProbeController('b'));
    nav.back();
    expect(first.events).toEqual(['init', 'close']);
    expect(successor.isClosed).toBe(false);
  });

  it('a view-style hold ends with release or with its route, whichever comes first', () => {
    void nav.pushNamed('/details');
    const a = controllers.hold(ProbeController, () => new ProbeController(), { owner: scopeOf('/details') });
    // Joins the existing registration, so its own factory is not used and both holds refer to one
    // controller.
    const b = controllers.hold(ProbeController, () => new ProbeController('unused'));
    expect(b.controller).toBe(a.controller);
    b.release();
    // A second release of the same hold must count for nothing. If it counted, it would use up the
    // hold that still belongs to the route.
    b.release();
    expect(a.controller.isClosed).toBe(false);
    nav.back();
    expect(a.controller.isClosed).toBe(true);
    // The route has already ended this hold, so the late release must not close the controller
    // again.
    a.release();
    expect(a.controller.events).toEqual(['init', 'close']);
  });
});

/**
 * Starts one of each kind of work the base class manages and logs every run, so that anything
 * firing after close would show up in the list.
 */
class BusyController extends BaseController {
  readonly fired: string[] = [];
  constructor(readonly testBus: Bus) {
    super();
  }
  override onInit(): void {
    this.listen(this.testBus.on(RefreshHome), () => this.fired.push('refresh'));
    this.setTimer(() => this.fired.push('timer'), 1000);
    this.setPeriodic(() => this.fired.push('tick'), 400);
    this.own(() => this.fired.push('disposed'));
  }
  override onClose(): void {
    this.fired.push('onClose');
  }
}

describe('what a controller starts through its base', () => {
  it('runs until close and never fires after it; disposers run after onClose', async () => {
    // Must come before put, because onInit starts its timers during that call and they would
    // otherwise be real ones.
    vi.useFakeTimers();
    const bus = new Bus();
    const c = controllers.put(BusyController, () => new BusyController(bus));
    bus.fire(new RefreshHome());
    await vi.advanceTimersByTimeAsync(900);
    // By 900 ms the 400 ms period has fired at 400 and 800, while the 1000 ms timer is still
    // waiting.
    expect(c.fired).toEqual(['refresh', 'tick', 'tick']);

    // An event already posted but not yet delivered must not reach the closed controller.
    bus.fire(new RefreshHome());
    controllers.delete(BusyController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.fired).toEqual(['refresh', 'tick', 'tick', 'onClose', 'disposed']);
    expect(c.signal.aborted).toBe(true);
    // Zero pending timers means they were cleared at close, not merely left to fire with their
    // callbacks ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timer or periodic cancelled early stops; what is owned after close ends at once', async () => {
    vi.useFakeTimers();
    const c = controllers.put(ProbeController, () => new ProbeController());
    const runs: string[] = [];
    const cancelTimer = c.setTimer(() => runs.push('timer'), 100);
    const stopTicks = c.setPeriodic(() => runs.push('tick'), 100);
    // By 250 ms the timer has fired once at 100, and the periodic at 100 and 200.
    await vi.advanceTimersByTimeAsync(250);
    // The timer has already fired, so cancelling it now must simply do nothing.
    cancelTimer();
    stopTicks();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual(['timer', 'tick', 'tick']);
    controllers.delete(ProbeController);
    const late = { dispose: vi.fn() };
    // After close, own still returns its argument but disposes it immediately, so something
    // created late does not leak.
    expect(c.own(late)).toBe(late);
    expect(late.dispose).toHaveBeenCalledOnce();
    c.setTimer(() => runs.push('late'), 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(runs).toEqual(['timer', 'tick', 'tick']);
  });
});

describe('retryUntilClosed', () => {
  it('repeats failures with growing pauses and stops for good when the controller closes', async () => {
    vi.useFakeTimers();
    const c = controllers.put(ProbeController, () => new ProbeController());
    const task = vi.fn(async () => {
      throw new Error('down');
    });
    let settledOutcome = false;
    c.retryUntilClosed(task).then(
      () => (settledOutcome = true),
      () => (settledOutcome = true),
    );
    // Attempts fall at 0, 1000 and 3000 ms because the pause doubles from 1000 to 2000. The extra
    // 100 ms puts the check safely after the third.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 100);
    expect(task).toHaveBeenCalledTimes(3);
    controllers.delete(ProbeController);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(task).toHaveBeenCalledTimes(3);
    // After close the promise neither resolves nor rejects, so code awaiting it does not carry on
    // for a closed controller.
    expect(settledOutcome).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('owned view-state', () => {
  it('a replaced list is ended at once and not kept until close; the current one ends at close', () => {
    const c = controllers.put(ProbeController, () => new ProbeController());
    const ended: string[] = [];
    const list = (name: string) => ({ dispose: () => ended.push(name) });
    let current = c.own(list('first'));
    c.own(current); // owning twice ends it once
    // Ends 'first' immediately and takes ownership of 'second'. The earlier double own does not
    // make 'first' appear twice.
    current = c.replaceOwned(current, list('second'));
    expect(ended).toEqual(['first']);
    current = c.replaceOwned(current, list('third'));
    // Disposing something the controller does not own has no effect, so this name stays out of the
    // list.
    c.disposeOwned(list('never owned'));
    expect(ended).toEqual(['first', 'second']);
    controllers.delete(ProbeController);
    // Only 'third' was still owned at close. The two replaced lists had been let go and are not
    // ended again.
    expect(ended).toEqual(['first', 'second', 'third']);
  });
});
