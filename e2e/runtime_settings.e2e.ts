// The live channel's address follows the server the app was loaded from: a server started with
// another LIVE_PORT than the build's default is reached without a rebuild.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { LAYLA, headersOf } from './support/sign_in';

// A server of this test's own: the app and portal on a free port, the live channel on
// E2E_ALT_LIVE_PORT (14443 unless told otherwise), both away from the suite's server.
const LIVE_PORT = Number(process.env.E2E_ALT_LIVE_PORT ?? 14443);
const DATA_DIR = `data/e2e-live-${LIVE_PORT}`;

let server: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  rmSync(DATA_DIR, { recursive: true, force: true });
  // tsx itself, in a process group of its own, so that stopping it stops the server under it.
  server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LIVE_PORT: String(LIVE_PORT),
      DATA_DIR,
      RESET_DATA: '1',
      FINDER_INTERVAL: '3600',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    let out = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const running = /Carvelo is running at (\S+)/.exec(out);
      if (running && out.includes('Live channel at')) {
        clearTimeout(timer);
        resolve(running[1]);
      }
    });
    server!.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Another process holds the port: say so at once instead of waiting for the timeout.
      if (out.includes('Live channel not started')) reject(new Error(out));
    });
    server!.on('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
});

test.afterAll(async () => {
  if (server?.pid && server.exitCode === null) {
    const exited = new Promise((r) => server!.once('exit', r));
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  }
  rmSync(DATA_DIR, { recursive: true, force: true });
});

interface Handle {
  __carvelo: {
    liveUrl(): string;
    socket(): {
      connect(): void;
      on(event: string, handler: (...args: unknown[]) => void): void;
      emit(event: string, ...args: unknown[]): void;
      socket: { connected: boolean } | null;
    };
  };
}

test('an app served by a server with LIVE_PORT=14443 connects its live channel there', async ({
  page,
  request,
}) => {
  // A signed-in account's token, for the room join that the channel checks.
  const { Authorization: token } = await headersOf(request, LAYLA, origin);
  expect(token).toBeTruthy();

  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => '__carvelo' in window);
  const host = new URL(origin).hostname;
  expect(await page.evaluate(() => (window as unknown as Handle).__carvelo.liveUrl())).toBe(
    `http://${host}:${LIVE_PORT}`,
  );

  await page.evaluate(
    ({ account, token }) => {
      const io = (window as unknown as Handle).__carvelo.socket();
      io.connect();
      io.on('connect', () =>
        io.emit(
          'joinRoom',
          JSON.stringify({
            socialID: account.id,
            Authorization: token,
            name: account.name,
            roomID: account.id,
          }),
        ),
      );
    },
    { account: LAYLA, token },
  );
  await expect
    .poll(async () => (await request.get(`http://127.0.0.1:${LIVE_PORT}/dev/live/rooms/${LAYLA.id}`)).json())
    .toMatchObject({ sockets: 1 });
  expect(sockets.some((url) => url.startsWith(`ws://${host}:${LIVE_PORT}/socket.io/?EIO=3`))).toBe(true);
});
