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

/**
 * Where this start most likely leads: where the last one did, else onboarding on an origin where
 * the app has never started (no installation id kept under `installationKey` yet), since nobody
 * can be signed in there. Null when there is nothing to go by.
 */
export function guessFirstScreen(
  installationKey: string,
  storage: Storage | null = pageStorage(),
): GuessedScreen | null {
  const last = lastFirstScreen(storage);
  if (last) return last;
  try {
    return storage !== null && storage.getItem(installationKey) === null ? '/onBoarding' : null;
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

/**
 * An inline script for the page's head that reads the guess as soon as the page is parsed. The
 * first use of the origin's local storage is a synchronous trip to the browser, which loads the
 * origin's stored items (10-30 ms of a phone's main thread on a repeat start, when the browser
 * reads them from disk); made here, it falls in the wait for the entry chunk instead of in the
 * start-up itself, whose later reads (this guess, the installation id) are then answered in the
 * page. Plain old JavaScript: it runs before any build helper exists.
 */
export function earlyStorageScript(): string {
  return `(function(){try{localStorage.getItem(${JSON.stringify(FIRST_SCREEN_KEY)});}catch(e){}})();`;
}
