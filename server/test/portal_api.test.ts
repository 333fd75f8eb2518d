// The app's own server client against the reference portal server, operation by operation.
import PDFDocument from 'pdfkit';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueSignInCode } from '../auth';
import { uploadsDir } from '../db';
import { BadRequestException, UnauthorisedException } from '../../src/config/core/http_exception_helper';
import { closeTopNotice, subscribeTopNotice, type ShownNotice } from '../../src/config/theme/top_notice';
import { RequestJobsProfileSaveJob } from '../../src/data/api_models/request/request_jobs_profile_save_job';
import type { Messages } from '../../src/data/api_models/response/response_jobs_profile_get_jobs';
import { EventProgressDoneFailed } from '../../src/data/event_progress_done_failed';
import {
  LAYLA,
  makeClient,
  newPerson,
  OMAR,
  signIn,
  startTestPortal,
  type Client,
  type TestPortal,
  devCode,
} from './support';

/**
 * One portal and one database serve all tests here, so what a test writes is still there for the
 * next. Tests that save alerts, delete jobs or upload files therefore sign in a newPerson, and the
 * demo account LAYLA is only signed in and read, which keeps its counts stable.
 */
let t: TestPortal;
/**
 * Notices the app client has shown during the current test. Some tests compare the whole list, so
 * anything left from an earlier test would make them fail.
 */
let notices: ShownNotice[] = [];
let unsubscribe: () => void;

beforeAll(async () => {
  // The upload limit is lowered to 64 KB so that a file of a little over 70 KB is enough to exceed
  // it.
  t = await startTestPortal({ maxUploadBytes: 64 * 1024 });
  // The subscriber can also be called without a notice, so only real ones are collected.
  unsubscribe = subscribeTopNotice((n) => {
    if (n) notices.push(n);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  unsubscribe();
  await t.close();
});

afterEach(() => {
  // The subscriber reads the variable at each call, so assigning a new array is enough for later
  // notices to land in it.
  notices = [];
  closeTopNotice();
});

/**
 * Builds a valid request for a new alert: job id '0' creates one, while the id of an existing
 * alert edits that alert. The overrides are spread last and so win over the defaults, which lets a
 * test name just the fields it is about.
 */
function alertRequest(over: Partial<ConstructorParameters<typeof RequestJobsProfileSaveJob>[0]> = {}) {
  return new RequestJobsProfileSaveJob({
    jobId: '0',
    country: 1,
    requiredKeywords: ['Developer'],
    optionalKeywords: [],
    rejectedKeywords: [],
    isAiEnabled: false,
    isExactMatchingEnabled: false,
    accuracy: 2,
    ...over,
  });
}

/**
 * Walks the list from page 1, the newest, by the same rule the paging tests check: a page with
 * more than 70 messages, or more than 20 in the history, means another follows. A history of 21
 * gives 21 messages, then a second request that returns none and ends the walk. The filters are
 * providers, alerts and countries, in that order.
 */
async function allPages(
  c: Client,
  isApplied = false,
  filters: [number[], number[], number[]] = [[], [], []],
) {
  const pages: Messages[][] = [];
  // The bound stops the walk after 49 pages, so a server that keeps sending long pages cannot loop
  // the test forever.
  for (let page = 1; page < 50; page++) {
    const answer = await c.api.getJobsProfileGetJobs(page, filters[0], filters[1], filters[2], isApplied);
    const messages = answer.data!.messages!;
    pages.push(messages);
    if (messages.length <= (isApplied ? 20 : 70)) break;
  }
  return pages;
}

/**
 * Makes a real PDF in memory. The listeners are attached before any text is written, and doc.end()
 * is what leads to the 'end' event; without that call the promise would stay pending.
 */
function pdf(text: string): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument();
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.text(text);
    doc.end();
  });
}

/**
 * Turns the event-driven upload into a promise for all its progress events. It resolves at the
 * first done or failed event, so the last element is the outcome. If neither event arrives, it
 * stays pending until the test times out.
 */
function upload(
  c: Client,
  bytes: Uint8Array,
  fileName: string,
  source = 'profile',
): Promise<EventProgressDoneFailed[]> {
  return new Promise((resolve) => {
    const events: EventProgressDoneFailed[] = [];
    // Listening starts before the upload is sent, so no early event is missed.
    const stop = c.bus.on(EventProgressDoneFailed).listen((e) => {
      events.push(e);
      if (e.isDone || e.isFailed) {
        // The listener is removed on the final event, because a later upload on the same bus would
        // otherwise add to this list too.
        stop();
        resolve(events);
      }
    });
    // The declared type is PDF whatever the bytes are, so a refused text file must have been
    // recognised by its content.
    const file = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
    // The returned promise is not awaited because the outcome is read from the bus.
    void c.api.uploadFrontOnly(file, fileName, source);
  });
}

