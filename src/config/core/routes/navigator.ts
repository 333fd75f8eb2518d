// The app's one navigator: a stack of routes (pages, bottom sheets, dialogs). Each route has
// a promise that settles when it leaves the stack, so `await push(...)` waits for that screen
// to close. Plain logic: the view (navigator_view) draws the stack and its transitions.
import type { VNode } from 'preact';
import type { ObservedRoute, RouteObserver } from './route_observer';
import { closeTopNotice, currentTopNotice } from '../../theme/top_notice';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface AppRoute {
  /** Route name for analytics and for `currentRouteName`; null when pushed without one. */
  name: string | null;
  kind: RouteKind;
  /** A page fills the column; a sheet's content sits at the bottom and draws its own surface. */
  build: () => VNode;
  /** Sheets and dialogs: closed by a tap outside (and Escape) unless false. */
  dismissible?: boolean;
  /** Sheets: dragged down to close (touch and mouse) unless false. */
  enableDrag?: boolean;
  /** Sheets: a drag handle at the top (shown even when dragging is off). */
  showDragHandle?: boolean;
  /**
   * Sheets: the surface behind the content, 0xAARRGGBB with the sheet's top corners; absent,
   * the sheet is transparent and its content draws its own surface.
   */
  surface?: number;
  /** Sheets: changes of the content's height animate (500 ms) unless false. */
  animateSize?: boolean;
  /** Pages: built inside a guided-tour scope of their own, so the screen can run a tour. */
  tutorialHost?: boolean;
  /** Asked before the system back gesture (the browser's back button) pops this route. */
  onWillPop?: () => boolean;
  /** Length of the page transition, forward and back; the platform default when absent. */
  transitionMs?: number;
  /** What covers the routes under a sheet or dialog; 'dim' when absent. */
  barrier?: 'dim' | 'blur' | 'none';
  /**
   * Sheets and dialogs: the name a screen reader announces. Absent, the first heading inside
   * names it.
   */
  label?: string;
}

/** What a named navigation asks for; the table hands only the name to the new route. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** How a sheet opened with `showSheet` behaves; every switch is independent of the others. */
export interface SheetOptions {
  /** Route name for analytics; sheets usually have none. */
  name?: string | null;
  /** Closed by a tap outside (and Escape); default true. */
  dismissible?: boolean;
  /** Dragged down to close; default true. */
  enableDrag?: boolean;
  /** Default false. */
  showDragHandle?: boolean;
  /** 0xAARRGGBB surface; default none (the content draws its own). */
  surface?: number;
  /** Default true. */
  animateSize?: boolean;
  /** Asked before the system back gesture closes the sheet; false keeps it open. */
  onWillPop?: () => boolean;
  /** The sheet's accessible name; default its first heading. */
  label?: string;
}

export interface DialogOptions {
  name?: string | null;
  /** Closed by a tap outside (and Escape); default true. */
  dismissible?: boolean;
  onWillPop?: () => boolean;
  barrier?: 'dim' | 'blur' | 'none';
  /** The dialog's accessible name; default its first heading. */
  label?: string;
}

/** Closes the route that received it with a result (nothing if it has already gone). */
export type CloseRoute<T> = (result?: T) => void;

export type RouteFactory = (settings: RouteSettings) => AppRoute;

export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
}

export type StackAction = 'push' | 'pop' | 'replace';

export interface StackChange {
  action: StackAction;
  /** Entries that left the stack with this change (popped or replaced). */
  removed: readonly RouteEntry[];
}

interface Entry extends RouteEntry {
  settle: (result: unknown) => void;
  disposers: Set<() => void>;
  /** Asked first by the system back while this route is on top; the latest first. */
  backHandlers: (() => boolean)[];
}

/** The platform's default page transition length. */
export const DEFAULT_TRANSITION_MS = 300;

function observed(entry: Entry | undefined): ObservedRoute | null {
  return entry ? { name: entry.route.name, kind: entry.route.kind } : null;
}

