// The job details screen and the AI assist sheet against the built app and the reference
// server: loading, similar jobs, apply, contact links, the hostile jobs, CVs, cover letters.
import { expect, test, type Page } from '@playwright/test';
import { livePort } from './support/ports';
import {
  canvasDrawn,
  details,
  feedCards,
  launched,
  openFromFeed,
  uploadCv,
  watchLaunches,
} from './support/details_support';
import { headersOf, resetServer, signIn } from './support/sign_in';
import { hostileJobs } from '../server/live/hostile_jobs';

/**
 * The phone's back gesture, as the navigator gets it from the platform. A snack notice that
 * shows (the feed's "New Job Opportunities" when the finder pushes jobs) takes the first back.
 */
async function systemBack(page: Page, gone: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 3 && (await gone.count()) > 0; i++) {
    await page.evaluate(() =>
      (
        window as unknown as { __carvelo: { navigator: { systemBack(): void } } }
      ).__carvelo.navigator.systemBack(),
    );
    await page.waitForTimeout(400);
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/details_${name}.png` });

test.beforeEach(async ({ page, context }) => {
  await resetServer(page.request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await watchLaunches(page);
});

async function feedShown(page: Page): Promise<void> {
  await signIn(page);
  await expect(feedCards(page).first()).toBeVisible({ timeout: 20_000 });
}

async function firstFeedJob(page: Page): Promise<string> {
  const title = (await feedCards(page).last().locator('.job-card__title').textContent()) ?? '';
  expect(title).not.toBe('');
  return title;
}

test('a job opens with the skeleton, then its description, contacts and similar jobs; a similar job stacks another screen; apply', async ({
  page,
}) => {
  await feedShown(page);
  const title = await firstFeedJob(page);
  // Hold the details answer a moment, so the skeleton is seen.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/job/v1/get_job_details*', async (route) => {
    await held;
    await route.continue();
  });
  const card = feedCards(page).filter({ hasText: title }).last();
  await card.locator('.job-card__title').click();
  const screen = details(page);
  await expect(screen.locator('[data-skeleton="details"]')).toBeVisible();
  await expect(screen.locator('.details-job__title')).toHaveText(title);
  await page.waitForTimeout(400);
  await shot(page, 'loading');
  release();
  await expect(screen.locator('.details-description[data-html-view="ready"]')).toBeVisible();
  await expect(screen.locator('.contact-chip').first()).toBeVisible();
  await expect(screen.locator('[data-similar-job]').first()).toBeVisible();
  const description = await screen.locator('.details-description').innerText();
  expect(description.length).toBeGreaterThan(40);
  await page.waitForTimeout(300);
  await shot(page, 'loaded');
  await screen.locator('[data-details="similar"]').scrollIntoViewIfNeeded();
  await shot(page, 'similar');

  // A similar job: its own screen on top.
  const similar = screen.locator('[data-similar-job]').first();
  const similarTitle = (await similar.locator('.job-card__title').textContent()) ?? '';
  await similar.locator('.job-card__title').click();
  await expect(page.locator('[data-route="/jobDetails"]')).toHaveCount(2);
  const top = details(page);
  await expect(top.locator('.details-job__title')).toHaveText(similarTitle);
  await expect(top.locator('.details-description[data-html-view="ready"]')).toBeVisible();
  await systemBack(page, page.locator('[data-route="/jobDetails"]').nth(1));
  await expect(page.locator('[data-route="/jobDetails"]')).toHaveCount(1);
  await expect(details(page).locator('.details-job__title')).toHaveText(title);
  expect(await details(page).locator('.details-description').innerText()).toBe(description);

  // Apply Now: the job page opens and the server records the application.
  const reported = page.waitForResponse((r) => r.url().includes('/jobs/v1/profile/log_applied'));
  const opened = page.context().waitForEvent('page');
  await details(page).locator('.details-apply').click();
  const jobPage = await opened;
  expect((await reported).status()).toBe(200);
  await jobPage.close();
  const headers = await headersOf(page.request);
  const history = await page.request.get(
    '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=true',
    { headers },
  );
  const applied = JSON.stringify(await history.json());
  expect(applied).toContain(title.replace(/"/g, '\\"'));

  // A similar card's Apply: the page opens at once and the card reads "Viewed" a second later.
  const row = details(page)
    .locator('[data-similar-job]')
    .filter({ has: page.locator('.similar-card__apply') })
    .first();
  await row.scrollIntoViewIfNeeded();
  const id = await row.getAttribute('data-similar-job');
  const cardPage = page.context().waitForEvent('page');
  const clicked = Date.now();
  await row.locator('.similar-card__apply').click();
  await (await cardPage).close();
  const card2 = details(page).locator(`[data-similar-job="${id}"]`);
  await expect(card2.locator('.applied-button')).toHaveText('Viewed');
  expect(Date.now() - clicked).toBeGreaterThanOrEqual(900);
  await shot(page, 'viewed');
});

test('the three hostile jobs run nothing: no dialog, no script, no event attribute, no request to the addresses they name', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const attacker: string[] = [];
  page.on('request', (r) => {
    if (/attacker\.example|\/x$/.test(r.url())) attacker.push(r.url());
  });
  await feedShown(page);
  // After a reset the job finder stores the hostile jobs again on its next round.
  const live = `http://127.0.0.1:${livePort}`;
  const headers = await headersOf(page.request);
  for (const j of hostileJobs(Date.now())) {
    await expect
      .poll(
        async () =>
          (
            await page.request.get(
              `${live}/job/v1/get_job_details?jobId=${j.jobId}&providerId=${j.providerId}`,
              { headers },
            )
          ).status(),
        { timeout: 40_000, intervals: [500] },
      )
      .toBe(200);
  }
  // Each hostile job opens the way the feed opens a card: its details route with the job record.
  const open = async (title: string) => {
    const j = hostileJobs(Date.now()).find((h) => h.title === title)!;
    await page.evaluate(
      (job) => {
        const handle = (
          window as unknown as {
            __carvelo: {
              navigator: { push(r: unknown): unknown };
              routes: { jobDetailsRoute(j: unknown): unknown };
            };
          }
        ).__carvelo;
        void handle.navigator.push(handle.routes.jobDetailsRoute(job));
      },
      {
        jobId: j.jobId,
        jobTitle: j.title,
        companyName: j.company,
        jobURL: j.jobUrl,
        location: j.location,
        postDate: String(j.postDate),
        providerId: j.providerId,
        providerName: 'WorkBridge',
        providerLogo: null,
        queryId: 0,
        queryText: 'Engineer in United Arab Emirates',
        prediction: 0.8,
        isFromShare: null,
      },
    );
    await expect(details(page).locator('.details-job__title')).toHaveText(title);
  };
  for (const title of ['Frontend Engineer', 'Data Engineer', 'Backend Engineer']) {
    await open(title);
    const screen = details(page);
    const html = screen.locator('.details-description[data-html-view="ready"]');
    await expect(html).toBeVisible();
    expect(await html.locator('script, iframe, object, embed').count()).toBe(0);
    const handlers = await screen.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}.${a.name}`),
      ),
    );
    expect(handlers).toEqual([]);
    // A javascript: link (the sanitiser drops its address) does nothing when tapped.
    const links = html.locator('a');
    for (let i = 0; i < (await links.count()); i++) {
      const href = (await links.nth(i).getAttribute('href')) ?? '';
      expect(href).not.toMatch(/^\s*javascript:/i);
    }
    const handbook = html.locator('a', { hasText: 'engineering handbook' });
    if (await handbook.count()) {
      const before = await launched(page);
      await handbook.click();
      await page.waitForTimeout(300);
      expect((await launched(page)).filter((u) => !u.startsWith('link:'))).toEqual(
        before.filter((u) => !u.startsWith('link:')),
      );
    }
    // The contact value "javascript:alert(document.cookie)" opens nothing either.
    await screen.locator('.contact-chip', { hasText: 'Websites' }).click();
    const sheet = page.locator('[data-sheet="job-links"]');
    await expect(sheet).toBeVisible();
    const opened = (await launched(page)).length;
    await sheet.locator('.links-sheet__open', { hasText: 'javascript:' }).click();
    await page.waitForTimeout(300);
    expect((await launched(page)).length).toBe(opened);
    if (title === 'Data Engineer') await shot(page, 'hostile_links');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    if (title === 'Frontend Engineer') await shot(page, 'hostile');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/jobDetails"]')).toHaveCount(0);
  }
  expect(dialogs).toEqual([]);
  expect(attacker).toEqual([]);
  expect(page.url()).not.toContain('javascript');
});

test('contact links: e-mail as mailto:, a web address as it is, a phone number as tel:; copy', async ({
  page,
}) => {
  await feedShown(page);
  // A job of the catalogue that has all three kinds of contact.
  const headers = await headersOf(page.request);
  const feed = await (
    await page.request.get(
      '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=false',
      {
        headers,
      },
    )
  ).json();
  const live = `http://127.0.0.1:${livePort}`;
  let chosen: { title: string; company: string } | null = null;
  for (const m of (feed as { data: { messages: { type: string; job_details?: Record<string, string> }[] } })
    .data.messages) {
    const j = m.job_details;
    if (m.type !== 'job' || !j) continue;
    const d = await (
      await page.request.get(`${live}/job/v1/get_job_details?jobId=${j.jobId}&providerId=${j.providerId}`, {
        headers,
      })
    ).json();
    const names = ((d as { contactInfo: { name: string }[] }).contactInfo ?? []).map((c) => c.name);
    if (['Emails', 'Websites', 'Phone Numbers'].every((n) => names.includes(n))) {
      chosen = { title: j.jobTitle, company: j.companyName };
      break;
    }
  }
  expect(chosen).not.toBeNull();
  await openFromFeed(page, chosen!.title, chosen!.company);
  const screen = details(page);
  const sheet = page.locator('[data-sheet="job-links"]');
  const openRow = async (chip: string) => {
    await screen.locator('.contact-chip', { hasText: chip }).click();
    await expect(sheet).toBeVisible();
    const value = (await sheet.locator('.links-sheet__open').first().innerText()).trim();
    const before = (await launched(page)).length;
    await sheet.locator('.links-sheet__open').first().click();
    await expect.poll(async () => (await launched(page)).length).toBeGreaterThan(before);
    const address = (await launched(page)).slice(before).join(' ');
    return { value, address };
  };
  const web = await openRow('Websites');
  expect(web.address).toContain(web.value);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  const events: string[] = [];
  page.on('framenavigated', (f) => events.push(f.url()));
  page.on('request', (r) => events.push(r.url()));
  await screen.locator('.contact-chip', { hasText: 'Emails' }).click();
  await expect(sheet.locator('.links-sheet__open').first()).toContainText('@');
  const email = (await sheet.locator('.links-sheet__open').first().innerText()).trim();
  await shot(page, 'links');
  await sheet.locator('.links-sheet__open').first().click();
  await expect.poll(() => events.some((u) => u === `mailto:${email}`)).toBe(true);
  // The sheet stays open; copy puts the value on the clipboard.
  await expect(sheet).toBeVisible();
  await sheet.locator('.links-sheet__copy').first().click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  await sheet.getByRole('button', { name: 'Close' }).click();

  await expect(sheet).toHaveCount(0);
  await screen.locator('.contact-chip', { hasText: 'Phone Numbers' }).click();
  await expect(sheet.locator('.links-sheet__open').first()).toContainText('+');
  const phone = (await sheet.locator('.links-sheet__open').first().innerText()).trim();
  await sheet.locator('.links-sheet__open').first().click();
  await expect
    .poll(() => [...new Set(events.filter((u) => u.startsWith('tel:')))])
    .toEqual([`tel:${phone.replace(/[^\d+]/g, '')}`]);
});

