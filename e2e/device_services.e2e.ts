// The sound cue's player and the analytics client in real Chromium: the chime asset as the
// app serves it, restart on a second cue; batches to a collector on another origin with no
// preflight, and the hand-off when the page goes away.
import { expect, test, type Page } from '@playwright/test';
import http from 'node:http';
import type { AnalyticsClient } from '../src/platform/analytics/analytics';
import type { createWebAnalytics } from '../src/platform/analytics/analytics.web';
import type { WebAudioPlayer } from '../src/platform/audio/audio_player.web';
import { close, listen, serveTestPage, useTestPage } from './support/test_page';

/** What the test keeps on the page's window. */
interface Probe {
  /**
   * The imports of these classes are type-only, so the constructors themselves must already be on
   * the page's window when a test's evaluate callback runs; nothing from Node's side can be passed
   * in.
   */
  carvelo: { WebAudioPlayer: typeof WebAudioPlayer; createWebAnalytics: typeof createWebAnalytics };
  player: WebAudioPlayer;
  audio: HTMLAudioElement;
  /**
   * Milliseconds, in the order onDuration reported them. The tests read the last entry, so an
   * earlier, less exact report does no harm.
   */
  durations: number[];
  completions: number;
  analytics: AnalyticsClient;
}

// A blank page of our own, so that only the layers under test run in it.

const testPage = useTestPage(() =>
  serveTestPage(
    new URL('./support/device_services_entry.ts', import.meta.url),
    '<body style="height:100vh">',
  ),
);

/**
 * Both listeners go on before the page opens, so complaints made while it loads are caught too.
 * The returned array stays live and keeps filling after this resolves, which is why the tests
 * compare it with an empty list at their very end.
 */
async function load(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
  });
  page.on('pageerror', (e) => complaints.push(e.message));
  await testPage.open(page);
  return complaints;
}

test('the chime is served from the app assets and plays, restarting on a second cue', async ({
  page,
  request,
  baseURL,
}) => {
  const asset = await request.get('/assets/sounds/msn_sound.mp3');
  expect(asset.status()).toBe(200);
  expect(asset.headers()['content-type']).toBe('audio/mpeg');
  // A floor on the size, so that an empty or stub answer with the right status and type still
  // fails.
  expect((await asset.body()).byteLength).toBeGreaterThan(2000);

  const complaints = await load(page);
  // The app's assets folder as the reference server serves the built app.
  await page.evaluate((appBase) => {
    const w = window as unknown as Probe;
    w.durations = [];
    w.completions = 0;
    // The factory also stores the element it makes on window. That is how the later evaluate calls
    // can read src and currentTime, which belong to the element and not to the player.
    w.player = new w.carvelo.WebAudioPlayer(() => (w.audio = new Audio()), appBase);
    w.player.onDuration((ms) => w.durations.push(ms));
    w.player.onComplete(() => w.completions++);
  }, `${baseURL}/`);

  // Whether this browser lets sound start before a gesture or not, play answers and never throws.
  const beforeGesture = await page.evaluate(() =>
    (window as unknown as Probe).player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' }),
  );
  // A blocked start may give false and an allowed one true, so only the type is checked. A
  // rejected promise would already have failed the evaluate above.
  expect(typeof beforeGesture).toBe('boolean');
  // The cue may have started above, depending on the browser's autoplay policy. Stopping it gives
  // the next play the same starting point either way.
  await page.evaluate(() => (window as unknown as Probe).player.stop());

  // A real tap gives the page the user activation that Chromium's autoplay policy asks for; from
  // here on play has to answer true. The body is given the full viewport height so that there is
  // something to tap.
  await page.locator('body').tap();
  const first = await page.evaluate(async () => {
    const w = window as unknown as Probe;
    const started = await w.player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    return { started, playing: w.player.isPlaying, src: w.audio.src };
  });
  // The element reports src as an absolute address: the app base, then "assets/", then the path
  // given to play.
  expect(first).toEqual({ started: true, playing: true, src: `${baseURL}/assets/sounds/msn_sound.mp3` });

  // The cue must be past 0.3 s before it is stopped. A play that merely resumed would then report
  // at least 0.3, so the bound of 0.2 further down can only be met by a restart.
  await page.waitForFunction(() => (window as unknown as Probe).audio.currentTime > 0.3);
  const restart = await page.evaluate(async () => {
    const w = window as unknown as Probe;
    await w.player.stop();
    const started = await w.player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    // Read in the page straight after play resolves, so the trip back to the test adds nothing to
    // the position.
    return { started, position: w.audio.currentTime };
  });
  expect(restart.started).toBe(true);
  expect(restart.position).toBeLessThan(0.2);

  // The null is the argument for the page function; the options come third. The clip lasts under 2
  // s, so 5 s leaves ample room for it to run out.
  await page.waitForFunction(() => (window as unknown as Probe).completions >= 1, null, { timeout: 5000 });
  const durations = await page.evaluate(() => (window as unknown as Probe).durations);
  // Between half a second and two seconds. A duration passed on in seconds, such as 1.2, would
  // fail this lower bound.
  expect(durations.at(-1)).toBeGreaterThan(500);
  expect(durations.at(-1)).toBeLessThan(2000);
  expect(complaints).toEqual([]);
});

