/*
 * Exercises the installation id against an in-memory storage passed in through a factory, so that
 * no real local storage is touched. A new WebDevice over the same storage stands for the next
 * start of the app.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLATION_ID_KEY, WebDevice } from './device.web';

class MapStorage {
  readonly items = new Map<string, string>();
  /**
   * With false, setItem drops the value without an error, so reading it back gives null.
   */
  constructor(private readonly keeps = true) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.keeps) this.items.set(key, value);
  }
}

const asStorage = (s: MapStorage) => () => s as unknown as Storage;

describe('WebDevice', () => {
  it('makes an installation id once and keeps it', async () => {
    const storage = new MapStorage();
    const first = await new WebDevice('61', asStorage(storage)).deviceId();
    // A randomUUID result has 36 characters with its dashes; the fallback writes 16 bytes as 32
    // hex digits.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(storage.items.get(INSTALLATION_ID_KEY)).toBe(first);
    expect(await new WebDevice('61', asStorage(storage)).deviceId()).toBe(first);
    expect(await new WebDevice('61', asStorage(new MapStorage())).deviceId()).not.toBe(first);
  });

  it('reports no id when storage is refused or does not keep it', async () => {
    // The throw comes from obtaining the storage, before any getItem call.
    const refused = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(await new WebDevice('61', refused).deviceId()).toBeNull();
    expect(await new WebDevice('61', asStorage(new MapStorage(false))).deviceId()).toBeNull();
  });

  it('gives the build number it was made with', async () => {
    expect(await new WebDevice('61', asStorage(new MapStorage())).buildNumber()).toBe('61');
  });
});
