import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimilarJob } from './details';
import { startLiveServer, type LiveServer } from './index';
import { liveJobProblem, type LiveJob } from './job_wire';
import { connectClient, roomJoin, sleep, until, type TestClient } from './live_test_support';

const TOKENS: Record<string, string> = { alice: 'tok-alice-0123456789', bob: 'tok-bob-9876543210' };

function job(id: string, postDate = 1_700_000_000_000): LiveJob {
  return {
    jobId: id,
    jobTitle: `Title ${id}`,
    companyName: 'Nimbus Labs',
    jobURL: `https://jobs.example/${id}`,
    logoURL: 'http://localhost/static-assets/companies/nimbus-labs.png',
    location: 'ae',
    isEasyApply: false,
    postDate: String(postDate),
    createdTime: String(postDate),
    providerId: 1,
    providerName: 'WorkBridge',
    providerLogo: 'http://localhost/static-assets/providers/workbridge.png',
    queryId: 3,
    queryText: 'Data Analyst in United Arab Emirates',
    prediction: 0.73,
    isApplied: false,
    appliedText: '',
  };
}

let server: LiveServer;
let logs: string[] = [];
let pending = new Map<string, LiveJob[]>();
const clients: TestClient[] = [];

function client(join: () => string | null): TestClient {
  const c = connectClient(server.url, join);
  clients.push(c);
  return c;
}

async function devPush(body: unknown, origin?: string): Promise<Response> {
  return fetch(`${server.url}/dev/live/push`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
  });
}

beforeAll(async () => {
  server = await startLiveServer({
    port: 0,
    host: '127.0.0.1',
    verifyJoin: (socialId, token) => TOKENS[socialId] === token,
    authenticate: (req) => {
      const id = String(req.headers.socialid ?? '');
      return TOKENS[id] && TOKENS[id] === req.headers.authorization ? id : null;
    },
    finder: {
      collect(userIds) {
        const out = new Map<string, LiveJob[]>();
        for (const id of userIds) {
          const jobs = pending.get(id);
          if (jobs) out.set(id, jobs);
          pending.delete(id);
        }
        return out;
      },
    },
    details: {
      details: (jobId) =>
        jobId === 'known' || jobId === 'lonely'
          ? {
              description: '<p>Hello <a href="https://x.example">x</a></p>',
              contactInfo: [{ name: 'Emails', value: ['a@x.example'] }],
            }
          : null,
      similar: (jobId) =>
        jobId === 'known'
          ? [{ jobId: 's1', jobTitle: 'Similar' } as SimilarJob]
          : jobId === 'lonely'
            ? []
            : null,
    },
    finderIntervalMs: 0,
    allowOrigin: (origin) => origin === 'http://app.example:8080',
    devEndpoints: true,
    log: (line) => logs.push(line),
  });
});

afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

beforeEach(() => {
  logs = [];
  pending = new Map();
  while (clients.length) clients.pop()!.close();
});

describe('joinRoom', () => {
  it('joins a signed-in user to their own room, so a pushed batch arrives once', async () => {
    const alice = client(() => roomJoin('alice', TOKENS.alice));
    await until(() => server.rooms.socketCount('alice') === 1, 5000, 'join');
    const batch = [job('a1'), job('a2')];
    const answer = await devPush({ socialID: 'alice', jobs: batch });
    expect(await answer.json()).toMatchObject({ sockets: 1 });
    await until(() => alice.batches.length === 1, 5000, 'batch');
    await sleep(100);
    expect(alice.batches).toEqual([batch]);
  });

  it.each([
    ['a wrong token', () => roomJoin('alice', 'tok-bob-9876543210')],
    [
      'another user’s room',
      () => JSON.stringify({ socialID: 'alice', Authorization: TOKENS.alice, name: 'A', roomID: 'bob' }),
    ],
    [
      'an object instead of JSON text',
      () => ({ socialID: 'alice', Authorization: TOKENS.alice, roomID: 'alice' }) as unknown as string,
    ],
    ['no token', () => JSON.stringify({ socialID: 'alice', name: 'A', roomID: 'alice' })],
  ])('refuses a join with %s: the socket gets no jobs and the log holds no token', async (_, payload) => {
    const intruder = client(payload);
    await until(() => logs.some((l) => l.includes('join refused')), 5000, 'refusal');
    expect(server.rooms.socketCount('alice')).toBe(0);
    const pushed = await (await devPush({ socialID: 'alice', jobs: [job('secret')] })).json();
    expect(pushed.sockets).toBe(0);
    await sleep(150);
    expect(intruder.batches).toEqual([]);
    for (const token of Object.values(TOKENS)) expect(logs.join('\n')).not.toContain(token);
  });

  it('needs a new join after a reconnect, and the new join works', async () => {
    let joins = 0;
    const alice = client(() => (joins++ === 0 ? roomJoin('alice', TOKENS.alice) : null));
    await until(() => server.rooms.socketCount('alice') === 1, 5000, 'first join');
    // Drop the transport as a network loss would; the client reconnects as a new socket.
    (alice.socket as unknown as { io: { engine: { close(): void } } }).io.engine.close();
    await until(() => alice.connects === 2, 5000, 'reconnect');
    await sleep(100);
    expect(server.rooms.socketCount('alice')).toBe(0);
    await devPush({ socialID: 'alice', jobs: [job('lost')] });
    await sleep(150);
    expect(alice.batches).toEqual([]);

    alice.socket.emit('joinRoom', roomJoin('alice', TOKENS.alice));
    await until(() => server.rooms.socketCount('alice') === 1, 5000, 'second join');
    await devPush({ socialID: 'alice', jobs: [job('found')] });
    await until(() => alice.batches.length === 1, 5000, 'batch after rejoin');
    expect((alice.batches[0][0] as LiveJob).jobId).toBe('found');
  });

  it('moves a socket that joins as another user out of the first room', async () => {
    let as = 'alice';
    const c = client(() => roomJoin(as, TOKENS[as]));
    await until(() => server.rooms.socketCount('alice') === 1, 5000, 'join alice');
    as = 'bob';
    c.socket.emit('joinRoom', roomJoin('bob', TOKENS.bob));
    await until(() => server.rooms.socketCount('bob') === 1, 5000, 'join bob');
    expect(server.rooms.socketCount('alice')).toBe(0);
    await devPush({ socialID: 'alice', jobs: [job('for-alice')] });
    await devPush({ socialID: 'bob', jobs: [job('for-bob')] });
    await until(() => c.batches.length === 1, 5000, 'bob batch');
    await sleep(100);
    expect(c.batches.map((b) => (b[0] as LiveJob).jobId)).toEqual(['for-bob']);
  });
});

