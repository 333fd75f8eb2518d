// Load figures of the live channel: 300 sockets, each signed in to its own room, while the job
// finder pushes batches from the real catalogue and matching for 30 s. Checks that every pushed
// job reaches every socket of its room exactly once and no other room, and prints delivery
// latency. Localhost only; it stops by itself.
// Run: npx tsx bench/live_load.ts [sockets] [seconds] [finderIntervalMs] [socketsPerRoom]
//
// The server runs in a child process, so its work and the clients' do not share one thread.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import io from 'socket.io-client';
import { percentile } from './support/stats';

const IS_SERVER = process.argv[2] === '--serve';
// The child gets the parent's figures through its environment.
const args = IS_SERVER ? (process.env.LIVE_BENCH_ARGS ?? '').split(',') : process.argv.slice(2);
const SOCKETS = Number(args[0] || 300);
const SECONDS = Number(args[1] || 30);
const INTERVAL_MS = Number(args[2] || 1000);
const PER_ROOM = Math.max(1, Number(args[3] || 1));
const ROOMS = Math.ceil(SOCKETS / PER_ROOM);
const HARD_LIMIT_MS = (SECONDS + 90) * 1000;

interface PushedBatch {
  user: string;
  jobIds: string[];
  emittedAt: number;
}

type ChildMessage =
  | { kind: 'ready'; port: number; users: { socialId: string; token: string }[] }
  | { kind: 'joined'; count: number }
  | { kind: 'done'; batches: PushedBatch[]; rounds: number; roundMs: number[] };

// ---- server side (child process) ----

async function serve(dataDir: string): Promise<void> {
  const { startPortal } = await import('../server/app');
  const { loadConfig } = await import('../server/config');
  const { findOrCreateUser, issueToken } = await import('../server/auth');
  const { startLiveServer } = await import('../server/live/index');
  const { createDbDetailSource, createDbFinderSource } = await import('../server/live/db_source');
  const { verifyUserToken } = await import('../server/auth');
  const { insertAlert } = await import('../server/matching');

  const portal = await startPortal(
    loadConfig({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RESET_DATA: '1', DEV_ENDPOINTS: '0' }),
    { serveApp: false },
  );
  const { db } = portal;
  const keywords = ['Engineer', 'Data', 'Manager', 'Designer', 'Analyst', 'Developer'];
  const countries = [1, 1, 1, 2, 3, 14];
  const users: { socialId: string; token: string }[] = [];
  for (let i = 0; i < ROOMS; i++) {
    const socialId = `bench-${i}`;
    const user = findOrCreateUser(db, { socialId, email: `${socialId}@bench.example`, name: `Bench ${i}` });
    const alert = {
      countryId: countries[i % countries.length],
      required: [keywords[i % keywords.length]],
      optional: [],
      rejected: [],
      isAi: true,
      isExact: false,
      accuracyId: 1,
    };
    insertAlert(db, user.id, alert, 0);
    users.push({ socialId, token: issueToken(db, user.id) });
  }

  const batches: PushedBatch[] = [];
  const roundMs: number[] = [];
  const source = createDbFinderSource(db, () => portal.context.staticUrl);
  const live = await startLiveServer({
    port: 0,
    host: '127.0.0.1',
    verifyJoin: (socialId, token) => verifyUserToken(db, socialId, token) !== null,
    authenticate: () => null,
    finder: {
      // Records exactly what the finder hands to the channel, and when.
      async collect(userIds, now, options = {}) {
        const started = Date.now();
        const found = await source.collect(userIds, now, {
          ...options,
          onFound(user, jobs) {
            batches.push({ user, jobIds: jobs.map((j) => j.jobId), emittedAt: Date.now() });
            options.onFound?.(user, jobs);
          },
        });
        roundMs.push(Date.now() - started);
        return found;
      },
    },
    details: createDbDetailSource(db, () => portal.context.staticUrl),
    finderIntervalMs: 0,
    allowOrigin: () => false,
    devEndpoints: false,
    log: () => {},
  });

  let timer: NodeJS.Timeout | undefined;
  process.on('message', async (message: { kind: string }) => {
    if (message.kind === 'joined?') {
      process.send!({
        kind: 'joined',
        count: users.reduce((n, u) => n + live.rooms.socketCount(u.socialId), 0),
      });
    } else if (message.kind === 'go') {
      timer = setInterval(() => void live.finder.tick(), INTERVAL_MS);
    } else if (message.kind === 'stop') {
      clearInterval(timer);
      await live.finder.stop(); // lets a round under way finish
      await new Promise((r) => setTimeout(r, 300));
      // The report is large: exit only once it has gone through the channel.
      await new Promise<void>((resolve) =>
        process.send!({ kind: 'done', batches, rounds: roundMs.length, roundMs }, () => resolve()),
      );
      await live.close();
      await portal.close();
      process.exit(0);
    }
  });
  process.send!({ kind: 'ready', port: live.port, users });
}

// ---- clients (parent process) ----