describe('sign-in', () => {
  it('signs in with a development code and then knows the caller', async () => {
    const who = newPerson();
    const c = await signIn(t.url, who);
    expect(c.token.length).toBeGreaterThanOrEqual(22); // 128 bits or more in base64url
    const master = await c.api.getJobsMasterData();
    expect(master.profile?.fullName).toBe(who.name);
    expect(master.profile?.email).toBe(who.email);
    expect(master.profile?.hasAlerts).toBe(false);
  });

  // Three ways a code stops being usable, tried on one person. All are expected as the same
  // exception, so the caller cannot tell from its type which one applied.
  it('refuses a reused, an expired and a mismatched code', async () => {
    const who = newPerson();
    const c = makeClient(t.url);
    const code = await devCode(t.url, who);
    await c.api.getJobsProfileLogin('d', who.email, code, who.name, 'null', who.id);
    await expect(
      c.api.getJobsProfileLogin('d', who.email, code, who.name, 'null', who.id),
    ).rejects.toBeInstanceOf(UnauthorisedException);

    // The last argument moves the time of issue two minutes back, so the code is past its lifetime
    // from the start and the test need not wait. It is issued directly in the portal's database
    // because that time cannot be set through devCode as used here.
    const expired = issueSignInCode(
      t.portal.db,
      { socialId: who.id, email: who.email, name: who.name },
      60,
      Date.now() - 120_000,
    );
    await expect(
      c.api.getJobsProfileLogin('d', who.email, expired, who.name, 'null', who.id),
    ).rejects.toBeInstanceOf(UnauthorisedException);

    const forOther = await devCode(t.url, who);
    await expect(
      c.api.getJobsProfileLogin('d', 'someone.else@test.example', forOther, who.name, 'null', who.id),
    ).rejects.toBeInstanceOf(UnauthorisedException);
    // The mismatched attempt spent the code, so it cannot be tried again with the right e-mail.
    await expect(
      c.api.getJobsProfileLogin('d', who.email, forOther, who.name, 'null', who.id),
    ).rejects.toBeInstanceOf(UnauthorisedException);
  });

  it('does not let a code for another e-mail into an existing account', async () => {
    const c = makeClient(t.url);
    // The code is valid for this e-mail, and login sends the same e-mail, so the two agree. The
    // refusal has to come from comparing them with the account already stored under LAYLA's id.
    const code = await devCode(t.url, { ...LAYLA, email: 'intruder@test.example' });
    await expect(
      c.api.getJobsProfileLogin('d', 'intruder@test.example', code, 'x', 'null', LAYLA.id),
    ).rejects.toBeInstanceOf(UnauthorisedException);
    // A fresh sign-in with the right e-mail shows that the refused attempt did not overwrite the
    // account's address.
    const master = await (await signIn(t.url, LAYLA)).api.getJobsMasterData();
    expect(master.profile!.email).toBe(LAYLA.email);
  });

  it('answers 403 with a message for a wrong token or a token of another account', async () => {
    const a = await signIn(t.url, newPerson());
    const b = await signIn(t.url, newPerson());
    // The second set is the important one: it joins a's account id to a token that is valid, but
    // for b. A server that looked up the token without comparing its owner would let it through.
    for (const headers of [
      { ...a.store.headers, Authorization: 'not-a-token' },
      { ...a.store.headers, Authorization: b.token },
      { ...a.store.headers, socialID: '' },
    ]) {
      const answer = await fetch(`${t.url}/jobs/v1/profile/get_profile_data_counts`, { headers });
      expect(answer.status).toBe(403);
      expect(typeof ((await answer.json()) as { message: unknown }).message).toBe('string');
    }
    // The headers object is changed in place, so the app client sends the mixed pair on its next
    // call. This shows that the client turns the 403 into its own exception.
    Object.assign(a.store.headers, { Authorization: b.token });
    await expect(a.api.getJobsProfileDataCounts()).rejects.toBeInstanceOf(UnauthorisedException);
  });

  it('refuses master data to headers of nobody, and the app falls back to its cache', async () => {
    const c = makeClient(t.url);
    // The cache is seeded with a status chosen for this test, so seeing 'cached' later proves
    // where the answer came from.
    c.store.box.set('keyMasterData', JSON.stringify({ status: 'cached' }));
    Object.assign(c.store.headers, { socialID: LAYLA.id, Authorization: 'forged-token' });
    // The server is asked directly first, because the client hides the refusal by returning its
    // cache.
    const answer = await fetch(`${t.url}/jobs/v1/master_data`, { headers: c.store.headers });
    expect(answer.status).toBe(403);
    expect((await c.api.getJobsMasterData()).status).toBe('cached');
  });

  it('lists the demo accounts', async () => {
    const accounts = (await (await fetch(`${t.url}/dev/accounts`)).json()) as { id: string }[];
    // The comparison is exact, so the people other tests have created must not appear in this
    // list, and the order is part of the contract.
    expect(accounts.map((a) => a.id)).toEqual([LAYLA.id, OMAR.id]);
  });
});

describe('master data', () => {
  it('answers the reference data without a profile before sign-in', async () => {
    const m = await makeClient(t.url).api.getJobsMasterData();
    // Without a session the profile is null, while the lists below are still filled; the app can
    // show countries and providers before anyone signs in.
    expect(m.profile).toBeNull();
    expect(m.countries!.length).toBeGreaterThanOrEqual(20);
    // Each country needs a two-letter upper-case code, a name with at least one Arabic letter, and
    // its LinkedIn id as a string, not a number.
    for (const c of m.countries!) {
      expect(c.countryCode).toMatch(/^[A-Z]{2}$/);
      expect(c.countryAr).toMatch(/[\u0600-\u06FF]/);
      expect(typeof c.countryLinkedinId).toBe('string');
    }
    expect(m.accuracies!.length).toBeGreaterThanOrEqual(3);
    expect(m.providers!.length).toBeGreaterThanOrEqual(5);
    // The logo is an absolute address under the portal's own URL, so it has to follow wherever the
    // portal was started.
    expect(m.providers![0].logo).toBe(`${t.url}/static-assets/providers/workbridge.png`);
    // By default no update is asked for.
    expect(m.config!.latestVersion).toBeLessThan(57);
  });

  // These figures come from the demo data. Changing that data means changing them here too.
  it('gives the demo account its profile, and the new one none of its alerts', async () => {
    const layla = await (await signIn(t.url, LAYLA)).api.getJobsMasterData();
    expect(layla.profile!.hasAlerts).toBe(true);
    expect(layla.profile!.referralCount).toBe(3);
    expect(layla.profile!.referralCountMax).toBe(50);
    expect(layla.profile!.shareTitle).toBe('Get Hired with Carvelo');
    const omar = await (await signIn(t.url, OMAR)).api.getJobsMasterData();
    expect(omar.profile!.hasAlerts).toBe(false);
  });

  it('follows the version gate settings', async () => {
    // The settings belong to the portal, not to a user, so they affect every client until they are
    // set back.
    await fetch(`${t.url}/dev/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latest_version: '58', update_policy: 'force' }),
    });
    try {
      // This client has not signed in: the version gate has to reach the app before there is a
      // session.
      const m = await makeClient(t.url).api.getJobsMasterData();
      expect(m.config).toMatchObject({ latestVersion: 58, updatePolicy: 'force' });
    } finally {
      // Resetting in finally matters because later tests share the portal and should not be asked
      // to update, even if an expectation above failed.
      await fetch(`${t.url}/dev/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ latest_version: '0' }),
      });
    }
  });
});

