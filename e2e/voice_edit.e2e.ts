// Voice CV editing with Chromium's fake microphone, which plays a spoken instruction made with
// espeak-ng: the server receives a 16-bit PCM WAV, hears the instruction and changes the CV.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './support/chromium';
import { canvasDrawn, details, feedCards, uploadCv } from './support/details_support';
import { headersOf, resetServer, signIn } from './support/sign_in';
import { pdfLines } from '../server/documents/cv_text';
import { makeWav, monoSamples16k, parseWav } from '../server/documents/wav';

/**
 * Used twice: espeak-ng speaks it, and the first test compares it with what the server heard, so
 * both stay in step.
 */
const INSTRUCTION = 'add skill kubernetes';

/** The instruction with silence around it, so the fake device's loop never joins two of them. */
function spokenInstruction(): string {
  // An absolute path, because the browser gets the file's location as a launch argument and does
  // not share this code's idea of a working directory.
  const dir = resolve('test-results/voice');
  mkdirSync(dir, { recursive: true });
  const raw = join(dir, 'raw.wav');
  // Blocks until espeak-ng has exited, so the read that follows finds a complete file. No shell is
  // involved, so the instruction's spaces stay inside one argument.
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', raw, INSTRUCTION]);
  const speech = monoSamples16k(readFileSync(raw));
  // Lengths count samples at 16000 a second: 8000 (0.5 s) before the speech and 96000 (6 s) after
  // it. A new Int16Array is all zeros, which is silence, so a phrase of 24000 samples gives 128000
  // in all, 8 s per loop.
  const padded = new Int16Array(16000 * 0.5 + speech.length + 16000 * 6);
  // Quieter than espeak's near full scale, as a voice reaches a phone's microphone.
  padded.set(
    speech.map((v) => Math.round(v * 0.3)),
    16000 * 0.5,
  );
  const file = join(dir, 'instruction.wav');
  writeFileSync(file, makeWav(padded, 16000, 1));
  return file;
}

/**
 * Made while the module loads, since `test.use` below needs the path among the browser's launch
 * arguments before a browser starts.
 */
const fakeMicrophone = spokenInstruction();