function waitFor<T extends ChildMessage['kind']>(
  child: ChildProcess,
  kind: T,
): Promise<Extract<ChildMessage, { kind: T }>> {
  return new Promise((resolve) => {
    const on = (message: ChildMessage) => {
      if (message.kind !== kind) return;
      child.off('message', on);
      resolve(message as Extract<ChildMessage, { kind: T }>);
    };
    child.on('message', on);
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-live-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, LIVE_BENCH_ARGS: [SOCKETS, SECONDS, INTERVAL_MS, PER_ROOM].join(',') },
  });
  const killer = setTimeout(() => {
    console.error('live_load: hard time limit reached, stopping');
    child.kill('SIGKILL');
    process.exit(2);
  }, HARD_LIMIT_MS);
  const sockets: SocketIOClient.Socket[] = [];
  try {
    const ready = await waitFor(child, 'ready');
    const url = `http://127.0.0.1:${ready.port}`;
    // Per socket: job id -> how many times it arrived, and when.
    const userOfSocket = Array.from({ length: SOCKETS }, (_, s) => Math.floor(s / PER_ROOM));
    const received = userOfSocket.map(() => new Map<string, number>());
    const arrivals: { socket: number; jobId: string; at: number; createdTime: number }[] = [];
    userOfSocket.forEach((userIndex, index) => {
      const user = ready.users[userIndex];
      const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
      socket.on('connect', () =>
        socket.emit(
          'joinRoom',
          JSON.stringify({
            socialID: user.socialId,
            Authorization: user.token,
            name: 'Bench',
            roomID: user.socialId,
          }),
        ),
      );
      socket.on('receiveJobs', (jobs: { jobId: string; createdTime: string }[]) => {
        const at = Date.now();
        for (const job of jobs) {
          received[index].set(job.jobId, (received[index].get(job.jobId) ?? 0) + 1);
          arrivals.push({ socket: index, jobId: job.jobId, at, createdTime: Number(job.createdTime) });
        }
      });
      sockets.push(socket);
    });
    const joinDeadline = Date.now() + 30_000;
    for (;;) {
      child.send({ kind: 'joined?' });
      const { count } = await waitFor(child, 'joined');
      if (count === SOCKETS) break;
      if (Date.now() > joinDeadline) throw new Error(`only ${count} of ${SOCKETS} sockets joined`);
      await new Promise((r) => setTimeout(r, 200));
    }
    console.log(
      `live_load: ${sockets.length} sockets joined ${ready.users.length} rooms; finder every ${INTERVAL_MS} ms for ${SECONDS} s`,
    );
    child.send({ kind: 'go' });
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    child.send({ kind: 'stop' });
    const done = await waitFor(child, 'done');
    await new Promise((r) => setTimeout(r, 500));

    // Check delivery: each socket got exactly its user's pushed jobs, each once.
    const indexOf = new Map(ready.users.map((u, i) => [u.socialId, i]));
    const expected = ready.users.map(() => new Map<string, number>());
    const emittedAt = new Map<string, number>();
    let jobsPushed = 0;
    for (const batch of done.batches) {
      const i = indexOf.get(batch.user)!;
      for (const id of batch.jobIds) {
        expected[i].set(id, (expected[i].get(id) ?? 0) + 1);
        emittedAt.set(`${i}:${id}`, batch.emittedAt);
        jobsPushed++;
      }
    }
    let pushed = 0;
    let delivered = 0;
    let missing = 0;
    let duplicates = 0;
    let misdelivered = 0;
    // Every socket must get exactly what was pushed to its room.
    received.forEach((arrived, socketIndex) => {
      const want = expected[userOfSocket[socketIndex]];
      for (const [id, n] of want) {
        pushed += n;
        const got = arrived.get(id) ?? 0;
        delivered += Math.min(got, n);
        if (got < n) missing += n - got;
        if (got > n) duplicates += got - n;
      }
      for (const id of arrived.keys()) if (!want.has(id)) misdelivered += arrived.get(id)!;
    });
    const sinceFound = arrivals.map((a) => a.at - a.createdTime).sort((a, b) => a - b);
    const sinceEmit = arrivals
      .map((a) => a.at - (emittedAt.get(`${userOfSocket[a.socket]}:${a.jobId}`) ?? a.at))
      .sort((a, b) => a - b);
    const rounds = [...done.roundMs].sort((a, b) => a - b);
    const usersWithJobs = expected.filter((m) => m.size > 0).length;

    console.log(
      `finder rounds: ${done.rounds}, batches pushed: ${done.batches.length}, rooms that got jobs: ${usersWithJobs}/${ready.users.length}`,
    );
    console.log(
      `jobs pushed to rooms: ${jobsPushed}; socket deliveries expected: ${pushed}, delivered: ${delivered}, missing: ${missing}, duplicates: ${duplicates}, to a wrong room: ${misdelivered}`,
    );
    console.log(
      `latency emit -> socket (ms): p50 ${percentile(sinceEmit, 50)}, p99 ${percentile(sinceEmit, 99)}, max ${sinceEmit.at(-1)}`,
    );
    console.log(
      `latency found -> socket (ms, includes matching): p50 ${percentile(sinceFound, 50)}, p99 ${percentile(sinceFound, 99)}, max ${sinceFound.at(-1)}`,
    );
    console.log(`finder round (ms): p50 ${percentile(rounds, 50)}, p99 ${percentile(rounds, 99)}`);
    const ok = missing === 0 && duplicates === 0 && misdelivered === 0 && pushed > 0;
    console.log(
      ok ? 'live_load: every job reached its room exactly once' : 'live_load: DELIVERY CHECK FAILED',
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(killer);
    for (const socket of sockets) socket.close();
    if (child.exitCode === null) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (IS_SERVER) {
  void serve(process.argv[3]);
} else {
  void main();
}
