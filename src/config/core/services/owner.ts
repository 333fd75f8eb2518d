// What a controller registration (or a listener, timer or retry loop) lives as long as.
import type { AppNavigator } from '../routes/navigator';

/** Something whose end ends what it owns: a controller, or anything else with a life. */
export interface Owner {
  /** Runs `dispose` when the owner ends (at once if it already has); the result cancels that. */
  onEnd(dispose: () => void): () => void;
}

/** A route on a navigator: what it owns ends when the route leaves the stack. */
export interface RouteScope {
  id: number;
  navigator: AppNavigator;
}

export type ControllerOwner = Owner | RouteScope;

export function isRouteScope(owner: ControllerOwner): owner is RouteScope {
  return 'navigator' in owner && typeof (owner as RouteScope).id === 'number';
}

/** Subscribes `dispose` to the end of `owner`; the result cancels the subscription. */
export function whenOwnerEnds(owner: ControllerOwner, dispose: () => void): () => void {
  return isRouteScope(owner) ? owner.navigator.onRemoved(owner.id, dispose) : owner.onEnd(dispose);
}