// ---- AI assist ------------------------------------------------------------------------------

const sheet = (page: Page) => page.locator('[data-sheet="assist"]');

async function openAssist(page: Page): Promise<void> {
  await feedShown(page);
  const title = await firstFeedJob(page);
  await feedCards(page).filter({ hasText: title }).last().locator('.job-card__title').click();
  await details(page).locator('.ai-assist-button').click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'initial');
}

test('AI assist: the CV in the chosen style, previewed, restyled and saved', async ({ page }) => {
  await uploadCv(page.request, await headersOf(page.request));
  await openAssist(page);
  // The first page's rows are information only.
  await expect(sheet(page).locator('.assist-row--tappable')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'assist_initial');
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'serviceSelector');
  await page.waitForTimeout(600);
  await shot(page, 'assist_services');
  await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'cvStyleSelection');
  await expect(sheet(page).getByRole('button', { name: 'Confirm Style' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'assist_styles');
  await sheet(page).locator('[data-design="classic"]').click();
  await expect(sheet(page).locator('[data-design="classic"]')).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(600);
  await shot(page, 'assist_style_chosen');

  // Hold the server's answer so the writing animation is seen.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/jobs/v1/job/generate_resume*', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest('**/jobs/v1/job/generate_resume*');
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  expect(new URL((await asked).url()).searchParams.get('style')).toBe('classic');
  await expect(sheet(page)).toHaveAttribute('data-stage', 'resume');
  await page.waitForTimeout(900);
  await shot(page, 'assist_writing');
  release();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'loadedCV');
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  expect(await canvasDrawn(page, '[data-sheet="assist"] canvas.pdf-view__page')).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, 'assist_cv');

  // "Template": the earlier choice is still marked; confirming writes the CV again.
  await page.unroute('**/jobs/v1/job/generate_resume*');
  await sheet(page).getByRole('button', { name: 'Template' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'cvStyleSelection');
  await expect(sheet(page).locator('[data-design="classic"]')).toHaveAttribute('aria-pressed', 'true');
  const again = page.waitForRequest('**/jobs/v1/job/generate_resume*');
  const answer = page.waitForResponse('**/jobs/v1/job/generate_resume*');
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  expect(new URL((await again).url()).searchParams.get('style')).toBe('classic');
  const link = ((await (await answer).json()) as { data: { link: string } }).data.link;
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  expect(await canvasDrawn(page, '[data-sheet="assist"] canvas.pdf-view__page')).toBe(true);

  // Save: the link opens outside the app and the sheet closes.
  const opened = page.context().waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'Save CV (PDF)' }).click();
  const pdfPage = await opened;
  expect(pdfPage.url()).toBe(link);
  await pdfPage.close();
  await expect(sheet(page)).toHaveCount(0);
});

