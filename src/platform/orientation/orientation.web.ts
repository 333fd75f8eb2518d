import type { Orientation } from './orientation';

// Only an installed app in standalone or fullscreen mode may lock the screen; a browser tab
// rejects the lock. That rejection is the platform saying "not offered here", not a failure
// of start-up: the manifest asks for portrait and the layout keeps a phone column anyway.
type LockableOrientation = ScreenOrientation & { lock?: (o: 'portrait-primary') => Promise<void> };

const INSTALLED_MODES = '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)';

/** Whether a lock can be granted here: asking in a browser tab only waits for the refusal. */
function lockOffered(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia(INSTALLED_MODES).matches;
}

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!orientation?.lock || !lockOffered()) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // Refused after all (the platform decides); the manifest's portrait still holds.
    }
  },
  // Browsers already draw at the display's own rate; there is nothing to ask for.
  async requestHighRefreshRate() {},
};
