// The base of every screen controller: the long-lived services as fields, a screen status,
// the three life-cycle hooks and a redraw request. It never touches the DOM. What it starts
// through `own`, `listen`, `setTimer`, `setPeriodic` and `retryUntilClosed` ends when it closes.
import { AmplitudeService } from './amplitude_service';
import { controllers, type ControllerClass } from './controller_registry';
import { Bus, type EventStream } from './event_bus';
import { DynamicLinkService } from './dynamic_link_service';
import { locator } from './locator';
import type { Owner, RouteScope } from './owner';
import { SocketIO } from './socket_io';
import { SoundHelper } from './sound_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';
import { retryWithBackoff, type RetryOptions } from '../utils/retry';

/** Loading until the controller publishes success; errors and empty results live in the state. */
export type ScreenStatus = 'loading' | 'success';

/** Anything `own` can end: a function, or an object with `dispose`. */
export type Disposable = (() => void) | { dispose(): void };

export abstract class BaseController implements Owner {
  readonly api: API = locator.get(API);
  readonly localDataSource: LocalDataSource = locator.get(LocalDataSource);
  readonly bus: Bus = locator.get(Bus);
  readonly socketIO: SocketIO = locator.get(SocketIO);
  readonly dynamicLinkService: DynamicLinkService = locator.get(DynamicLinkService);
  readonly amplitudeService: AmplitudeService = locator.get(AmplitudeService);
  readonly soundHelper: SoundHelper = locator.get(SoundHelper);

  private statusValue: ScreenStatus = 'loading';
  private readonly redrawListeners = new Set<() => void>();
  private redraws = 0;
  /** What ends at close, by what it ends (the owned object, or the disposer itself). */
  private readonly disposers = new Map<unknown, () => void>();
  private readonly closing = new AbortController();
  private routeScope: RouteScope | null = null;
  private closed = false;
  private ready = false;

  get status(): ScreenStatus {
    return this.statusValue;
  }

  /** True once the controller was deleted; late async work must not act after that. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted when the controller closes: hand it to work that should stop then. */
  get signal(): AbortSignal {
    return this.closing.signal;
  }

  /** The route this controller was first registered for (through its owner); null without one. */
  get route(): RouteScope | null {
    return this.routeScope;
  }

  /** Right after registration. */
  onInit(): void {}

  /** After the first frame of the screen. */
  onReady(): void {}

  /** When deleted, before what was registered through `own` and its helpers ends. */
  onClose(): void {}

  /** Publishes a status and redraws. */
  setStatus(status: ScreenStatus): void {
    this.statusValue = status;
    this.update();
  }

  /** Asks the views of this controller to redraw. Does nothing once the controller is closed. */
  update(): void {
    if (this.closed) return;
    this.redraws++;
    for (const listener of [...this.redrawListeners]) listener();
  }

  /** How many redraws were asked for so far: a view that subscribes late compares it. */
  get redrawCount(): number {
    return this.redraws;
  }

  /** Views subscribe to redraw requests; the returned function unsubscribes. */
  addListener(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => {
      this.redrawListeners.delete(listener);
    };
  }

  /**
   * Ends `thing` when the controller closes (at once if it already has) and returns it, so a
   * field can be built and owned in one go: `readonly list = this.own(new PagingController(1))`.
   */
  own<D extends Disposable>(thing: D): D {
    this.addDisposer(typeof thing === 'function' ? thing : () => thing.dispose(), false, thing);
    return thing;
  }

  /** Ends an owned thing now and forgets it (a list replaced on reload is not kept until close). */
  disposeOwned(thing: Disposable | null | undefined): void {
    if (thing === null || thing === undefined) return;
    const dispose = this.disposers.get(thing);
    if (!dispose) return;
    this.disposers.delete(thing);
    dispose();
  }

  /** `disposeOwned(previous)`, then `own(next)`: `this.list = this.replaceOwned(this.list, new ...)`. */
  replaceOwned<D extends Disposable>(previous: Disposable | null | undefined, next: D): D {
    if (previous !== next) this.disposeOwned(previous);
    return this.own(next);
  }

  /** As an owner of registrations: `dispose` runs at close. The result cancels that. */
  onEnd(dispose: () => void): () => void {
    return this.addDisposer(dispose);
  }

  /** Subscribes to a bus stream until close; the handler never runs after close. */
  listen<T>(stream: EventStream<T>, handler: (event: T) => void): () => void {
    const unsubscribe = stream.listen((event) => {
      if (!this.closed) handler(event);
    });
    return this.addDisposer(unsubscribe, true);
  }

  /** A one-off timer that never fires after close. The result cancels it. */
  setTimer(run: () => void, ms: number): () => void {
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel();
      if (!this.closed) run();
    }, ms);
    cancel = this.addDisposer(() => clearTimeout(timer), true);
    return cancel;
  }

  /** A repeating timer that stops at close. The result stops it earlier. */
  setPeriodic(run: () => void, ms: number): () => void {
    const timer = setInterval(() => {
      if (!this.closed) run();
    }, ms);
    return this.addDisposer(() => clearInterval(timer), true);
  }

  /**
   * Runs `task` until it succeeds, pausing 1, 2, 4 ... 30 s between failures, and resolves with
   * its result; once the controller closes no attempt starts and the promise never settles.
   */
  retryUntilClosed<T>(
    task: (attempt: number) => T | Promise<T>,
    options: Omit<RetryOptions, 'signal'> = {},
  ): Promise<T> {
    return retryWithBackoff(task, { ...options, signal: this.signal });
  }

  /**
   * Registers (or finds) another controller that lives no longer than this one, and no longer
   * than any other screen that holds it.
   */
  registerChild<T extends BaseController>(type: ControllerClass<T>, factory: () => T, tag?: string): T {
    return controllers.put(type, factory, { tag, owner: this });
  }

  /** Called by the registry before `onInit`. */
  attachRoute(route: RouteScope | null): void {
    if (!this.routeScope) this.routeScope = route;
  }

  /** Called by the registry; runs `onReady` once, never after close. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    this.onReady();
  }

  /** Called by the registry when the controller is deleted; runs `onClose` once, then the disposers. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.redrawListeners.clear();
    try {
      this.onClose();
    } finally {
      this.closing.abort();
      const disposers = [...this.disposers.values()].reverse();
      this.disposers.clear();
      for (const dispose of disposers) {
        try {
          dispose();
        } catch (error) {
          console.error('Releasing a controller resource failed', error);
        }
      }
    }
  }

  /**
   * Keeps `dispose` for close. The result removes it from the set and, when `runOnCancel`,
   * runs it (stopping a timer early); otherwise it only forgets it.
   */
  private addDisposer(dispose: () => void, runOnCancel = false, key: unknown = dispose): () => void {
    if (this.closed) {
      dispose();
      return () => {};
    }
    // Owning the same thing twice keeps one disposer.
    if (this.disposers.has(key)) return () => {};
    this.disposers.set(key, dispose);
    return () => {
      if (this.disposers.get(key) !== dispose) return;
      this.disposers.delete(key);
      if (runOnCancel) dispose();
    };
  }
}
