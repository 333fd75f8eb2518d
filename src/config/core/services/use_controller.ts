// The view side of a controller: registers it on first render, redraws on `update()`, runs
// `onReady` after the first paint and deletes it when the view goes away or its route leaves
// the stack. Only the view that created a controller deletes it; a view that found an
// existing registration leaves it to its owner.
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import type { BaseController } from './base_controller';
import { controllers, type ControllerClass } from './controller_registry';
import { RouteContext } from '../routes/navigator_view';

interface Held<T> {
  controller: T;
  created: boolean;
}

function acquire<T extends BaseController>(
  type: ControllerClass<T>,
  factory: () => T,
  tag?: string,
): Held<T> {
  const created = !controllers.isRegistered(type, tag);
  return { controller: controllers.put(type, factory, tag), created };
}

function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function useController<T extends BaseController>(
  type: ControllerClass<T>,
  factory: () => T,
  tag?: string,
): T {
  const route = useContext(RouteContext);
  const held = useRef<Held<T> | null>(null);
  const routeGone = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (held.current === null) held.current = acquire(type, factory, tag);

  useEffect(() => {
    // Effects may run, clean up and run again without an unmount (development tooling):
    // a controller deleted by that clean-up is registered afresh.
    if (held.current!.controller.isClosed && !routeGone.current) {
      held.current = acquire(type, factory, tag);
      redraw(0);
    }
    const { controller, created } = held.current!;
    const unsubscribe = controller.addListener(() => redraw(0));
    const cancelReady = afterPaint(() => controller.markReady());
    const release = () => {
      if (created) controllers.delete(type, tag, controller);
    };
    const stopWatchingRoute = route
      ? route.navigator.onRemoved(route.id, () => {
          routeGone.current = true;
          release();
        })
      : () => {};
    return () => {
      unsubscribe();
      cancelReady();
      stopWatchingRoute();
      release();
    };
  }, []);

  return held.current.controller;
}
