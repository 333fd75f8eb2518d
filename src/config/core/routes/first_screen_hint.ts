// Where the splash (or a sign-in) sent the user at the last start, so that the next start can
// begin on that screen's needs before the splash has decided: onboarding's code while the store
// opens, the feed's first page as soon as the store has said who is signed in. A wrong guess (the
// user signed in or out since) costs one chunk run early or one request.
export const FIRST_SCREEN_KEY = 'carvelo.firstScreen';

/** The screens a start most often leads to. */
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
