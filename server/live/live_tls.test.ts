// With a certificate and key the channel speaks TLS: wss for the socket, https for the
// detail operations. The certificate is made for the test with openssl.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import io from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { startLiveServer, type LiveServer } from './index';
import { roomJoin, until } from './live_test_support';

/**
 * spawnSync does not throw when the binary is missing; it returns a null status, so this becomes
 * false and the suite is skipped instead of failing.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
const dir = mkdtempSync(join(tmpdir(), 'carvelo-tls-'));
/**
 * Kept outside the test so afterAll can close the server even when an assertion fails; it stays
 * undefined when the suite is skipped.
 */
let server: LiveServer | undefined;

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!hasOpenssl)('live channel over TLS', () => {
  it('accepts a join and delivers a batch over wss, and answers https', async () => {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    // Self-signed and valid for one day; -nodes leaves the key unencrypted, so it can be loaded
    // without a passphrase.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
    ]);
    expect(made.status).toBe(0);
    // Being self-signed, the certificate is its own issuer: the same bytes are the server's
    // certificate and the root both clients below trust.
    const ca = readFileSync(cert);
    server = await startLiveServer({
      port: 0,
      host: '127.0.0.1',
      tls: { cert: ca, key: readFileSync(key) },
      // Accepts just the pair that roomJoin sends below; the id must equal the room pushed to.
      verifyJoin: (id, token) => id === 'u1' && token === 'token-u1-abcdef',
      // No request is ever authenticated, which is why the https call further down expects 403.
      authenticate: () => null,
      finder: { collect: () => new Map() },
      details: { details: () => null, similar: () => null },
      finderIntervalMs: 0,
      allowOrigin: () => false,
      devEndpoints: false,
      log: () => {},
    });
    expect(server.url.startsWith('https://')).toBe(true);

    // The client passes "ca" on to the TLS connection; its typings do not list it.
    const options = { transports: ['websocket'], forceNew: true, ca };
    const socket = io(server.url, options as unknown as SocketIOClient.ConnectOpts);
    const batches: unknown[] = [];
    socket.on('connect', () => socket.emit('joinRoom', roomJoin('u1', 'token-u1-abcdef')));
    socket.on('receiveJobs', (jobs: unknown) => batches.push(jobs));
    try {
      // The join is handled some time after the client emits it; pushing earlier could find no
      // socket in the room and return 0.
      await until(() => server!.rooms.socketCount('u1') === 1, 5000, 'join over wss');
      expect(server.push('u1', [])).toBe(1);
      await until(() => batches.length === 1, 5000, 'batch over wss');

      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${server!.url}/job/v1/get_job_details?jobId=x&providerId=1`, { ca }, (res) => {
          // Drains the unread body so the response can end and its connection is released.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      // A refusal is enough here: getting any status means the TLS handshake succeeded and the
      // request was answered.
      expect(status).toBe(403);
    } finally {
      socket.close();
    }
  });
});
