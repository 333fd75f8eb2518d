// Shared steps of the job details and AI assist browser tests: what the app opens outside
// itself, a CV upload and opening a job from the feed.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import PDFDocument from 'pdfkit';

type Win = Window & { __opened?: string[]; __dialogs?: number };

/** Records what the app opens outside itself (new windows, mail and phone addresses). */
export async function watchLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Win;
    w.__opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.__opened!.push(String(url));
      return open(url, target, features);
    };
    // mailto: and tel: go through location; a click on a link is how the page would leave.
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a');
        if (a && !e.defaultPrevented) w.__opened!.push(`link:${a.getAttribute('href')}`);
      },
      true,
    );
  });
}

export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Win).__opened ?? []);
}

function cvPdf(): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50 });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.fontSize(20).text('Layla Haddad');
    doc.fontSize(11).text('layla.haddad@carvelo.example');
    doc
      .moveDown()
      .text('Frontend and data engineer who builds dashboards and pipelines. Led a team of four.');
    doc.moveDown().fontSize(13).text('Skills');
    doc.fontSize(11).text('TypeScript, Python, SQL, Java, CSS');
    doc.moveDown().fontSize(13).text('Experience');
    doc.fontSize(11).text('Quartz Labs, Frontend Engineer, 2021-2025');
    doc.end();
  });
}

/** Uploads a small text CV for the account, so the server can write CVs and letters. */
export async function uploadCv(request: APIRequestContext, headers: Record<string, string>): Promise<void> {
  const answer = await request.post('/jobs/v1/profile/upload_resume', {
    headers,
    multipart: {
      file: { name: 'layla.pdf', mimeType: 'application/pdf', buffer: await cvPdf() },
      file_name: 'layla.pdf',
      source: 'profile',
    },
  });
  expect(answer.status()).toBe(200);
}

export const feedCards = (page: Page) => page.locator('[data-route="home"] article.job-card');

/** Opens the feed's card of the job with this title (and company) on the details screen. */
export async function openFromFeed(page: Page, title: string, company?: string): Promise<void> {
  const card = feedCards(page)
    .filter({ hasText: title })
    .filter(company ? { hasText: company } : {})
    .first();
  // The feed draws only the rows near the view, newest at the bottom: scroll up until it is drawn.
  const scroller = page.locator('[data-testid="home-scroll"]');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // A job just pushed live arrives at the bottom: give it a moment before searching upwards.
  for (let i = 0; i < 25 && (await card.count()) === 0; i++) await page.waitForTimeout(200);
  for (let i = 0; i < 80 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => (el.scrollTop -= 500));
    await page.waitForTimeout(60);
  }
  await card.scrollIntoViewIfNeeded();
  await card.locator('.job-card__title').click();
  await expect(page.locator('[data-route="/jobDetails"] [data-page="job-details"]').last()).toBeVisible();
}

export const details = (page: Page) => page.locator('[data-route="/jobDetails"]').last();

/** True when the canvas has pixels that are not white (a page was drawn). */
export async function canvasDrawn(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let ink = 0;
      for (let i = 0; i < data.length; i += 16)
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++;
      return ink > 50;
    });
}
