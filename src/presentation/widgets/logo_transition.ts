// The hero transition of the logo (shared element "logo") where the browser has the View
// Transitions API; elsewhere the route change simply happens.
interface ViewTransitionLike {
  ready?: Promise<unknown>;
  finished?: Promise<unknown>;
}
type StartViewTransition = (update: () => void) => ViewTransitionLike | undefined;

// Every element that carries the shared name (the logo, and screens that stand in for it).
const NAMED = '[style*="view-transition-name: logo"]';

export function withLogoTransition(go: () => void): void {
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (typeof start !== 'function' || reduced) {
    go();
    return;
  }
  try {
    const leaving = [...document.querySelectorAll<HTMLElement>(NAMED)];
    const transition = start.call(document, () => {
      go();
      // The screen left stays under the new one until the route change ends; with its logo
      // still named, the new state would hold the name twice and the browser would drop the
      // whole transition. Its logo is in the old state already: the name goes with it.
      for (const element of leaving) element.style.viewTransitionName = 'none';
    });
    // A transition the browser skips (a hidden page, a second one started) only loses its
    // animation: the route change has happened all the same.
    transition?.ready?.catch(() => undefined);
    transition?.finished?.catch(() => undefined);
  } catch {
    go();
  }
}