test('AI assist: the first style sends "engineeringresumes"; the cover letter shows formatted and copies as text', async ({
  page,
}) => {
  await uploadCv(page.request, await headersOf(page.request));
  await openAssist(page);
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
  await sheet(page).locator('[data-design="engineeringresumes"]').click();
  const asked = page.waitForRequest('**/jobs/v1/job/generate_resume*');
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  expect(new URL((await asked).url()).searchParams.get('style')).toBe('engineeringresumes');
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  await systemBack(page, sheet(page));
  await expect(sheet(page)).toHaveCount(0);

  await details(page).locator('.ai-assist-button').click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/jobs/v1/job/generate_cover_letter*', async (route) => {
    await held;
    await route.continue();
  });
  const letter = page.waitForResponse('**/jobs/v1/job/generate_cover_letter*');
  await sheet(page).getByRole('button', { name: 'Impactful Cover Letter' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'coverLetter');
  await page.waitForTimeout(900);
  await shot(page, 'assist_writing_letter');
  release();
  const body = (await (await letter).json()) as {
    data: { cover_letter_formatted: string; cover_letter_text: string; cover_letter_pdf: string };
  };
  await expect(sheet(page)).toHaveAttribute('data-stage', 'loadedCoverLetter');
  const shown = sheet(page).locator('[data-cover-letter] .html-view[data-html-view="ready"]');
  await expect(shown).toBeVisible();
  expect(await shown.locator('p').count()).toBeGreaterThan(1);
  await page.waitForTimeout(400);
  await shot(page, 'assist_letter');
  await sheet(page).getByRole('button', { name: 'Copy the cover letter' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(body.data.cover_letter_text);
  expect(body.data.cover_letter_text).not.toMatch(/<\w/);
  const opened = page.context().waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'Save as PDF' }).click();
  const pdfPage = await opened;
  expect(pdfPage.url()).toBe(body.data.cover_letter_pdf);
  await pdfPage.close();
  await expect(sheet(page)).toHaveCount(0);
});

