// The local store in real Chromium: the box in the origin private file system survives a
// reload, a second tab is refused at once with a plain message (the Web Lock), a damaged tail
// is cut off, and compaction's file moves work there. Then the same through the built app.
import { expect, test, type Page } from '@playwright/test';
import { listFrames } from '../src/data/box/frame_codec';
import type { Box } from '../src/data/box/box';
import type { LocalDataSource } from '../src/data/local_datasource';
import type { OpfsFiles } from '../src/platform/files/files.web';
import type * as Crc from '../src/data/box/crc32';
import { serveTestPage, useTestPage } from './support/test_page';

/**
 * What the browser window holds for these tests. The page's own script puts `carvelo` there;
 * `store` appears only after initStore has succeeded. The classes come in as types only, so the
 * store runs in the browser and not in the test process.
 */
interface Probe {
  carvelo: {
    LocalDataSource: typeof LocalDataSource;
    Box: typeof Box;
    OpfsFiles: typeof OpfsFiles;
    crc: Pick<typeof Crc, 'crc32' | 'crc32Tables' | 'crc32Wasm' | 'FrameCrcs' | 'hasWasmKernel'>;
  };
  store: LocalDataSource;
}

/**
 * Compared as a whole where initStore returns it, and as a part of the text where the built app
 * shows it.
 */
const MESSAGE = 'Carvelo is already open in another tab or window.';

const testPage = useTestPage(() => serveTestPage(new URL('./support/store_entry.ts', import.meta.url)));

async function openProbe(page: Page): Promise<void> {
  await testPage.open(page);
}

/** Opens the store on the page; resolves to the error message when opening fails. */
function initStore(page: Page): Promise<string | null> {
  // Errors are caught in the page and returned as plain text, so a test can compare the exact
  // message. `w.store` is set only after init succeeds: a refused attempt leaves an earlier store
  // in place. Each call builds a new store, so it can be repeated on the same page.
  return page.evaluate(async () => {
    const w = window as unknown as Probe;
    const store = new w.carvelo.LocalDataSource();
    try {
      await store.init();
      w.store = store;
      return null;
    } catch (e) {
      return (e as Error).message;
    }
  });
}

/**
 * Reads a file through the browser's own API, past the store, so checks see what is really on
 * disk. A missing file gives null, while an empty one gives an array of length 0, because an empty
 * list is still truthy. The bytes travel as a plain number array and are rebuilt on this side.
 */
async function opfsBytes(page: Page, name: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(file);
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    } catch {
      return null;
    }
  }, name);
  return bytes ? Uint8Array.from(bytes) : null;
}

test('what the store writes survives a reload, with the same installation id', async ({ page }) => {
  await openProbe(page);
  expect(await initStore(page)).toBeNull();
  const firstId = await page.evaluate(async () => {
    const { store } = window as unknown as Probe;
    // Issued without waiting, as the app does; the box writes them in order.
    void store.saveData('Dana Doe', 'google-42');
    void store.localDB.put('authToken', 'token-123456');
    void store.setFirstLaunch('homeTut');
    // Only this last write is awaited. As the box writes in order, its end means the earlier ones
    // are done too, so the reload below cannot cut them off.
    await store.saveMasterData(
      '{"status":"ok","profile":{"share_content":"c","share_title":"t","full_name":"D"}}',
    );
    return store.deviceId;
  });
  // A UUID fits with or without its hyphens: 32 hex digits, or 36 characters with the four
  // hyphens.
  expect(firstId).toMatch(/^[0-9a-f-]{32,36}$/);

  await page.reload();
  // The reload throws away everything on the window, so the classes must be back before initStore
  // uses them. It also ends the old page's hold on the Web Lock, which is why opening works
  // without a close.
  await page.waitForFunction(() => 'carvelo' in window);
  expect(await initStore(page)).toBeNull();
  const after = await page.evaluate(async () => {
    const { store } = window as unknown as Probe;
    const headers = await store.setHeaders();
    return {
      headers,
      userName: store.userName,
      homeTut: store.getFirstLaunch('homeTut'),
      queryTut: store.getFirstLaunch('queryTut'),
      fullName: store.getMasterData().profile?.fullName,
    };
  });
  // No push id was saved here, so that header carries the text 'null'. homeTut was marked above
  // and reads false; queryTut was never marked and still reads true.
  expect(after).toEqual({
    headers: {
      socialID: 'google-42',
      Authorization: 'token-123456',
      deviceID: firstId,
      pushID: 'null',
      versionCode: '57',
      deviceOS: 'android',
    },
    userName: 'Dana Doe',
    homeTut: false,
    queryTut: true,
    fullName: 'D',
  });
});

