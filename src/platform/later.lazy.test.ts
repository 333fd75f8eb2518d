/*
 * Checks facilities that can be called before their code has been loaded. The tests pass in a load
 * function they settle by hand, so they decide when the code arrives or fails, and they count how
 * often it was requested. Test doubles play the loaded facilities, which lets a test compare what
 * the caller received with what reached the facility behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioDouble } from './audio/audio_player.double';
import { ClipboardDouble } from './clipboard/clipboard.double';
import { DocumentsDouble } from './documents/documents.double';
import { FilePickerDouble } from './file_picker/file_picker.double';
import { LauncherDouble } from './launcher/launcher.double';
import { createLazyFacilities, type LaterFacilities } from './later.lazy';
import { ShareDouble } from './share/share.double';
import { UploaderDouble } from './uploader/uploader.double';
import type { UploadCallbacks, UploadRequest } from './uploader/uploader';

/**
 * Builds a new set on each call, so recorded calls do not mix between loads. The file picker is
 * primed with cv.pdf, the name the first test expects back.
 */
function doubles() {
  return {
    audio: new AudioDouble(),
    clipboard: new ClipboardDouble(),
    documents: new DocumentsDouble(),
    filePicker: new FilePickerDouble().willPick('cv.pdf'),
    launcher: new LauncherDouble(),
    share: new ShareDouble(),
    uploader: new UploaderDouble(),
  };
}

/** A load the test lets through or fails, counting how often it was started. */
function manualLoad() {
  // One entry per started load. A promise's executor runs at once, so the length grows during the
  // call to load itself and can be checked without waiting.
  const pending: { resolve: (f: LaterFacilities) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<LaterFacilities>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * A zero timer fires after the queued promise reactions have run, so work that was merely waiting
 * its turn is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const request: UploadRequest = {
  url: 'http://localhost/upload',
  headers: {},
  fileField: 'file',
  file: new Blob(['x']),
  fallbackFileName: 'cv.pdf',
  fields: {},
};
function callbacks() {
  // Callbacks are logged as text in order of arrival, so one comparison also catches an extra or
  // misplaced call.
  const seen: string[] = [];
  const cb: UploadCallbacks = {
    onProgress: (p) => seen.push(`progress ${p}`),
    onComplete: () => seen.push('complete'),
    onError: (e) => seen.push(`error ${(e as Error).message}`),
  };
  return { seen, cb };
}

// Puts console.error back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('createLazyFacilities', () => {
  it('fetches nothing until a facility is used, then once for all of them', async () => {
    const { load, pending } = manualLoad();
    const lazy = createLazyFacilities(load);
    // Gives a load started in the background time to show up before the count is expected to be
    // zero.
    await settle();
    expect(pending).toHaveLength(0);

    const real = doubles();
    // These calls are deliberately not awaited: their promises can settle only after the load is
    // resolved further down, so awaiting here would hang.
    const copied = lazy.clipboard.copyText('link');
    const picked = lazy.filePicker.pickPdf();
    const opened = lazy.launcher.openExternal('https://example.com/job');
    const shared = lazy.share.share({ text: 'hello' });
    const saved = lazy.documents.save('a b.pdf', new Uint8Array([1, 2]));
    const { seen, cb } = callbacks();
    lazy.uploader.start(request, cb);
    lazy.launcher.exitApp('Bye');
    // Seven calls on six facilities have been made by now and share one load. No await came before
    // this check, so the load must start within the first call.
    expect(pending).toHaveLength(1);
    expect(real.clipboard.copied).toEqual([]);

    pending[0].resolve(real);
    expect(await copied).toBe(true);
    expect((await picked)?.name).toBe('cv.pdf');
    expect(await opened).toBe(true);
    expect(await shared).toBe('shared');
    // The name handed back has an underscore for the space, yet reading by the original name must
    // still find the same bytes.
    expect(await saved).toBe('a_b.pdf');
    expect(await lazy.documents.read('a b.pdf')).toEqual(new Uint8Array([1, 2]));
    expect(real.clipboard.copied).toEqual(['link']);
    expect(real.launcher.opened).toEqual(['https://example.com/job']);
    expect(real.launcher.exits).toEqual(['Bye']);
    expect(real.uploader.started.map((s) => s.request)).toEqual([request]);
    // Completing the upload on the loaded uploader must reach the callbacks given before the code
    // arrived.
    real.uploader.last.onComplete();
    expect(seen).toEqual(['complete']);
    expect(pending).toHaveLength(1);
  });

  it('answers as a refusal when the code cannot be fetched, and the next call fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, pending } = manualLoad();
    const lazy = createLazyFacilities(load);
    const { seen, cb } = callbacks();
    // The expected answers, in this order, are false, null, false and 'failed': the values that
    // tell a caller the action did not happen. Saving and creating a player reject with the load's
    // error instead, and the upload reports it through onError.
    const answers = [
      lazy.clipboard.copyText('link'),
      lazy.filePicker.pickPdf(),
      lazy.launcher.openExternal('https://example.com'),
      lazy.share.share({ text: 'hello' }),
    ];
    const save = lazy.documents.save('cv.pdf', new Uint8Array([1]));
    const player = lazy.audio.createPlayer();
    lazy.uploader.start(request, cb);
    await settle(); // the sound player's call has passed its (open) gate
    expect(pending).toHaveLength(1);
    pending[0].reject(new Error('chunk failed'));
    expect(await Promise.all(answers)).toEqual([false, null, false, 'failed']);
    await expect(save).rejects.toThrow('chunk failed');
    await expect(player).rejects.toThrow('chunk failed');
    expect(seen).toEqual(['error chunk failed']);

    const real = doubles();
    const again = lazy.clipboard.copyText('again');
    // A failed load must not be remembered: the next call starts a second one, and its success
    // serves that call.
    expect(pending).toHaveLength(2);
    pending[1].resolve(real);
    expect(await again).toBe(true);
    expect(real.clipboard.copied).toEqual(['again']);
  });

  it('the sound player does not fetch the code before the first screen, unless something else did', async () => {
    // The executor replaces this placeholder with the real resolve at once, so open() below lets
    // the first screen arrive.
    let open: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => (open = resolve));
    const { load, pending } = manualLoad();
    const lazy = createLazyFacilities(load, firstScreen);
    const real = doubles();

    const player = lazy.audio.createPlayer();
    // Even after pending work has run, the player is still waiting for the first screen, so no
    // load has begun.
    await settle();
    expect(pending).toHaveLength(0);
    open();
    await settle();
    expect(pending).toHaveLength(1);
    pending[0].resolve(real);
    await player;
    expect(real.audio.players).toHaveLength(1);

    // Before the first screen, a tap's facility fetches the code at once.
    const early = manualLoad();
    // This first screen never arrives, so the load seen below can only come from the clipboard
    // call itself.
    const closed = createLazyFacilities(early.load, new Promise(() => {}));
    const copied = closed.clipboard.copyText('x');
    expect(early.pending).toHaveLength(1);
    early.pending[0].resolve(doubles());
    expect(await copied).toBe(true);
  });

  it('preload fetches the code so that later calls find it', async () => {
    const { load, pending } = manualLoad();
    const lazy = createLazyFacilities(load);
    const preloaded = lazy.preload();
    expect(pending).toHaveLength(1);
    const real = doubles();
    pending[0].resolve(real);
    await preloaded;
    expect(await lazy.clipboard.copyText('y')).toBe(true);
    // The count is still one: the later call used the code that preload had fetched.
    expect(pending).toHaveLength(1);
  });
});