test('a job the server no longer has: the details error text; AI assist answers 404, shows its message and closes', async ({
  page,
}) => {
  await uploadCv(page.request, await headersOf(page.request));
  await feedShown(page);
  const live = `http://127.0.0.1:${livePort}`;
  // A push before the feed's socket has joined its room reaches no one.
  await expect
    .poll(async () => {
      const r = await page.request.get(`${live}/dev/live/rooms/demo-layla`);
      return ((await r.json()) as { ids: string[] }).ids.length;
    })
    .toBeGreaterThan(0);
  const pushed = await page.request.post(`${live}/dev/live/push`, {
    data: {
      socialID: 'demo-layla',
      jobs: [
        {
          jobId: 'wo-gone-1',
          jobTitle: 'Platform Engineer',
          companyName: 'Vanished Ltd',
          jobURL: 'https://www.workbridge.example/jobs/wo-gone-1',
          location: 'ae',
          postDate: String(Date.now() - 60_000),
          providerId: 1,
          providerName: 'WorkBridge',
          queryId: 0,
          queryText: 'Engineer in United Arab Emirates',
          prediction: 0.8,
        },
      ],
    },
  });
  expect(pushed.status()).toBe(200);
  await openFromFeed(page, 'Platform Engineer', 'Vanished Ltd');
  await expect(details(page).getByText('Unable to get job details, please try again later')).toBeVisible();
  await expect(details(page).locator('[data-details="similar"]')).toHaveCount(0);
  await shot(page, 'failed');
  await details(page).locator('.ai-assist-button').click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
  await sheet(page).locator('[data-design="classic"]').click();
  const answer = page.waitForResponse('**/jobs/v1/job/generate_resume*');
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  expect((await answer).status()).toBe(404);
  await expect(page.getByText('This job is no longer available')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, 'assist_404');
});

test('voice edit: a refused microphone keeps the introduction with "Microphone permission denied"', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await page.addInitScript(() => {
    // The browser's own prompt is answered "Block".
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
  });
  await uploadCv(page.request, await headersOf(page.request));
  await openAssist(page);
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await sheet(page).getByRole('button', { name: 'ATS Friendly CV' }).click();
  await sheet(page).locator('[data-design="classic"]').click();
  await sheet(page).getByRole('button', { name: 'Confirm Style' }).click();
  await expect(sheet(page).locator('[data-pdf-view="ready"]')).toBeVisible({ timeout: 20_000 });
  await sheet(page).getByRole('button', { name: 'Voice Edit' }).click();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'initialRecord');
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Microphone permission denied')).toBeVisible();
  await expect(sheet(page)).toHaveAttribute('data-stage', 'initialRecord');
  await shot(page, 'assist_mic_denied');
});
