// Phone facilities in Chromium: the share layer's clipboard fallback in the built app, and
// recordings from Chromium's fake microphone (a steady beep) as the server's WAV reader sees them.
import { expect, test, type Page } from '@playwright/test';
import { parseWav } from '../server/documents/wav';
import type { Recorder } from '../src/platform/recorder/recorder';
import type { ShareOutcome } from '../src/platform/share/share';
import { findChromium } from './support/chromium';
import { serveAppBuild, useTestPage } from './support/test_page';

// The flags give the browser a synthetic microphone and accept its permission prompt without a
// click, so the recording tests need neither hardware nor a person. They are set at file level
// because Playwright reads launch options before any page exists.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * A type for casting `window` inside page callbacks. It is erased at run time, so nothing checks
 * it against the real handle: a change to the handle's shape must be repeated here by hand.
 */
interface AppHandle {
  __carvelo: {
    platform: { share: { share(c: { text: string; subject?: string }): Promise<ShareOutcome> } };
  };
}

/**
 * `goto` can resolve before the app has put its handle on `window`, hence the second wait; without
 * it the first `evaluate` could read from undefined. Init scripts take effect on navigation, so a
 * test that stubs a browser feature must register its stub before calling this.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__carvelo' in window);
}

/**
 * The callback is serialised and run in the page, where it cannot see this function's variables,
 * so the text travels as an argument. `evaluate` awaits the promise, and the outcome comes back as
 * a plain string.
 */
async function share(page: Page, text: string): Promise<ShareOutcome> {
  return page.evaluate(
    (t) =>
      (window as unknown as AppHandle).__carvelo.platform.share.share({
        text: t,
        subject: 'Job Opportunity',
      }),
    text,
  );
}

test.describe('sharing without a share sheet', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    // Covers both directions: writing for the share layer, reading for the checks that compare the
    // clipboard's content afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  test('copies the text to the clipboard and says so', async ({ page }) => {
    await openApp(page);
    // Precondition of the test: this browser has no share function. If it had one, the outcome
    // below would say nothing about the fallback.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const text =
      'Check out this job: Data Engineer at Quartz Labs directly from Carvelo App. \nApply now at https://x.example/j';
    expect(await share(page, text)).toBe('copied');
    // The clipboard must hold the text alone, line break included. The subject that `share` also
    // passes must not appear in it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await expect(page.getByText('Copied to the clipboard, ready to paste')).toBeVisible();
    await page.waitForTimeout(400); // the slide-in
    await page.screenshot({ path: 'e2e/screenshots/share_copied_notice.png' });
  });

  test('a share sheet that refuses (the tap is too long ago) falls back to the clipboard too', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the stub from its first
    // line on. The error name matters: NotAllowedError must lead to the clipboard, while the
    // AbortError of the dismissed-sheet test must not.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      });
    });
    await openApp(page);
    expect(await share(page, 'the referral link')).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('the referral link');
  });

  test('a page without the Clipboard API (plain http from another machine) copies with the copy command', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // `clipboard` is a getter on the prototype, so that is where it is replaced. The script
      // belongs to this page and not to the whole context, which is why a second page can still
      // read the clipboard below.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    });
    await openApp(page);
    expect(await page.evaluate(() => navigator.clipboard)).toBeUndefined();
    // The copy command needs a tap, as the share button gives it.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'share-test';
      button.textContent = 'Share';
      // Fixed in a corner above the app's own layers, so the tap lands on this button and not on
      // something that covers it.
      button.style.cssText = 'position:fixed;bottom:0;left:0;z-index:99999;padding:20px';
      button.onclick = () => {
        // A click handler cannot return a value to the test, so the outcome is left in a data
        // attribute. The assertion after the tap polls for it; if the share rejects, the attribute
        // never appears and the test times out.
        void (window as unknown as AppHandle).__carvelo.platform.share
          .share({ text: 'copied the old way' })
          .then((outcome) => (button.dataset.outcome = outcome));
      };
      document.body.appendChild(button);
    });
    await page.locator('#share-test').tap();
    await expect(page.locator('#share-test')).toHaveAttribute('data-outcome', 'copied');
    // Reading back needs the Clipboard API, which this page lacks on purpose: read it from another.
    const other = await page.context().newPage();
    // Opened on the same origin, because the clipboard permissions were granted for that origin.
    await other.goto('/');
    const text = await other.evaluate(() => navigator.clipboard.readText());
    await other.close();
    expect(text).toBe('copied the old way');
  });

  test('a dismissed share sheet copies nothing and shows nothing', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      });
    });
    await openApp(page);
    // A known marker goes in first. Reading 'before' again at the end shows that the share did not
    // overwrite it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    expect(await share(page, 'x')).toBe('dismissed');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await expect(page.getByText('Copied to the clipboard, ready to paste')).toHaveCount(0);
  });
});

