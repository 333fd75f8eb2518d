/*
 * Checks how the screen of the last start is kept in storage, read back and turned into a guess
 * for the next start. Only names from a fixed list come back as a guess, and an origin with
 * nothing kept falls back to onboarding. Storage is passed in as an argument, in memory or
 * refusing every call; the inline page script takes none, so it runs against a made-up page
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  earlyStorageScript,
  FIRST_SCREEN_KEY,
  guessFirstScreen,
  lastFirstScreen,
  rememberFirstScreen,
} from './first_screen_hint';
import { MemoryStorage } from '../../../platform/storage.double';

/**
 * Storage that exists but throws on each call the code makes, so a test passes only when the code
 * catches the error itself.
 */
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
    // Set past rememberFirstScreen, which would not store '/registerQuery' or 'home', so the read
    // has to filter by itself.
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
    // The writes are '/home', '/onBoarding' and one removal; the last call finds null already
    // there and returns before touching storage.
    expect(storage.writes).toBe(3);
  });

  it('storage that refuses or is missing gives no guess and no error', () => {
    expect(lastFirstScreen(refusing)).toBeNull();
    expect(() => rememberFirstScreen('/home', refusing)).not.toThrow();
    // An explicit null, unlike undefined, does not bring in the default pageStorage().
    expect(lastFirstScreen(null)).toBeNull();
    expect(() => rememberFirstScreen('/home', null)).not.toThrow();
  });
});

describe('the page script that reads the guess while the page waits for its code', () => {
  /** Runs the inline script in a page whose `localStorage` is what `storage` gives (or throws). */
  function runPageScript(storage: () => unknown): void {
    const page = {};
    // A getter, because a browser can throw on the mere access to localStorage, before any method
    // is called.
    Object.defineProperty(page, 'localStorage', { get: storage });
    // The script names `localStorage` as a page's script would: a global of the page.
    new Function('page', `with (page) { ${earlyStorageScript()} }`)(page);
  }

  it("reads the start's first key of the page's storage, once", () => {
    const storage = new MemoryStorage();
    const reads: string[] = [];
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (key: string) => (reads.push(key), getItem(key));
    runPageScript(() => storage);
    expect(reads).toEqual([FIRST_SCREEN_KEY]);
  });

  it.each([
    [
      'storage refused to the page',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['a read refused', () => refusing],
    ['no storage at all', () => undefined],
  ])('stays quiet with %s', (_what, storage) => {
    expect(() => runPageScript(storage)).not.toThrow();
  });
});

describe('the guess of where this start leads', () => {
  const ID_KEY = 'installation';
  it.each([
    ['the last start went to the feed', '/home', 'id-1', '/home'],
    ['the last start went to onboarding', '/onBoarding', 'id-1', '/onBoarding'],
    ['nothing kept at all: the very first start', null, null, '/onBoarding'],
    ['an installation with no guess kept (the wizard last time)', null, 'id-1', null],
    ['a guess kept that is not worth starting early', '/registerQuery', 'id-1', null],
  ])('%s', (_what, kept, id, expected) => {
    const storage = new MemoryStorage();
    if (kept !== null) storage.setItem(FIRST_SCREEN_KEY, kept);
    if (id !== null) storage.setItem(ID_KEY, id);
    // With neither key kept, both reads give null and the guess is '/onBoarding'; 'id-1' alone
    // gives null, since the app has already started here.
    expect(guessFirstScreen(ID_KEY, storage)).toBe(expected);
  });

  it('guesses nothing where storage is refused or missing', () => {
    // Both reads throw here: lastFirstScreen catches the first, guessFirstScreen the second.
    expect(guessFirstScreen(ID_KEY, refusing)).toBeNull();
    expect(guessFirstScreen(ID_KEY, null)).toBeNull();
  });
});
