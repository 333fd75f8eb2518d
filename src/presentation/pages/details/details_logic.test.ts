/*
 * Tests the job details screen below its views: first the plain functions for contact links,
 * header texts, flags and card buttons, then `DetailsModel` against a local test server. The
 * callback given to `useDetailsWorld` fills the shared `world` and `server` and sets answers for
 * both job requests, which a case may replace by setting the same path again. Cases open a model
 * with `open` and poll with `until`, as the answers arrive over real I/O.
 */
import { describe, expect, it, vi } from 'vitest';
import { contactLinkAddress } from './contact_links';
import { DetailsModel } from './details_logic';
import { cardFlagUrl, headerFlagUrl, jobHeader, showsAlertLine, similarCardButton } from './details_header';
import { DETAILS_FAILED_TEXT } from './details_state';
import { json, useDetailsWorld, type DetailsWorld } from './details_test_support';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { SimilarJobs } from '../../../data/api_models/response/response_job_suggestions';
import type { TestServer } from '../../../data/remote_datasource.test_server';

describe('contact link rules', () => {
  it.each([
    ['https://acme.example/jobs/1', 'https://acme.example/jobs/1'],
    ['http://acme.example', 'http://acme.example'],
    // "http" wins over "@" and "+".
    ['https://acme.example/?to=a@b.c&n=+1', 'https://acme.example/?to=a@b.c&n=+1'],
    ['jobs@acme.example', 'mailto:jobs@acme.example'],
    [' hr+jobs@acme.example ', 'mailto:hr+jobs@acme.example'],
    ['+971 4 555-0100', 'tel:+97145550100'],
    ['+44 (20) 7946 0958', 'tel:+442079460958'],
    ['+', null],
    ['Acme HQ, Dubai', null],
    ['04 555 0100', null],
  ])('%j opens %j', (value, address) => {
    expect(contactLinkAddress(value)).toBe(address);
  });
});

describe('header texts', () => {
  it('a record without title, company, location, post date or prediction shows empty text', () => {
    // The cast passes undefined where the type wants a number. `jobHeader` counts anything but a
    // number as 0, which selects the bookmark icon.
    const header = jobHeader(new JobDetails({ jobId: 'j1', prediction: undefined as unknown as number }));
    // Joining every value catches a stray "undefined", "null" or "NaN" in whichever field it
    // appears.
    expect(Object.values(header).join('|')).not.toMatch(/undefined|null|NaN/);
    expect(header).toMatchObject({ title: '', company: '', posted: '', providerName: '', queryText: '' });
    expect(header.providerLogo).toMatch(/\/providers\/linkedin2\.png$/);
    expect(header.alertIcon).toBe('assets/svg/ic_bookmark.svg');
    expect(headerFlagUrl(null)).toBeNull();
  });

  it('shows the age, the AI icon for a prediction and the alert line only without a share flag', () => {
    // A fixed `now` keeps the age independent of the clock: 7 to 10 January UTC is exactly 3 days.
    const now = new Date(Date.UTC(2026, 0, 10));
    const job = new JobDetails({ postDate: String(Date.UTC(2026, 0, 7)), prediction: 0.7 });
    expect(jobHeader(job, now)).toMatchObject({
      posted: 'Posted 3 days ago',
      alertIcon: 'assets/svg/ic_ai.svg',
    });
    // A post date that cannot be read makes the conversion throw; `postedText` catches that and
    // gives empty text.
    expect(jobHeader(new JobDetails({ postDate: 'soon' }), now).posted).toBe('');
    // False counts as a share flag too; only a null or undefined one lets the alert line show.
    expect([null, true, false].map((isFromShare) => showsAlertLine(new JobDetails({ isFromShare })))).toEqual(
      [true, false, false],
    );
  });

  it('flags: the header for any location, the card for a two-letter one', () => {
    // The place is lowercased and then URL-encoded, so each space becomes "%20".
    expect(headerFlagUrl('United Arab Emirates')).toMatch(/\/84x63\/united%20arab%20emirates\.png$/);
    // The card checks the length first, then shares the header's address: "AE" passes with 2
    // letters and becomes "ae", while "Dubai" has 5 and gets no flag.
    expect(cardFlagUrl('AE')).toMatch(/\/84x63\/ae\.png$/);
    expect(cardFlagUrl('Dubai')).toBeNull();
    expect(cardFlagUrl(null)).toBeNull();
  });

  it.each([
    [{}, { applied: false, label: 'Apply' }],
    [{ isApplied: true }, { applied: true, label: 'Viewed' }],
    [
      { isApplied: true, appliedText: 'Applied' },
      { applied: true, label: 'Applied' },
    ],
    [
      { isApplied: false, appliedText: 'Easy Apply' },
      { applied: false, label: 'Easy Apply' },
    ],
  ])('similar card button of %j', (fields, button) => {
    // The two results are independent: `applied` follows `isApplied` alone, while a text from the
    // server replaces the label in either state, as "Easy Apply" does on a job not applied to.
    expect(similarCardButton(new SimilarJobs(fields))).toEqual(button);
  });
});

