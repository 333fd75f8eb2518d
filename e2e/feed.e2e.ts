// The job feed against the built app and the reference server: pages, live pushes, apply,
// delete, filter, the sheets, the empty states, a server that is down, server-defined views.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { livePort } from './support/ports';
import { keptOnDevice } from './support/kept_on_device';
import { LAYLA, headersOf, resetServer, signIn } from './support/sign_in';
import { topRoute } from './support/routes';

const LIVE = `http://127.0.0.1:${livePort}`;

interface Message {
  id: string;
  type: string;
  name: string;
  job_details?: { jobId: string; jobTitle: string; postDate: string; jobURL: string };
}

interface HomeHandle {
  newJobsCount: number;
  isAtBottom: boolean;
  isAutoScrolling: boolean;
  scrollController: { isAnimating: boolean };
  pagingController: {
    items: { id: string | null; type: string | null; name: string | null }[] | null;
    nextPageKey: number | null;
  };
  socketIO: { socket: { raw?: { io?: { engine?: { close(): void } } } } | null };
}

interface Handle {
  navigator: {
    currentRouteName(): string | null;
    pushNamed(name: string): Promise<unknown>;
    offAllNamed(name: string): Promise<unknown>;
    entries(): { route: { name: string | null; kind: string } }[];
  };
  home(): HomeHandle | undefined;
  store(): { localDB: { flush(): Promise<void> } };
}
type Win = Window & {
  __carvelo?: Handle;
  __sounds?: number;
  __shared?: unknown[];
  __snacks?: string[];
  __tapped?: Element;
};

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/feed_${name}.png` });

async function homeValue<T>(page: Page, read: (home: HomeHandle) => T): Promise<T | undefined> {
  return page.evaluate((src) => {
    const home = (window as Win).__carvelo?.home();
    return home ? (new Function('home', `return (${src})(home)`) as (h: HomeHandle) => T)(home) : undefined;
  }, read.toString());
}

async function serverPages(
  request: APIRequestContext,
  headers: Record<string, string>,
): Promise<Message[][]> {
  const pages: Message[][] = [];
  for (let p = 1; p < 20; p++) {
    const r = await request.get(
      `/jobs/v1/profile/get_jobs?currentPage=${p}&providers=&alerts=&countries=&isApplied=false`,
      { headers },
    );
    const messages = ((await r.json()) as { data: { messages: Message[] } }).data.messages;
    pages.push(messages);
    if (messages.length <= 70) break;
  }
  return pages;
}

const cards = (page: Page) => page.locator('[data-route="home"] article.job-card');
const scroller = (page: Page) => page.locator('[data-testid="home-scroll"]');

// The feed's scroller runs from the bottom (column-reverse: scrollTop is 0 at the end and
// negative above); these read and set it as a distance from the top.
async function scrollMetrics(page: Page) {
  return scroller(page).evaluate((el) => {
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const reversed = el.classList.contains('vl-reversed');
    return { top: reversed ? el.scrollTop + max : el.scrollTop, max };
  });
}

async function scrollTo(page: Page, where: 'top' | 'bottom' | number) {
  await scroller(page).evaluate((el, w) => {
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const reversed = el.classList.contains('vl-reversed');
    const fromTop = reversed ? el.scrollTop + max : el.scrollTop;
    const target = w === 'top' ? 0 : w === 'bottom' ? max : fromTop + (w as number);
    el.scrollTop = reversed ? target - max : target;
  }, where);
}

async function livePush(request: APIRequestContext, jobs: object[]): Promise<number> {
  const r = await request.post(`${LIVE}/dev/live/push`, { data: { socialID: LAYLA.id, jobs } });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { sockets?: number; reached?: number }).sockets ?? 0;
}

function liveJob(id: string, title: string, postDate: number) {
  return {
    jobId: id,
    jobTitle: title,
    companyName: 'Quartz Labs',
    jobURL: `https://jobs.workbridge.example/${id}`,
    logoURL: null,
    location: 'ae',
    isEasyApply: false,
    postDate: String(postDate),
    createdTime: String(postDate),
    providerId: 1,
    providerName: 'WorkBridge',
    queryId: 0,
    queryText: 'Engineer in United Arab Emirates',
    prediction: 0.8,
  };
}