describe('feed paging', () => {
  it('pages the feed newest first with more than 70 while more follow and at most 70 last', async () => {
    const c = await signIn(t.url, LAYLA);
    const pages = await allPages(c);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // The page length is the only signal for "more follow" that allPages uses. A middle page of 70
    // or fewer would end the walk early and hide all older messages.
    pages.slice(0, -1).forEach((p) => expect(p.length).toBeGreaterThan(70));
    expect(pages[pages.length - 1].length).toBeLessThanOrEqual(70);
    const first = await c.api.getJobsProfileGetJobs(1, [], [], [], false);
    // The page count the server reports has to agree with the number of pages found by walking.
    expect(first.data!.pageCount).toBe(pages.length);

    // Server order is page N ... page 1 from old to new; messages ascend in time.
    const all = [...pages].reverse().flat();
    const ids = all.map((m) => m.id);
    // Ids must be unique over all pages together, so a message at a page border may not be
    // repeated on the next page.
    expect(new Set(ids).size).toBe(ids.length);
    const jobs = all.filter((m) => m.type === 'job');
    const times = jobs.map((m) => Number(m.jobDetails!.postDate));
    // The times are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(all[0].type).toBe('section');
    // Every job follows the section of its day.
    let section = '';
    // Walking from old to new, this keeps the name of the latest section seen. A job met while the
    // name is still unset has no heading above it.
    for (const m of all) {
      if (m.type === 'section') section = m.name!;
      if (m.type === 'job') expect(section).not.toBe('');
    }
    const sections = all.filter((m) => m.type === 'section');
    // A day whose jobs are spread over two pages must still have a single section, so the names
    // are compared over the whole feed.
    expect(new Set(sections.map((m) => m.name)).size).toBe(sections.length);
    for (const m of sections) {
      // A section is named Today, Yesterday, a weekday, or a day with month name and year. Its id
      // carries the date in a fixed numeric form, which does not change as "Today" becomes
      // "Yesterday".
      expect(m.name).toMatch(
        /^(Today|Yesterday|(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day|\d{1,2} [A-Z][a-z]+ \d{4})$/,
      );
      expect(m.id).toMatch(/^section-\d{4}-\d{2}-\d{2}$/);
    }
    expect(all.some((m) => m.type === 'share')).toBe(true);
    // The share card travels as JSON inside the message's name field. Its keys are sorted before
    // comparing, so their order does not matter.
    const share = JSON.parse(all.find((m) => m.type === 'share')!.name!) as Record<string, unknown>;
    expect(Object.keys(share).sort()).toEqual(['buttonText', 'description', 'icon', 'id', 'route', 'title']);
    // Server-defined views: one just above the newest jobs, then every 60 jobs back.
    const views = all.filter((m) => m.type === 'server_view');
    expect(views.length).toBeGreaterThanOrEqual(2);
    expect(pages[0].filter((m) => m.type === 'server_view').length).toBeGreaterThanOrEqual(1);
    // Takes everything after the last server view, that is, the newest end of the feed. The lookup
    // works by object identity, since views holds the same objects as all. Seven jobs have to
    // follow that view.
    const newest = all.slice(all.lastIndexOf(views[views.length - 1]) + 1);
    expect(newest.filter((m) => m.type === 'job')).toHaveLength(7);
    expect((JSON.parse(views[0].name!) as { view: { kind: string } }).view.kind).toBe('column');
    // AI alerts give a prediction that survives the app's strict double reader.
    expect(jobs.some((m) => m.jobDetails!.prediction > 0)).toBe(true);
  });

  it('filters by provider, alert and country', async () => {
    const c = await signIn(t.url, LAYLA);
    const alerts = (await c.api.getJobsProfileFilterAlerts()).data;
    expect(alerts.length).toBe(3);
    // Filters are passed as providers, alerts, countries. Sections and cards are dropped first
    // because the checks read jobDetails, which belongs to jobs. The length check is needed as
    // well, since every() is true for an empty list.
    const provider = (await allPages(c, false, [[2], [], []])).flat().filter((m) => m.type === 'job');
    expect(provider.length).toBeGreaterThan(0);
    expect(provider.every((m) => m.jobDetails!.providerId === 2)).toBe(true);
    const byAlert = (await allPages(c, false, [[], [alerts[1].id], []]))
      .flat()
      .filter((m) => m.type === 'job');
    expect(byAlert.length).toBeGreaterThan(0);
    expect(byAlert.every((m) => m.jobDetails!.queryId === alerts[1].id)).toBe(true);
    const byCountry = (await allPages(c, false, [[], [], [alerts[0].countryId]]))
      .flat()
      .filter((m) => m.type === 'job');
    expect(byCountry.length).toBeGreaterThan(0);
    // The job is checked by its alert, not by a country of its own. This holds as long as no other
    // demo alert with matching jobs uses the country of the first one.
    expect(byCountry.every((m) => m.jobDetails!.queryId === alerts[0].id)).toBe(true);
  });

  it('gives the demo history in pages of more than 20 while more follow', async () => {
    const c = await signIn(t.url, LAYLA);
    const pages = await allPages(c, true);
    // More than 20 entries on the first page makes allPages ask for a second, so the total of 25
    // is right however the server divides them.
    expect(pages[0].length).toBeGreaterThan(20);
    expect(pages.flat().length).toBe(25);
    expect(pages.flat().every((m) => m.jobDetails!.isApplied && m.jobDetails!.isFromHistory)).toBe(true);
  });

  // The rows sit on the borders of the rule. Twenty is not more than 20, so it ends there.
  // Twenty-one signals another page, which is then empty. Thirty fills a first page of 25 and
  // leaves 5.
  it.each([
    [20, [20]],
    [21, [21, 0]],
    [30, [25, 5]],
  ])('splits a history of %i applications into pages %j', async (count, sizes) => {
    const c = await signIn(t.url, newPerson());
    // Job ids are read straight from the database, so the person needs no alert and no feed. The
    // count is then exactly the number of applications logged, with query_id=null for "no alert".
    const jobIds = (
      t.portal.db.prepare('SELECT job_id FROM jobs ORDER BY id LIMIT ?').all(count) as { job_id: string }[]
    ).map((r) => r.job_id);
    for (const id of jobIds) {
      const answer = await fetch(`${t.url}/jobs/v1/profile/log_applied?job_id=${id}&query_id=null`, {
        headers: c.store.headers,
      });
      expect(answer.status).toBe(200);
    }
    const got: number[] = [];
    for (let page = 1; page <= sizes.length; page++) {
      // Asks for just the pages the row names, and records their lengths, so an empty last page
      // counts as a page with 0 entries.
      got.push((await c.api.getJobsProfileGetJobs(page, [], [], [], true)).data!.messages!.length);
    }
    expect(got).toEqual(sizes);
  });
});

describe('alerts', () => {
  // Follows one alert through its whole life with a new person, so the alert, its jobs and the
  // counts cannot be mixed with those of others.
  it('creates, lists, edits and deletes an alert, and the feed follows', async () => {
    const c = await signIn(t.url, newPerson());
    const saved = await c.api.postJobsProfileSaveJob(
      alertRequest({ requiredKeywords: ['Developer'], isExactMatchingEnabled: true }),
    );
    const listed = (await c.api.getJobsProfileGetPreferences('queries')).jobs;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      id: saved.jobId,
      country: 1,
      requiredKeywords: ['Developer'],
      isExactMatchingEnabled: true,
    });

    const jobs = (await allPages(c)).flat().filter((m) => m.type === 'job');
    expect(jobs.length).toBeGreaterThan(0);
    // The person has a single alert, so every job in the feed must carry its id.
    for (const m of jobs) expect(m.jobDetails!.queryId).toBe(saved.jobId);
    // With AI off there is no prediction, and the field holds 0, not null.
    expect(jobs.every((m) => m.jobDetails!.prediction === 0)).toBe(true);

    // The id of the saved alert is sent back as a string, which makes this an edit. The count of 1
    // checked below shows that no second alert was created.
    await c.api.postJobsProfileSaveJob(
      alertRequest({ jobId: String(saved.jobId), requiredKeywords: ['Accountant'] }),
    );
    const after = (await allPages(c)).flat().filter((m) => m.type === 'job');
    expect(after.length).toBeGreaterThan(0);
    // The keyword may have matched in the title or in the description, so both are read from the
    // database and searched as one text.
    const text = t.portal.db.prepare(
      "SELECT title || ' ' || description_text AS t FROM jobs WHERE job_id = ?",
    );
    for (const m of after) {
      expect(m.jobDetails!.queryId).toBe(saved.jobId);
      expect((text.get(m.jobDetails!.jobId) as { t: string }).t).toMatch(/accountant/i);
    }

    expect((await c.api.getJobsProfileDataCounts()).queryCount).toBe(1);
    expect((await c.api.getJobsDeletePreference(saved.jobId)).status).toBe('success');
    expect((await c.api.getJobsProfileGetPreferences('queries')).jobs).toHaveLength(0);
    // Once the last alert is gone the feed holds no messages of any kind; sections and cards must
    // not stay behind without jobs.
    expect((await c.api.getJobsProfileGetJobs(1, [], [], [], false)).data!.messages).toHaveLength(0);
  });

  // Someone else's alert and one that does not exist get the same answer, so the answer does not
  // tell whether an id is in use.
  it('answers 404 with a shown message for an alert of nobody or of someone else', async () => {
    const owner = await signIn(t.url, newPerson());
    const other = await signIn(t.url, newPerson());
    const { jobId } = await owner.api.postJobsProfileSaveJob(alertRequest());
    await expect(other.api.getJobsDeletePreference(jobId)).rejects.toBeInstanceOf(BadRequestException);
    await expect(
      other.api.postJobsProfileSaveJob(alertRequest({ jobId: String(jobId) })),
    ).rejects.toBeInstanceOf(BadRequestException);
    await expect(other.api.getJobsDeletePreference(999999)).rejects.toBeInstanceOf(BadRequestException);
    // The client shows one notice for each of the three refused calls, and nothing else may have
    // been shown in this test.
    expect(notices.map((n) => n.message)).toEqual(Array(3).fill('This alert does not exist'));
    // The owner still has the alert, so neither the refused delete nor the refused edit touched
    // it.
    expect((await owner.api.getJobsProfileGetPreferences('queries')).jobs).toHaveLength(1);
  });

  it('uses AI enhancement with related terms and the strictness threshold', async () => {
    const c = await signIn(t.url, newPerson());
    const plain = await c.api.postJobsProfileSaveJob(alertRequest({ requiredKeywords: ['Programmer'] }));
    // The word 'Programmer' alone matches no job, which makes this the baseline: whatever appears
    // after the edit was brought in by related terms.
    expect((await c.api.getJobsProfileGetJobs(1, [], [plain.jobId], [], false)).data!.messages).toHaveLength(
      0,
    );
    await c.api.postJobsProfileSaveJob(
      alertRequest({
        jobId: String(plain.jobId),
        requiredKeywords: ['Programmer'],
        isAiEnabled: true,
        accuracy: 1,
      }),
    );
    const jobs = (await allPages(c)).flat().filter((m) => m.type === 'job');
    expect(jobs.length).toBeGreaterThan(0);
    for (const m of jobs) {
      // At this strictness level a match below 0.35 is left out. The upper bound is exclusive, so
      // a prediction never reaches a full 1.
      expect(m.jobDetails!.prediction).toBeGreaterThanOrEqual(0.35);
      expect(m.jobDetails!.prediction).toBeLessThan(1);
    }
  });

  it('keeps keywords with quotes, SQL and HTML verbatim', async () => {
    const c = await signIn(t.url, newPerson());
    // Quotes, an SQL fragment, HTML and wildcard characters must come back exactly as typed, which
    // shows that they are stored as plain data. The alert's title is not escaped either, so
    // whatever displays it has to treat it as text.
    const tricky = [`O'Brien "lead"`, `'); DROP TABLE alerts; --`, '<script>alert(1)</script>', 'C++ & C#'];
    await c.api.postJobsProfileSaveJob(
      alertRequest({ requiredKeywords: tricky, rejectedKeywords: ['%_\\'] }),
    );
    const [alert] = (await c.api.getJobsProfileGetPreferences('queries')).jobs;
    expect(alert.requiredKeywords).toEqual(tricky);
    expect(alert.rejectedKeywords).toEqual(['%_\\']);
    expect((await c.api.getJobsProfileFilterAlerts()).data[0].title).toContain('<script>alert(1)</script>');
  });

  it('refuses ill-typed alerts with 400', async () => {
    const c = await signIn(t.url, newPerson());
    // The wire form is spread into each body and one field is replaced, so every object body has a
    // single fault. The last one sets a field to undefined, which JSON.stringify leaves out, and
    // so tests a missing key.
    const good = alertRequest().toJson() as Record<string, unknown>;
    for (const body of [
      'not json',
      '[]',
      JSON.stringify({ ...good, country: '1' }),
      JSON.stringify({ ...good, country: 9999 }),
      JSON.stringify({ ...good, required_keywords: [] }),
      JSON.stringify({ ...good, required_keywords: [1] }),
      JSON.stringify({ ...good, is_ai_enabled: 'true' }),
      JSON.stringify({ ...good, is_ai_enabled: true, accuracy: -1 }),
      JSON.stringify({ ...good, job_id: 'abc' }),
      JSON.stringify({ ...good, optional_keywords: undefined }),
    ]) {
      // Sent with fetch because the app's own request class would not build most of these bodies.
      const answer = await fetch(`${t.url}/jobs/v1/profile/save_job`, {
        method: 'POST',
        headers: c.store.headers,
        body,
      });
      // The body is given as the message, so a failure names the case in the loop.
      expect(answer.status, body).toBe(400);
      expect(typeof ((await answer.json()) as { message: unknown }).message).toBe('string');
    }
    // With AI off the app may send no strictness level.
    await c.api.postJobsProfileSaveJob(alertRequest({ isAiEnabled: false, accuracy: -1 }));
  });

  it('with AI off takes "no level" or a known level, keeps it, refuses an unknown one, and does not filter by it', async () => {
    // Ordering by threshold makes the first level the loosest and the last the strictest, whatever
    // their ids are.
    const levels = (
      t.portal.db.prepare('SELECT id FROM accuracies ORDER BY threshold').all() as { id: number }[]
    ).map((r) => r.id);
    const [loosest, strictest] = [levels[0], levels.at(-1)!];
    // Going 100 above the highest id gives a level that cannot exist; with a highest id of 3 it
    // would be 103.
    const unknown = Math.max(...levels) + 100;
    const c = await signIn(t.url, newPerson());
    // Only -1 stands for "no level". Zero is refused like any other id that is not in the table,
    // so it cannot be used as a default.
    const cases: [number, number | 'refused'][] = [
      [-1, -1],
      [strictest, strictest],
      [unknown, 'refused'],
      [0, 'refused'],
    ];
    for (const [accuracy, kept] of cases) {
      const body = JSON.stringify({ ...alertRequest({ isAiEnabled: false, accuracy }).toJson() });
      const answer = await fetch(`${t.url}/jobs/v1/profile/save_job`, {
        method: 'POST',
        headers: c.store.headers,
        body,
      });
      if (kept === 'refused') {
        expect(answer.status, `accuracy ${accuracy}`).toBe(400);
        expect(((await answer.json()) as { message: string }).message).toBe('Unknown strictness level');
        continue;
      }
      expect(answer.status, `accuracy ${accuracy}`).toBe(200);
      const { job_id: jobId } = (await answer.json()) as { job_id: number };
      // Each accepted case creates another alert for the same person, so the right one is found by
      // the id in the answer and not by position.
      const alert = (await c.api.getJobsProfileGetPreferences('queries')).jobs.find((j) => j.id === jobId)!;
      expect([alert.isAiEnabled, alert.accuracy]).toEqual([false, kept]);
    }

    // The same AI-off alert finds the same jobs at the loosest and at the strictest level.
    const feedAt = async (accuracy: number) => {
      const person = await signIn(t.url, newPerson());
      await person.api.postJobsProfileSaveJob(
        alertRequest({ requiredKeywords: ['Engineer'], isAiEnabled: false, accuracy }),
      );
      return (await allPages(person))
        .flat()
        .filter((m) => m.type === 'job')
        .map((m) => m.jobDetails!.jobId)
        .sort();
    };
    const loose = await feedAt(loosest);
    // Two empty lists would also be equal, so the comparison below needs at least one job to mean
    // anything.
    expect(loose.length).toBeGreaterThan(0);
    expect(await feedAt(strictest)).toEqual(loose);
  });
});

