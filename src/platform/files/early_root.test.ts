/*
 * Runs the text of the inline script against a fake window and navigator, then takes over what it
 * left there. Script and takeover share only one key on the scope object, so each test starts with
 * an empty scope.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_ROOT_KEY, earlyRootScript, takeEarlyRoot } from './early_root';

/** Runs the page's inline script with `scope` as its window and `storage` as the browser's. */
function runPageScript(scope: Record<string, unknown>, storage: unknown): void {
  // The parameters named window and navigator hide the globals inside the script, so it sees just
  // these fakes.
  new Function('window', 'navigator', earlyRootScript())(scope, { storage });
}

describe('the root asked for by the page', () => {
  it('is asked for once by the page and taken over once', async () => {
    const root = { kind: 'directory' } as unknown as FileSystemDirectoryHandle;
    let asks = 0;
    const scope: Record<string, unknown> = {};
    runPageScript(scope, { getDirectory: () => (asks++, Promise.resolve(root)) });
    // The request is made while the script runs, before anyone takes the root.
    expect(asks).toBe(1);
    const taken = takeEarlyRoot(scope);
    expect(taken).not.toBeNull();
    expect(await taken).toBe(root);
    // Taking the root deletes the key, so a second taker gets null.
    expect(takeEarlyRoot(scope)).toBeNull();
  });

  it('leaves nothing where the browser has no private file system, or refuses it', async () => {
    const cases: [string, unknown][] = [
      ['no storage manager', undefined],
      ['no getDirectory', {}],
      [
        'getDirectory throws',
        {
          getDirectory: () => {
            throw new Error('SecurityError');
          },
        },
      ],
    ];
    for (const [what, storage] of cases) {
      const scope: Record<string, unknown> = {};
      // The case name is the assertion's message, which tells the loop's cases apart.
      expect(() => runPageScript(scope, storage), what).not.toThrow();
      expect(scope[EARLY_ROOT_KEY], what).toBeUndefined();
    }
    // A refusal that comes later reaches whoever takes the root over, and only them.
    const scope: Record<string, unknown> = {};
    runPageScript(scope, { getDirectory: () => Promise.reject(new Error('refused')) });
    // The script's own catch only silences the unhandled rejection; the stored promise is the
    // original one and still rejects.
    await expect(takeEarlyRoot(scope)).rejects.toThrow('refused');
  });
});
