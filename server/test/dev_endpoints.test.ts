// The development endpoints against pages of other sites: a plain cross-site form or fetch must
// not reset the store, change settings, mint sign-in codes or register and send pushes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountDevPush } from '../dev_push/index';
import type { LiveServer } from '../live/index';
import { startLiveServerForPortal } from '../live/portal_wiring';
import { LAYLA, signIn, startTestPortal, type TestPortal } from './support';

let t: TestPortal;
let live: LiveServer;
let sessionBefore: Record<string, string>;
// The order matters: the portal must exist before anyone can sign in and before the push endpoints
// and the live server are attached to it. The tests share this one portal, so its state carries
// over from one to the next.
beforeAll(async () => {
  t = await startTestPortal();
  // A session from before the refused requests: a reset of the store would end it.
  sessionBefore = { ...((await signIn(t.url, LAYLA)).store.headers as Record<string, string>) };
  mountDevPush(t.portal);
  // Port 0 takes any free port, and the address is read later from `live.url`.
  live = (await startLiveServerForPortal(t.portal, { port: 0, host: '127.0.0.1', finderIntervalMs: 0 }))!;
});
afterAll(async () => {
  // The live server was started on top of the portal, so it closes first.
  await live.close();
  await t.close();
});

/**
 * Sent only as a header value; no request goes to this host.
 */
const EVIL = 'https://evil.example';
const JSON_TYPE = 'application/json';

describe('development endpoints', () => {
  // Two rules are covered. A foreign Origin or Referer gives 403, and without either header a body
  // type that a plain form or simple fetch can send gives 415. The second row breaks both and
  // expects 403, so the sender is judged before the type. An Origin of "null" is what browsers
  // send for opaque origins such as sandboxed frames, and it counts as foreign.
  it.each([
    ['POST', '/dev/reset', { origin: EVIL }, JSON_TYPE, 403],
    ['POST', '/dev/reset', { referer: `${EVIL}/page.html` }, 'text/plain', 403],
    ['POST', '/dev/reset', {}, 'text/plain', 415],
    ['POST', '/dev/reset', {}, 'application/x-www-form-urlencoded', 415],
    ['POST', '/dev/settings', { origin: EVIL }, JSON_TYPE, 403],
    ['POST', '/dev/settings', {}, 'text/plain;charset=UTF-8', 415],
    ['POST', '/dev/sign_in_code', { origin: EVIL }, JSON_TYPE, 403],
    ['POST', '/dev/sign_in_code', { origin: 'null' }, JSON_TYPE, 403],
    ['GET', '/dev/accounts', { referer: `${EVIL}/` }, '', 403],
    ['POST', '/dev_push/subscriptions', { origin: EVIL }, JSON_TYPE, 403],
    ['POST', '/dev_push/subscriptions', {}, 'text/plain', 415],
    ['POST', '/dev_push/send', { referer: `${EVIL}/` }, JSON_TYPE, 403],
    ['POST', 'live:/dev/live/push', { referer: `${EVIL}/` }, JSON_TYPE, 403],
    ['POST', 'live:/dev/live/push', {}, 'text/plain', 415],
  ])('%s %s from %j as %s answers %i', async (method, path, from, type, status) => {
    // The "live:" prefix picks the other server and is cut off by its five characters, leaving
    // "/dev/live/push".
    const url = path.startsWith('live:') ? `${live.url}${path.slice(5)}` : `${t.url}${path}`;
    // The other endpoints share one body with the fields they might want, so a refusal is not just
    // down to an empty request. The version "99" would show up in the next test if a settings call
    // got through.
    const body = path.endsWith('/dev/settings')
      ? { latest_version: '99', update_policy: 'force' }
      : { id: 'x1', email: 'x@evil.example', name: 'X', app_id: 'evil', socialID: 'demo-layla', count: 1 };
    // The GET row has an empty type and so sends no content-type; it also has no body, since
    // `fetch` throws on a GET with one.
    const answer = await fetch(url, {
      method,
      headers: { ...from, ...(type ? { 'content-type': type } : {}) },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message?: unknown }).message).toEqual(expect.any(String));
  });

  // Must run after the refused requests above, as it inspects the state they left behind.
  it('left the store alone after all of those, and still answers the app and programs', async () => {
    // Uses the session from before those requests, so it answers 200 only while the store has not
    // been reset.
    const counts = () =>
      fetch(`${t.url}/jobs/v1/profile/get_profile_data_counts`, { headers: sessionBefore });
    expect((await counts()).status).toBe(200);
    const master = (await (await fetch(`${t.url}/jobs/v1/master_data`)).json()) as {
      config: { latest_version: unknown };
    };
    expect(String(master.config.latest_version)).toBe('0');
    // The portal's own origin, a local development origin and no Origin at all must each be
    // accepted.
    for (const origin of [t.url, 'http://localhost:5173', undefined]) {
      const answer = await fetch(`${t.url}/dev/settings`, {
        method: 'POST',
        headers: { 'content-type': JSON_TYPE, ...(origin ? { origin } : {}) },
        body: JSON.stringify({ latest_version: '0' }),
      });
      expect(answer.status, String(origin)).toBe(200);
    }
    // Comes last because it really clears the store. It also shows that a charset after the JSON
    // type and a Referer from the portal itself are accepted.
    const reset = await fetch(`${t.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', referer: `${t.url}/profile` },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    // The old session is now refused, which proves that a reset does end it and that the 200 above
    // was a meaningful check.
    expect((await counts()).status).toBe(403);
  });
});