let server: TestServer;
let world: DetailsWorld;

/**
 * Builds a new record on each call, so a change made through one model cannot reach the next case.
 */
const job = () =>
  new JobDetails({
    jobId: 'j-7',
    providerId: 3,
    jobTitle: 'Data Engineer',
    companyName: 'Nimbus',
    jobURL: 'https://jobs.example/7',
    queryId: 12,
    prediction: 0.5,
  });

/**
 * The first entry has no `isApplied`, so its card starts at "Apply"; the apply case below relies
 * on that.
 */
const similar = [
  { jobId: 's-1', providerId: 3, jobTitle: 'Analytics Engineer', jobURL: 'https://jobs.example/s1' },
  {
    jobId: 's-2',
    providerId: 4,
    jobTitle: 'ML Engineer',
    jobURL: 'https://jobs.example/s2',
    isApplied: true,
  },
];

/** Waits for the localhost server's answers; setImmediate is never faked, so this works under fake timers. */
async function until(check: () => boolean): Promise<void> {
  // The 3 second limit uses `performance.now`, which the fake timer cases leave real, so it still
  // runs out there.
  const end = performance.now() + 3000;
  while (!check() && performance.now() < end) await new Promise((r) => setImmediate(r));
  // Turns a wait that ran out of time into a failure here, instead of letting the case go on with
  // a half-loaded model.
  expect(check()).toBe(true);
}

/**
 * The job id is the registry tag, so models of different jobs can exist side by side and a case
 * can delete one by its id.
 */
function open(record = job()): DetailsModel {
  return controllers.put(DetailsModel, () => new DetailsModel(record), String(record.jobId));
}

useDetailsWorld(async (w) => {
  world = w;
  server = w.server;
  world.routes.set('/job/v1/get_job_details', () =>
    json(200, {
      description: '<p>Build pipelines</p>',
      contactInfo: [{ name: 'Email', value: ['jobs@nimbus.example'] }],
    }),
  );
  world.routes.set('/job/v1/get_job_suggestions', () => json(200, { similarJobs: similar }));
});

describe('loading', () => {
  it('shows at once, then the description and contacts, then the similar jobs in server order', async () => {
    const model = open();
    expect(model.status).toBe('success');
    // Read in the same turn as `open`, before any answer can have arrived: the status is already
    // success while the description is still null.
    expect(model.state).toMatchObject({
      description: null,
      showSimilarJobs: false,
      similarJobsLoaded: false,
    });
    await until(() => model.state.similarJobsLoaded);
    expect(model.state.description).toBe('<p>Build pipelines</p>');
    expect(model.state.contactInfo![0].value).toEqual(['jobs@nimbus.example']);
    expect(model.state.suggestions!.similarJobs!.map((s) => s.jobId)).toEqual(['s-1', 's-2']);
    // Keeps only the job requests, in order of arrival, to show that the details are asked for
    // before the suggestions.
    const asked = server.requests.filter((r) => r.path.startsWith('/job/v1/'));
    expect(asked.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/job/v1/get_job_details', 'jobId=j-7&providerId=3'],
      ['/job/v1/get_job_suggestions', 'jobId=j-7&providerId=3'],
    ]);
  });

  it('a failed details request shows the error text, no contacts and no similar jobs', async () => {
    world.routes.set('/job/v1/get_job_details', () => json(500, {}));
    const model = open();
    // The error text lands in the same field as a real description, so any non-null value ends the
    // wait.
    await until(() => model.state.description !== null);
    expect(model.state).toMatchObject({
      description: DETAILS_FAILED_TEXT,
      contactInfo: null,
      showSimilarJobs: false,
    });
    expect(world.paths()).not.toContain('/job/v1/get_job_suggestions');
  });

  it('similar jobs answered 404 hide the section after the skeleton', async () => {
    world.routes.set('/job/v1/get_job_suggestions', () => json(404, {}));
    const model = open();
    // Waits for the request first, because `showSimilarJobs` also starts out false and the next
    // wait could otherwise end before loading began.
    await until(() => world.paths().includes('/job/v1/get_job_suggestions'));
    await until(() => !model.state.showSimilarJobs);
    expect(model.state.similarJobsLoaded).toBe(false);
  });

  it('similar jobs that fail are asked again after 1, 2, 4 s, and no more once the screen is gone', async () => {
    let failing = true;
    // A 200 answer whose body is not JSON counts as a failure worth repeating, unlike the 404
    // above, which just hides the section.
    world.routes.set('/job/v1/get_job_suggestions', () =>
      failing
        ? { status: 200, body: 'not json', contentType: 'application/json' }
        : json(200, { similarJobs: similar }),
    );
    // Only the timeouts are faked; `setImmediate` stays real, so the server can still answer while
    // the test controls the retry delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = open();
    const asks = () => world.paths().filter((p) => p === '/job/v1/get_job_suggestions').length;
    await until(() => asks() === 1);
    // Stopping 1 ms short and then stepping over pins the delay at exactly 1000 ms; the next pair
    // does the same for 2000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => asks() === 2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(asks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => asks() === 3);
    // From here a further request would succeed, so a retry that outlived the screen would show up
    // in both the count and the loaded flag.
    failing = false;
    controllers.delete(DetailsModel, 'j-7');
    // Goes far beyond the 4 s at which the next retry would be due.
    await vi.advanceTimersByTimeAsync(60_000);
    // Gives a stray request 20 real turns of the event loop to reach the server before the final
    // count.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(asks()).toBe(3);
    expect(model.state.similarJobsLoaded).toBe(false);
  });

  it('two stacked screens keep their own state; closing the top one leaves the lower intact', async () => {
    const first = open();
    await until(() => first.state.similarJobsLoaded);
    // Replaced only after the first model has loaded, so the two descriptions differ and a mix-up
    // of their state would show.
    world.routes.set('/job/v1/get_job_details', () =>
      json(200, { description: '<p>Second</p>', contactInfo: [] }),
    );
    const second = open(new JobDetails({ jobId: 's-1', providerId: 3 }));
    await until(() => second.state.similarJobsLoaded);
    controllers.delete(DetailsModel, 's-1');
    expect(controllers.find(DetailsModel, 'j-7')).toBe(first);
    expect(first.state.description).toBe('<p>Build pipelines</p>');
    expect(second.state.description).toBe('<p>Second</p>');
  });
});

