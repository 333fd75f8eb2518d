// A screen whose code lives in its own chunk, fetched when the route is first shown.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { argb, colors, textStyle } from '../../theme/app_theme';
import { CircularProgress, centredColumnStyle } from '../../theme/view_utils';

export type ScreenLoader = () => Promise<ComponentType>;

const loaded = new Map<ScreenLoader, ComponentType>();

export function LazyScreen({ load }: { load: ScreenLoader }) {
  const [screen, setScreen] = useState<ComponentType | null>(() => loaded.get(load) ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screen) return;
    let live = true;
    load().then(
      (component) => {
        loaded.set(load, component);
        if (live) setScreen(() => component);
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

  if (screen) {
    const Screen = screen;
    return <Screen />;
  }
  return (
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
}
