// The view side of a controller: registers it (or finds it) on first render with the view's
// route as owner, redraws on `update()`, runs `onReady` after the first frame and gives up its
// claim when the view goes away or its route leaves the stack. The registration ends with its
// last claim, so a controller other screens still hold stays.
import { useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { BaseController } from './base_controller';
import { controllers, type ControllerClass, type ControllerHold } from './controller_registry';
import { RouteContext } from '../routes/navigator_view';

interface Held<T> extends ControllerHold<T> {
  released: boolean;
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const acquire = (): Held<T> => {
    const hold = controllers.hold(type, factory, { tag, owner: route });
    const claim: Held<T> = {
      controller: hold.controller,
      released: false,
      release: () => {
        claim.released = true;
        hold.release();
      },
    };
    return claim;
  };
  if (held.current === null) held.current = acquire();
  // The controller may ask for a redraw between this render and the subscription below (an
  // answer that comes before the effect runs); the subscription catches up on it.
  const drawnAt = useRef(0);
  drawnAt.current = held.current.controller.redrawCount;

  // Counted from the commit of the first render, not from the effect below: effects already run
  // after a frame, and waiting for another one from there kept every screen a frame longer on
  // its placeholder.
  useLayoutEffect(() => afterPaint(() => held.current!.controller.markReady()), []);

  useEffect(() => {
    // Effects may run, clean up and run again without an unmount (development tooling): the
    // claim given up by that clean-up is taken again, unless the route has left the stack
    // (a leaving view must not register a new controller during its exit).
    const routeActive = !route || route.navigator.isActive(route.id);
    let cancelReady = () => {};
    if ((held.current!.released || held.current!.controller.isClosed) && routeActive) {
      const previous = held.current!.controller;
      held.current = acquire();
      if (held.current.controller !== previous) redraw(0);
      const again = held.current;
      cancelReady = afterPaint(() => again.controller.markReady());
    }
    const claim = held.current!;
    const unsubscribe = claim.controller.addListener(() => redraw(0));
    if (claim.controller.redrawCount !== drawnAt.current) redraw(0);
    return () => {
      unsubscribe();
      cancelReady();
      claim.release();
    };
  }, []);

  return held.current.controller;
}