describe('job finder', () => {
  it('sends each user their own new jobs, to every socket of their room and no other', async () => {
    const alice1 = client(() => roomJoin('alice', TOKENS.alice));
    const alice2 = client(() => roomJoin('alice', TOKENS.alice));
    const bob = client(() => roomJoin('bob', TOKENS.bob));
    const stranger = client(() => null);
    await until(
      () => server.rooms.socketCount('alice') === 2 && server.rooms.socketCount('bob') === 1,
      5000,
      'joins',
    );
    pending.set('alice', [job('a1')]);
    pending.set('bob', [job('b1'), job('b2')]);
    await server.finder.tick();
    await until(
      () => alice1.batches.length === 1 && alice2.batches.length === 1 && bob.batches.length === 1,
      5000,
      'batches',
    );
    await server.finder.tick(); // nothing new: nothing sent
    await sleep(150);
    expect(alice1.batches).toEqual([[job('a1')]]);
    expect(alice2.batches).toEqual([[job('a1')]]);
    expect(bob.batches).toEqual([[job('b1'), job('b2')]]);
    expect(stranger.batches).toEqual([]);
  });
});

describe('job details operations', () => {
  const get = (path: string, user?: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      headers: user ? { socialID: user, Authorization: TOKENS[user], ...headers } : headers,
    });

  it('answers the description and contact groups, and 404 with a message for an unknown job', async () => {
    const ok = await get('/job/v1/get_job_details?jobId=known&providerId=1', 'alice');
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({
      description: expect.stringContaining('<a href'),
      contactInfo: [{ name: 'Emails' }],
    });
    const missing = await get('/job/v1/get_job_details?jobId=gone&providerId=1', 'alice');
    expect(missing.status).toBe(404);
    expect((await missing.json()).message).toBe('This job is no longer available');
  });

  it.each([
    ['known', 200],
    ['lonely', 204],
    ['gone', 404],
  ])('answers similar jobs of %s with %i', async (jobId, status) => {
    const answer = await get(`/job/v1/get_job_suggestions?jobId=${jobId}&providerId=1`, 'alice');
    expect(answer.status).toBe(status);
    if (status === 200) expect((await answer.json()).similarJobs).toHaveLength(1);
    if (status === 404) expect(typeof (await answer.json()).message).toBe('string');
  });

  it('refuses callers without a live token', async () => {
    const answer = await get('/job/v1/get_job_details?jobId=known&providerId=1', undefined, {
      socialID: 'alice',
      Authorization: 'nope',
    });
    expect(answer.status).toBe(403);
  });

  it('allows the app origin by CORS, with its custom headers, and refuses other origins', async () => {
    const preflight = await fetch(`${server.url}/job/v1/get_job_details`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.example:8080',
        'access-control-request-headers': 'socialid,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://app.example:8080');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const other = await get('/job/v1/get_job_details?jobId=known&providerId=1', 'alice', {
      origin: 'http://evil.example',
    });
    expect(other.status).toBe(403);
  });
});

describe('wire format', () => {
  it('accepts exactly the incoming job table and names the first wrong key', () => {
    expect(liveJobProblem(job('x'))).toBeNull();
    expect(liveJobProblem({ ...job('x'), postDate: 1_700_000_000_000 })).toBe('"postDate" is not epoch');
    expect(liveJobProblem({ ...job('x'), providerId: 1.5 })).toBe('"providerId" is not int');
    expect(liveJobProblem({ ...job('x'), extra: 1 })).toBe('unexpected keys extra');
  });
});