async function joined(request: APIRequestContext): Promise<number> {
  return (await joinedIds(request)).length;
}

async function joinedIds(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`${LIVE}/dev/live/rooms/${LAYLA.id}`);
  return ((await r.json()) as { ids: string[] }).ids;
}

/** The page's own socket id while it is connected. */
const socketId = (page: Page) =>
  homeValue(page, (h) => {
    const raw = h.socketIO.socket?.raw as { connected?: boolean; id?: string } | undefined;
    return raw?.connected ? (raw.id ?? null) : null;
  });

/** The type and name of every message in the feed list, in list order. */
const feedItems = async (page: Page) =>
  (await homeValue(page, (h) => h.pagingController.items!.map((m) => ({ type: m.type, name: m.name }))))!;

/** The names of a batch found by the name of its first job: its marker and its `n` jobs. */
function batchOf(items: { type: string | null; name: string | null }[], first: string, n: number) {
  const at = items.findIndex((m) => m.name === first);
  return at < 1 ? null : items.slice(at - 1, at + n).map((m) => m.name);
}

const atEnd = async (page: Page) => {
  const m = await scrollMetrics(page);
  return m.max - m.top;
};

test.beforeEach(async ({ page }) => {
  // Each test starts from the seeded data.
  await resetServer(page.request);
  await page.addInitScript(() => {
    const w = window as Win;
    w.__sounds = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sounds = (w.__sounds ?? 0) + 1;
      return play.call(this).catch(() => undefined);
    };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.__shared!.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
});

test('the feed: pages drawn bottom-up in server order, later pages above, the newest end in view; a reload goes straight to it', async ({
  page,
}) => {
  const requested: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/jobs/v1/profile/get_jobs')
      requested.push(Number(url.searchParams.get('currentPage')));
  });
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const pages = await serverPages(page.request, await headersOf(page.request));
  await expect.poll(() => requested.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(pages.length);
  expect(requested.slice(0, pages.length)).toEqual(pages.map((_, i) => i + 1));
  await expect(page.locator('.home-filter')).toBeVisible();

  // The list holds the pages reversed and one after the other (live jobs the finder pushes
  // meanwhile come after them).
  const expected = pages.flatMap((p) => [...p].reverse().map((m) => m.id));
  const all = (await homeValue(page, (h) => h.pagingController.items!.map((m) => m.id)))!;
  expect(all.slice(0, expected.length)).toEqual(expected);

  // The view ends at the newest end: the bottom card is page 1's newest job, drawn in server order.
  await expect
    .poll(async () => (await scrollMetrics(page)).max - (await scrollMetrics(page)).top)
    .toBeLessThan(2);
  const newestJobs = pages[0].filter((m) => m.type === 'job').map((m) => m.job_details!.jobId);
  const shown = await cards(page).evaluateAll((els) =>
    els
      .filter((e) => e.getBoundingClientRect().bottom > 0 && e.getBoundingClientRect().top < innerHeight)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((e) => e.getAttribute('data-job-id')),
  );
  expect(shown.length).toBeGreaterThan(1);
  expect(shown).toEqual(newestJobs.slice(newestJobs.length - shown.length));
  await page.waitForTimeout(600);
  await shot(page, 'loaded');

  // The oldest page is drawn at the top, under what came in live meanwhile (a live batch that
  // the finder pushes now scrolls to the end: the scroll is repeated until it stays).
  const last = pages[pages.length - 1];
  const oldest = last.find((m) => m.type === 'job')!.job_details!.jobId;
  const topmost = () =>
    cards(page).evaluateAll((els) => {
      const shown = els
        .filter((e) => e.getBoundingClientRect().bottom > 0 && e.getBoundingClientRect().top < innerHeight)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return shown.map((e) => e.getAttribute('data-job-id'));
    });
  await expect
    .poll(
      async () => {
        await scrollTo(page, 'top');
        await page.waitForTimeout(300);
        const types = (await homeValue(page, (h) => h.pagingController.items!.map((m) => m.type)))!;
        const liveAfter = types.slice(expected.length).filter((t) => t === 'job').length;
        return (await topmost()).indexOf(oldest) === liveAfter;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The expanded header, with its Filter button, is there to the eye too, not faded out.
  await expect(page.locator('[data-route="home"] .cs-flexible')).toHaveCSS('opacity', '1');
  await shot(page, 'top');

  // The splash hands its logo to the feed's header in a view transition that the browser runs
  // rather than drops (as it does when the name is on two elements at once).
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
  await page.addInitScript(() => {
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    const seen: string[] = [];
    (window as { __transitions?: string[] }).__transitions = seen;
    document.startViewTransition = ((update: () => void) => {
      const transition = start(update);
      transition.ready.then(
        () => seen.push('ran'),
        (error: Error) => seen.push(`dropped: ${error.message}`),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as Win).__carvelo!.navigator.entries().map((e) => e.route.name)),
  ).toEqual(['/home']);
  await expect
    .poll(() => page.evaluate(() => (window as { __transitions?: string[] }).__transitions))
    .toEqual(['ran']);
  expect(problems.filter((p) => /transition/i.test(p))).toEqual([]);
});

test("the loaded pages' provider logos are fetched ahead while the feed is idle, not when a card scrolls in", async ({
  page,
}) => {
  const logoPath = /^\/static-assets\/providers\/[^/]+\.png$/;
  const fetched: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (logoPath.test(path)) fetched.push(path);
  });
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const pages = await serverPages(page.request, await headersOf(page.request));
  const wanted = new Set(
    pages
      .flat()
      .filter((m) => m.job_details)
      .map((m) => {
        const logo = (m.job_details as { providerLogo?: string | null }).providerLogo;
        return logo ? new URL(logo).pathname : '/static-assets/providers/linkedin2.png';
      }),
  );
  // Without any scroll: the cards drawn so far show only some of the providers.
  await expect.poll(() => [...wanted].filter((p) => !fetched.includes(p)), { timeout: 15_000 }).toEqual([]);
  // Each once: the cards drawn meanwhile used the same images.
  expect(fetched.filter((p) => wanted.has(p)).length).toBe(wanted.size);

  // Cards brought in by scrolling to the oldest end show their logo without asking again.
  const before = fetched.length;
  await scrollTo(page, 'top');
  await page.waitForTimeout(500);
  const logos = page.locator('[data-route="home"] .job-card__line--provider img');
  await expect(logos.first()).toBeAttached();
  await expect
    .poll(() =>
      logos.evaluateAll((els) =>
        els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  expect(fetched.slice(before).filter((p) => wanted.has(p))).toEqual([]);
});

test("a signed-in start whose first page came during the splash draws cards in the feed's first frame, not skeletons", async ({
  page,
}) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // What each animation frame shows of the feed until the first card: nothing yet, skeletons or cards.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __feedFrames: string[] }).__feedFrames = seen;
    const look = () => {
      const home = document.querySelector('[data-route="home"]');
      const state = !home
        ? null
        : home.querySelector('article.job-card')
          ? 'cards'
          : home.querySelector('[data-skeleton]')
            ? 'skeletons'
            : 'empty';
      if (state && seen[seen.length - 1] !== state) seen.push(state);
      if (state !== 'cards') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The master data holds the splash long enough for the first page, asked for beside it, to arrive.
  let pagesAsked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/jobs/v1/profile/get_jobs') pagesAsked++;
  });
  await page.route('**/jobs/v1/master_data*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(pagesAsked).toBeGreaterThanOrEqual(1);
  // Cards in the DOM are not yet a drawn frame: on a busy machine the feed mounts right after a frame
  // and the check above can pass before the next one. Wait for a frame that shows the feed at all.
  const feedFrames = () =>
    page.evaluate(() => (window as unknown as { __feedFrames: string[] }).__feedFrames);
  await expect.poll(async () => (await feedFrames()).length, { timeout: 5_000 }).toBeGreaterThan(0);
  expect(await feedFrames()).toEqual(['cards']);
});

test('live pushes: the marker and the jobs by post date, the cue and the scroll; the badge; the snack bar; a rejoin after a drop', async ({
  page,
}) => {
  // The job finder pushes batches of its own now and then (every 15 s): each check below
  // looks at what came after a point it marked, and takes the finder's batches into account.
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => joined(page.request), { timeout: 15_000 }).toBeGreaterThan(0);
  // The feed has come to rest at its newest end, with every page in: each page's scroll to the
  // end then comes before the first batch's is over (200 ms after the page against 300 ms after
  // the batch), so the feed's scrolls waited for below include them.
  await expect.poll(() => atEnd(page)).toBeLessThan(2);
  await expect.poll(() => homeValue(page, (h) => h.pagingController.nextPageKey)).toBeNull();

  const now = Date.now();
  const sounds = await page.evaluate(() => (window as Win).__sounds ?? 0);
  let mark = (await feedItems(page)).length;
  await livePush(page.request, [
    liveJob('live-b', 'Newer Site Engineer', now),
    liveJob('live-a', 'Older Site Engineer', now - 60_000),
  ]);
  await expect
    .poll(async () => batchOf((await feedItems(page)).slice(mark), 'Older Site Engineer', 2))
    .toEqual(['2 New Jobs', 'Older Site Engineer', 'Newer Site Engineer']);
  // One cue for each batch since the mark: this one's, and any of the finder's.
  await expect
    .poll(async () => {
      const batches = (await feedItems(page)).slice(mark).filter((m) => m.type === 'newJobs').length;
      return (await page.evaluate(() => (window as Win).__sounds ?? 0)) - sounds - batches;
    })
    .toBe(0);
  await expect.poll(() => atEnd(page)).toBeLessThan(2);
  expect(await homeValue(page, (h) => h.newJobsCount)).toBe(0);

  // Scrolled up: the badge counts, and takes the user back down. The feed's own scrolls to the
  // end come first (a scroll written meanwhile would be undone by them; a user's touch would
  // stop one under way, a written scroll position does not). A batch of the finder's that comes
  // while the view is still at the end scrolls it back: it is scrolled up again after that.
  let scrolledUp: { mark: number; count: number } | null = null;
  await expect
    .poll(async () => {
      const busy = () => homeValue(page, (h) => h.isAutoScrolling || h.scrollController.isAnimating);
      if (await busy()) return false;
      if ((await atEnd(page)) < 1000) await scrollTo(page, -2000);
      // Where the badge starts counting from, read with the state that says it counts.
      scrolledUp =
        (await homeValue(page, (h) =>
          h.isAtBottom || h.isAutoScrolling || h.scrollController.isAnimating
            ? null
            : { mark: h.pagingController.items!.length, count: h.newJobsCount },
        )) ?? null;
      return scrolledUp !== null;
    })
    .toBe(true);
  expect(scrolledUp!.count).toBe(0);
  mark = scrolledUp!.mark;
  await livePush(page.request, [
    liveJob('live-c', 'Pipeline Engineer', now + 1000),
    liveJob('live-d', 'Process Engineer', now + 2000),
  ]);
  const badge = page.locator('.home-badge');
  // The badge counts every job that came while scrolled up: these two, and any of the finder's.
  await expect
    .poll(async () => {
      const since = (await feedItems(page)).slice(mark);
      const ours = batchOf(since, 'Pipeline Engineer', 2);
      const jobs = since.filter((m) => m.type === 'job').length;
      const shown = (await badge.count()) > 0 ? await badge.textContent() : null;
      const counted = `${jobs} New Jobs`;
      return ours?.[2] === 'Process Engineer' && shown === counted ? true : { shown, counted, ours };
    })
    .toBe(true);
  await shot(page, 'badge');
  await badge.click();
  await expect(badge).toHaveCount(0);
  await expect.poll(() => atEnd(page)).toBeLessThan(2);

  // Another screen in front: the green snack bar, whose tap returns to the feed. Every notice
  // shown from here on is recorded, so one the finder's replaces at once is seen all the same.
  await page.evaluate(() => {
    const w = window as Win;
    w.__snacks = [];
    const seen = () => {
      const el = document.querySelector('[data-notice="snack"]');
      const text = el?.textContent ?? null;
      if (text !== null && w.__snacks![w.__snacks!.length - 1] !== text) w.__snacks!.push(text);
    };
    new MutationObserver(seen).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.pushNamed('/preferences'));
  await expect.poll(() => topRoute(page)).toBe('/preferences');
  await livePush(page.request, [liveJob('live-e', 'Systems Engineer', now + 3000)]);
  await expect
    .poll(async () =>
      (await page.evaluate(() => (window as Win).__snacks!)).some(
        (text) =>
          text.includes('1 New Job Opportunities') &&
          text.includes("We've added 1 new job openings that match your preferences"),
      ),
    )
    .toBe(true);
  // It stays for 3 s after sliding in: tapped where it has come to rest, as a user would. The
  // rest point is read in the page as the slide ends and the tap follows at once, so a busy
  // machine does not spend those seconds on locator and stability checks. A notice of the
  // finder's may replace the showing one at any time, even between the look and the tap (which
  // then finds the new one still sliding in): the showing notice is looked up and tapped again
  // (every new-jobs notice leads back to the feed).
  let back = false;
  for (let tap = 0; tap < 5 && !back; tap++) {
    const at = await page.evaluate(async () => {
      for (let tries = 0; tries < 20; tries++) {
        const el = document.querySelector('[data-notice="snack"]');
        if (!el) return null;
        await Promise.all(
          document
            .getAnimations()
            .filter((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              return !!target && (target.contains(el) || el.contains(target));
            })
            .map((a) => a.finished.catch(() => undefined)),
        );
        if (!el.isConnected) continue;
        (window as Win).__tapped = el;
        const box = el.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      return null;
    });
    expect(at).not.toBeNull();
    await page.mouse.click(at!.x, at!.y);
    // Either the feed is in front again, or the tapped notice had been replaced.
    await expect
      .poll(
        async () =>
          (await topRoute(page)) === '/home' ||
          (await page.evaluate(() => !(window as Win).__tapped!.isConnected)),
      )
      .toBe(true);
    back = (await topRoute(page)) === '/home';
  }
  expect(back).toBe(true);

  // The channel drops; the client reconnects, joins again and gets the next push.
  const dropped = await socketId(page);
  expect(dropped).toEqual(expect.any(String));
  await page.evaluate(() => (window as Win).__carvelo!.home()!.socketIO.socket?.raw?.io?.engine?.close());
  // Joined again: the server has the page's new socket in the room (the old one may linger).
  await expect
    .poll(
      async () => {
        const id = await socketId(page);
        return typeof id === 'string' && id !== dropped && (await joinedIds(page.request)).includes(id);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  mark = (await feedItems(page)).length;
  await livePush(page.request, [liveJob('live-f', 'Controls Engineer', now + 4000)]);
  await expect
    .poll(async () => batchOf((await feedItems(page)).slice(mark), 'Controls Engineer', 1), {
      timeout: 10_000,
    })
    .toEqual(['1 New Job', 'Controls Engineer']);
});

test('apply opens the job page, is recorded and reads "Viewed"; a swiped job is deleted on the server', async ({
  page,
}) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  const card = cards(page)
    .filter({ has: page.getByRole('button', { name: /Apply/ }) })
    .last();
  const jobId = (await card.getAttribute('data-job-id'))!;
  const jobUrl = (await homeValue(page, (h) =>
    h.pagingController.items!.map(
      (m) => (m as { jobDetails?: { jobId: string; jobURL: string } }).jobDetails,
    ),
  ))!.find((j) => j?.jobId === jobId)!.jobURL;
  const opened = page.context().waitForEvent('page');
  const jobRequest = page.context().waitForEvent('request', (r) => r.url() === jobUrl);
  const applied = page.waitForRequest((r) => r.url().includes('/jobs/v1/profile/log_applied'));
  await card.getByRole('button', { name: /Apply/ }).click();
  const jobPage = await opened;
  // The provider's page is on a made-up domain: that the browser went for it is what counts.
  await jobRequest;
  await jobPage.close();
  expect(new URL((await applied).url()).searchParams.get('job_id')).toBe(jobId);
  await expect(
    page.locator(`article[data-job-id="${jobId}"]`).getByRole('button', { name: 'Viewed' }),
  ).toBeVisible();
  const headers = await headersOf(page.request);
  const history = (await (
    await page.request.get(
      '/jobs/v1/profile/get_jobs?currentPage=1&providers=&alerts=&countries=&isApplied=true',
      {
        headers,
      },
    )
  ).json()) as { data: { messages: Message[] } };
  expect(history.data.messages.some((m) => m.job_details?.jobId === jobId)).toBe(true);
  await shot(page, 'viewed');

  // Swipe a job away with a touch drag past three quarters of the row.
  // The job row fully in view nearest the middle of the screen.
  const swipedJob = (await cards(page).evaluateAll((els) => {
    const inView = els.filter((e) => {
      const r = e.getBoundingClientRect();
      return r.top > 120 && r.bottom < innerHeight - 80;
    });
    return inView[Math.floor(inView.length / 2)].getAttribute('data-job-id');
  }))!;
  const row = page
    .locator('[data-swipe-row]')
    .filter({ has: page.locator(`article[data-job-id="${swipedJob}"]`) });
  const box = (await row.boundingBox())!;
  const deleted = page.waitForRequest((r) => r.url().includes('/jobs/v1/profile/delete_job'));
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 10, y }],
  });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 10 - (box.width * 0.9 * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const messageId = new URL((await deleted).url()).searchParams.get('job_id')!;
  expect(messageId).toMatch(/^feed-\d+$/);
  await page.waitForTimeout(500);
  await expect(page.locator(`article[data-job-id="${swipedJob}"]`)).toHaveCount(0);
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const ids = await homeValue(page, (h) => h.pagingController.items!.map((m) => m.id));
  expect(ids).not.toContain(messageId);
});

test('filter: the chips narrow each other, the next pages carry the ids, a pull to refresh drops them', async ({
  page,
}) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.locator('.home-filter').click();
  const sheet = page.locator('[data-sheet="filter"]');
  await expect(sheet.getByText('Filter Jobs')).toBeVisible();
  const group = (title: string) => sheet.locator('section', { hasText: title });
  await expect(group('Country').getByRole('button')).toHaveText([
    'Saudi Arabia',
    'United Arab Emirates',
    'United Kingdom',
  ]);
  await expect(group('Alert').getByRole('button')).toHaveCount(3);
  await shot(page, 'filter');

  await group('Country').getByRole('button', { name: 'United Arab Emirates' }).click();
  await expect(group('Alert').getByRole('button')).toHaveCount(1);
  const alertChip = group('Alert').getByRole('button').first();
  await alertChip.click();
  // Choosing a country cleared the alerts; an alert limits the countries to its own.
  await expect(group('Country').getByRole('button')).toHaveText(['United Arab Emirates']);
  await group('Provider').getByRole('button', { name: 'HireLoop' }).click();
  await group('Provider').getByRole('button', { name: 'WorkBridge' }).click();
  await shot(page, 'filter_chosen');

  const filtered = page.waitForRequest(
    (r) => r.url().includes('get_jobs') && r.url().includes('providers=2'),
  );
  await sheet.getByRole('button', { name: 'Apply Filter' }).click();
  const url = new URL((await filtered).url());
  expect(url.searchParams.get('currentPage')).toBe('1');
  expect(url.searchParams.get('providers')).toBe('2,1');
  const master = (await (await page.request.get('/jobs/v1/master_data')).json()) as {
    countries: { id: number; country_en: string }[];
  };
  const uae = master.countries.find((c) => c.country_en === 'United Arab Emirates')!.id;
  const alerts = (await (
    await page.request.get('/jobs/v1/profile/filter_alerts', {
      headers: await headersOf(page.request),
    })
  ).json()) as { data: { id: number; countryId: number }[] };
  expect(url.searchParams.get('alerts')).toBe(String(alerts.data.find((a) => a.countryId === uae)!.id));
  expect(url.searchParams.get('countries')).toBe(String(uae));
  await expect(sheet).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();

  // Reopening shows no selection.
  await page.locator('.home-filter').click();
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(500);

  // Pull to refresh reloads without filters. The pull starts only from the very top; in full
  // runs a first pull now and then found the list still settling (a scroll to the end after a
  // page or a live batch, rows drawn ahead) and did not start, so the user's second pull is
  // allowed: the filter must be dropped by a pull within three.
  let unfiltered = false;
  page.on('request', (r) => {
    if (r.url().includes('get_jobs') && r.url().includes('currentPage=1&providers=&alerts=&countries='))
      unfiltered = true;
  });
  const pull = async () => {
    await expect
      .poll(async () => {
        await scrollTo(page, 'top');
        await page.waitForTimeout(300);
        return (await scrollMetrics(page)).top;
      })
      .toBe(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: 300 + i * 25 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  for (let tries = 0; tries < 3 && !unfiltered; tries++) {
    await pull();
    await expect
      .poll(() => unfiltered, { timeout: 5_000 })
      .toBe(true)
      .catch(() => undefined);
  }
  expect(unfiltered).toBe(true);
});

test('more sheet: share through the share layer, feedback 5 without spam; "Edit Alert" opens the saved alerts', async ({
  page,
}) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  const card = cards(page).last();
  const title = (await card.locator('.job-card__title').textContent())!;
  const company = (await card.locator('.job-card__company').textContent())!;
  await card.getByRole('button', { name: 'More' }).click();
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet.getByText('Share Job')).toBeVisible();
  await shot(page, 'more');
  await sheet.getByRole('button', { name: 'Share Job' }).click();
  // The sheet closes before the share sequence's overlay shows.
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as Win).__shared!.length)).toBe(1);
  const shared = (await page.evaluate(() => (window as Win).__shared![0])) as {
    title?: string;
    text: string;
  };
  expect(shared.title).toBe('Job Opportunity');
  expect(shared.text).toMatch(
    new RegExp(
      `^Check out this job: ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} at ${company.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} directly from Carvelo App\\. \\nApply now at http://localhost:\\d+/\\?job_url=`,
    ),
  );

  await card.getByRole('button', { name: 'More' }).click();
  await sheet.getByRole('button', { name: 'Feedback' }).click();
  await expect(sheet).toHaveCount(0);
  const feedback = page.locator('[data-sheet="feedback"]');
  await expect(feedback.getByText('Give a feedback!')).toBeVisible();
  await feedback.getByRole('radio', { name: '3' }).click();
  await feedback.getByRole('radio', { name: '5' }).click();
  await expect(feedback.locator('[aria-checked="true"]')).toHaveText('5');
  await feedback.getByText('Report as spam or fake job listing').click();
  await feedback.getByText('Report as spam or fake job listing').click();
  await shot(page, 'feedback');
  const sent = page.waitForRequest((r) => r.url().includes('/jobs/v1/profile/record_feedback'));
  await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
  const params = new URL((await sent).url()).searchParams;
  expect([params.get('rating'), params.get('is_spam')]).toEqual(['5', 'false']);
  await expect(feedback).toHaveCount(0);

  await card.getByRole('button', { name: 'More' }).click();
  await expect(sheet).toHaveCount(1);
  const alertId = (await homeValue(page, (h) =>
    h.pagingController.items!.map(
      (m) => (m as { jobDetails?: { jobTitle: string; queryId: number } }).jobDetails,
    ),
  ))!.find((j) => j?.jobTitle === title)!.queryId;
  await sheet.getByRole('button', { name: 'Edit Alert' }).click();
  await expect(sheet).toHaveCount(0);
  // The saved alerts screen, which opens the wizard on that alert at once.
  await expect
    .poll(
      () => page.evaluate(() => (window as Win).__carvelo!.navigator.entries().map((e) => e.route.name)),
      {
        timeout: 15_000,
      },
    )
    .toEqual(['/home', '/settings', '/registerQuery']);
  expect(alertId).toBeGreaterThan(0);
  await page.waitForTimeout(800);
  await shot(page, 'edit_alert');
});

