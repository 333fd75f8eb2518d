/*
 * Runs devSignIn against a real HTTP server on the loopback address, then checks accountIdFor and
 * isPlausibleEmail as plain functions. Each test gets a fresh server whose handler records the
 * bodies posted for a code and answers with the status held in `codeStatus`, so a test steers the
 * server and reads back what it received through those shared variables. The chooser is an inline
 * function in place of the sheet.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountIdFor, devSignIn, isPlausibleEmail, type DevAccount } from './dev_sign_in';

describe('devSignIn against a local server', () => {
  let server: Server;
  let base: string;
  let codeRequests: unknown[];
  let codeStatus: number;

  beforeEach(async () => {
    codeRequests = [];
    // Read when a request arrives, so a test may change it after the server has started.
    codeStatus = 200;
    server = createServer((req, res) => {
      // The entry without an id and e-mail must be dropped by devSignIn.
      if (req.url === '/dev/accounts') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({ accounts: [{ id: '101', email: 'maya@example.com', name: 'Maya' }, { bad: 1 }] }),
        );
        return;
      }
      if (req.url === '/dev/sign_in_code' && req.method === 'POST') {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          codeRequests.push(JSON.parse(body));
          res
            .writeHead(codeStatus, { 'content-type': 'application/json' })
            .end(JSON.stringify({ code: 'one-time' }));
        });
        return;
      }
      res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one. The trailing "/" of `base` must be stripped by
    // devSignIn: "//dev/accounts" would match no route here and get a 404.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterEach(() => new Promise((r) => server.close(r)));

  it('offers the valid seeded accounts and returns the chosen one with its code', async () => {
    let offered: DevAccount[] = [];
    const account = await devSignIn(base, async (accounts) => {
      offered = accounts;
      return accounts[0];
    });
    expect(offered).toEqual([{ id: '101', email: 'maya@example.com', name: 'Maya' }]);
    expect(codeRequests).toEqual([{ id: '101', email: 'maya@example.com', name: 'Maya' }]);
    expect(account).toEqual({
      id: '101',
      email: 'maya@example.com',
      displayName: 'Maya',
      serverAuthCode: 'one-time',
    });
  });

  it('a dismissed chooser is a cancel and asks for no code', async () => {
    expect(await devSignIn(base, async () => null)).toBeNull();
    expect(codeRequests).toEqual([]);
  });

  it('an account without a name has no display name', async () => {
    const account = await devSignIn(base, async () => ({ id: '7', email: 'x@y.z', name: '' }));
    expect(account?.displayName).toBeNull();
  });

  it('fails when the server refuses the code or cannot be reached', async () => {
    codeStatus = 403;
    await expect(devSignIn(base, async (a) => a[0])).rejects.toThrow(/refused/);
    await new Promise((r) => server.close(r));
    // This replacement never listens; afterEach still completes, because `close` hands its error
    // to the resolver as a plain value.
    server = createServer();
    await expect(devSignIn(base, async (a) => a[0])).rejects.toThrow();
  });
});

describe('typed-in accounts', () => {
  it('get a stable numeric id per e-mail, ignoring case and spaces', () => {
    expect(accountIdFor('Sam@Example.com ')).toBe(accountIdFor('sam@example.com'));
    expect(accountIdFor('sam@example.com')).not.toBe(accountIdFor('sam@example.org'));
    // A leading 1 and two hashes padded to 10 digits each: 21 digits.
    expect(accountIdFor('sam@example.com')).toMatch(/^1\d{20}$/);
  });

  it.each([
    ['a@b.co', true],
    [' a@b.co ', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['', false],
  ])('%s plausible: %s', (email, ok) => {
    expect(isPlausibleEmail(email)).toBe(ok);
  });
});
