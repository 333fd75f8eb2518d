// What the app has kept on the device for its next start (the last feed and apply history).
import type { Page } from '@playwright/test';

/** True once the app's "last_seen" folder on the device holds `file` ("feed.json", "history.json"). */
export function keptOnDevice(page: Page, file: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('last_seen').catch(() => null);
    return dir ? (await dir.getFileHandle(name).catch(() => null)) !== null : false;
  }, file);
}