test('what is new: once, on the start after the tour', async ({ page }) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await expect(page.getByText("What's new:")).toHaveCount(0);
  // The menu button ends the tour for good.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => topRoute(page)).toBe('/preferences');
  // The tap's write is queued, not awaited; a reload in the same instant could come before it.
  await page.evaluate(() => (window as Win).__carvelo!.store().localDB.flush());
  await page.reload();
  await expect(page.getByText("What's new:")).toBeVisible({ timeout: 15_000 });
  await shot(page, 'whats_new');
  await page.locator('[data-sheet="whats-new"] button', { hasText: 'Close' }).click();
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await expect(page.getByText("What's new:")).toHaveCount(0);
});

test('a user without alerts: the no-alerts state with its tour; its button opens the wizard', async ({
  page,
}) => {
  await signIn(page, 'Omar Said');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/registerQuery');
  await page.evaluate(() => void (window as Win).__carvelo!.navigator.offAllNamed('/home'));
  await expect(page.locator('[data-empty="no-alerts"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.home-filter')).toHaveCount(0);
  await expect(page.getByText('Getting started')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'no_alerts_tour_1');
  await page.mouse.click(195, 420);
  await expect(page.getByText('Explore Carvelo!')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'no_alerts_tour_2');
  await page.mouse.click(195, 420);
  await expect(page.getByText('Explore Carvelo!')).toHaveCount(0);
  await shot(page, 'no_alerts');
  await page.getByRole('button', { name: 'Add a new job alert' }).click();
  await expect.poll(() => topRoute(page)).toBe('/registerQuery');
});

