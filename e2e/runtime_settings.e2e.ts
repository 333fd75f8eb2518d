// The live channel's address follows the server the app was loaded from: a server started with
// another LIVE_PORT than the build's default is reached without a rebuild.
import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { startOwnServer, type OwnServer } from './support/own_server';
import { LAYLA, headersOf } from './support/sign_in';

// A server of this test's own: the app and portal on a free port, the live channel on
// E2E_ALT_LIVE_PORT (14443 unless told otherwise), both away from the suite's server.
const LIVE_PORT = Number(process.env.E2E_ALT_LIVE_PORT ?? 14443);
const DATA_DIR = `data/e2e-live-${LIVE_PORT}`;

let server: OwnServer | undefined;
let origin = '';

test.beforeAll(async () => {
  rmSync(DATA_DIR, { recursive: true, force: true });
  server = await startOwnServer({ LIVE_PORT: String(LIVE_PORT), DATA_DIR }, { live: true });
  origin = server.origin;
});

test.afterAll(async () => {
  await server?.stop();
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