export class AppNavigator {
  private stack: Entry[] = [];
  private nextId = 1;
  private factory: RouteFactory | null = null;
  private readonly observers = new Set<RouteObserver>();
  private readonly listeners = new Set<(change: StackChange) => void>();

  /** The route table used by named navigation. */
  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  /** Starts with these routes, bottom first (no transition). Existing routes are removed. */
  initialize(routes: AppRoute[]): void {
    const previous = this.stack;
    this.stack = routes.map((r) => this.makeEntry(r).entry);
    this.finishRemoval(previous, 'replace', null);
  }

  /** Pushes a named route; resolves with what it was popped with (undefined for none). */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.resolve(name, args));
  }

  /** Pushes a route; resolves with what it was popped with (undefined for none). */
  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return this.pushEntry(route).promise as Promise<T | undefined>;
  }

  /**
   * Shows a modal bottom sheet. `build` gets the sheet's own `close`, which closes exactly this
   * sheet (even when something was pushed over it). Resolves with the result given to `close`,
   * or undefined when the sheet was closed otherwise (a tap outside, a drag, back).
   */
  showSheet<T = unknown>(
    build: (close: CloseRoute<T>) => VNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.pushClosable<T>(build, (content) => ({
      name: options.name ?? null,
      kind: 'sheet',
      dismissible: options.dismissible,
      enableDrag: options.enableDrag,
      showDragHandle: options.showDragHandle,
      surface: options.surface,
      animateSize: options.animateSize,
      onWillPop: options.onWillPop,
      label: options.label,
      build: content,
    }));
  }

  /** Shows a centred dialog over a barrier; results as for `showSheet`. */
  showDialog<T = unknown>(
    build: (close: CloseRoute<T>) => VNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushClosable<T>(build, (content) => ({
      name: options.name ?? null,
      kind: 'dialog',
      dismissible: options.dismissible,
      barrier: options.barrier,
      onWillPop: options.onWillPop,
      label: options.label,
      build: content,
    }));
  }

  /** Replaces the whole stack with the named route; the removed routes' controllers are deleted. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    return this.offAll(this.resolve(name, args));
  }

  /** Replaces the whole stack with a route built by the caller. */
  offAll(route: AppRoute): Promise<unknown> {
    const { entry, promise } = this.makeEntry(route);
    const removed = this.stack;
    this.stack = [entry];
    this.finishRemoval(removed, 'replace', removed[removed.length - 1]);
    return promise;
  }

  /**
   * Goes back: closes a showing top snack notice instead, if there is one; otherwise pops the
   * top route with `result`; does nothing when the top route is the only one.
   */
  back(result?: unknown): void {
    if (this.closeSnackNotice()) return;
    if (this.stack.length <= 1) return;
    this.popTop(result);
  }

  /** Pops the top route, leaving any top notice alone; does nothing on the only route. */
  pop(result?: unknown): void {
    if (this.stack.length > 1) this.popTop(result);
  }

  /** The id of the top route (to close exactly that route later with `removeRoute`). */
  topId(): number | null {
    return this.top()?.id ?? null;
  }

  /** The system back gesture (browser back button): like `back`, but the top route may refuse. */
  systemBack(): void {
    if (this.closeSnackNotice()) return;
    const top = this.top();
    if (top && [...top.backHandlers].reverse().some((handle) => handle())) return;
    if (!top || this.stack.length <= 1) return;
    if (top.route.onWillPop && !top.route.onWillPop()) return;
    this.popTop(undefined);
  }

  /**
   * Lets something shown inside a route (a guided tour over it) take the system back while
   * that route is on top: `handle` answers true when it dealt with it. The returned function
   * withdraws it; leaving the stack does too.
   */
  interceptBack(id: number, handle: () => boolean): () => void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.backHandlers.push(handle);
    return () => {
      const at = entry.backHandlers.indexOf(handle);
      if (at >= 0) entry.backHandlers.splice(at, 1);
    };
  }

  /** Pops routes until the top one has this name; the last route always stays. */
  popUntil(name: string): void {
    if (this.stack.length <= 1 || this.top()?.route.name === name) return;
    const previous = this.top();
    const removed: Entry[] = [];
    while (this.stack.length > 1 && this.top()?.route.name !== name) removed.push(this.stack.pop()!);
    this.finishRemoval(removed, 'pop', previous);
  }

  /** Removes one route wherever it is (a tap outside a sheet closes that sheet). */
  removeRoute(id: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.id === id);
    if (index < 0 || this.stack.length <= 1) return;
    if (index === this.stack.length - 1) {
      this.popTop(result);
      return;
    }
    const [entry] = this.stack.splice(index, 1);
    this.release(entry, result);
    this.emit({ action: 'pop', removed: [entry] });
  }

  /** The name of the topmost page route (sheets and dialogs do not change it); null if unnamed. */
  currentRouteName(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].route.kind === 'page') return this.stack[i].route.name;
    }
    return null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  entries(): readonly RouteEntry[] {
    return this.stack;
  }

  isActive(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** For the view: every change of the stack. */
  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs `dispose` when the route leaves the stack (at once if it already has). */
  onRemoved(id: number, dispose: () => void): () => void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) {
      dispose();
      return () => {};
    }
    entry.disposers.add(dispose);
    return () => {
      entry.disposers.delete(dispose);
    };
  }

  private pushEntry(route: AppRoute): { entry: Entry; promise: Promise<unknown> } {
    const made = this.makeEntry(route);
    const previous = this.top();
    this.stack.push(made.entry);
    this.announce({ action: 'push', removed: [] }, previous);
    return made;
  }

  private pushClosable<T>(
    build: (close: CloseRoute<T>) => VNode,
    route: (content: () => VNode) => AppRoute,
  ): Promise<T | undefined> {
    let id = -1;
    const close: CloseRoute<T> = (result) => this.removeRoute(id, result);
    const { entry, promise } = this.pushEntry(route(() => build(close)));
    id = entry.id;
    return promise as Promise<T | undefined>;
  }

  private resolve(name: string, args: unknown): AppRoute {
    if (!this.factory) throw new Error('The navigator has no route table');
    return this.factory(args === undefined ? { name } : { name, arguments: args });
  }

  private top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private closeSnackNotice(): boolean {
    const notice = currentTopNotice();
    return notice !== null && notice.variant === 'snack' && closeTopNotice(notice.id);
  }

  private popTop(result: unknown): void {
    const entry = this.stack.pop()!;
    this.release(entry, result);
    this.announce({ action: 'pop', removed: [entry] }, entry);
  }

  private finishRemoval(removed: Entry[], action: StackAction, previous: Entry | undefined | null): void {
    for (const entry of removed) this.release(entry, undefined);
    this.announce({ action, removed }, previous ?? undefined);
  }

  private makeEntry(route: AppRoute): { entry: Entry; promise: Promise<unknown> } {
    let settle!: (result: unknown) => void;
    const promise = new Promise<unknown>((resolve) => (settle = resolve));
    const entry: Entry = { id: this.nextId++, route, settle, disposers: new Set(), backHandlers: [] };
    return { entry, promise };
  }

  private release(entry: Entry, result: unknown): void {
    entry.backHandlers.length = 0;
    const disposers = [...entry.disposers];
    entry.disposers.clear();
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        console.error('Releasing a route failed', error);
      }
    }
    entry.settle(result);
  }

  private announce(change: StackChange, previous: Entry | undefined): void {
    this.emit(change);
    const top = observed(this.top());
    if (!top) return;
    for (const observer of [...this.observers]) {
      try {
        observer.onTopChanged(top, observed(previous), change.action);
      } catch (error) {
        console.error('Route observer failed', error);
      }
    }
  }

  private emit(change: StackChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

export const navigator = new AppNavigator();