test.describe('recording', () => {
  const testPage = useTestPage(() => serveAppBuild(new URL('./support/recorder_entry.ts', import.meta.url)));

  interface Probe {
    carvelo: { createWebRecorder(): Recorder };
    recorder: Recorder;
  }

  /** Records about `ms` from the fake microphone; gives the WAV and what the layer reported. */
  async function record(page: Page, ms: number) {
    // The whole recording runs in one page call, so the waiting time is measured by the page's
    // clock without round trips to Node in between. The bytes cross over as an array of numbers
    // and become a Buffer again for `parseWav` and `loudness`.
    const result = await page.evaluate(async (length) => {
      const w = window as unknown as Probe;
      const recorder = (w.recorder = w.carvelo.createWebRecorder());
      const permission = await recorder.microphonePermission();
      const allowed = await recorder.requestMicrophone();
      await recorder.start();
      const recording = recorder.isRecording;
      await new Promise((r) => setTimeout(r, length));
      // Read before `stop`, while the recording still runs. `after` below is evaluated once `stop`
      // has resolved, so the two readings of `isRecording` frame the recording.
      const elapsed = recorder.elapsedMs;
      const { wav, durationMs } = await recorder.stop();
      return {
        permission,
        allowed,
        recording,
        elapsed,
        durationMs,
        after: recorder.isRecording,
        wav: [...wav],
      };
    }, ms);
    return { ...result, wav: Buffer.from(result.wav) };
  }

  // Gives the largest absolute sample, from 0 for silence to 32768. Reading starts at 44, the
  // length of a plain PCM WAV header, and advances two bytes per 16-bit little-endian sample; `at
  // + 1` keeps an odd last byte from being read as half a sample. Samples 300, -2000 and 1200 give
  // 2000.
  function loudness(wav: Buffer): number {
    let peak = 0;
    for (let at = 44; at + 1 < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
    return peak;
  }

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['microphone']);
  });

  test('the fake microphone gives a valid 16 kHz mono 16-bit WAV with sound in it', async ({ page }) => {
    await testPage.open(page);
    const r = await record(page, 1500);
    expect(r).toMatchObject({ permission: 'granted', allowed: true, recording: true, after: false });
    expect(r.elapsed).toBeGreaterThan(1000);
    const info = parseWav(r.wav);
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    // Wide bounds around the requested 1500 ms, since timers and audio start-up vary with the
    // machine's load.
    expect(info.durationMs).toBeGreaterThan(1200);
    expect(info.durationMs).toBeLessThan(3000);
    // The duration the recorder reports and the one worked out from the file may differ by
    // rounding, but by no more than 1 ms.
    expect(Math.abs(info.durationMs - r.durationMs)).toBeLessThanOrEqual(1);
    expect(loudness(r.wav)).toBeGreaterThan(1000);
  });

  test('without AudioWorklet (a page that is not a secure context) the recording still works', async ({
    page,
  }) => {
    // Removed before the page's scripts run, so the recorder cannot find the class when it chooses
    // how to capture. The `typeof` check below confirms that the removal worked.
    await page.addInitScript(() => {
      delete (window as { AudioWorkletNode?: unknown }).AudioWorkletNode;
    });
    await testPage.open(page);
    expect(await page.evaluate(() => typeof AudioWorkletNode)).toBe('undefined');
    const r = await record(page, 1200);
    const info = parseWav(r.wav);
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    expect(info.durationMs).toBeGreaterThan(900);
    expect(loudness(r.wav)).toBeGreaterThan(1000);
  });

  test('a second start while recording is refused; cancel releases the microphone', async ({ page }) => {
    await testPage.open(page);
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Probe;
      const recorder = w.carvelo.createWebRecorder();
      await recorder.start();
      // Both handlers turn the result into a string, so a refused start becomes a value to compare
      // instead of an exception that ends the page call.
      const second = await recorder.start().then(
        () => 'started',
        (e: Error) => e.name,
      );
      await recorder.cancel();
      // Stopping after a cancel must fail by name: the cancelled recording is gone and there is no
      // WAV to hand out.
      const stopAfterCancel = await recorder.stop().then(
        () => 'stopped',
        (e: Error) => e.name,
      );
      return { second, stopAfterCancel, recording: recorder.isRecording };
    });
    expect(outcome).toEqual({
      second: 'RecorderBusyError',
      stopAfterCancel: 'NotRecordingError',
      recording: false,
    });
  });

  test('a cancel while the microphone is still opening leaves it closed', async ({ page }) => {
    await testPage.open(page);
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Probe;
      const recorder = w.carvelo.createWebRecorder();
      // Deliberately not awaited, so that `cancel` is called while this start is still pending.
      // The rejection handler is attached at once, which keeps the abort from surfacing as an
      // unhandled rejection.
      const starting = recorder.start().then(
        () => 'started',
        (e: Error) => e.name,
      );
      await recorder.cancel();
      const start = await starting;
      const afterCancel = recorder.isRecording;
      // The microphone is free again: a new recording starts and stops normally.
      await recorder.start();
      const { wav } = await recorder.stop();
      // 44 bytes is a header without samples. That is enough here, because `stop` follows `start`
      // immediately and little or no sound may have been captured.
      return { start, afterCancel, again: wav.length >= 44 };
    });
    expect(outcome).toEqual({ start: 'AbortError', afterCancel: false, again: true });
  });
});

