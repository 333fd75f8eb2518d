// A screen, sheet or dialog whose code lives in its own chunk, fetched when it is first shown.
import type { ComponentChildren, ComponentType, JSX } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { argb, colors, textStyle } from '../../theme/app_theme';
import { CircularProgress, centredColumnStyle } from '../../theme/view_utils';
import { markScreenShown } from './first_screen';
import { platform } from '../../../platform';

export type ScreenLoader = () => Promise<ComponentType>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewLoader<P = any> = () => Promise<ComponentType<P>>;

const loaded = new Map<ViewLoader, ComponentType<never>>();
/** Loads under way from a preload, which a view shown meanwhile waits for instead of asking again. */
const loading = new Map<ViewLoader, Promise<ComponentType<never>>>();

/**
 * Fetches a view's chunk ahead of its route, so that it draws at once when shown. A failure
 * is forgotten: the route loads (and reports) it again when it is shown.
 */
export function preloadView(load: ViewLoader): void {
  if (loaded.has(load) || loading.has(load)) return;
  const pending = load().then((component) => {
    loaded.set(load, component as ComponentType<never>);
    return component as ComponentType<never>;
  });
  loading.set(load, pending);
  pending.then(
    () => loading.delete(load),
    () => loading.delete(load),
  );
}

/** The loader of a view that ships with the entry: drawn on its first render, with no wait for a promise. */
export function bundledView<P>(component: ComponentType<P>): ViewLoader<P> {
  const load: ViewLoader<P> = () => Promise.resolve(component);
  loaded.set(load, component as ComponentType<never>);
  return load;
}

interface LazyViewProps<P> {
  load: ViewLoader<P>;
  props: P;
  /** Wraps the progress indicator and the retry message while the code is not there. */
  frame?: (children: ComponentChildren) => JSX.Element;
  /** Called once the loaded view is drawn. */
  onShown?: () => void;
}

/** Loaders are cached by identity: keep each one in a module-level constant. */
export function LazyView<P>({ load, props, frame, onShown }: LazyViewProps<P>) {
  const [view, setView] = useState<ComponentType<P> | null>(
    () => (loaded.get(load) as ComponentType<P> | undefined) ?? null,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (view) onShown?.();
  }, [view]);

  // A chunk that could not be fetched is fetched again once the connection is back.
  useEffect(() => {
    if (!failed) return;
    return platform.connectivity.onRegained(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);

  // Asked for before the first paint, not after it: a chunk already on its way (preloaded)
  // then draws in the next frame instead of one frame later.
  useLayoutEffect(() => {
    if (view) return;
    let live = true;
    (attempt === 0 ? (loading.get(load) ?? load()) : load()).then(
      (component) => {
        loaded.set(load, component as ComponentType<never>);
        if (live) setView(() => component);
      },
      (error: unknown) => {
        console.error('Loading a screen failed', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (view) {
    const View = view as ComponentType<P & JSX.IntrinsicAttributes>;
    return <View {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  const inner = (
    <div style={centredColumnStyle(16)}>
      {failed ? (
        <>
          <p style={{ ...textStyle('labelLarge'), margin: 0 }}>
            This screen could not be loaded. Check your connection and try again.
          </p>
          <button
            type="button"
            style={{ ...textStyle('labelLarge', { color: colors.primary }), padding: 8 }}
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Try again
          </button>
        </>
      ) : (
        <CircularProgress color={argb(colors.primary)} />
      )}
    </div>
  );
  return frame ? frame(inner) : inner;
}

/** `marksShown`: whether this screen counts as the first one drawn (the splash does not). */
export function LazyScreen({ load, marksShown = true }: { load: ScreenLoader; marksShown?: boolean }) {
  return <LazyView load={load} props={{}} onShown={marksShown ? markScreenShown : undefined} />;
}