test('a chime prepared before any gesture loads silently, and its play later starts it from the start', async ({
  page,
  baseURL,
}) => {
  const complaints = await load(page);
  await page.evaluate((appBase) => {
    const w = window as unknown as Probe;
    w.durations = [];
    w.player = new w.carvelo.WebAudioPlayer(() => (w.audio = new Audio()), appBase);
    w.player.onDuration((ms) => w.durations.push(ms));
    // Returning the promise makes evaluate wait for prepare, so a rejection fails the test here.
    return w.player.prepare({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
  }, `${baseURL}/`);
  // Loaded up to data it can play at once, without a gesture and without a sound.
  await page.waitForFunction(
    () => (window as unknown as Probe).audio.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
  );
  const prepared = await page.evaluate(() => {
    const { audio, player, durations } = window as unknown as Probe;
    return { paused: audio.paused, position: audio.currentTime, playing: player.isPlaying, durations };
  });
  expect(prepared.paused).toBe(true);
  expect(prepared.position).toBe(0);
  expect(prepared.playing).toBe(false);
  // The duration is known from preparing alone, before any play.
  expect(prepared.durations.at(-1)).toBeGreaterThan(500);

  await page.locator('body').tap();
  const played = await page.evaluate(async () => {
    const w = window as unknown as Probe;
    const started = await w.player.play({ kind: 'asset', path: 'sounds/msn_sound.mp3' });
    return { started, playing: w.player.isPlaying, src: w.audio.src, position: w.audio.currentTime };
  });
  expect(played).toMatchObject({
    started: true,
    playing: true,
    src: `${baseURL}/assets/sounds/msn_sound.mp3`,
  });
  // Near zero although the element was loaded earlier: preparing must not have moved the position.
  expect(played.position).toBeLessThan(0.2);
  expect(complaints).toEqual([]);
});

test('analytics batches reach a collector on another origin without a preflight', async ({ page }) => {
  const requests: { method: string; type?: string; events: { name: string }[] }[] = [];
  // It listens on a port of its own, which makes it a different origin from the test page.
  const collector = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      let events: { name: string }[] = [];
      try {
        events = JSON.parse(raw).events;
      } catch {
        // an OPTIONS has no body
      }
      // Every request is recorded, even one whose body does not parse; it then has no events. A
      // preflight would therefore show up in the list as an OPTIONS entry.
      requests.push({ method: req.method ?? '', type: req.headers['content-type'], events });
      // Lets the page read the answer. Without this header the browser would log a cross-origin
      // error, and that would land in complaints.
      res.writeHead(204, { 'access-control-allow-origin': '*' });
      res.end();
    });
  });
  const url = `${await listen(collector)}/analytics/collect`;

  try {
    const complaints = await load(page);
    await page.evaluate((serverUrl) => {
      const w = window as unknown as Probe;
      w.analytics = w.carvelo.createWebAnalytics();
      // Logged before init on purpose: the event has to be kept until the client knows where to
      // send it, and it is counted in the total below.
      w.analytics.log('screen', '/Splash');
      w.analytics.init({ apiKey: '00000000000000000000000000000000', serverUrl, console: false });
      w.analytics.setUserId('social-1');
      // With the screen event this makes 1 + 21 = 22 events, which go out as one batch of 20 and
      // one of 2.
      for (let i = 0; i < 21; i++)
        w.analytics.log('event', 'ai_assist_generate_cv_confirm_design', { design: i });
    }, url);

    await expect.poll(() => requests.reduce((n, r) => n + r.events.length, 0)).toBe(22);
    expect(requests.map((r) => r.method)).toEqual(['POST', 'POST']);
    expect(requests.map((r) => r.events.length)).toEqual([20, 2]);
    // text/plain is one of the few content types a cross-origin POST may carry without a
    // preflight; application/json would cause one.
    expect(requests.every((r) => r.type === 'text/plain;charset=UTF-8')).toBe(true);

    // Three more, then the page goes away well before the one-second batch is due.
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      for (const name of ['share_clicked', 'how_to_use_clicked', 'contact_us_clicked'])
        w.analytics.log('event', name);
      // Only the event is dispatched and the page stays open, so this shows what the client's
      // pagehide handling does.
      dispatchEvent(new PageTransitionEvent('pagehide'));
    });
    // The limit is below the one-second batch delay, so a batch sent by the ordinary timer would
    // come too late to pass.
    await expect.poll(() => requests.length, { timeout: 800 }).toBe(3);
    expect(requests[2].events.map((e) => e.name)).toEqual([
      'share_clicked',
      'how_to_use_clicked',
      'contact_us_clicked',
    ]);
    expect(requests[2].type).toBe('text/plain;charset=UTF-8');
    expect(requests.some((r) => r.method === 'OPTIONS')).toBe(false);
    expect(complaints).toEqual([]);
  } finally {
    // In finally, so that a failed expectation does not leave the server listening.
    await close(collector);
  }
});