// The fake device replaces the microphone with the file, and the fake UI answers the permission
// prompt, which no test here clicks.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${fakeMicrophone}`,
    ],
  },
});

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/voice_${name}.png` });
const sheet = (page: Page) => page.locator('[data-sheet="assist"]');

/**
 * Order matters: the reset would wipe an uploaded CV, and the CV has to be on the server before
 * the app signs in and offers to adapt it. Ends with a rendered PDF in the assist sheet.
 */
async function cvPreview(page: Page): Promise<void> {
  await resetServer(page.request);
  // headersOf and signIn both default to the same demo account, so the CV belongs to the user who
  // then signs in.
  await uploadCv(page.request, await headersOf(page.request));
  await signIn(page);
  await expect(feedCards(page).first()).toBeVisible({ timeout: 20_000 });
  await feedCards(page).last().locator('.job-card__title').click();
  await details(page).locator('.ai-assist-button').click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
  await sheet(page).locator('[data-design="classic"]').click();
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
}

/**
 * Needs the sheet with a loaded CV; returns with the recorder running, so the caller must either
 * discard or send.
 */
async function startRecording(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Voice Edit' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'initialRecord');
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(sheet(page).locator('[data-recording="true"]')).toBeVisible({ timeout: 10_000 });
}

test('the example plays with its position; a spoken instruction changes the CV', async ({ page }) => {
  test.setTimeout(120_000);
  await cvPreview(page);
  // These are startRecording's steps done by hand, because the example is played on the stage
  // between them.
  await sheet(page).getByRole('button', { name: 'Voice Edit' }).click();
  const player = sheet(page).locator('[data-audio-message]');
  const label = player.locator('[data-audio-label]');
  await expect(label).toHaveText('00:29');
  await page.waitForTimeout(500);
  await shot(page, 'intro');
  await player.getByRole('button', { name: 'Play the example' }).click();
  await expect(player).toHaveAttribute('data-audio-message', 'playing');
  // Before playing, the label shows a length; once playing it shows the position, so it must drop
  // to the first seconds. The next check sees it move on to 00:02.
  await expect(label).toHaveText(/^00:0[0-2]$/);
  await expect(label).toHaveText('00:02', { timeout: 10_000 });
  await shot(page, 'example_playing');
  // The committed prompt is about 12 s long; at its end the play icon is back.
  await expect(player).toHaveAttribute('data-audio-message', 'stopped', { timeout: 30_000 });
  await expect(player.getByRole('button', { name: 'Play the example' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(sheet(page).locator('[data-recording="true"]')).toBeVisible({ timeout: 10_000 });
  // The panel replaces the tool bar and the save button.
  await expect(sheet(page).getByRole('button', { name: 'Template' })).toHaveCount(0);
  // Long enough for the half second of leading silence and the phrase; the recording is later
  // required to exceed 2500 ms, which leaves a second of slack.
  await page.waitForTimeout(3500);
  await shot(page, 'recording');
  // Both waiters are registered before the click; set up afterwards, they could miss a fast
  // request or answer.
  const sent = page.waitForRequest('**/jobs/v1/job/modify_cv_with_voice');
  const answered = page.waitForResponse('**/jobs/v1/job/modify_cv_with_voice');
  await sheet(page).getByRole('button', { name: 'Send the recording' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { voice: string };
  const wav = parseWav(Buffer.from(body.voice, 'base64'));
  expect(wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
  expect(wav.durationMs).toBeGreaterThan(2500);
  // Checked before the answer is read, because this stage lasts only while the change is under
  // way.
  await expect(sheet(page)).toHaveAttribute('data-stage', 'editCvLoading');
  await shot(page, 'changing');
  const answer = (await (await answered).json()) as { data: { link: string; heard?: string } };
  expect(answer.data.heard).toBe(INSTRUCTION);
  await expect(sheet(page)).toHaveAttribute('data-stage', 'loadedCV');
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  expect(await canvasDrawn(page, '[data-sheet="assist"] canvas.pdf-view__page')).toBe(true);
  await expect(sheet(page).getByRole('button', { name: 'Save CV (PDF)' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'changed');
  // Fetched from the link in the answer, so the text checks read the server's document itself and
  // not what the sheet happens to draw.
  const pdf = new Uint8Array(await (await page.request.get(answer.data.link)).body());
  const text = await pdfLines(pdf);
  expect(text).toContain('Kubernetes');
  expect(text).toContain('skill "Kubernetes" added');
});

test('a failing voice edit returns to the CV shown before with the notice; discard sends nothing', async ({
  page,
}) => {
  await cvPreview(page);
  // Collects the voice requests the page makes; the route answers them itself with a 500, so the
  // server's CV is never touched.
  const calls: string[] = [];
  await page.route('**/jobs/v1/job/modify_cv_with_voice', (route) => {
    calls.push(route.request().url());
    return route.fulfill({ status: 500, body: '{}', contentType: 'application/json' });
  });
  await startRecording(page);
  await sheet(page).getByRole('button', { name: 'Discard the recording' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Template' })).toBeVisible();
  expect(calls).toEqual([]);

  await startRecording(page);
  await page.waitForTimeout(1000);
  await sheet(page).getByRole('button', { name: 'Send the recording' }).click();
  await expect(page.getByText('An error occurred while changing your CV')).toBeVisible();
  // The same stage as after a success, so the notice above is what tells the failure apart; the
  // checks below show that the earlier CV is usable again.
  await expect(sheet(page)).toHaveAttribute('data-stage', 'loadedCV');
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible();
  expect(await canvasDrawn(page, '[data-sheet="assist"] canvas.pdf-view__page')).toBe(true);
  await expect(sheet(page).getByRole('button', { name: 'Save CV (PDF)' })).toBeVisible();
  // The discarded recording added nothing and the sent one added one; an automatic retry would
  // make it two.
  expect(calls).toHaveLength(1);
  await shot(page, 'failed');
});