test('a start asks the browser for the box file once; a file removed or moved after the look is made anew', async ({
  page,
}) => {
  await openProbe(page);
  expect(await initStore(page)).toBeNull();
  await page.evaluate(() => (window as unknown as Probe).store.localDB.put('k', 'v'));
  await page.reload();
  await page.waitForFunction(() => 'carvelo' in window);
  const asked = await page.evaluate(async () => {
    const w = window as unknown as Probe & { asked: string[] };
    w.asked = [];
    // Patching the prototype catches the calls on every directory handle, whichever object holds
    // it. The store is created after the patch, so the look-ups of its whole start are recorded.
    const proto = FileSystemDirectoryHandle.prototype;
    const original = proto.getFileHandle;
    proto.getFileHandle = function (this: FileSystemDirectoryHandle, name: string, options) {
      w.asked.push(name);
      // The native method needs the directory as its `this`; called without it, it throws a
      // TypeError.
      return original.call(this, name, options);
    };
    const store = new w.carvelo.LocalDataSource();
    await store.init();
    proto.getFileHandle = original;
    return { asked: w.asked, value: store.localDB.get('k') };
  });
  // Other file names may be asked for during a start, so only the box file is counted. Comparing
  // with a list of one name fails on no request as well as on two.
  expect(asked.asked.filter((name) => name === 'local_db.box')).toEqual(['local_db.box']);
  expect(asked.value).toBe('v');

  // A file looked at and then read whole (the kept lists' read) is asked for once too.
  const read = await page.evaluate(async () => {
    const w = window as unknown as Probe;
    const files = new w.carvelo.OpfsFiles();
    // Written before the patch, so the look-ups of the write itself do not end up in `names`.
    await files.writeFile('kept.bin', Uint8Array.of(5, 6));
    const names: string[] = [];
    const proto = FileSystemDirectoryHandle.prototype;
    const original = proto.getFileHandle;
    proto.getFileHandle = function (this: FileSystemDirectoryHandle, name: string, options) {
      names.push(name);
      return original.call(this, name, options);
    };
    try {
      // The look asks for the handle, the first read takes over what it found, and the second read
      // asks again: two names for three calls.
      const seen = await files.exists('kept.bin');
      const bytes = Array.from(await files.readFile('kept.bin'));
      const again = Array.from(await files.readFile('kept.bin'));
      return { seen, bytes, again, names };
    } finally {
      proto.getFileHandle = original;
    }
  });
  // The second read has no look before it: it asks for the handle itself.
  expect(read).toEqual({ seen: true, bytes: [5, 6], again: [5, 6], names: ['kept.bin', 'kept.bin'] });

  // What a look found is not handed out after the file went away or moved.
  const cases = await page.evaluate(async () => {
    const files = new (window as unknown as Probe).carvelo.OpfsFiles();
    const read = async (path: string) => Array.from(await files.readFile(path));
    await files.writeFile('gone.bin', Uint8Array.of(9, 9, 9));
    await files.exists('gone.bin');
    await files.remove('gone.bin');
    // If this opened the removed file's old content, writing two bytes at 0 over 9, 9, 9 would
    // leave 1, 2, 9. Reading back exactly 1, 2 shows that the file was made anew.
    const made = await files.open('gone.bin');
    await made.write(0, Uint8Array.of(1, 2));
    await files.writeFile('a.bin', Uint8Array.of(3));
    await files.writeFile('b.bin', Uint8Array.of(4));
    // Looks at the target before the rename replaces it. A handle kept from this look could still
    // give the old content, 4, where 3 is expected.
    await files.exists('b.bin');
    await files.rename('a.bin', 'b.bin');
    const moved = await files.open('b.bin');
    // A look, then the file removed: the read does not find it through the look.
    await files.writeFile('left.bin', Uint8Array.of(7));
    await files.exists('left.bin');
    await files.remove('left.bin');
    // Both outcomes become a string, so a read that wrongly succeeds shows up as 'read' in the
    // comparison instead of ending the script.
    const left = await files.readFile('left.bin').then(
      () => 'read',
      (e: unknown) => (e as Error).name,
    );
    return { gone: await read('gone.bin'), moved: Array.from(await moved.readAll()), left };
  });
  expect(cases).toEqual({ gone: [1, 2], moved: [3], left: 'NotFoundError' });
});

