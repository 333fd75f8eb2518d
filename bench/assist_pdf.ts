// Time from "Confirm Style" to the first drawn page of the generated CV in the AI assist sheet,
// with a cold cache, in phone Chromium at 4x CPU slowdown over a 150 ms / 1.6 Mbit/s link, less
// the server's own time to write the CV. The sheet fetches the PDF renderer (pdf.js and its
// worker) when it opens, so the figure shows what is left once the user has chosen a style.
// Also: the same for a user who confirms as soon as the style is tapped.
// Run: npm run build && npx tsx bench/assist_pdf.ts (RUNS, BENCH_PORT, LIVE_PORT are settings)
import type { Page } from '@playwright/test';
import PDFDocument from 'pdfkit';
import { startBenchServer } from './support/app_server';
import { PHONE, launchChromium, signInAsDemo, slowDown } from './support/phone';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 9090);
const LIVE_PORT = Number(process.env.LIVE_PORT ?? 14491);
const LAYLA = { id: 'demo-layla', email: 'layla.haddad@carvelo.example', name: 'Layla Haddad' };

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
}

async function headers(): Promise<Record<string, string>> {
  const code = await json(`${BASE}/dev/sign_in_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: LAYLA.id, email: LAYLA.email, name: '' }),
  });
  const login = await json(
    `${BASE}/jobs/v1/profile/login?device_id=bench&player_id=null&social_id=${LAYLA.id}&email=${encodeURIComponent(LAYLA.email)}&google_token=${code.code as string}&country=null&name=null`,
  );
  return { socialID: LAYLA.id, Authorization: login.token as string };
}

function cvPdf(): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50 });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.fontSize(20).text(LAYLA.name);
    doc.fontSize(11).text('Frontend and data engineer. Skills: TypeScript, Python, SQL, Java, CSS.');
    doc.end();
  });
}

async function uploadCv(h: Record<string, string>): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await cvPdf())], { type: 'application/pdf' }), 'cv.pdf');
  form.append('file_name', 'cv.pdf');
  form.append('source', 'profile');
  const r = await fetch(`${BASE}/jobs/v1/profile/upload_resume`, { method: 'POST', headers: h, body: form });
  if (!r.ok) throw new Error(`upload: ${r.status}`);
}

const sheet = (page: Page) => page.locator('[data-sheet="assist"]');

interface Run {
  totalMs: number;
  serverMs: number;
}

/** One cold run; `waitBeforeConfirm` is how long the user spends choosing a style. */
async function run(waitBeforeConfirm: number, h: Record<string, string>): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInAsDemo(page, BASE);
    await page.locator('[data-route="home"] article.job-card').last().locator('.job-card__title').click();
    await page.locator('.ai-assist-button').last().waitFor();
    const cdp = await slowDown(context, page, { cpu: 4, link: true });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.locator('.ai-assist-button').last().click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
    await sheet(page).locator('[data-design="classic"]').click();
    await page.waitForTimeout(waitBeforeConfirm);
    const jobQuery = page.waitForRequest('**/jobs/v1/job/generate_resume*');
    const start = Date.now();
    await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
    const query = new URL((await jobQuery).url()).search;
    await sheet(page).locator('[data-pdf-view="ready"]').waitFor({ timeout: 120_000 });
    const totalMs = Date.now() - start;
    // The server's own time for the same CV, asked directly on this machine.
    const t = Date.now();
    await json(`${BASE}/jobs/v1/job/generate_resume${query}`, { headers: h });
    const serverMs = Date.now() - t;
    return { totalMs, serverMs };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startBenchServer({
  port: PORT,
  livePort: LIVE_PORT,
  distDir: 'dist',
  dataDir: `data/bench-assist-${PORT}`,
});
const BASE = server.url;
try {
  const h = await headers();
  await uploadCv(h);
  for (const [label, wait] of [
    ['style chosen in 3 s', 3000],
    ['confirmed as soon as the style is tapped', 0],
  ] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(wait, h));
    const net = runs.map((r) => r.totalMs - r.serverMs);
    console.log(
      `${label}: Confirm Style to first page ${median(runs.map((r) => r.totalMs))} ms, ` +
        `server writing the CV ${median(runs.map((r) => r.serverMs))} ms, ` +
        `less the server ${median(net)} ms (median of ${RUNS}; runs ${net.join(', ')} ms)`,
    );
  }
} finally {
  await server.stop();
}