test('the reference server collects what the analytics client sends', async ({ page, request, baseURL }) => {
  // The comparison below is exact, so events left on the server by earlier pages have to go first.
  await request.delete('/analytics/events');
  const complaints = await load(page);
  await page.evaluate((serverUrl) => {
    const w = window as unknown as Probe;
    w.analytics = w.carvelo.createWebAnalytics();
    w.analytics.init({ apiKey: '00000000000000000000000000000000', serverUrl, console: false });
    w.analytics.setUserId('social-1');
    w.analytics.setDeviceId('device-1');
    w.analytics.log('screen', '/preferences');
    w.analytics.log('event', 'toggle_notifications', { enabled: false });
    // Evaluate waits for the returned flush, which is why the events can be read back at once
    // without polling.
    return w.analytics.flush();
  }, `${baseURL}/analytics/collect`);

  const answer = await request.get('/analytics/events');
  const { events } = (await answer.json()) as { events: Array<Record<string, unknown>> };
  // Only these five fields are compared; whatever else a stored event carries is left out of the
  // check.
  expect(
    events.map(({ kind, name, properties, userId, deviceId }) => ({
      kind,
      name,
      properties,
      userId,
      deviceId,
    })),
  ).toEqual([
    { kind: 'screen', name: '/preferences', properties: {}, userId: 'social-1', deviceId: 'device-1' },
    {
      kind: 'event',
      name: 'toggle_notifications',
      properties: { enabled: false },
      userId: 'social-1',
      deviceId: 'device-1',
    },
  ]);
  expect(complaints).toEqual([]);
});
