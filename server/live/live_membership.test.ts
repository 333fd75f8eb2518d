// Room membership of live sockets follows the tokens: a socket whose token ended (reset of the
// store) leaves its room, and a join attempt that is refused leaves the socket in no room.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LAYLA, OMAR, signIn, startTestPortal, type TestPortal } from '../test/support';
import type { LiveServer } from './index';
import { connectClient, roomJoin, sleep, until, type TestClient } from './live_test_support';
import { startLiveServerForPortal } from './portal_wiring';

/**
 * The portal and live server are started once for all tests here, while the sockets in `clients`
 * last for a single test.
 */
let t: TestPortal;
let live: LiveServer;
const clients: TestClient[] = [];
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await startTestPortal();
  // Rounds are left to the caller and none is run here, so the batches seen come from push()
  // alone.
  live = (await startLiveServerForPortal(t.portal, { port: 0, host: '127.0.0.1', finderIntervalMs: 0 }))!;
});
// splice(0) empties the list as it hands the clients over, so the next test starts with none and
// no client is closed twice.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => {
  await live.close();
  await t.close();
});

/**
 * Resolves once the server has counted the socket in the room, so a push made right afterwards
 * reaches it. Comparing with the count from before allows for sockets already there.
 */
async function joined(socialId: string, token: string): Promise<TestClient> {
  const before = live.rooms.socketCount(socialId);
  const c = connectClient(live.url, () => roomJoin(socialId, token));
  clients.push(c);
  await until(() => live.rooms.socketCount(socialId) === before + 1, 5000, 'join');
  return c;
}

/** Pushes one marked batch to the account's room and gives how many sockets it reached. */
function push(socialId: string): number {
  // The cast lets a job with nothing but an id through the type check; these tests look at
  // delivery and not at job content.
  return live.push(socialId, [{ jobId: `probe-${socialId}` } as never]);
}

describe('live room membership', () => {
  it('ends when the store is reset, so the socket gets nothing more', async () => {
    const layla = await signIn(t.url, LAYLA);
    const socket = await joined(LAYLA.id, layla.token);
    expect(push(LAYLA.id)).toBe(1);
    await until(() => socket.batches.length === 1, 5000, 'first batch');

    const reset = await fetch(`${t.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
    await until(() => live.rooms.socketCount(LAYLA.id) === 0, 5000, 'leaving the room');
    expect(push(LAYLA.id)).toBe(0);
    // Leaves time for a stray batch to arrive; without the wait, the check could pass before an
    // unwanted batch came in.
    await sleep(100);
    expect(socket.batches).toHaveLength(1);
  });

  it('stays after signing in again while the token is still live', async () => {
    const omar = await signIn(t.url, OMAR);
    await joined(OMAR.id, omar.token);
    await signIn(t.url, OMAR);
    await sleep(100);
    expect(live.rooms.socketCount(OMAR.id)).toBe(1);
  });

  // Each row builds its payload from the live token, so the first two differ from a good join in
  // one respect only: the token has an extra character, or the room is another one.
  it.each([
    ['a wrong token', (token: string) => roomJoin(LAYLA.id, `${token}x`)],
    [
      'a room that is not the account',
      (token: string) => JSON.stringify({ socialID: LAYLA.id, Authorization: token, roomID: 'other' }),
    ],
    ['a payload that is not JSON', () => '{'],
  ])('ends with a refused join (%s)', async (_name, refused) => {
    const layla = await signIn(t.url, LAYLA);
    const socket = await joined(LAYLA.id, layla.token);
    // The socket is already in the room through a valid join, so the count reaching 0 shows that
    // the refusal itself removed it.
    socket.socket.emit('joinRoom', refused(layla.token));
    await until(() => live.rooms.socketCount(LAYLA.id) === 0, 5000, 'leaving the room');
    expect(push(LAYLA.id)).toBe(0);
    await sleep(100);
    expect(socket.batches).toHaveLength(0);
  });
});