test('a second tab is refused at once with a plain message, and admitted once the first closes', async ({
  context,
}) => {
  // Both pages come from one context and so share storage and locks. Pages of separate contexts
  // are isolated and would never compete for the box.
  const first = await context.newPage();
  await openProbe(first);
  expect(await initStore(first)).toBeNull();
  const second = await context.newPage();
  await openProbe(second);
  const started = Date.now();
  expect(await initStore(second)).toBe(MESSAGE);
  // The time limit tells a refusal from a wait: an open that queued for the lock would hang for as
  // long as the first tab lives.
  expect(Date.now() - started).toBeLessThan(2000);
  await first.close();
  expect(await initStore(second)).toBeNull();
});

test('a damaged tail in the private file system is cut off; compaction moves files there', async ({
  page,
}) => {
  await openProbe(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  expect(await initStore(page)).toBeNull();
  await page.evaluate(async () => {
    const { store } = window as unknown as Probe;
    await store.localDB.put('other', 'kept');
    // With 'other' this makes 63 writes, 61 of them outdated by the last value of 'k'. Only a
    // compacted file can come down to the two frames expected below.
    for (let i = 1; i <= 62; i++) await store.localDB.put('k', i);
    await store.localDB.close();
  });
  const compacted = listFrames((await opfsBytes(page, 'local_db.box'))!);
  expect(compacted.frames.map((f) => [f.key, f.value])).toEqual([
    ['other', 'kept'],
    ['k', 62],
  ]);
  // The compaction's working file must be gone once it has taken the place of the box.
  expect(await opfsBytes(page, 'local_db.boxc')).toBeNull();

  // Cut the last frame short, as a crash during a write would.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('local_db.box');
    const size = (await handle.getFile()).size;
    // Without keepExistingData the writable starts out empty, and truncate would then grow it to
    // size - 3 zero bytes instead of cutting the tail.
    const w = await handle.createWritable({ keepExistingData: true });
    await w.truncate(size - 3);
    // The change reaches the real file only when the writable is closed.
    await w.close();
  });
  expect(await initStore(page)).toBeNull();
  const keys = await page.evaluate(() => (window as unknown as Probe).store.localDB.keys());
  // The cut hit the frame of 'k', the last one, so that key is lost as a whole while the frame
  // before it stays readable.
  expect(keys).toEqual(['other']);
  expect(logs).toContain('Recovering corrupted box.');
  // The file itself must have shrunk to the first frame; skipping the broken tail in memory would
  // not be enough, as later writes would land behind it.
  expect((await opfsBytes(page, 'local_db.box'))!.length).toBe(compacted.frames[0].length);
});

async function appStarted(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/Splash"]')).toBeVisible();
}

/** Waits until the app has cached the master data in its box. */
async function cachedMasterData(page: Page): Promise<unknown> {
  let value: unknown;
  await expect
    .poll(async () => {
      const bytes = await opfsBytes(page, 'local_db.box');
      // A missing file makes this null and a missing frame makes it undefined. Neither has the
      // type 'string', so the poll goes on until the frame is there.
      value = bytes && listFrames(bytes).frames.find((f) => f.key === 'keyMasterData')?.value;
      return typeof value;
    })
    .toBe('string');
  return value;
}

