// Load figures of the portal server on localhost only; the server runs in its own process, so the
// load generator does not share its event loop. Every mode is bounded and stops by itself.
//
//   npx tsx bench/portal_load.ts [users=50] [requestsPerUser=40]
//       get_jobs (feed pages and history) and master_data under concurrent signed-in users.
//   npx tsx bench/portal_load.ts keepalive [clients=200] [seconds=20] [hostile]
//       that many keep-alive clients (one connection each, one signed-in user each) asking for
//       feed page 1 for that long: requests per second, p50/p99, errors, the server's memory
//       before, at its peak and after. With "hostile", a hostile caller sends the probes of
//       server/README.md's "Bounds" section at the same time (cut uploads, compressed PDFs that
//       inflate to 40 and 200 MB, oversized and deeply nested analytics, push subscription floods,
//       cross-site resets, bodies that are not UTF-8, page 0); the others must see no errors.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressedPdfBomb, PATH_OPERATORS } from '../server/test/pdf_bomb';
import { percentile } from './support/stats';

const TIME_LIMIT_MS = 60_000;
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Figures {
  latencies: number[];
  errors: number;
}

async function startServer(dataDir: string): Promise<{ base: string; server: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      LIVE_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RESET_DATA: '1',
      DIST_DIR: dataDir,
      FINDER_INTERVAL: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  // The server's own log lines (refused joins and the like) are not figures.
  server.stdout!.resume();
  return { base, server };
}