describe('jobs in the feed', () => {
  // Gives a test its own person with one 'Engineer' alert and the jobs it matched, without
  // sections and cards. One test reads the fourth job, so the demo jobs must hold at least four
  // matches.
  async function userWithFeed() {
    const c = await signIn(t.url, newPerson());
    const { jobId } = await c.api.postJobsProfileSaveJob(alertRequest({ requiredKeywords: ['Engineer'] }));
    const jobs = (await allPages(c)).flat().filter((m) => m.type === 'job');
    return { c, alertId: jobId, jobs };
  }

  it('deletes a job by message id and by job id, and never matches it back', async () => {
    const { c, alertId, jobs } = await userWithFeed();
    expect(jobs.length).toBeGreaterThan(2);
    // Both kinds of id lead to the same removal: the id of the feed message here, the id of the
    // job itself on the next line.
    await c.api.getJobsDeleteJob(jobs[0].id!);
    await c.api.getJobsDeleteJob(jobs[1].jobDetails!.jobId!);
    const ids = () => allPages(c).then((p) => p.flat().map((m) => m.jobDetails?.jobId));
    let left = await ids();
    expect(left).not.toContain(jobs[0].jobDetails!.jobId);
    expect(left).not.toContain(jobs[1].jobDetails!.jobId);
    // The third job was not deleted. It guards against a delete that empties more than it was
    // asked to.
    expect(left).toContain(jobs[2].jobDetails!.jobId);
    // Saving the alert again matches its jobs anew, but not the ones the user removed.
    await c.api.postJobsProfileSaveJob(
      alertRequest({ jobId: String(alertId), requiredKeywords: ['Engineer'] }),
    );
    left = await ids();
    expect(left).not.toContain(jobs[0].jobDetails!.jobId);
    expect(left).toContain(jobs[2].jobDetails!.jobId);
    // A job already removed is unknown to the feed, so a second delete answers 404 and not
    // success.
    const again = await fetch(`${t.url}/jobs/v1/profile/delete_job?job_id=${jobs[0].id}`, {
      headers: c.store.headers,
    });
    expect(again.status).toBe(404);
  });

  it('logs an application: the job shows as applied and is in the history', async () => {
    const { c, jobs } = await userWithFeed();
    const job = jobs[3].jobDetails!;
    c.api.logApplied(job.jobId!, String(job.queryId));
    // The call above gives nothing to wait for, so the history is polled until the entry appears.
    // The exact comparison also rules out a second entry.
    await vi.waitFor(async () => {
      const history = (await c.api.getJobsProfileGetJobs(1, [], [], [], true)).data!.messages!;
      expect(history.map((m) => m.jobDetails!.jobId)).toEqual([job.jobId]);
    });
    const inFeed = (await allPages(c)).flat().find((m) => m.jobDetails?.jobId === job.jobId)!;
    expect(inFeed.jobDetails!.isApplied).toBe(true);
    expect(inFeed.jobDetails!.appliedText).toBe('Viewed');
    // Removing it from the history leaves the feed card in place.
    const [entry] = (await c.api.getJobsProfileGetJobs(1, [], [], [], true)).data!.messages!;
    // The entry is removed by the message id it has in the history list, not by its job id.
    await c.api.getJobsDeleteJob(entry.id!);
    expect((await c.api.getJobsProfileGetJobs(1, [], [], [], true)).data!.messages).toHaveLength(0);
  });

  it('records feedback and refuses ratings out of range', async () => {
    const { c, jobs } = await userWithFeed();
    const job = jobs[0].jobDetails!;
    await c.api.postJobsProfileRecordFeedback(5, job.jobId!, job.queryId!, true);
    // Feedback refers to the job by its internal row, so the public job id is found through a
    // join. The flag sent as true is stored as 1.
    const row = t.portal.db
      .prepare('SELECT rating, is_spam FROM feedback f JOIN jobs j ON j.id = f.job_row WHERE j.job_id = ?')
      .get(job.jobId) as { rating: number; is_spam: number };
    expect(row).toEqual({ rating: 5, is_spam: 1 });
    // Another user's alert id is not kept against this user's feedback.
    const other = await userWithFeed();
    // The alert id is real but belongs to the second person. The feedback itself is still kept,
    // with an empty alert, instead of being refused.
    const foreignAlert = other.jobs[0].jobDetails!.queryId!;
    await c.api.postJobsProfileRecordFeedback(2, job.jobId!, foreignAlert, false);
    const kept = t.portal.db
      .prepare('SELECT alert_id FROM feedback WHERE rating = 2 ORDER BY rowid DESC LIMIT 1')
      .get() as { alert_id: number | null };
    expect(kept.alert_id).toBeNull();
    // Entries without a job id are completed with a valid job, so the fault is in the values they
    // name; the last entry brings its own unknown job and is sent as it is.
    for (const q of ['rating=6', 'rating=x', 'rating=3&is_spam=maybe', 'rating=3&is_spam=true&job_id=nope']) {
      const query = q.includes('job_id') ? q : `${q}&job_id=${job.jobId}&query_id=1&is_spam=false`;
      const answer = await fetch(`${t.url}/jobs/v1/profile/record_feedback?${query}`, {
        headers: c.store.headers,
      });
      // Either status counts as a refusal, because the list mixes bad values with an unknown job.
      expect([400, 404]).toContain(answer.status);
    }
  });

  it('makes share links to the app with the job or the referral code', async () => {
    const c = await signIn(t.url, newPerson());
    // The address has its own query with an ampersand. If it were not encoded as one parameter of
    // the link, the part from '&y=2' on would be lost.
    const jobUrl = 'https://www.workbridge.example/jobs/wo-100003?x=1&y=2';
    const link = new URL(await c.api.getJobsShareJob(jobUrl));
    expect(link.origin).toBe(t.url);
    expect(link.searchParams.get('job_url')).toBe(jobUrl);
    const app = new URL(await c.api.getShareApp());
    // The referral code has at least six characters, limited to those that can stand in a URL
    // without encoding.
    expect(app.searchParams.get('referral')).toMatch(/^[\w-]{6,}$/);
    // An address with a script scheme is refused, so a share link cannot carry it.
    await expect(c.api.getJobsShareJob('javascript:alert(1)')).rejects.toBeInstanceOf(BadRequestException);
  });
});

