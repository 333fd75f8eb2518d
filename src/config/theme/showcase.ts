// The guided tour of one screen, without the DOM: the controls that can be highlighted (by key)
// and the running sequence of highlights. The view registers targets and draws the overlay;
// a screen starts a tour with `start`. One controller per tour scope (a route built inside a
// tutorial host); it ends with its route.

export type HighlightShape = 'circle' | 'rect';

export interface ShowcaseInfo {
  title: string;
  description: string;
  /** The outline drawn around the control; 'rect' follows its rounded box. */
  shape?: HighlightShape;
}

export interface ShowcaseTarget<E = unknown> extends ShowcaseInfo {
  key: string;
  /** The highlighted control (an element in the browser). */
  element: E;
}

export interface ShowcaseStep<E = unknown> {
  target: ShowcaseTarget<E>;
  /** Position in the tour, from 0, and the number of highlights in it. */
  index: number;
  count: number;
}

export type ShowcaseEnd = 'completed' | 'dismissed';

interface Run {
  keys: string[];
  index: number;
  onFinish?: (end: ShowcaseEnd) => void;
}

export class ShowcaseController<E = unknown> {
  private readonly targets = new Map<string, ShowcaseTarget<E>>();
  private readonly listeners = new Set<() => void>();
  private run: Run | null = null;
  private closed = false;

  /**
   * Makes a control highlightable under `key`; the returned function withdraws it (a later
   * registration of the same key replaces an earlier one, whose withdrawal then does nothing).
   */
  register(key: string, element: E, info: ShowcaseInfo): () => void {
    const target: ShowcaseTarget<E> = { key, element, ...info };
    this.targets.set(key, target);
    if (this.run) this.notify();
    return () => {
      if (this.targets.get(key) !== target) return;
      const shown = this.current()?.target === target;
      this.targets.delete(key);
      // The highlighted control went away: move on rather than point at nothing.
      if (shown) this.advance();
      else if (this.run) this.notify();
    };
  }

  isRegistered(key: string): boolean {
    return this.targets.has(key);
  }

  /**
   * Runs the tour over `keys` in order. Keys with no registered control are passed over.
   * A tour already running is replaced (and reported dismissed). `onFinish` hears how it ended.
   * Answers false (and calls `onFinish` with 'completed' at once) when nothing could be shown.
   */
  start(keys: readonly string[], onFinish?: (end: ShowcaseEnd) => void): boolean {
    if (this.closed) return false;
    if (this.run) this.end('dismissed');
    this.run = { keys: [...keys], index: -1, onFinish };
    this.advance();
    return this.run !== null;
  }

  /** The highlight shown now, or null when no tour runs. */
  current(): ShowcaseStep<E> | null {
    const run = this.run;
    if (!run || run.index < 0) return null;
    const target = this.targets.get(run.keys[run.index]);
    if (!target) return null;
    return { target, index: run.index, count: run.keys.length };
  }

  get isRunning(): boolean {
    return this.run !== null;
  }

  /** The next highlight; after the last one the tour is completed. */
  next(): void {
    if (this.run) this.advance();
  }

  /** Ends the tour before its last highlight. */
  dismiss(): void {
    if (this.run) this.end('dismissed');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The scope's route has gone: a running tour ends dismissed and no new one starts. */
  close(): void {
    if (this.run) this.end('dismissed');
    this.closed = true;
    this.targets.clear();
    this.listeners.clear();
  }

  private advance(): void {
    const run = this.run!;
    let index = run.index + 1;
    while (index < run.keys.length && !this.targets.has(run.keys[index])) index++;
    if (index >= run.keys.length) {
      this.end('completed');
      return;
    }
    run.index = index;
    this.notify();
  }

  private end(how: ShowcaseEnd): void {
    const run = this.run;
    this.run = null;
    this.notify();
    try {
      run?.onFinish?.(how);
    } catch (error) {
      console.error('Finishing a tour failed', error);
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
