// The Google path of the login, with a stand-in for Google's two endpoints on localhost.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCode, startTestPortal, type TestPortal } from './support';

/**
 * This id ties three places together: the audience in the claims of 'good-code', the portal's
 * configuration, and the client_id the portal sends on. Changing just one of them makes the
 * successful login fail.
 */
const CLIENT_ID = 'carvelo-test.apps.example';
let google: Server;
let t: TestPortal;
/**
 * Forms posted to /token in order of arrival, refused ones included. A test that reads the last
 * entry has to do so before another login runs.
 */
const seenBodies: URLSearchParams[] = [];

// Authorization code -> the claims Google would confirm for it.
const CODES: Record<string, Record<string, string>> = {
  'good-code': {
    aud: CLIENT_ID,
    sub: '109876543210',
    email: 'Sam@Gmail.example',
    email_verified: 'true',
    name: 'Sam',
  },
  'other-app': {
    aud: 'someone-else',
    sub: '109876543210',
    email: 'sam@gmail.example',
    email_verified: 'true',
  },
};

beforeAll(async () => {
  // Nothing is stored between the two calls: 'good-code' is exchanged for the token
  // 'id-good-code', and /tokeninfo strips the prefix to find the same claims again.
  google = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'POST' && url.pathname === '/token') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const form = new URLSearchParams(body);
        seenBodies.push(form);
        const code = form.get('code') ?? '';
        // A wrong client secret is answered like an unknown code, so a successful login also
        // proves that the portal sent its configured secret.
        if (!CODES[code] || form.get('client_secret') !== 'test-secret') {
          res.writeHead(400, { 'content-type': 'application/json' }).end('{"error":"invalid_grant"}');
          return;
        }
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ id_token: `id-${code}` }));
      });
      return;
    }
    if (url.pathname === '/tokeninfo') {
      const code = (url.searchParams.get('id_token') ?? '').replace(/^id-/, '');
      const claims = CODES[code];
      res
        .writeHead(claims ? 200 : 400, { 'content-type': 'application/json' })
        .end(JSON.stringify(claims ?? {}));
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. It is known only after listening has begun, so the
  // portal, which needs both addresses, has to start afterwards.
  await new Promise<void>((r) => google.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  t = await startTestPortal({
    googleClientId: CLIENT_ID,
    googleClientSecret: 'test-secret',
    googleTokenUrl: `${base}/token`,
    googleTokenInfoUrl: `${base}/tokeninfo`,
    devEndpoints: false,
  });
});

afterAll(async () => {
  await t.close();
  await new Promise((r) => google.close(r));
});

function login(code: string, socialId = '109876543210', email = 'sam@gmail.example') {
  const q = new URLSearchParams({
    device_id: 'd',
    player_id: 'null',
    social_id: socialId,
    email,
    google_token: code,
    country: 'null',
    name: 'Sam',
  });
  return fetch(`${t.url}/jobs/v1/profile/login?${q}`);
}

describe('Google sign-in', () => {
  it('signs in with a code Google confirms for this app, account and e-mail', async () => {
    const answer = await login('good-code');
    expect(answer.status).toBe(200);
    const { token } = (await answer.json()) as { token: string };
    // A 200 from the login alone would not show that the token works, so it is used on a call that
    // needs it.
    const counts = await fetch(`${t.url}/jobs/v1/profile/get_profile_data_counts`, {
      headers: { socialID: '109876543210', Authorization: token },
    });
    expect(counts.status).toBe(200);
    expect(seenBodies.at(-1)?.get('client_id')).toBe(CLIENT_ID);
  });

  // One thing is wrong in each row, so no row can be refused thanks to another row's check.
  it.each([
    ['a code Google refuses', 'bad-code', '109876543210', 'sam@gmail.example'],
    ['a token for another app', 'other-app', '109876543210', 'sam@gmail.example'],
    ['another account id', 'good-code', '100000000000', 'sam@gmail.example'],
    ['another e-mail', 'good-code', '109876543210', 'eve@gmail.example'],
  ])('refuses %s', async (_name, code, socialId, email) => {
    const answer = await login(code, socialId, email);
    expect(answer.status).toBe(403);
    expect(typeof ((await answer.json()) as { message: unknown }).message).toBe('string');
  });

  it('turns the development sign-in off', async () => {
    expect((await fetch(`${t.url}/dev/accounts`)).status).toBe(404);
  });
});

describe('Google sign-in with the development endpoints switched on', () => {
  it('accepts development codes and Google codes side by side', async () => {
    // The second portal borrows the addresses of the running Google substitute from the first
    // one's configuration; only the development switch differs.
    const both = await startTestPortal({
      googleClientId: CLIENT_ID,
      googleClientSecret: 'test-secret',
      googleTokenUrl: t.portal.config.googleTokenUrl,
      googleTokenInfoUrl: t.portal.config.googleTokenInfoUrl,
      devEndpoints: true,
    });
    try {
      const who = { id: 'demo-layla', email: 'layla.haddad@carvelo.example', name: 'Layla Haddad' };
      const code = await devCode(both.url, who);
      const q = (c: string, id: string, email: string) =>
        new URLSearchParams({ social_id: id, email, google_token: c, name: 'x' }).toString();
      // The same request is sent twice: the first spends the development code, so the second gets
      // 403.
      expect((await fetch(`${both.url}/jobs/v1/profile/login?${q(code, who.id, who.email)}`)).status).toBe(
        200,
      );
      expect((await fetch(`${both.url}/jobs/v1/profile/login?${q(code, who.id, who.email)}`)).status).toBe(
        403,
      );
      const google = await fetch(
        `${both.url}/jobs/v1/profile/login?${q('good-code', '109876543210', 'sam@gmail.example')}`,
      );
      expect(google.status).toBe(200);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this second server running.
      await both.close();
    }
  });
});