test.describe('keyboard visibility', () => {
  const testPage = useTestPage(() =>
    serveAppBuild(
      new URL('./support/recorder_entry.ts', import.meta.url),
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
    ),
  );

  interface Probe {
    carvelo: {
      createWebKeyboard(): { isVisible: boolean; onChange(l: (v: boolean) => void): () => void };
    };
    /**
     * Kept on `window` because the listener, the later reads and the unsubscribe call happen in
     * separate page calls.
     */
    seen: boolean[];
    stop: () => void;
  }

  test('a viewport shrunk by a keyboard reports it shown, and grown back reports it hidden, once each', async ({
    page,
  }) => {
    await testPage.open(page);
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.seen = [];
      w.stop = w.carvelo.createWebKeyboard().onChange((visible) => w.seen.push(visible));
    });
    // A keyboard that resizes the page takes about 40% of a phone's height; the browser's own bar far less.
    await page.setViewportSize({ width: 390, height: 800 });
    // Gives a wrong report time to arrive. The step to 800 must add nothing to `seen`, or the list
    // would not equal [true] after the real shrink from 800 to 500, a drop of 37.5%.
    await page.waitForTimeout(150);
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).seen)).toEqual([true]);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).seen)).toEqual([true, false]);
    // After the last listener leaves, nothing is reported any more.
    await page.evaluate(() => (window as unknown as Probe).stop());
    // The same shrink that was reported before, so a listener still attached would add a third
    // entry. Absence cannot be polled for, hence the fixed wait.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as Probe).seen)).toEqual([true, false]);
  });
});