describe('profile and preferences', () => {
  it('counts providers, alerts and notifications and follows the switches', async () => {
    const c = await signIn(t.url, newPerson());
    // A new person starts with all six providers on, notifications on and no alerts.
    expect(await c.api.getJobsProfileDataCounts()).toMatchObject({
      providerCount: 6,
      queryCount: 0,
      notifications: true,
    });
    // This call flips the current state and takes no target value: calling it once more switches
    // the provider on again, as happens below. Repeating it after an unclear answer would
    // therefore undo it.
    await c.api.getJobsProfileEnableDisableProvider(3);
    c.api.toggleEnableDisableNotifications(false);
    // The notification switch returns nothing to await, so the count is polled until the change
    // shows.
    await vi.waitFor(async () => expect((await c.api.getJobsProfileDataCounts()).notifications).toBe(false));
    const providers = (await c.api.getJobsProfileGetPreferences('providers')).providers;
    expect(providers.find((p) => p.id === 3)!.isEnabled).toBe(false);
    expect(providers.filter((p) => p.isEnabled)).toHaveLength(5);
    expect((await c.api.getJobsProfileDataCounts()).providerCount).toBe(5);
    await c.api.getJobsProfileEnableDisableProvider(3);
    expect((await c.api.getJobsProfileDataCounts()).providerCount).toBe(6);
  });

  it('keeps a switched-off provider out of the feed until it is switched on again', async () => {
    const c = await signIn(t.url, newPerson());
    await c.api.postJobsProfileSaveJob(alertRequest({ requiredKeywords: ['Engineer'] }));
    // Collects the providers that have jobs in the feed right now. Sections and cards have no
    // jobDetails and give undefined, which filter(Boolean) removes.
    const providersIn = async () =>
      new Set(
        (await allPages(c))
          .flat()
          .map((m) => m.jobDetails?.providerId)
          .filter(Boolean),
      );
    // Provider 1 must have jobs for this alert to begin with, or its absence after switching it
    // off would prove nothing.
    expect((await providersIn()).has(1)).toBe(true);
    await c.api.getJobsProfileEnableDisableProvider(1);
    expect((await providersIn()).has(1)).toBe(false);
    await c.api.getJobsProfileEnableDisableProvider(1);
    expect((await providersIn()).has(1)).toBe(true);
  });

  it('updates the display name verbatim', async () => {
    const c = await signIn(t.url, newPerson());
    const name = `Zoë "Z" O'Neil & <b>co</b>; DROP TABLE users`;
    c.api.updateProfile(name);
    // The update is not awaited, so the profile is read until it holds the new name, compared
    // character by character.
    await vi.waitFor(async () => expect((await c.api.getJobsMasterData()).profile!.fullName).toBe(name));
  });

  it('counts a referral install once per new user', async () => {
    const referrer = await signIn(t.url, newPerson());
    // The referral code is taken from the link the referrer would share, as an invited person
    // would receive it.
    const code = new URL(await referrer.api.getShareApp()).searchParams.get('referral')!;
    const friend = await signIn(t.url, newPerson());
    friend.api.logReferral(code);
    await vi.waitFor(async () =>
      expect((await referrer.api.getJobsMasterData()).profile!.referralCount).toBe(1),
    );
    const again = await fetch(`${t.url}/jobs/v1/profile/new_referral_install?referral=${code}`, {
      headers: friend.store.headers,
    });
    // The repeat is answered with success although it is not counted, so a client that sends the
    // same install twice gets no error.
    expect(again.status).toBe(200);
    const self = await fetch(`${t.url}/jobs/v1/profile/new_referral_install?referral=${code}`, {
      headers: referrer.store.headers,
    });
    // A person cannot be their own referral: the code is refused for its owner, and the total
    // below stays at 1.
    expect(self.status).toBe(400);
    expect((await referrer.api.getJobsMasterData()).profile!.referralCount).toBe(1);
  });

  it('suggests real job titles for typed text', async () => {
    const c = await signIn(t.url, newPerson());
    const titles = (await c.api.getJobTitleSuggestions('data')).jobTitles;
    expect(titles.slice(0, 3)).toEqual(['Data Analyst', 'Data Architect', 'Data Engineer']);
    // Titles that begin with the typed word come before those that only contain it. For each title
    // starting with 'Data', the one before must start with it too; the first has no predecessor
    // and passes. The inner t is a title and hides the portal of the same name.
    expect(titles.every((t, i) => i < 1 || !t.startsWith('Data') || titles[i - 1].startsWith('Data'))).toBe(
      true,
    );
    expect((await c.api.getJobTitleSuggestions('nurse')).jobTitles).toContain('Registered Nurse');
    expect((await c.api.getJobTitleSuggestions('')).jobTitles).toEqual([]);
  });
});