/** The seeded demo account plus new accounts, each with an alert like a real user's. */
async function signUp(base: string, count: number, prefix = 'bench'): Promise<Record<string, string>[]> {
  const titles = ['Engineer', 'Developer', 'Data', 'Manager', 'Accountant', 'Sales'];
  const users: Record<string, string>[] = [];
  for (let i = 0; i < count; i++) {
    const who =
      i === 0 && prefix === 'bench'
        ? { id: 'demo-layla', email: 'layla.haddad@carvelo.example', name: 'Layla Haddad' }
        : { id: `${prefix}-${i}`, email: `${prefix}${i}@bench.example`, name: `Bench ${i}` };
    const { code } = (await (
      await fetch(`${base}/dev/sign_in_code`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify(who),
      })
    ).json()) as { code: string };
    const q = new URLSearchParams({
      social_id: who.id,
      email: who.email,
      google_token: code,
      name: who.name,
    });
    const { token } = (await (await fetch(`${base}/jobs/v1/profile/login?${q}`)).json()) as { token: string };
    const headers = { socialID: who.id, Authorization: token };
    if (who.id !== 'demo-layla') {
      await fetch(`${base}/jobs/v1/profile/save_job`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          job_id: '0',
          country: 1 + (i % 3),
          required_keywords: [titles[i % titles.length]],
          optional_keywords: [],
          rejected_keywords: [],
          is_ai_enabled: i % 2 === 0,
          is_exact_matching_enabled: false,
          accuracy: 1,
        }),
      });
    }
    users.push(headers);
  }
  return users;
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function scenarios(base: string, usersCount: number, perUser: number): Promise<void> {
  const deadline = Date.now() + TIME_LIMIT_MS;
  const users = await signUp(base, usersCount);
  const list: [string, (i: number) => string][] = [
    [
      'get_jobs page 1',
      () => '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false',
    ],
    [
      'get_jobs pages 1-3',
      (i) =>
        `/jobs/v1/profile/get_jobs?currentPage=${1 + (i % 3)}&providers=&alerts=&countries=&isApplied=false`,
    ],
    [
      'get_jobs history',
      () => '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=true',
    ],
    ['master_data', () => '/jobs/v1/master_data'],
  ];
  // Warm-up round, not counted: compiles the hot paths.
  await Promise.all(
    users.map((headers) => fetch(`${base}${list[0][1](0)}`, { headers }).then((a) => a.arrayBuffer())),
  );
  console.log(`portal load: ${usersCount} concurrent users x ${perUser} requests each, localhost`);
  for (const [name, path] of list) {
    const figures: Figures = { latencies: [], errors: 0 };
    const started = Date.now();
    await Promise.all(
      users.map(async (headers) => {
        for (let i = 0; i < perUser && Date.now() < deadline; i++) {
          const t0 = performance.now();
          try {
            const answer = await fetch(`${base}${path(i)}`, { headers });
            await answer.arrayBuffer();
            if (answer.status !== 200) figures.errors++;
          } catch {
            figures.errors++;
          }
          figures.latencies.push(performance.now() - t0);
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    const sorted = [...figures.latencies].sort((a, b) => a - b);
    console.log(
      `${name.padEnd(20)} requests ${String(sorted.length).padStart(5)}  p50 ${percentile(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(6)} ms  errors ${figures.errors}  ${(sorted.length / seconds).toFixed(0)} req/s`,
    );
  }
}

/** One GET over the client's own keep-alive connection; the status (0 for a failed request). */
function getOver(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

// ---- the hostile caller ----

const BOUNDARY = 'hostileBoundary';
function multipart(file: Buffer, closed: boolean): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file_name"\r\n\r\ncv.pdf\r\n` +
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="source"\r\n\r\nprofile\r\n` +
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="cv.pdf"\r\n\r\n`,
    ),
    file,
    Buffer.from(closed ? `\r\n--${BOUNDARY}--\r\n` : ''),
  ]);
}

type Probe = (base: string, headers: Record<string, string>) => Promise<number>;

function probes(): Record<string, { probe: Probe; expected: number[] }> {
  const bomb = compressedPdfBomb(40);
  const bigBomb = compressedPdfBomb(200, PATH_OPERATORS);
  const deep = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
  const event = (properties: string) =>
    `{"kind":"event","name":"x","properties":${properties},"userId":null,"deviceId":null,"time":1}`;
  const status = async (answer: Promise<Response>) => {
    try {
      const a = await answer;
      await a.arrayBuffer();
      return a.status;
    } catch {
      return 0;
    }
  };
  const post = (url: string, headers: Record<string, string>, body: BodyInit) =>
    status(fetch(url, { method: 'POST', headers, body }));
  const form = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  return {
    'cut upload': {
      probe: (b, h) =>
        post(`${b}/jobs/v1/profile/upload_resume`, { ...h, ...form }, new Uint8Array(multipart(bomb, false))),
      expected: [400],
    },
    'compressed CV upload + parse': {
      probe: async (b, h) => {
        const up = await post(
          `${b}/jobs/v1/profile/upload_resume`,
          { ...h, ...form },
          new Uint8Array(multipart(bomb, true)),
        );
        if (up !== 200) return up;
        return status(fetch(`${b}/jobs/v1/profile/parse_uploaded_resume?country_id=1`, { headers: h }));
      },
      expected: [200, 404],
    },
    'CV inflating to 200 MB + parse': {
      probe: async (b, h) => {
        const up = await post(
          `${b}/jobs/v1/profile/upload_resume`,
          { ...h, ...form },
          new Uint8Array(multipart(bigBomb, true)),
        );
        if (up !== 200) return up;
        return status(fetch(`${b}/jobs/v1/profile/parse_uploaded_resume?country_id=1`, { headers: h }));
      },
      expected: [404],
    },
    'analytics 300 KB post': {
      probe: (b) => post(`${b}/analytics/collect`, {}, `{"events":[${event(`"${'x'.repeat(300_000)}"`)}]}`),
      expected: [413],
    },
    'analytics 20 KB event': {
      probe: (b) =>
        post(`${b}/analytics/collect`, {}, `{"events":[${event(`{"t":"${'x'.repeat(20_000)}"}`)}]}`),
      expected: [413],
    },
    'analytics deep event': {
      probe: (b) => post(`${b}/analytics/collect`, {}, `{"events":[${event(deep)}]}`),
      expected: [200],
    },
    'push subscription flood': {
      probe: (b) => post(`${b}/dev_push/subscriptions`, JSON_HEADERS, '{"app_id":"hostile"}'),
      expected: [200],
    },
    'cross-site reset': {
      probe: (b) => post(`${b}/dev/reset`, { origin: 'https://evil.example', ...JSON_HEADERS }, '{}'),
      expected: [403],
    },
    'form-typed reset': {
      probe: (b) => post(`${b}/dev/reset`, { 'content-type': 'text/plain' }, '{}'),
      expected: [415],
    },
    'body not UTF-8': {
      probe: (b, h) =>
        post(
          `${b}/jobs/v1/profile/save_job`,
          h,
          new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
        ),
      expected: [400],
    },
    'page 0': {
      probe: (b, h) => status(fetch(`${b}/jobs/v1/profile/get_jobs?currentPage=0`, { headers: h })),
      expected: [400],
    },
  };
}

async function keepAlive(base: string, pid: number, clients: number, seconds: number, hostile: boolean) {
  const users = await signUp(base, clients);
  const path = '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false';
  const agents = users.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
  // Warm-up, not counted: opens every connection and compiles the hot paths.
  await Promise.all(users.map((h, i) => getOver(agents[i], `${base}${path}`, h)));
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 250);

  const end = Date.now() + seconds * 1000;
  const figures: Figures = { latencies: [], errors: 0 };
  const tally = new Map<string, { sent: number; unexpected: number; statuses: Map<number, number> }>();
  const hostileLoops: Promise<void>[] = [];
  if (hostile) {
    // One account per loop, so that one loop's upload does not replace the CV another one parses.
    const attackers = await signUp(base, 4, 'hostile');
    const all = Object.entries(probes());
    for (let loop = 0; loop < 4; loop++) {
      hostileLoops.push(
        (async () => {
          for (let i = loop; Date.now() < end; i++) {
            const [name, { probe, expected }] = all[i % all.length];
            const got = await probe(base, attackers[loop]);
            const t = tally.get(name) ?? { sent: 0, unexpected: 0, statuses: new Map() };
            t.sent++;
            if (!expected.includes(got)) t.unexpected++;
            t.statuses.set(got, (t.statuses.get(got) ?? 0) + 1);
            tally.set(name, t);
          }
        })(),
      );
    }
  }
  const started = Date.now();
  await Promise.all(
    users.map(async (headers, i) => {
      while (Date.now() < end) {
        const t0 = performance.now();
        const got = await getOver(agents[i], `${base}${path}`, headers);
        if (got !== 200) figures.errors++;
        figures.latencies.push(performance.now() - t0);
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  await Promise.all(hostileLoops);
  clearInterval(sampler);
  const after = rssMb(pid);
  for (const a of agents) a.destroy();

  const sorted = [...figures.latencies].sort((a, b) => a - b);
  console.log(
    `keep-alive load${hostile ? ' with a hostile caller' : ''}: ${clients} clients on get_jobs page 1 for ${seconds} s, localhost`,
  );
  console.log(
    `  ${(sorted.length / elapsed).toFixed(0)} req/s  requests ${sorted.length}  p50 ${percentile(sorted, 50).toFixed(1)} ms  p99 ${percentile(sorted, 99).toFixed(1)} ms  errors ${figures.errors}`,
  );
  console.log(
    `  server memory (RSS): before ${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB, after ${after.toFixed(0)} MB`,
  );
  for (const [name, t] of tally) {
    const statuses = [...t.statuses].map(([s, n]) => `${s}x${n}`).join(' ');
    console.log(
      `  hostile ${name.padEnd(30)} sent ${String(t.sent).padStart(5)}  answers ${statuses}  unexpected ${t.unexpected}`,
    );
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-bench-'));
  const { base, server } = await startServer(dataDir);
  try {
    if (process.argv[2] === 'keepalive') {
      await keepAlive(
        base,
        server.pid!,
        Number(process.argv[3] ?? 200),
        Number(process.argv[4] ?? 20),
        process.argv.includes('hostile'),
      );
    } else {
      await scenarios(base, Number(process.argv[2] ?? 50), Number(process.argv[3] ?? 40));
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
