import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_KEY, lastFirstScreen, rememberFirstScreen } from './first_screen_hint';
import { MemoryStorage } from '../../../platform/storage.double';

const refusing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
} as unknown as Storage;

describe('the first screen of the last start', () => {
  it.each([
    ['/onBoarding', '/onBoarding'],
    ['/home', '/home'],
    ['/registerQuery', null],
    ['/Splash', null],
    ['home', null],
    [null, null],
  ])('stored %j is guessed as %j', (stored, guess) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.items.set(FIRST_SCREEN_KEY, stored);
    expect(lastFirstScreen(storage)).toBe(guess);
  });

  it('keeps each decision for the next start, writing only when it changes; another screen clears it', () => {
    const storage = new MemoryStorage();
    rememberFirstScreen('/home', storage);
    rememberFirstScreen('/home', storage);
    expect(lastFirstScreen(storage)).toBe('/home');
    expect(storage.writes).toBe(1);
    rememberFirstScreen('/onBoarding', storage);
    expect(lastFirstScreen(storage)).toBe('/onBoarding');
    rememberFirstScreen('/registerQuery', storage);
    expect(storage.items.has(FIRST_SCREEN_KEY)).toBe(false);
    rememberFirstScreen('/registerQuery', storage);
    expect(storage.writes).toBe(3);
  });

  it('storage that refuses or is missing gives no guess and no error', () => {
    expect(lastFirstScreen(refusing)).toBeNull();
    expect(() => rememberFirstScreen('/home', refusing)).not.toThrow();
    expect(lastFirstScreen(null)).toBeNull();
    expect(() => rememberFirstScreen('/home', null)).not.toThrow();
  });
});
