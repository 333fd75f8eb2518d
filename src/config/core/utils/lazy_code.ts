// Code that is fetched when first needed instead of with the first screen.

/**
 * `load` run at most once at a time: its promise is shared while it is pending or once it has
 * succeeded; a failed load is forgotten, so the next caller tries again (a dropped link does
 * not leave the feature broken for the rest of the session).
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it has succeeded. */
  readonly loaded: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().then(
      (value) => {
        state.loaded = value;
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const state = Object.assign(get, { loaded: undefined as T | undefined });
  return state;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/**
 * Puts on `target` (an object or a class prototype) asynchronous methods whose bodies come
 * from `load` (made with loadOnce). A call waits for the code, then runs the loaded function with `this` being the
 * object it was called on, so a loaded body can use that object's members. Calls made while
 * the code is on its way run in the order they were made. When the code cannot be loaded,
 * the call is rejected with the load's error and the next call tries to load again.
 */
export function deferMethods<K extends string>(
  target: object,
  names: readonly K[],
  load: LoadOnce<Record<K, AsyncMethod>>,
): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      configurable: true,
      writable: true,
      value: function (this: unknown, ...args: unknown[]): Promise<unknown> {
        // Once the code is there a call starts at once, as a method of the class itself would.
        const code = load.loaded;
        if (code) return code[name].apply(this, args);
        return load().then((loaded) => loaded[name].apply(this, args));
      },
    });
  }
}