test.describe('the built app', () => {
  test('keeps its box across a reload', async ({ page }) => {
    await appStarted(page);
    const cached = await cachedMasterData(page);
    expect(JSON.parse(cached as string)).toHaveProperty('config');
    const id = await page.evaluate(() => localStorage.getItem('carvelo.installationId'));
    expect(id).toBeTruthy();

    await page.reload();
    await expect(page.locator('[data-route="/Splash"]')).toBeVisible();
    await expect(page.locator('[data-startup-error]')).toHaveCount(0);
    // The cached text must be the same character for character, not just equal once parsed.
    expect(await cachedMasterData(page)).toBe(cached);
    expect(await page.evaluate(() => localStorage.getItem('carvelo.installationId'))).toBe(id);
  });

  test('a second tab shows the start-up error with the plain message', async ({ context }) => {
    const first = await context.newPage();
    await appStarted(first);
    const second = await context.newPage();
    await second.goto('/');
    const error = second.locator('[data-startup-error]');
    await expect(error).toBeVisible({ timeout: 5000 });
    await expect(error).toContainText(MESSAGE);
    await second.screenshot({ path: 'e2e/screenshots/store-second-tab.png' });
    // The refused second tab must not disturb the one that holds the store.
    await expect(first.locator('[data-startup-error]')).toHaveCount(0);
  });

  test('a second tab opened with a link hands the link to the open window', async ({ context }) => {
    const first = await context.newPage();
    await appStarted(first);
    const second = await context.newPage();
    await second.goto('/?referral=friend-42&job_url=https%3A%2F%2Fjobs.example%2F7');
    await expect(second.locator('[data-startup-error]')).toContainText(MESSAGE, { timeout: 5000 });
    await expect(second.locator('[data-link-handed-over]')).toBeVisible();
    // The link travels from one page to the other on its own time, so the first window is polled.
    // The expected job address is the decoded form: %3A and %2F have become a colon and slashes.
    await expect
      .poll(() =>
        first.evaluate(() => {
          const store = (
            globalThis as unknown as {
              __carvelo: { store(): { referral: string | null; pendingJobUrl: string | null } };
            }
          ).__carvelo.store();
          return [store.referral, store.pendingJobUrl];
        }),
      )
      .toEqual(['friend-42', 'https://jobs.example/7']);
  });
});

test.describe('CRC-32 as the browser runs it', () => {
  /** The same bytes on both sides: a seeded xorshift, written out in the page too. */
  const RANDOM = `(n) => { let x = 0x2545f491; const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; out[i] = x & 0xff; } return out; }`;
  // The generator is kept as source text because a function cannot be passed into the page. Its
  // bitwise steps work on 32-bit integers, so Node and the browser get the same 200,000 bytes
  // without sending them across.
  const random = new Function(`return ${RANDOM}`)() as (n: number) => Uint8Array;
  // [start, end): short runs (the table loop), runs the kernel takes, runs past its 64 KB chunk.
  const RUNS: [number, number][] = [
    [0, 0],
    [3, 17],
    [1, 511],
    [0, 512],
    [5, 4101],
    [7, 65_543],
    [0, 200_000],
    [65_530, 131_080],
  ];

  test('the WebAssembly kernel, the table loop and crc32 agree with zlib, and so do frames checked through a window', async ({
    page,
  }) => {
    const { crc32: zlibCrc32 } = await import('node:zlib');
    await openProbe(page);
    const bytes = random(200_000);
    // Node's zlib serves as the independent reference. For the empty run [0, 0] it gives 0, which
    // the page's four ways must match.
    const expected = RUNS.map(([s, e]) => zlibCrc32(bytes.subarray(s, Math.min(e, bytes.length))));
    const got = await page.evaluate(
      ({ source, runs }) => {
        const w = window as unknown as Probe;
        const data = (new Function(`return ${source}`)() as (n: number) => Uint8Array)(200_000);
        const { crc32, crc32Tables, crc32Wasm, FrameCrcs } = w.carvelo.crc;
        // One instance serves all runs in order, so its window also has to cope with jumps: after
        // [0, 200000] the last run goes back to 65530.
        const frames = new FrameCrcs(data);
        return runs.map(([s, e]) => {
          const end = Math.min(e, data.length);
          return [
            crc32(data, s, end),
            crc32Tables(data, s, end),
            crc32Wasm(data, s, end),
            frames.crc(s, end),
          ];
        });
      },
      { source: RANDOM, runs: RUNS },
    );
    // Each row holds the results of crc32, the table loop, the kernel and the frame window in that
    // order, so the position of a mismatch names the one that is off.
    expect(got).toEqual(expected.map((crc) => [crc, crc, crc, crc]));
    // The kernel itself ran, not the table loop standing in for it.
    expect(await page.evaluate(() => (window as unknown as Probe).carvelo.crc.hasWasmKernel())).toBe(true);
    // The check value.
    expect(
      await page.evaluate(() =>
        (window as unknown as Probe).carvelo.crc.crc32Wasm(new TextEncoder().encode('123456789')),
      ),
    ).toBe(0xcbf43926);
  });
});
