// The origin private file system's root, asked for by a tiny inline script in index.html before
// the app's code has arrived: the browser's first answer for it is slow (it sets up the site's
// storage), and the store's opening waits for it. The files layer takes it over once.

/** Where the inline script leaves its pending root. */
export const EARLY_ROOT_KEY = '__carveloEarlyRoot';

type Scope = Record<string, unknown>;

/** The root asked for by the page, or null. Taken at most once. */
export function takeEarlyRoot(
  scope: Scope = globalThis as unknown as Scope,
): Promise<FileSystemDirectoryHandle> | null {
  const early = scope[EARLY_ROOT_KEY] as Promise<FileSystemDirectoryHandle> | undefined;
  if (!early) return null;
  delete scope[EARLY_ROOT_KEY];
  return early;
}

/** The inline script. Plain old JavaScript: it runs before any build helper exists. */
export function earlyRootScript(): string {
  return (
    '(function(){try{var s=navigator.storage;' +
    'if(s&&typeof s.getDirectory==="function"){var r=s.getDirectory();' +
    // The files layer sees a failure when it takes the root over; an untaken one stays quiet.
    'r.catch(function(){});' +
    `window[${JSON.stringify(EARLY_ROOT_KEY)}]=r;}` +
    '}catch(e){}})();'
  );
}