describe('actions', () => {
  it('Apply Now opens the page, reports the application with the alert and logs "apply_clicked"', async () => {
    const model = open();
    model.applyNow();
    // The report reaches the server over real I/O, so it is awaited before the requests are
    // searched.
    await until(() => world.paths().includes('/jobs/v1/profile/log_applied'));
    expect(world.launcher.opened).toEqual(['https://jobs.example/7']);
    const report = server.requests.find((r) => r.path === '/jobs/v1/profile/log_applied')!;
    // Both ids come from `job()`: "j-7" and query 12.
    expect(report.rawQuery).toBe('job_id=j-7&query_id=12');
    expect(world.events('apply_clicked')).toEqual([
      {
        name: 'apply_clicked',
        properties: {
          from: 'details',
          jobId: 'j-7',
          jobTitle: 'Data Engineer',
          companyName: 'Nimbus',
          providerName: null,
          jobURL: 'https://jobs.example/7',
          prediction: 0.5,
        },
      },
    ]);
  });

  it('a similar card Apply opens the page at once and reads "Viewed" one second later, without a report', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const model = open();
    const card = new SimilarJobs(similar[0]);
    const redraws = vi.fn();
    model.addListener(redraws);
    model.applySimilar(card);
    // Advancing by 0 runs the pending promise steps without moving the clock, which proves that
    // the page opens with no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.launcher.opened).toEqual(['https://jobs.example/s1']);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the card is unchanged; the 1 ms that follows completes the second and flips it.
    expect(similarCardButton(card)).toEqual({ applied: false, label: 'Apply' });
    await vi.advanceTimersByTimeAsync(1);
    expect(similarCardButton(card)).toEqual({ applied: true, label: 'Viewed' });
    expect(redraws).toHaveBeenCalled();
    expect(world.events('apply_clicked').map((e) => (e.properties as { from: string }).from)).toEqual([
      'card',
    ]);
    vi.useRealTimers();
    expect(world.paths()).not.toContain('/jobs/v1/profile/log_applied');
  });

  it('contact rows open by the rules and copy the value', async () => {
    const model = open();
    // Four values but three openings: "Dubai office" matches no rule, so the wait below is for 3.
    for (const value of ['jobs@nimbus.example', 'https://nimbus.example', '+971 4 555 0100', 'Dubai office'])
      model.openContact(value);
    await until(() => world.launcher.opened.length === 3);
    expect(world.launcher.opened).toEqual([
      'mailto:jobs@nimbus.example',
      'https://nimbus.example',
      'tel:+97145550100',
    ]);
    // The value that opened nothing can still be copied.
    expect(await model.copyContact('Dubai office')).toBe(true);
    expect(world.clipboard.text).toBe('Dubai office');
  });

  it('a similar job opens another details screen with its record', async () => {
    const model = open();
    // Replaces the real navigation, so the case sees the pushed route without a second screen
    // being opened.
    const pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    model.openSimilar(new SimilarJobs({ ...similar[0], location: 'AE', prediction: 0.9, queryText: 'data' }));
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(pushed.mock.calls[0][0].name).toBe('/jobDetails');
  });
});
