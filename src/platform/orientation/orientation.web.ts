import type { Orientation } from './orientation';

// Only an installed app in standalone or fullscreen mode may lock the screen; a browser tab
// rejects the lock. That rejection is the platform saying "not offered here", not a failure
// of start-up: the manifest asks for portrait and the layout keeps a phone column anyway.
type LockableOrientation = ScreenOrientation & { lock?: (o: 'portrait-primary') => Promise<void> };

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch {
      // Not offered outside an installed app.
    }
  },
  // Browsers already draw at the display's own rate; there is nothing to ask for.
  async requestHighRefreshRate() {},
};
