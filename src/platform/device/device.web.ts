// Browsers expose no hardware id, so the app keeps an installation id of its own: made once,
// kept in the origin's local storage, and gone only when the user clears the site's data.
import { settings } from '../../config/settings';
import type { DeviceInfo } from './device';

export const INSTALLATION_ID_KEY = 'carvelo.installationId';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebDevice implements DeviceInfo {
  constructor(
    private readonly build: string = settings.buildNumber,
    private readonly storage: () => Storage = () => localStorage,
  ) {}

  async buildNumber(): Promise<string> {
    return this.build;
  }

  async deviceId(): Promise<string | null> {
    try {
      const storage = this.storage();
      const existing = storage.getItem(INSTALLATION_ID_KEY);
      if (existing) return existing;
      const id = newId();
      storage.setItem(INSTALLATION_ID_KEY, id);
      // Storage that silently refuses to keep the id would give a new id each start.
      return storage.getItem(INSTALLATION_ID_KEY) === id ? id : null;
    } catch {
      // Storage disabled (private mode policies, sandboxed frames).
      return null;
    }
  }
}
