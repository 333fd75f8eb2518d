// The file picker and the documents folder in Chromium: one PDF chosen from a tap; files saved
// in the private file system under safe names, read back, and shown through an address.
import { expect, test } from '@playwright/test';
import type { DocumentsFolder } from '../src/platform/documents/documents';
import { serveAppBuild, useTestPage } from './support/test_page';

/**
 * Typed by hand and reached through an unchecked cast, so a change to what the page puts on
 * `window` shows up as a failing test, not as a type error.
 */
interface Probe {
  carvelo: {
    /**
     * `ended` counts picks that finished with or without a file, so it can run ahead of `picks`:
     * one replaced pick and one completed pick give 2 against a single entry.
     */
    state: { picks: { name: string; size: number; head: string }[]; ended: number };
    documents: DocumentsFolder;
  };
}

const testPage = useTestPage(() =>
  serveAppBuild(
    new URL('./support/files_entry.ts', import.meta.url),
    '<body><button id="pick" style="padding:24px">Upload CV</button>',
  ),
);

test('a tap opens a chooser for one PDF and hands over the chosen file', async ({ page }) => {
  await testPage.open(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pick').tap();
  const dialog = await chooser;
  expect(dialog.isMultiple()).toBe(false);
  expect(await dialog.element().getAttribute('accept')).toBe('.pdf,application/pdf');
  await dialog.setFiles({
    name: 'Layla CV.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%cv\n'),
  });
  // Polled because the page handles the file after `setFiles` returns. The size is the buffer's
  // byte count: 8 for `%PDF-1.4`, 1 for the newline, 3 for `%cv`, 1 for the last newline, 13 in
  // all.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).carvelo.state))
    .toEqual({ picks: [{ name: 'Layla CV.pdf', size: 13, head: '%PDF-' }], ended: 1 });
});

test('a second pick ends one the user left open, with nothing', async ({ page }) => {
  await testPage.open(page);
  const first = page.waitForEvent('filechooser');
  await page.locator('#pick').tap();
  await first;
  const second = page.waitForEvent('filechooser');
  await page.locator('#pick').tap();
  const dialog = await second;
  // Checked before the second chooser gets its file: at this point only the first pick can have
  // ended, while afterwards the count is 2 either way.
  await expect.poll(() => page.evaluate(() => (window as unknown as Probe).carvelo.state.ended)).toBe(1);
  await dialog.setFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7') });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).carvelo.state))
    .toEqual({ picks: [{ name: 'cv.pdf', size: 8, head: '%PDF-' }], ended: 2 });
});

test('documents are saved in their own folder of the private file system and shown through an address', async ({
  page,
}) => {
  await testPage.open(page);
  // The callback runs in the page, so only plain data comes back; the folder, handles and response
  // stay there.
  const result = await page.evaluate(async () => {
    const { documents } = (window as unknown as Probe).carvelo;
    const saved = await documents.save('../../My CV.pdf', new TextEncoder().encode('%PDF-1.4 cv'));
    await documents.save('record.wav', new Uint8Array([82, 73, 70, 70]));
    // Shorter than the first save on purpose: reading back exactly `[1, 2]` shows the file was
    // replaced, with no old bytes left at its end.
    await documents.save('record.wav', new Uint8Array([1, 2]));
    const url = (await documents.urlFor(saved))!;
    const shown = await fetch(url);
    const root = await navigator.storage.getDirectory();
    const top: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) top.push(name);
    const inFolder: string[] = [];
    const folder = await root.getDirectoryHandle('files');
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      inFolder.push(name);
    documents.releaseUrl(url);
    // Both outcomes become strings, so a rejected fetch is a result to compare and does not abort
    // the whole evaluation.
    const released = await fetch(url).then(
      () => 'still there',
      () => 'gone',
    );
    // Names are sorted because directory iteration promises no order, and the bytes are spread
    // into an ordinary array to match the expected literal.
    return {
      saved,
      type: shown.headers.get('content-type'),
      text: await shown.text(),
      wav: [...((await documents.read('record.wav')) ?? [])],
      missing: await documents.read('missing.pdf'),
      top: top.sort(),
      inFolder: inFolder.sort(),
      released,
    };
  });
  expect(result).toEqual({
    saved: 'My_CV.pdf',
    type: 'application/pdf',
    text: '%PDF-1.4 cv',
    wav: [1, 2],
    missing: null,
    top: ['files'],
    inFolder: ['My_CV.pdf', 'record.wav'],
    released: 'gone',
  });
});
