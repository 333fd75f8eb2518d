// Tour scopes for the views: a route built inside a tutorial host gets one ShowcaseController;
// its controls register with `useShowcaseTarget`, and the screen runs a tour with
// `useShowcase()?.start([...keys], onFinish)`. The overlay's code loads with the first tour.
import { createContext, type ComponentChildren, type ComponentType, type RefCallback } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ShowcaseController, type ShowcaseInfo } from './showcase';
import type { RouteScope } from '../core/services/owner';

export const ShowcaseContext = createContext<ShowcaseController<HTMLElement> | null>(null);

interface OverlayProps {
  controller: ShowcaseController<HTMLElement>;
}

let overlayLoad: Promise<ComponentType<OverlayProps>> | null = null;

function loadOverlay(): Promise<ComponentType<OverlayProps>> {
  overlayLoad ??= import('./showcase_overlay').then((m) => m.ShowcaseOverlay);
  overlayLoad.catch(() => (overlayLoad = null));
  return overlayLoad;
}

/**
 * The tour host around one route's screen: its controller lives and ends with the scope.
 * While a tour shows, the system back ends the tour instead of leaving the screen.
 */
export function ShowcaseScope({ route, children }: { route?: RouteScope; children: ComponentChildren }) {
  const controller = useMemo(() => new ShowcaseController<HTMLElement>(), []);
  const [running, setRunning] = useState(false);
  const [Overlay, setOverlay] = useState<ComponentType<OverlayProps> | null>(null);

  useEffect(() => {
    const off = controller.subscribe(() => setRunning(controller.isRunning));
    const offBack = route?.navigator.interceptBack(route.id, () => {
      if (!controller.isRunning) return false;
      controller.dismiss();
      return true;
    });
    return () => {
      off();
      offBack?.();
      controller.close();
    };
  }, [controller]);

  useEffect(() => {
    if (!running || Overlay) return;
    let live = true;
    loadOverlay().then(
      (component) => live && setOverlay(() => component),
      (error: unknown) => {
        // Without its overlay the tour cannot be shown; the screen goes on as if it had run.
        console.error('Loading the guided tour failed', error);
        controller.dismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [running]);

  return (
    <ShowcaseContext.Provider value={controller}>
      {children}
      {running && Overlay ? <Overlay controller={controller} /> : null}
    </ShowcaseContext.Provider>
  );
}

/** The tour of the route this view belongs to; null outside a tutorial host. */
export function useShowcase(): ShowcaseController<HTMLElement> | null {
  return useContext(ShowcaseContext);
}

/**
 * Makes the element that gets the returned ref highlightable under `key` in this route's
 * tours. Outside a tutorial host it does nothing.
 */
export function useShowcaseTarget<E extends HTMLElement = HTMLElement>(
  key: string,
  info: ShowcaseInfo,
): RefCallback<E> {
  const controller = useContext(ShowcaseContext);
  const latest = useRef(info);
  latest.current = info;
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  return useCallback(
    (element: E | null) => {
      release.current?.();
      release.current = null;
      if (element && controller) release.current = controller.register(key, element, latest.current);
    },
    [controller, key],
  );
}
