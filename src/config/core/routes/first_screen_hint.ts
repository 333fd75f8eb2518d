// Where the splash sent the user at the last start. The next start asks for that screen's code
// as soon as the entry runs, so it is fetched and run while the store opens (a wait for the
// browser's file system) instead of after the splash has decided, when every task in the queue
// stands between the import and the screen. A wrong guess (the user signed in or out since)
// only costs running one chunk early; the splash still loads what it decides on.
export const FIRST_SCREEN_KEY = 'carvelo.firstScreen';

/** The screens worth starting early: the ones a start most often leads to. */
export const GUESSED_SCREENS = ['/onBoarding', '/home'] as const;
export type GuessedScreen = (typeof GUESSED_SCREENS)[number];

function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null; // storage disabled by policy
  }
}

function isGuessed(name: string | null): name is GuessedScreen {
  return (GUESSED_SCREENS as readonly (string | null)[]).includes(name);
}

/** The screen the last start went to, when it is one worth starting early. */
export function lastFirstScreen(storage: Storage | null = pageStorage()): GuessedScreen | null {
  try {
    const name = storage?.getItem(FIRST_SCREEN_KEY) ?? null;
    return isGuessed(name) ? name : null;
  } catch {
    return null;
  }
}

/** Keeps the splash's decision for the next start; other screens clear the guess. Written only when it changes. */
export function rememberFirstScreen(name: string, storage: Storage | null = pageStorage()): void {
  try {
    if (!storage) return;
    const next = isGuessed(name) ? name : null;
    if (storage.getItem(FIRST_SCREEN_KEY) === next) return;
    if (next === null) storage.removeItem(FIRST_SCREEN_KEY);
    else storage.setItem(FIRST_SCREEN_KEY, next);
  } catch {
    // Storage full or refused: the next start just does not guess.
  }
}
