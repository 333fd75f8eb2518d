// The hero transition of the logo (shared element "logo") where the browser has the View
// Transitions API; elsewhere the route change simply happens.
type StartViewTransition = (update: () => void) => unknown;

export function withLogoTransition(go: () => void): void {
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (typeof start !== 'function' || reduced) {
    go();
    return;
  }
  try {
    start.call(document, go);
  } catch {
    go();
  }
}