describe('CV upload and parsing', () => {
  it('stores a PDF under a generated name and names it in the profile', async () => {
    const c = await signIn(t.url, newPerson());
    // The folder is shared by all uploads in this file, so the new file is found by comparing with
    // what was there before.
    const before = new Set(readdirSync(uploadsDir(t.portal.config.dataDir)));
    // The file name contains path steps on purpose. It may appear in the profile as given, but the
    // file on disk gets 32 hexadecimal characters and .pdf, so the name given has no say in where
    // it is stored.
    const events = await upload(
      c,
      await pdf('Jane Doe, Senior Data Analyst. Skills: SQL, Python, Tableau.'),
      '../../etc/passwd.pdf',
    );
    expect(events[events.length - 1]).toMatchObject({ progress: 100, isDone: true, isFailed: false });
    const profile = (await c.api.getJobsMasterData()).profile!;
    expect(profile.originalFileName).toBe('../../etc/passwd.pdf');
    expect(profile.uploadedOn).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const added = readdirSync(uploadsDir(t.portal.config.dataDir)).filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.pdf$/);

    // The argument is the id of the country, which the new alert then carries as the number 2.
    expect(await c.api.parseUploadedResume('2')).toBe(true);
    const [alert] = (await c.api.getJobsProfileGetPreferences('queries')).jobs;
    expect(alert).toMatchObject({ country: 2, requiredKeywords: ['Data Analyst'], isAiEnabled: true });
    // The skills are checked without regard to order, and further ones may be found too.
    expect(alert.optionalKeywords).toEqual(expect.arrayContaining(['SQL', 'Python', 'Tableau']));
  });

  // The second row is a real PDF followed by 70 KB of spaces, 71,680 bytes against a limit of
  // 65,536, so its size is what gets it refused.
  it.each([
    ['a text file named .pdf', () => Promise.resolve(Buffer.from('hello, not a pdf at all'))],
    [
      'a PDF over the size limit',
      () => pdf('x'.repeat(10)).then((b) => Buffer.concat([b, Buffer.alloc(70 * 1024, 32)])),
    ],
  ])('refuses %s', async (_name, make) => {
    const c = await signIn(t.url, newPerson());
    const events = await upload(c, await make(), 'cv.pdf');
    expect(events[events.length - 1]).toMatchObject({ isDone: false, isFailed: true });
    // A refused upload leaves the profile without a file name, so the app does not show a CV that
    // was never kept.
    expect((await c.api.getJobsMasterData()).profile!.originalFileName).toBeNull();
  });

  it('keeps nothing of an upload that breaks off', async () => {
    const c = await signIn(t.url, newPerson());
    const dir = uploadsDir(t.portal.config.dataDir);
    // Only the number of files is compared, which works because this test keeps no upload of its
    // own.
    const before = readdirSync(dir).length;
    const boundary = 'xyzBOUNDARY';
    // The part opens like a genuine PDF upload, so the only thing wrong with it is that it stops.
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="cv.pdf"\r\ncontent-type: application/pdf\r\n\r\n%PDF-1.4 partial`;
    await new Promise<void>((resolve) => {
      // The raw request can declare 5000 bytes more than it will send and then drop the
      // connection, which leaves the server waiting in the middle of the file.
      const req = request(`${t.url}/jobs/v1/profile/upload_resume`, {
        method: 'POST',
        headers: {
          ...c.store.headers,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + 5000),
        },
      });
      // Destroying the request before an answer has come raises an error on it. Here that is the
      // expected end, so it resolves the promise.
      req.on('error', () => resolve());
      // The short delay gives the server time to receive the start of the file before the
      // connection is cut.
      req.write(head, () => setTimeout(() => req.destroy(), 100));
    });
    // The server notices the broken connection in its own time, so the folder is polled until it
    // is back to the earlier count.
    await vi.waitFor(() => expect(readdirSync(dir).length).toBe(before));
    expect((await c.api.getJobsMasterData()).profile!.originalFileName).toBeNull();
  });

  it('answers 404 with a message when there is no CV or nothing usable in it', async () => {
    const c = await signIn(t.url, newPerson());
    // The client reports both failures as false, so only the notices compared below tell a missing
    // CV from one without a job title.
    expect(await c.api.parseUploadedResume('1')).toBe(false);
    await upload(c, await pdf('Hobbies: chess, sailing and cooking.'), 'hobbies.pdf');
    expect(await c.api.parseUploadedResume('1')).toBe(false);
    expect(notices.map((n) => n.message)).toEqual([
      'Please upload your CV first',
      'We could not find a job title in your CV. Please create the alert with a job title.',
    ]);
    // A CV with no usable title must not leave a half-filled alert behind.
    expect((await c.api.getJobsProfileDataCounts()).queryCount).toBe(0);
  });
});

describe('bad input', () => {
  it.each([
    ['/jobs/v1/profile/get_jobs', ''],
    ['/jobs/v1/profile/get_jobs', 'currentPage=abc'],
    ['/jobs/v1/profile/get_jobs', 'currentPage=0'],
    ['/jobs/v1/profile/get_jobs', 'currentPage=1&providers=1,x'],
    ['/jobs/v1/profile/get_jobs', 'currentPage=1&isApplied=yes'],
    ['/jobs/v1/profile/get_prefrences', 'type=other'],
    ['/jobs/v1/profile/delete_preference', 'query_id=1.5'],
    ['/jobs/v1/profile/enable_disable_provider', ''],
    ['/jobs/v1/profile/toggle_enable_disable_notifications', 'v=1'],
    ['/jobs/v1/profile/update_profile', 'name='],
    ['/jobs/v1/profile/parse_uploaded_resume', 'country_id=abc'],
    ['/jobs/v1/share_job', ''],
    ['/jobs/v1/job_suggestions', ''],
  ])('%s?%s answers 400 with a message', async (path, query) => {
    // The person is signed in, so a 400 comes from checking the query and is not hidden by the 403
    // given to unknown callers.
    const c = await signIn(t.url, newPerson());
    const answer = await fetch(`${t.url}${path}?${query}`, { headers: c.store.headers });
    expect(answer.status).toBe(400);
    expect(typeof ((await answer.json()) as { message: unknown }).message).toBe('string');
  });

  it('answers 404 for unknown jobs and providers', async () => {
    const c = await signIn(t.url, newPerson());
    // These ids are well formed but match nothing, which is answered with 404; the 400 of the
    // cases above is for values that cannot be read at all.
    for (const q of [
      'profile/log_applied?job_id=nope&query_id=1',
      'profile/delete_job?job_id=feed-999999',
      'profile/enable_disable_provider?provider_id=99',
    ]) {
      const answer = await fetch(`${t.url}/jobs/v1/${q}`, { headers: c.store.headers });
      expect(answer.status, q).toBe(404);
    }
  });

  it('answers the app origin of the dev server with CORS headers', async () => {
    // This is the browser's preflight, which carries no session of its own, so it has to be
    // answered without a sign-in.
    const answer = await fetch(`${t.url}/jobs/v1/master_data`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-headers': 'socialid,authorization',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The app identifies itself with its own socialID header. A browser sends such a header across
    // origins only if the preflight answer lists it.
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/socialID/);
    const other = await fetch(`${t.url}/jobs/v1/master_data`, {
      headers: { origin: 'https://evil.example' },
    });
    // An origin that is not accepted gets no allow header, so a browser will not let a page from
    // there read the answer.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
