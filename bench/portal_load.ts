// Load figures of the portal server: get_jobs (feed pages and history) and master_data under
// concurrent signed-in users, on localhost only. Bounded by request count and by time; it stops
// by itself. Run: npx tsx bench/portal_load.ts [users] [requestsPerUser]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const USERS = Number(process.argv[2] ?? 50);
const PER_USER = Number(process.argv[3] ?? 40);
const TIME_LIMIT_MS = 60_000;

interface Figures {
  latencies: number[];
  errors: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-bench-'));
  // The server runs in its own process, so the load generator does not share its event loop.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      LIVE_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RESET_DATA: '1',
      DIST_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    let out = '';
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const deadline = Date.now() + TIME_LIMIT_MS;
  try {
    // Users: the seeded demo account plus new accounts, each with an alert like a real user's.
    const titles = ['Engineer', 'Developer', 'Data', 'Manager', 'Accountant', 'Sales'];
    const users: Record<string, string>[] = [];
    for (let i = 0; i < USERS; i++) {
      const who =
        i === 0
          ? { id: 'demo-layla', email: 'layla.haddad@carvelo.example', name: 'Layla Haddad' }
          : { id: `bench-${i}`, email: `bench${i}@bench.example`, name: `Bench ${i}` };
      const { code } = (await (
        await fetch(`${base}/dev/sign_in_code`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(who),
        })
      ).json()) as { code: string };
      const q = new URLSearchParams({
        social_id: who.id,
        email: who.email,
        google_token: code,
        name: who.name,
      });
      const { token } = (await (await fetch(`${base}/jobs/v1/profile/login?${q}`)).json()) as {
        token: string;
      };
      const headers = { socialID: who.id, Authorization: token };
      if (i > 0) {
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

    const scenarios: [string, (i: number) => string][] = [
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
      users.map((headers) => fetch(`${base}${scenarios[0][1](0)}`, { headers }).then((a) => a.arrayBuffer())),
    );
    console.log(`portal load: ${USERS} concurrent users x ${PER_USER} requests each, localhost`);
    for (const [name, path] of scenarios) {
      const figures: Figures = { latencies: [], errors: 0 };
      const started = Date.now();
      await Promise.all(
        users.map(async (headers) => {
          for (let i = 0; i < PER_USER && Date.now() < deadline; i++) {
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
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
