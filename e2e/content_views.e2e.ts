// The shared HTML and PDF views in phone Chromium, with what the reference server sends: a
// hostile job description and a generated cover letter (its HTML and its PDF).
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { hostileJobs } from '../server/live/hostile_jobs';
import { headersOf } from './support/sign_in';
import { serveAppBuild, useTestPage } from './support/test_page';

interface Probe {
  carvelo: {
    launcher: { opened: string[]; refused: string[] };
    showHtml(html: string): void;
    showPdf(bytes: number[]): void;
    pdf: { pages: number; failed: string | null };
  };
}

const testPage = useTestPage(() =>
  serveAppBuild(
    new URL('./support/views_entry.ts', import.meta.url),
    '<body style="margin:0"><div id="root"></div>',
  ),
);

test.beforeAll(() => {
  mkdirSync('e2e/screenshots', { recursive: true });
});

async function load(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('pageerror', (e) => complaints.push(e.message));
  page.on('dialog', (d) => {
    complaints.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await testPage.open(page);
  return complaints;
}

test('a hostile description shows its text, runs nothing, and hands safe link taps to the launcher', async ({
  page,
}) => {
  const complaints = await load(page);
  const html = hostileJobs(Date.now())[1].descriptionHtml;
  await page.evaluate((h) => (window as unknown as Probe).carvelo.showHtml(h), html);
  const view = page.locator('[data-html-view="ready"]');
  await expect(view).toContainText('Own our data pipelines');
  await expect(view.locator('iframe, img, script')).toHaveCount(0);

  const before = page.url();
  await view.getByText('apply on our site').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).carvelo.launcher.opened))
    .toEqual(['https://quartz-labs.example/apply']);
  expect(page.url()).toBe(before);

  // Text can be selected (a job seeker copies a requirement, say).
  expect(await view.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');
  const selected = await view.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('p')!);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    return getSelection()!.toString();
  });
  expect(selected).toContain('SQL, Python and Airflow');
  await page.screenshot({ path: 'e2e/screenshots/html_view_hostile.png' });
  expect(complaints).toEqual([]);
});

test('a link whose address was removed does nothing when tapped', async ({ page }) => {
  await load(page);
  await page.evaluate(
    (h) => (window as unknown as Probe).carvelo.showHtml(h),
    hostileJobs(Date.now())[0].descriptionHtml,
  );
  const before = page.url();
  await page.locator('[data-html-view="ready"]').getByText('engineering handbook').tap();
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as unknown as Probe).carvelo.launcher)).toMatchObject({
    opened: [],
    refused: [],
  });
  expect(page.url()).toBe(before);
});

test('a cover letter from the reference server: its HTML shows, its PDF draws a non-blank first page fitted to the width', async ({
  page,
  request,
}) => {
  const headers = await headersOf(request);
  // A job of the user's own feed (other tests reset the server, and the hostile jobs come back
  // only with a live round).
  const page1 = await request.get(
    '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false',
    { headers },
  );
  type FeedJob = { jobId: string; providerId: number; companyName: string };
  const messages = ((await page1.json()) as { data: { messages: { job_details?: FeedJob }[] } }).data
    .messages;
  const job = messages.find((m) => m.job_details?.jobId)!.job_details!;
  const answer = await request.get('/jobs/v1/job/generate_cover_letter', {
    params: { job_id: job.jobId, provider_id: String(job.providerId) },
    headers,
  });
  expect(answer.status()).toBe(200);
  const { data } = await answer.json();
  const pdfBytes = await (await request.get(data.cover_letter_pdf)).body();
  expect(pdfBytes.subarray(0, 5).toString()).toBe('%PDF-');

  const complaints = await load(page);
  await page.evaluate((h) => (window as unknown as Probe).carvelo.showHtml(h), data.cover_letter_formatted);
  await expect(page.locator('[data-html-view="ready"]')).toContainText(job.companyName);
  await page.screenshot({ path: 'e2e/screenshots/html_view_cover_letter.png' });

  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await page.evaluate((b) => (window as unknown as Probe).carvelo.showPdf(b), [...pdfBytes]);
  const view = page.locator('[data-pdf-view="ready"]');
  await expect(view).toBeVisible({ timeout: 20_000 });
  // The renderer and its worker came only now, when a PDF was first shown.
  expect(loaded.some((p) => /pdf_renderer|pdf\.mjs|pdf-/.test(p))).toBe(true);
  expect(loaded.some((p) => /pdf\.worker/.test(p))).toBe(true);

  const first = view.locator('canvas').first();
  await expect(first).toHaveAttribute('aria-label', /^Page 1 of \d+$/);
  const drawn = await first.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++;
    return {
      ink: ink / (data.length / 4),
      cssWidth: canvas.getBoundingClientRect().width,
      boxWidth: canvas.parentElement!.clientWidth,
    };
  });
  expect(drawn.ink).toBeGreaterThan(0.005);
  expect(Math.abs(drawn.cssWidth - drawn.boxWidth)).toBeLessThanOrEqual(1);
  expect(await page.evaluate(() => (window as unknown as Probe).carvelo.pdf)).toMatchObject({ failed: null });
  await page.screenshot({ path: 'e2e/screenshots/pdf_view_cover_letter.png' });

  // A second document is drawn by the same worker: its 1.3 MB script is not started again.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.evaluate(() => (window as unknown as Probe).carvelo.showHtml('<p>between</p>'));
  await page.evaluate((b) => (window as unknown as Probe).carvelo.showPdf(b), [...pdfBytes]);
  await expect(page.locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  expect(workers).toEqual([]);
  expect(complaints).toEqual([]);
});

test('a damaged PDF says it could not be shown instead of spinning', async ({ page }) => {
  await load(page);
  await page.evaluate(() =>
    (window as unknown as Probe).carvelo.showPdf([...new TextEncoder().encode('%PDF-1.4 not really')]),
  );
  await expect(page.locator('[data-pdf-view="failed"]')).toContainText('The document could not be shown', {
    timeout: 20_000,
  });
  expect(await page.evaluate(() => (window as unknown as Probe).carvelo.pdf.failed)).not.toBeNull();
});
