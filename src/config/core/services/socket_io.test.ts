// The live channel service against a real Socket.IO 2.x live channel server on localhost.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLiveServer, type LiveServer } from '../../../../server/live/index';
import { roomJoin, sleep, until } from '../../../../server/live/live_test_support';
import { SocketIO, type SocketFactory } from './socket_io';

const TOKEN = 'tok-layla-0123456789';

let server: LiveServer;
const services: SocketIO[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must read the address from server.url.
  server = await startLiveServer({
    port: 0,
    host: '127.0.0.1',
    verifyJoin: (socialId, token) => socialId === 'layla' && token === TOKEN,
    authenticate: () => null,
    finder: { collect: () => new Map() },
    details: { details: () => null, similar: () => null },
    finderIntervalMs: 0,
    allowOrigin: () => false,
    devEndpoints: true,
    log: () => undefined,
  });
});

afterEach(() => {
  // Disposes services even when a test failed midway, so their sockets do not stay in the room and
  // upset later counts. Popping empties the list, so no service is carried into the next cleanup.
  while (services.length) services.pop()!.dispose();
});

afterAll(async () => {
  await server.close();
});

function service(): SocketIO {
  const s = new SocketIO({ address: () => server.url });
  services.push(s);
  return s;
}

/** Joins on every connect and keeps what arrives, the way the feed uses the channel. */
function listen(io: SocketIO) {
  const seen = { connects: 0, batches: [] as unknown[][] };
  io.on('connect', () => {
    seen.connects++;
    // Joining inside the connect handler means that each new connection joins the room again
    // without the test asking for it.
    io.emit('joinRoom', roomJoin('layla', TOKEN));
  });
  io.on('receiveJobs', (jobs) => seen.batches.push(jobs as unknown[]));
  return seen;
}

const job = { jobId: 'j1', postDate: '1700000000000' };

describe('SocketIO', () => {
  it('connects, joins on connect and receives pushed batches; handlers registered before the client loads count', async () => {
    const io = service();
    io.connect();
    // connect returns before the client library has loaded, so these handlers are attached early
    // and must still see the first connect event.
    const seen = listen(io);
    // A batch pushed before the join would find no socket in the room, so wait for the server to
    // count it.
    await until(() => server.rooms.socketCount('layla') === 1, 5000, 'join');
    expect(io.socket!.connected).toBe(true);
    expect(server.push('layla', [job as never])).toBe(1);
    await until(() => seen.batches.length === 1, 5000, 'batch');
    expect(seen.batches[0]).toEqual([job]);
    expect(seen.connects).toBe(1);
  });

  it('after dispose no handler runs and the server sees the socket leave', async () => {
    const io = service();
    io.connect();
    const seen = listen(io);
    await until(() => server.rooms.socketCount('layla') === 1, 5000, 'join');
    io.dispose();
    await until(() => server.rooms.socketCount('layla') === 0, 5000, 'leave');
    server.push('layla', [job as never]);
    // An absent batch cannot be polled for, so this leaves time for a wrongly delivered one to
    // arrive.
    await sleep(100);
    expect(seen.batches).toEqual([]);
    expect(io.socket!.connected).toBe(false);
  });

  it('a second connect replaces the first socket: one socket, one set of handlers', async () => {
    const io = service();
    io.connect();
    const first = listen(io);
    await until(() => server.rooms.socketCount('layla') === 1, 5000, 'first join');
    io.disconnect();
    io.dispose();
    io.connect();
    // The first set of handlers went with the first socket, so the new one needs its own.
    const second = listen(io);
    await until(() => second.connects === 1 && server.rooms.socketCount('layla') === 1, 5000, 'rejoin');
    server.push('layla', [job as never]);
    await until(() => second.batches.length === 1, 5000, 'batch');
    // Gives a duplicate delivery or a leftover socket time to show before the counts are checked.
    await sleep(50);
    expect(first.batches).toEqual([]);
    expect(server.rooms.socketCount('layla')).toBe(1);

    // Connecting again without tearing down first still leaves only the newest socket.
    const old = io.socket!;
    io.connect();
    listen(io);
    await until(() => !old.connected, 5000, 'old socket closed');
  });

  it('a socket closed while the client is still loading never connects', async () => {
    let release!: (factory: SocketFactory) => void;
    const made: string[] = [];
    const io = new SocketIO({
      address: () => 'http://127.0.0.1:1',
      loadClient: () =>
        new Promise<SocketFactory>((resolve) => {
          // Hands the resolver to the test, which can then finish the load after the socket has
          // been disposed.
          release = resolve;
        }),
    });
    const socket = io.connect();
    io.emit('joinRoom', 'x');
    io.dispose();
    release((address) => {
      // The address is recorded before the throw, so a forbidden call is noticed even if the error
      // is caught elsewhere.
      made.push(address);
      throw new Error('must not be called');
    });
    // made settles even for a disposed socket, so the check below runs after the late load has
    // been handled.
    await socket.made;
    expect(made).toEqual([]);
  });

  it.each([
    ['resolved', (gate: { resolve: () => void; reject: (e: Error) => void }) => gate.resolve()],
    ['rejected', (gate: { resolve: () => void; reject: (e: Error) => void }) => gate.reject(new Error('no'))],
  ])(
    'the library waits for its gate (%s): nothing is loaded before it, then one load and the join made meanwhile',
    async (_name, open) => {
      let calls = 0;
      const gate = {} as { resolve: () => void; reject: (e: Error) => void };
      // Puts the promise's own resolve and reject on gate, so each case can open it in its own
      // way.
      const notBefore = new Promise<void>((resolve, reject) => Object.assign(gate, { resolve, reject }));
      const io = new SocketIO({
        address: () => server.url,
        loadNotBefore: notBefore,
        loadClient: async () => {
          calls++;
          return (await import('socket.io-client')).default as unknown as SocketFactory;
        },
      });
      services.push(io);
      io.connect();
      const seen = listen(io);
      await sleep(100);
      expect(calls).toBe(0);
      expect(server.rooms.socketCount('layla')).toBe(0);
      // Either outcome opens the gate: a rejected wait still leads to a load and is not treated as
      // a failed one.
      open(gate);
      await until(() => server.rooms.socketCount('layla') === 1, 5000, 'join after the gate');
      expect(calls).toBe(1);
      expect(seen.connects).toBe(1);
    },
  );

  it('a failed load is tried again by the next connect', async () => {
    let calls = 0;
    const io = new SocketIO({
      address: () => server.url,
      loadClient: async () => {
        calls++;
        // Only the first load fails. The second call goes on to import the real client.
        if (calls === 1) throw new Error('offline');
        return (await import('socket.io-client')).default as unknown as SocketFactory;
      },
    });
    services.push(io);
    const original = console.warn;
    console.warn = () => undefined;
    try {
      // Awaiting made does not throw after a failed load; the socket is simply left unconnected.
      await io.connect().made;
    } finally {
      console.warn = original;
    }
    expect(io.socket!.connected).toBe(false);
    io.connect();
    const seen = listen(io);
    await until(() => seen.connects === 1, 5000, 'connect after a failed load');
    // Two calls show that the failed load was not kept: the second connect asked for the library
    // again.
    expect(calls).toBe(2);
  });
});