test('the server down: the last feed stays with the offline line, the page is asked again after growing pauses, and fills', async ({
  page,
}) => {
  await signIn(page, LAYLA.name);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  // The first page is kept on the device for the next start.
  await expect.poll(() => keptOnDevice(page, 'feed.json')).toBe(true);
  const times: number[] = [];
  let down = true;
  // Portal and live channel both out of reach.
  // (The splash's master data has just been answered: with none the splash waits for it.)
  await page.route('**/jobs/v1/**', (route) => {
    const url = route.request().url();
    if (url.includes('/master_data')) return route.continue();
    if (url.includes('/get_jobs')) times.push(Date.now());
    return down ? route.abort('connectionrefused') : route.continue();
  });
  await page.route('**/socket.io/**', (route) =>
    down ? route.abort('connectionrefused') : route.continue(),
  );
  await page.routeWebSocket(/socket\.io/, (ws) => {
    if (down) void ws.close();
    else ws.connectToServer();
  });
  await page.reload();
  // Requests of the document before the reload do not count.
  times.length = 0;
  const line = page.locator('[data-offline-line]');
  await expect(line).toHaveText(/^Offline: showing jobs from /, { timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => times.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  await shot(page, 'server_down');
  const pauses = times.slice(1).map((t, i) => t - times[i]);
  expect(pauses[0]).toBeGreaterThanOrEqual(900);
  expect(pauses[1]).toBeGreaterThan(pauses[0] * 1.5);
  expect(pauses[2]).toBeGreaterThan(pauses[1] * 1.5);
  await expect(line).toBeVisible();
  await expect(page.locator('[data-skeleton="feed"]')).toHaveCount(0);
  down = false;
  await expect(line).toHaveCount(0, { timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
});

test('server-defined views: one renders; a hostile one runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, LAYLA.name);
  const drawnView = page.locator('[data-server-view="drawn"]');
  await expect(drawnView.first()).toBeAttached({ timeout: 15_000 });
  await expect(drawnView.first()).toContainText('Stand out with a job-specific CV');
  await expect(drawnView.first().getByRole('button', { name: 'Upload CV' })).toBeAttached();

  const hostile = [
    { view: { kind: 'text', text: '<img src=x onerror="window.__pwned=1;alert(1)">', onclick: 'alert(2)' } },
    { view: { kind: 'button', label: 'Run', url: 'javascript:window.__pwned=3' } },
    { view: { kind: 'image', src: 'javascript:alert(4)', width: 10, height: 10 } },
    '<script>window.__pwned=5</script>',
  ];
  const set = await page.request.post('/dev/settings', { data: { feed_views: hostile } });
  expect(set.status()).toBe(200);
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  const views = page.locator('[data-server-view]');
  await expect(views.first()).toBeAttached();
  // The text view shows the markup as text; the others draw empty boxes.
  const drawn = page.locator('[data-server-view="drawn"]');
  await expect(drawn.first()).toContainText('<img src=x onerror=');
  expect(await page.locator('[data-route="home"] script, [data-server-view] img[onerror]').count()).toBe(0);
  expect(await page.locator('[data-server-view] [onclick], [data-server-view] a').count()).toBe(0);
  // Tap every hostile view and each of its buttons.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-server-view], [data-server-view] button'))
      el.click();
  });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await shot(page, 'server_view_hostile');
});
