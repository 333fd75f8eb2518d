/*
 * Checks the API client over real HTTP: two local servers stand for its two base addresses and
 * record what arrives, and tests compare those requests, the returned records, the notices and the
 * stored state. A table drives one wire test per operation; the other groups cover how statuses
 * become errors, which failures stay quiet, requests made ahead at start-up, transport errors and
 * the upload's bus events. The servers live for the whole run, so their records and handlers are
 * reset before each test, while the store, bus and notice list are made anew. A test changes the
 * server's behaviour by installing another handler before its call.
 */
import busboy from 'busboy';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from '../config/core/http_exception_helper';
import { Bus } from '../config/core/services/event_bus';
import { type ShownNotice, closeTopNotice, subscribeTopNotice } from '../config/theme/top_notice';
import type { HttpTransport } from '../platform/http/http';
import { FetchHttpTransport } from '../platform/http/http.web';
import { NodeMultipartUploader } from '../platform/uploader/uploader.node';
import type { UploadCallbacks } from '../platform/uploader/uploader';
import { UploaderDouble } from '../platform/uploader/uploader.double';
import { RequestJobsProfileSaveJob } from './api_models/request/request_jobs_profile_save_job';
import { CoverLetterResponse } from './api_models/response/cover_letter_response';
import { ResponseGetProfileDataCounts } from './api_models/response/response_get_profile_data_counts';
import { ResponseJobGetJobDetails } from './api_models/response/response_job_get_job_details';
import { ResponseJobSuggestions } from './api_models/response/response_job_suggestions';
import { ResponseJobTitleSuggissions } from './api_models/response/response_job_title_suggissions';
import { ResponseJobsDeletePreference } from './api_models/response/response_jobs_delete_preference';
import { ResponseJobsMasterData } from './api_models/response/response_jobs_master_data';
import { ResponseJobsProfileFilterAlerts } from './api_models/response/response_jobs_profile_filter_alerts';
import { ResponseJobsProfileGetJobs } from './api_models/response/response_jobs_profile_get_jobs';
import { ResponseJobsProfileGetPreferences } from './api_models/response/response_jobs_profile_get_preferences';
import { ResponseJobsProfileLogin } from './api_models/response/response_jobs_profile_login';
import { ResponseJobsProfileSaveJob } from './api_models/response/response_jobs_profile_save_job';
import { EventProgressDoneFailed } from './event_progress_done_failed';
import { API, EARLY_FEED_PAGE_MS, UPLOAD_FAILED_MESSAGE } from './remote_datasource';
import {
  type Answer,
  type RecordedRequest,
  type TestServer,
  json,
  startTestServer,
} from './remote_datasource.test_server';
import { SIGNED_IN_HEADERS, SIGN_IN, newTestStore, type TestStore } from './remote_datasource.test_store';

const TOKEN = SIGN_IN.token;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const HEADERS = SIGNED_IN_HEADERS;

// A valid 200 answer for every path the client calls.
const OK_BODIES: Record<string, unknown> = {
  '/jobs/v1/master_data': {
    status: 'success',
    profile: { full_name: 'Zoë', share_content: 'c', share_title: 't' },
  },
  '/jobs/v1/profile/login': { status: 'success', token: 'new-token' },
  '/jobs/v1/profile/get_jobs': { status: 'success', data: { currentPage: 1, pageCount: 3, messages: [] } },
  '/jobs/v1/profile/get_prefrences': { jobs: [], providers: [], status: 'success' },
  '/jobs/v1/profile/save_job': { status: 'success', job_id: 77 },
  '/jobs/v1/profile/delete_preference': { status: 'success' },
  '/jobs/v1/profile/get_profile_data_counts': {
    status: 'success',
    data: { providerCount: 3, queryCount: 0, notifications: true },
  },
  '/jobs/v1/profile/filter_alerts': {
    status: 'success',
    data: [{ id: 1, title: 'T', countryId: 2, accuracyId: 3 }],
  },
  '/jobs/v1/share_job': { status: 'success', data: { link: 'https://carvelo.example/s/abc' } },
  '/jobs/v1/job_suggestions': { jobTitles: ['Nurse', 'Night nurse'] },
  '/jobs/v1/job/generate_resume': { status: 'success', data: { link: 'https://files.example/cv.pdf' } },
  '/jobs/v1/job/generate_cover_letter': {
    status: 'success',
    data: {
      cover_letter_formatted: '<p>Hi</p>',
      cover_letter_text: 'Hi',
      cover_letter_pdf: 'https://f/cl.pdf',
    },
  },
  '/jobs/v1/job/modify_cv_with_voice': { status: 'success', data: { link: 'https://files.example/cv2.pdf' } },
  '/job/v1/get_job_details': {
    description: '<p>Job</p>',
    contactInfo: [{ name: 'email', value: ['a@b.c'] }],
  },
  '/job/v1/get_job_suggestions': { similarJobs: [] },
};

/**
 * A path without an entry, such as delete_job or log_applied, answers 200 with `{}`. That suffices
 * because the client ignores those answers.
 */
function okAnswer(req: RecordedRequest): Answer {
  return json(200, OK_BODIES[req.path] ?? {});
}

let portal: TestServer;
let live: TestServer;
let store: TestStore;
let bus: Bus;
let notices: ShownNotice[];
let unsubscribe: () => void;

/**
 * Reads the shared variables when called, so it must run inside a test, after beforeEach has
 * filled them. The overrides are spread last and therefore win, which is how a test supplies its
 * own clock, uploader, transport or address.
 */
function makeApi(overrides: Partial<ConstructorParameters<typeof API>[0]> = {}): API {
  return new API({
    client: new FetchHttpTransport(),
    bus,
    localDataSource: store.dataSource,
    portalUrl: portal.url,
    liveUrl: live.url,
    ...overrides,
  });
}

beforeAll(async () => {
  [portal, live] = await Promise.all([startTestServer(), startTestServer()]);
});

afterAll(async () => {
  await Promise.all([portal.close(), live.close()]);
});

beforeEach(async () => {
  // The lists are emptied in place, because the servers outlive each test and requests of an
  // earlier one would upset the counts.
  portal.requests.length = 0;
  live.requests.length = 0;
  portal.handle(okAnswer);
  live.handle(okAnswer);
  store = await newTestStore();
  bus = new Bus();
  notices = [];
  // The listener can also be handed null; only real notices are kept, so an empty list means that
  // none was shown.
  unsubscribe = subscribeTopNotice((n) => {
    if (n) notices.push(n);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Unsubscribing comes before the close, so closing the notice does not call this test's
  // listener. The close itself is needed because the notice belongs to the module and would
  // otherwise still be there in the next test.
  unsubscribe();
  closeTopNotice();
  vi.restoreAllMocks();
  await store.dispose();
});

/**
 * Shared by several tests. The expected body in the table is computed from this same object, so
 * that row checks how the JSON is sent, not which fields it holds.
 */
const saveRequest = new RequestJobsProfileSaveJob({
  jobId: '0',
  country: 4,
  requiredKeywords: ['Accountant'],
  optionalKeywords: [],
  rejectedKeywords: ['Intern'],
  isAiEnabled: true,
  isExactMatchingEnabled: false,
  accuracy: 2,
});

/**
 * `query` is the undecoded text after the question mark. `check` receives the awaited result, so
 * operations that return undefined at once fit the same table as those that return a promise.
 * `body` is given only for POST rows.
 */
interface OperationCase {
  name: string;
  call: (api: API) => unknown;
  host: 'portal' | 'live';
  method: 'GET' | 'POST';
  path: string;
  query: string;
  body?: string;
  check: (result: unknown) => void;
}

/**
 * The `never[]` parameter list lets any class be passed, whatever its constructor takes.
 */
const isA =
  (type: abstract new (...args: never[]) => unknown) =>
  (result: unknown): void => {
    expect(result).toBeInstanceOf(type);
  };
const isValue =
  (value: unknown) =>
  (result: unknown): void => {
    expect(result).toEqual(value);
  };

/**
 * The expected queries are literal text, not built with the client's own encoder, so a change in
 * encoding or in parameter order makes a row fail.
 */
const operations: OperationCase[] = [
  {
    name: 'getJobsMasterData',
    call: (api) => api.getJobsMasterData(),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/master_data',
    query: '',
    check: (r) => expect((r as ResponseJobsMasterData).profile?.fullName).toBe('Zoë'),
  },
  {
    name: 'getJobsProfileLogin',
    call: (api) => api.getJobsProfileLogin('dev 1', 'a+b@x.io', 'null', 'Ann & Bob Smith', 'p/1', 's?1'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/login',
    query:
      'device_id=dev%201&player_id=p%2F1&social_id=s%3F1&email=a%2Bb%40x.io&google_token=null&country=null&name=Ann%20%26%20Bob%20Smith',
    check: (r) => expect((r as ResponseJobsProfileLogin).token).toBe('new-token'),
  },
  {
    name: 'getJobsProfileGetJobs (feed)',
    // Empty lists still send their parameters, with no value after the equals sign, and leaving
    // out the last argument gives isApplied=false.
    call: (api) => api.getJobsProfileGetJobs('1', [], [], []),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/get_jobs',
    query: 'currentPage=1&providers=&alerts=&countries=&isApplied=false',
    check: (r) => expect((r as ResponseJobsProfileGetJobs).data?.pageCount).toBe(3),
  },
  {
    name: 'getJobsProfileGetJobs (history, lists)',
    // A list is joined with commas before it is encoded, so [1, 5] goes out as 1%2C5. Numbers and
    // texts are accepted alike.
    call: (api) => api.getJobsProfileGetJobs(2, [1, 5], ['9'], [3, 4], true),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/get_jobs',
    query: 'currentPage=2&providers=1%2C5&alerts=9&countries=3%2C4&isApplied=true',
    check: isA(ResponseJobsProfileGetJobs),
  },
  {
    name: 'getJobsProfileGetPreferences',
    call: (api) => api.getJobsProfileGetPreferences('queries'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/get_prefrences',
    query: 'type=queries',
    check: isA(ResponseJobsProfileGetPreferences),
  },
  {
    name: 'postJobsProfileSaveJob',
    call: (api) => api.postJobsProfileSaveJob(saveRequest),
    host: 'portal',
    method: 'POST',
    path: '/jobs/v1/profile/save_job',
    query: '',
    body: JSON.stringify(saveRequest.toJson()),
    check: (r) => expect((r as ResponseJobsProfileSaveJob).jobId).toBe(77),
  },
  {
    name: 'parseUploadedResume',
    // The server's answer here is `{}`; true comes from the status 200 alone.
    call: (api) => api.parseUploadedResume(12),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/parse_uploaded_resume',
    query: 'country_id=12',
    check: isValue(true),
  },
  {
    name: 'getJobsDeletePreference',
    call: (api) => api.getJobsDeletePreference(41),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/delete_preference',
    query: 'query_id=41',
    check: isA(ResponseJobsDeletePreference),
  },
  {
    name: 'getJobsDeleteJob',
    call: (api) => api.getJobsDeleteJob('m-88'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/delete_job',
    query: 'job_id=m-88',
    check: isValue(undefined),
  },
  {
    name: 'getJobsProfileEnableDisableProvider',
    call: (api) => api.getJobsProfileEnableDisableProvider(7),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/enable_disable_provider',
    query: 'provider_id=7',
    check: isValue(undefined),
  },
  {
    name: 'toggleEnableDisableNotifications',
    // Returns undefined without waiting for the answer, so awaiting the call does not mean the
    // request has arrived.
    call: (api) => api.toggleEnableDisableNotifications(false),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/toggle_enable_disable_notifications',
    query: 'v=false',
    check: isValue(undefined),
  },
  {
    name: 'getJobsProfileDataCounts',
    call: (api) => api.getJobsProfileDataCounts(),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/get_profile_data_counts',
    query: '',
    check: (r) => expect((r as ResponseGetProfileDataCounts).providerCount).toBe(3),
  },
  {
    name: 'getJobsProfileFilterAlerts',
    call: (api) => api.getJobsProfileFilterAlerts(),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/filter_alerts',
    query: '',
    check: isA(ResponseJobsProfileFilterAlerts),
  },
  {
    name: 'updateProfile',
    // encodeURIComponent leaves an apostrophe alone, so %27 needs a further step in the client.
    // The letter ë becomes two escapes, %C3%AB, one for each of its UTF-8 bytes.
    call: (api) => api.updateProfile("Zoë O'Neil & co"),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/update_profile',
    query: 'name=Zo%C3%AB%20O%27Neil%20%26%20co',
    check: isValue(undefined),
  },
  {
    name: 'postJobsProfileRecordFeedback',
    call: (api) => api.postJobsProfileRecordFeedback(4, 'j-1', 41, true),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/record_feedback',
    query: 'rating=4&job_id=j-1&query_id=41&is_spam=true',
    check: isValue(undefined),
  },
  {
    name: 'logApplied',
    call: (api) => api.logApplied('j-1', 41),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/log_applied',
    query: 'job_id=j-1&query_id=41',
    check: isValue(undefined),
  },
  {
    name: 'logReferral',
    call: (api) => api.logReferral('REF 1'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/profile/new_referral_install',
    query: 'referral=REF%201',
    check: isValue(undefined),
  },
  {
    name: 'getJobsShareJob',
    // The address has a query of its own. Unescaped, its "&src=app" would reach the server as a
    // separate parameter instead of as part of job_url.
    call: (api) => api.getJobsShareJob('https://jobs.example/view?id=5&src=app'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/share_job',
    query: 'job_url=https%3A%2F%2Fjobs.example%2Fview%3Fid%3D5%26src%3Dapp',
    check: isValue('https://carvelo.example/s/abc'),
  },
  {
    name: 'getShareApp',
    // Uses the same path as the job link, with the fixed text share_app in place of an address.
    call: (api) => api.getShareApp(),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/share_job',
    query: 'job_url=share_app',
    check: isValue('https://carvelo.example/s/abc'),
  },
  {
    name: 'getJobTitleSuggestions',
    // The asterisk and the parentheses are also characters that encodeURIComponent does not touch,
    // so this row fails if the client relies on that function alone.
    call: (api) => api.getJobTitleSuggestions('nur*se (night)'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/job_suggestions',
    query: 'query=nur%2Ase%20%28night%29',
    check: (r) => expect((r as ResponseJobTitleSuggissions).jobTitles).toEqual(['Nurse', 'Night nurse']),
  },
  {
    name: 'generateResume',
    call: (api) => api.generateResume('j-1', 3, 'engineeringresumes'),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/job/generate_resume',
    query: 'jobId=j-1&providerId=3&style=engineeringresumes',
    check: isValue('https://files.example/cv.pdf'),
  },
  {
    name: 'generateCoverLetter',
    call: (api) => api.generateCoverLetter('j-1', 3),
    host: 'portal',
    method: 'GET',
    path: '/jobs/v1/job/generate_cover_letter',
    query: 'job_id=j-1&provider_id=3',
    check: (r) => expect((r as CoverLetterResponse).data.coverLetterText).toBe('Hi'),
  },
  {
    name: 'modifyCVWithVoice',
    // The result is the bare link, not the object with `messageShown` that modifyCVWithVoiceAnswer
    // returns.
    call: (api) => api.modifyCVWithVoice('UklGRg=='),
    host: 'portal',
    method: 'POST',
    path: '/jobs/v1/job/modify_cv_with_voice',
    query: '',
    body: '{"voice":"UklGRg=="}',
    check: isValue('https://files.example/cv2.pdf'),
  },
  {
    name: 'getJobGetJobDetails',
    // This row and the next expect the live server; the test also asserts that the portal then
    // receives nothing.
    call: (api) => api.getJobGetJobDetails('j 1', 3),
    host: 'live',
    method: 'GET',
    path: '/job/v1/get_job_details',
    query: 'jobId=j%201&providerId=3',
    check: (r) => expect((r as ResponseJobGetJobDetails).contactInfo[0].value).toEqual(['a@b.c']),
  },
  {
    name: 'getJobSuggestions',
    call: (api) => api.getJobSuggestions('j-1', 3),
    host: 'live',
    method: 'GET',
    path: '/job/v1/get_job_suggestions',
    query: 'jobId=j-1&providerId=3',
    check: isA(ResponseJobSuggestions),
  },
];

describe('every operation on the wire', () => {
  it.each(operations)('$name', async (op) => {
    const api = makeApi();
    const result = await op.call(api);
    const server = op.host === 'portal' ? portal : live;
    const other = op.host === 'portal' ? live : portal;
    // Fire-and-forget operations return before their request is on the wire, so the server is
    // asked to wait for it before anything is counted.
    await server.waitFor(1);
    // A request sent to the wrong base address would land here.
    expect(other.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(op.method);
    expect(req.path).toBe(op.path);
    // The raw query is compared, because decoding first would hide differences such as "+" against
    // "%20".
    expect(req.rawQuery).toBe(op.query);
    // Node lower-cases the names of incoming headers, so the expected names are lower-cased for
    // the lookup.
    for (const [name, value] of Object.entries(HEADERS)) expect(req.headers[name.toLowerCase()]).toBe(value);
    if (op.method === 'POST') {
      // The body is JSON text, yet it is declared as text/plain; the test pins that down.
      expect(req.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(req.body.toString('utf8')).toBe(op.body);
    } else {
      expect(req.body).toHaveLength(0);
    }
    op.check(result);
    expect(notices).toEqual([]);
  });

  it('keeps names with spaces, "&" and non-ASCII letters intact for the server', async () => {
    await makeApi().getJobsProfileLogin('d', 'e@x.io', 'code/+=', 'Ann & Bob = مطوّر', 'p', 's');
    // Here the decoded pairs are compared, as a server would read them. The "&" and "=" inside the
    // name must not split it into further parameters.
    expect(portal.requests[0].query).toEqual([
      ['device_id', 'd'],
      ['player_id', 'p'],
      ['social_id', 's'],
      ['email', 'e@x.io'],
      ['google_token', 'code/+='],
      ['country', 'null'],
      ['name', 'Ann & Bob = مطوّر'],
    ]);
  });

  it('sends the header map as it is at the time of each request', async () => {
    const api = makeApi();
    await api.getJobsProfileDataCounts();
    // Changing the box alone does not alter requests. setHeaders has to copy the new token into
    // the header map, which the client reads anew for each request.
    await store.dataSource.localDB.put('authToken', 'tok_rotated');
    await store.dataSource.setHeaders();
    await api.getJobsProfileDataCounts();
    store.dataSource.clearHeaders();
    await api.getJobsProfileDataCounts();
    // One API instance sends all three requests: first with the original token, then with the
    // rotated one, and after the clearing without the header.
    expect(portal.requests.map((r) => r.headers.authorization)).toEqual([TOKEN, 'tok_rotated', undefined]);
    expect(portal.requests[2].headers.socialid).toBeUndefined();
  });

  it('never prints the token, a sign-in code or other header values', async () => {
    const printed: string[] = [];
    // All five console levels are replaced, including the debug spy set before each test, so
    // output at any of them is collected in `printed`.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) =>
        printed.push(args.map(String).join(' ')),
      );
    }
    const api = makeApi();
    await api.getJobsProfileLogin('dev-42', 'a@b.c', 'secret-auth-code', 'N', 'push-77', 'g-1234');
    // A failing answer is used for the second request, so that the output of a failed background
    // request is covered as well.
    portal.handle(() => ({ status: 500 }));
    api.logApplied('j', 1);
    // logApplied returns nothing to await. The test waits until both requests have arrived, then
    // 20 ms more for the client to deal with the answer.
    await portal.waitFor(2);
    await new Promise((r) => setTimeout(r, 20));
    // Without any output the checks below would pass without proving anything.
    expect(printed.length).toBeGreaterThan(0);
    const all = printed.join('\n');
    for (const secret of [TOKEN, 'secret-auth-code', 'dev-42', 'push-77', 'g-1234'])
      expect(all).not.toContain(secret);
  });
});

describe('status classification', () => {
  // This operation stands for the classified ones, as it hands its answer to the classification
  // without looking at the status itself.
  const classified = (api: API) => api.getJobsProfileDataCounts();

  // In these rows 400 and 404 give BadRequestException and 403 gives UnauthorisedException, each
  // with the body in its text. The rest, including 201 and 401, give FetchDataException with only
  // the status number. Two of the 404 bodies are valid JSON but hold no text under "message", so
  // they show no notice.
  it.each([
    [201, '{"status":"created"}', FetchDataException, 'Connection error: Internal server error: 201'],
    [400, 'bad query', BadRequestException, 'Invalid Request: bad query'],
    [401, '{"message":"expired"}', FetchDataException, 'Connection error: Internal server error: 401'],
    [403, 'نعم forbidden', UnauthorisedException, 'Unauthorised: نعم forbidden'],
    [404, 'Not Found', BadRequestException, 'Invalid Request: Not Found'],
    [404, '["message"]', BadRequestException, 'Invalid Request: ["message"]'],
    [404, '{"message":42}', BadRequestException, 'Invalid Request: {"message":42}'],
    [500, '<html>oops</html>', FetchDataException, 'Connection error: Internal server error: 500'],
    [502, '', FetchDataException, 'Connection error: Internal server error: 502'],
  ])('%i %s', async (status, body, type, text) => {
    portal.handle(() => ({ status, body, contentType: 'text/plain' }));
    // The catch turns the rejection into a value. If the call succeeded instead, its record would
    // land in `error` and fail the type check.
    const error = await classified(makeApi()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(CustomException);
    expect(String(error)).toBe(text);
    expect((error as Error).message).toBe(text);
    // Only a 404 carrying a text "message" shows anything.
    expect(notices).toEqual([]);
  });

  it('404 with a message shows it in the red notice, then fails with the body', async () => {
    const body = '{"message":"Job no longer available","code":7}';
    portal.handle(() => ({ status: 404, body, contentType: 'application/json' }));
    const error = await classified(makeApi()).catch((e: unknown) => e);
    // The notice shows only the message, while the exception keeps the whole body, the code 7
    // included.
    expect(String(error)).toBe(`Invalid Request: ${body}`);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      variant: 'error',
      message: 'Job no longer available',
      backgroundColor: 0xffff5252,
      durationMs: 2000,
    });
  });

  it('a new notice replaces a visible one', async () => {
    const api = makeApi();
    const seen: (ShownNotice | null)[] = [];
    // Unlike the shared listener, this one records null too. The expected list has no gap between
    // the two texts, so the second notice takes the place of the first without an empty state in
    // between.
    const stop = subscribeTopNotice((n) => seen.push(n));
    api.showError('first');
    api.showError('second');
    stop();
    expect(seen.map((n) => n?.message)).toEqual(['first', 'second']);
  });

  it('200 decodes UTF-8 without a charset; a malformed 200 body fails', async () => {
    portal.handle(() => ({
      status: 200,
      body: Buffer.from('{"jobTitles":["مطوّر تطبيقات","Ingénieur"]}', 'utf8'),
      contentType: 'application/json',
    }));
    const api = makeApi();
    expect((await api.getJobTitleSuggestions('x')).jobTitles).toEqual(['مطوّر تطبيقات', 'Ingénieur']);

    // The byte 0xff cannot occur in UTF-8. The expected message shows that decoding itself fails,
    // before the JSON parser sees a substituted character.
    portal.handle(() => ({
      status: 200,
      body: Buffer.from([0x7b, 0xff, 0x7d]),
      contentType: 'application/json',
    }));
    await expect(api.getJobTitleSuggestions('x')).rejects.toThrow(/UTF-8/);
    // The text decodes well but is cut short, so now the JSON parser is what fails.
    portal.handle(() => ({ status: 200, body: '{"jobTitles":', contentType: 'application/json' }));
    await expect(api.getJobTitleSuggestions('x')).rejects.toBeInstanceOf(SyntaxError);
    // Valid JSON with a text where a list belongs: building the record fails, and the error names
    // the field.
    portal.handle(() => json(200, { jobTitles: 'Nurse' }));
    await expect(api.getJobTitleSuggestions('x')).rejects.toThrow(/jobTitles/);
  });

  it('honours an explicit iso-8859-1 charset', async () => {
    // In latin1 the é is a single byte, 0xe9, which is not valid UTF-8 before the quote that
    // follows. The call can succeed only if the declared charset is used.
    portal.handle(() => ({
      status: 200,
      body: Buffer.from('{"jobTitles":["Caf\u00e9"]}', 'latin1'),
      contentType: 'application/json; charset=iso-8859-1',
    }));
    expect((await makeApi().getJobTitleSuggestions('x')).jobTitles).toEqual(['Café']);
  });
});

describe('fallbacks and quiet results', () => {
  it('master data: a 200 is cached; a later failure returns the cache without a notice', async () => {
    const api = makeApi();
    const fresh = await api.getJobsMasterData();
    // The comparison is made on the parsed text, so it does not depend on spacing in what was
    // cached.
    expect(JSON.parse(store.cachedMasterData())).toEqual(OK_BODIES['/jobs/v1/master_data']);
    // From here on the server refuses, so whatever comes back must have been read from the cache.
    portal.handle(() => json(500, { message: 'down' }));
    const cached = await api.getJobsMasterData();
    expect(cached.toJson()).toEqual(fresh.toJson());
    expect(cached.profile?.fullName).toBe('Zoë');
    // For a classified operation this 404 would show "gone" in a notice; master data falls back to
    // the cache in silence.
    portal.handle(() => json(404, { message: 'gone' }));
    expect((await api.getJobsMasterData()).profile?.fullName).toBe('Zoë');
    expect(notices).toEqual([]);
  });

  it('master data asked for at start-up is taken over by the next caller while the headers hold', async () => {
    const api = makeApi();
    // The second call finds the first request still valid and starts none of its own.
    api.prefetchMasterData();
    api.prefetchMasterData();
    // Takes over the early request instead of sending another, which is why the count below is
    // still one.
    expect((await api.getJobsMasterData()).profile?.fullName).toBe('Zoë');
    expect(portal.requests.filter((r) => r.path === '/jobs/v1/master_data')).toHaveLength(1);
    // Taken once: the next call asks again.
    await api.getJobsMasterData();
    expect(portal.requests.filter((r) => r.path === '/jobs/v1/master_data')).toHaveLength(2);

    // Signed in since the early request: its answer belongs to nobody now.
    api.prefetchMasterData();
    // The early request was sent with the old headers. Changing one of them makes its answer
    // unusable, and the next caller asks again.
    store.dataSource.headers.Authorization = 'token-after-sign-in';
    await api.getJobsMasterData();
    const asked = portal.requests.filter((r) => r.path === '/jobs/v1/master_data');
    // Two requests from before, the early one that was dropped and the fresh one make four; the
    // last of them carries the new token.
    expect(asked).toHaveLength(4);
    expect(asked[3].headers.authorization).toBe('token-after-sign-in');
  });

  it("the feed's first page asked ahead is one request however often it is asked, taken by the feed's own", async () => {
    // Time stands still unless the test moves it, so the age of an early page does not depend on
    // how fast the test runs.
    let clock = 1_000;
    const api = makeApi({ now: () => clock });
    const pages = () => portal.requests.filter((r) => r.path === '/jobs/v1/profile/get_jobs');
    // Polls for up to two seconds until n requests have come, then waits another 50 ms so that a
    // surplus request would show too. It returns the real count, which the caller compares.
    const arrived = async (n: number) => {
      for (let waited = 0; pages().length < n && waited < 2000; waited += 10) await sleep(10);
      await sleep(50); // and no more than that
      return pages().length;
    };
    api.prefetchFeedFirstPage();
    api.prefetchFeedFirstPage();
    // The two calls above made one request, and this one takes its answer. The page count 3 comes
    // from the server's standard body.
    expect((await api.getJobsProfileGetJobs(1, [], [], [])).data?.pageCount).toBe(3);
    expect(await arrived(1)).toBe(1);
    // Taken once: asked ahead again, it is a new request, which the feed's next request takes.
    api.prefetchFeedFirstPage();
    await api.getJobsProfileGetJobs(1, [], [], []);
    expect(await arrived(2)).toBe(2);
    // Too old to be the same request, or asked with other headers since: a fresh one each.
    api.prefetchFeedFirstPage();
    // One millisecond past the limit, so the page asked for just before is too old and the next
    // call sends a new request.
    clock += EARLY_FEED_PAGE_MS + 1;
    api.prefetchFeedFirstPage();
    // The age is fine this time, but the headers differ from those the request was sent with, so
    // it is replaced as well.
    store.dataSource.headers.Authorization = 'token-after-sign-in';
    api.prefetchFeedFirstPage();
    await api.getJobsProfileGetJobs(1, [], [], []);
    // Two requests from the earlier steps, then one each for the first asking, the expired one and
    // the changed headers. The feed's own call takes the last and adds none.
    expect(await arrived(5)).toBe(5);
    expect(
      pages()
        .map((r) => r.headers.authorization)
        .slice(2),
    ).toEqual([TOKEN, TOKEN, 'token-after-sign-in']);
  });

  it('master data asked before the store opened is dropped, never cached, once the store signs the user in', async () => {
    const api = makeApi();
    await api.getJobsMasterData();
    const cached = store.cachedMasterData();
    // The early answer is for someone else; it must not replace the user's cache.
    const masterBody = OK_BODIES['/jobs/v1/master_data'] as { profile: Record<string, unknown> };
    // Answers by token: the signed-in user gets the usual body and everyone else the name
    // "nobody", so a wrongly used early answer would show in the record or in the cache.
    portal.handle((req) =>
      req.headers.authorization === 'token-from-store'
        ? okAnswer(req)
        : json(200, { ...masterBody, profile: { ...masterBody.profile, full_name: 'nobody' } }),
    );
    api.prefetchMasterData();
    await new Promise((r) => setTimeout(r, 50)); // the early answer is in
    // An answer that has arrived but has not been taken by a caller leaves the cache untouched.
    expect(store.cachedMasterData()).toBe(cached);
    store.dataSource.headers.Authorization = 'token-from-store';
    // The headers no longer match the early request, so this starts another one, and the call
    // below takes that.
    api.prefetchMasterData();
    expect((await api.getJobsMasterData()).profile?.fullName).toBe('Zoë');
    const asked = portal.requests.filter((r) => r.path === '/jobs/v1/master_data');
    // The initial load, the dropped early request and its replacement: three in all, with nothing
    // added by the final call.
    expect(asked).toHaveLength(3);
    expect(asked[1].headers.authorization).not.toBe('token-from-store');
    expect(asked[2].headers.authorization).toBe('token-from-store');
    expect(store.cachedMasterData()).toBe(cached);
  });

  it('master data: an early request that failed hands its failure to the caller, who may retry', async () => {
    portal.handle(() => ({ status: 200, body: '{"profile":', contentType: 'application/json' }));
    const api = makeApi();
    api.prefetchMasterData();
    // Leaves the failure without a caller for a while. It has to be held, not raised as an
    // unhandled rejection, until someone asks for the data.
    await new Promise((r) => setTimeout(r, 50));
    // The failure is handed over once. It also uses up the early request, so the next call sends a
    // new one and succeeds.
    await expect(api.getJobsMasterData()).rejects.toBeInstanceOf(SyntaxError);
    portal.handle(okAnswer);
    expect((await api.getJobsMasterData()).profile?.fullName).toBe('Zoë');
  });

  it('master data: a broken 200 fails and leaves the cache as it was', async () => {
    const api = makeApi();
    await api.getJobsMasterData();
    const before = store.cachedMasterData();
    // The outer closing brace is absent. A 200 that cannot be read is an error for the caller; the
    // cache is used only when the status itself is a refusal.
    portal.handle(() => ({
      status: 200,
      body: '{"profile":{"full_name":"x"}',
      contentType: 'application/json',
    }));
    await expect(api.getJobsMasterData()).rejects.toBeInstanceOf(SyntaxError);
    // This body parses, but the profile lacks share_title, so the record does not build. The cache
    // check at the end shows that the text is kept only once the record has been built.
    portal.handle(() => json(200, { profile: { full_name: 'no share title', share_content: 'c' } }));
    await expect(api.getJobsMasterData()).rejects.toThrow(/share_title/);
    expect(store.cachedMasterData()).toBe(before);
  });

  it('master data: with nothing cached a failure yields the empty record', async () => {
    // The fallback reads an empty store, where the record is built from "{}": no profile, and a
    // config whose fields are null.
    portal.handle(() => ({ status: 503 }));
    const record = await makeApi().getJobsMasterData();
    expect(record.profile).toBeNull();
    expect(record.config?.toJson()).toEqual({ update_policy: null, update_text: null, latest_version: null });
  });

  it.each([400, 401, 404, 500])('feed page: %i yields the empty stored page, no error', async (status) => {
    // The body carries a message, yet even the 404 shows none: the feed falls back to the stored
    // page, which is empty here, without classifying the answer.
    portal.handle(() => json(status, { message: 'nope' }));
    const page = await makeApi().getJobsProfileGetJobs(1, [], [], []);
    expect(page.status).toBeNull();
    expect(page.data).toBeNull();
    expect(notices).toEqual([]);
  });

  it('counts a saved alert only when the save succeeded', async () => {
    store.dataSource.queryCount = 2;
    const api = makeApi();
    await api.postJobsProfileSaveJob(saveRequest);
    expect(store.dataSource.queryCount).toBe(3);
    // Refused by status, so the request fails before the count is touched.
    portal.handle(() => json(400, { message: 'bad' }));
    await expect(api.postJobsProfileSaveJob(saveRequest)).rejects.toBeInstanceOf(BadRequestException);
    // A 200 without job_id fails while the record is built, which also happens before the count is
    // raised. The count therefore stays at 3 after both failures.
    portal.handle(() => json(200, { status: 'success' }));
    await expect(api.postJobsProfileSaveJob(saveRequest)).rejects.toThrow(/job_id/);
    expect(store.dataSource.queryCount).toBe(3);
  });

  // The columns are status, body, result, count afterwards and notices. The count starts at 5, so
  // 6 appears only in the row with status 200.
  it.each([
    [200, '{}', true, 6, []],
    [404, '{"message":"No CV uploaded yet"}', false, 5, ['No CV uploaded yet']],
    [404, 'plain not found', false, 5, []],
    [500, '{"message":"boom"}', false, 5, []],
  ])('parseUploadedResume: %i %s', async (status, body, expected, count, shown) => {
    store.dataSource.queryCount = 5;
    portal.handle(() => ({ status, body, contentType: 'application/json' }));
    expect(await makeApi().parseUploadedResume(1)).toBe(expected);
    expect(store.dataSource.queryCount).toBe(count);
    expect(notices.map((n) => n.message)).toEqual(shown);
  });

  // The last entry of each row is that operation's empty result: null for the two documents, an
  // empty text for the voice change, whose result is a plain link.
  const quiet: [string, (api: API) => Promise<unknown>, unknown][] = [
    ['generateResume', (api) => api.generateResume(1, 2, ''), null],
    ['generateCoverLetter', (api) => api.generateCoverLetter(1, 2), null],
    ['modifyCVWithVoice', (api) => api.modifyCVWithVoice('AAAA'), ''],
  ];

  it.each(quiet)('%s: 404 shows the message and yields the empty result', async (_name, call, empty) => {
    portal.handle(() => json(404, { message: 'Generation is not available for this job' }));
    expect(await call(makeApi())).toBe(empty);
    expect(notices.map((n) => n.message)).toEqual(['Generation is not available for this job']);
  });

  it.each(quiet)(
    '%s: other statuses and a bare 404 yield the empty result quietly',
    async (_name, call, empty) => {
      // The statuses 201 and 403 raise exceptions in classified operations but are quiet here. The
      // last answer is a 404 whose body is not JSON, so there is no message to show.
      for (const answer of [
        json(500, { message: 'x' }),
        json(201, {}),
        json(403, {}),
        { status: 404, body: 'nf' },
      ]) {
        portal.handle(() => answer);
        expect(await call(makeApi())).toBe(empty);
      }
      expect(notices).toEqual([]);
    },
  );

  it.each(quiet)('%s: a malformed 200 fails', async (_name, call) => {
    // The quiet result is only for a refused request. A 200 whose "data" lacks the expected fields
    // is an error.
    portal.handle(() => json(200, { status: 'success', data: {} }));
    await expect(call(makeApi())).rejects.toThrow();
  });

  it('share link: a missing "data" fails the operation', async () => {
    // The link is present but at the top level; it is looked for only inside "data", and the error
    // names the absent part.
    portal.handle(() => json(200, { status: 'success', link: 'https://x' }));
    await expect(makeApi().getJobsShareJob('u')).rejects.toThrow(/data/);
  });

  it.each([204, 404, 500])('similar jobs: %i yields null without a notice', async (status) => {
    // A 204 answer has no body by definition, so none is sent. The others carry a message that
    // must not be shown.
    live.handle(() => ({ status, body: status === 204 ? undefined : '{"message":"x"}' }));
    expect(await makeApi().getJobSuggestions('j', 1)).toBeNull();
    expect(notices).toEqual([]);
  });

  it('job details are classified on the live host', async () => {
    // The portal still answers 200, so the exception can only come from the live server's 403.
    live.handle(() => json(403, { message: 'x' }));
    await expect(makeApi().getJobGetJobDetails('j', 1)).rejects.toBeInstanceOf(UnauthorisedException);
  });

  it('answer-ignored and fire-and-forget requests never report a server failure', async () => {
    portal.handle(() => ({ status: 500, body: 'down' }));
    const api = makeApi();
    await expect(api.getJobsDeleteJob(1)).resolves.toBeUndefined();
    await expect(api.getJobsProfileEnableDisableProvider(1)).resolves.toBeUndefined();
    await expect(api.postJobsProfileRecordFeedback(1, 1, 1, false)).resolves.toBeUndefined();
    // This call and the three after it return undefined directly, not a promise, so a caller has
    // nothing to await or catch.
    expect(api.toggleEnableDisableNotifications(true)).toBeUndefined();
    expect(api.updateProfile('x')).toBeUndefined();
    expect(api.logApplied(1, 1)).toBeUndefined();
    expect(api.logReferral('r')).toBeUndefined();
    // Three awaited requests and four fire-and-forget ones make seven. Waiting for them all lets
    // the notice check cover each failure.
    await portal.waitFor(7);
    expect(notices).toEqual([]);
  });
});

describe('network failures', () => {
  // A transport that remembers what it threw, to check the caller sees that very error.
  function recordingTransport(): { transport: HttpTransport; thrown: unknown[] } {
    const inner = new FetchHttpTransport();
    const thrown: unknown[] = [];
    return {
      thrown,
      transport: {
        // The error is noted and thrown on as the same object, which lets a test compare by
        // identity instead of by text.
        request: (...args) =>
          inner.request(...args).catch((e: unknown) => {
            thrown.push(e);
            throw e;
          }),
      },
    };
  }

  let closedUrl: string;
  beforeAll(async () => {
    // A server that was started and closed again leaves a well-formed address at which nothing is
    // listening.
    const gone = await startTestServer();
    closedUrl = gone.url;
    await gone.close();
  });

  // Some of these operations have a fallback or an empty result for a refused status. That covers
  // an answer from the server, not the absence of one, so here they all reject.
  it.each([
    ['a classified operation', (api: API) => api.getJobsProfileDataCounts()],
    ['the master data with a cache', (api: API) => api.getJobsMasterData()],
    ['the feed page', (api: API) => api.getJobsProfileGetJobs(1, [], [], [])],
    ['an answer-ignored report', (api: API) => api.getJobsDeleteJob(1)],
    ['a quiet generation', (api: API) => api.generateResume(1, 1, '')],
    ['a live-host operation', (api: API) => api.getJobSuggestions(1, 1)],
  ])('%s rejects with the transport error unchanged', async (_name, call) => {
    const { transport, thrown } = recordingTransport();
    const api = makeApi({ client: transport, portalUrl: closedUrl, liveUrl: closedUrl });
    const error = await call(api).catch((e: unknown) => e);
    // A single recorded error also shows that the request was not tried again.
    expect(thrown).toHaveLength(1);
    expect(error).toBe(thrown[0]);
    expect(error).not.toBeInstanceOf(CustomException);
    expect(notices).toEqual([]);
  });

  it('fire-and-forget requests swallow it', async () => {
    const { transport, thrown } = recordingTransport();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The calls return nothing, so a rejection that escapes them can only be seen at the process
    // level.
    process.on('unhandledRejection', onUnhandled);
    try {
      const api = makeApi({ client: transport, portalUrl: closedUrl });
      api.toggleEnableDisableNotifications(true);
      api.updateProfile('n');
      api.logApplied(1, 2);
      api.logReferral('r');
      await vi.waitFor(() => expect(thrown).toHaveLength(4));
      // Node reports an unhandled rejection only after pending promise work has run, so the check
      // is held back a little after the fourth failure.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed in a finally block, so the listener does not stay behind for other tests when an
      // assertion fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('CV upload', () => {
  // Call it before the upload is started, so that the first event is not missed. `settled`
  // resolves at the first done or failed event; without one the test runs into its time limit.
  function collect(): { events: [number, boolean, boolean][]; settled: Promise<void> } {
    const events: [number, boolean, boolean][] = [];
    // A promise runs its executor at once, so `done` is assigned before the listener below can use
    // it, which is what the exclamation mark tells the compiler.
    let done!: () => void;
    const settled = new Promise<void>((r) => (done = r));
    bus.on(EventProgressDoneFailed).listen((e) => {
      events.push([e.progress, e.isDone, e.isFailed]);
      if (e.isDone || e.isFailed) done();
    });
    return { events, settled };
  }

  const pdf = () =>
    new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])], 'my cv.pdf', { type: 'application/pdf' });

  // Each row gives the uploader's reports, then the expected events as progress, done and failed,
  // then the expected notices. In the first row the 0 disappears and the final 100 appears twice,
  // once as progress and once as completion.
  it.each<[string, (cb: UploadCallbacks) => void, [number, boolean, boolean][], string[]]>([
    [
      '0, 35, 100, complete',
      (cb) => {
        cb.onProgress(0);
        cb.onProgress(35);
        cb.onProgress(100);
        cb.onComplete();
      },
      [
        [35, false, false],
        [100, false, false],
        [100, true, false],
      ],
      [],
    ],
    [
      'progress, then error',
      (cb) => {
        cb.onProgress(10);
        cb.onError(new Error('socket hang up'));
      },
      [
        [10, false, false],
        [1, false, true],
      ],
      [UPLOAD_FAILED_MESSAGE],
    ],
    [
      'reports after 100 and after the outcome are dropped',
      (cb) => {
        // After 100 the report of 60 is dropped, and after the completion so are the 70, the late
        // error and the second completion. Six reports leave two events and no notice.
        cb.onProgress(100);
        cb.onProgress(60);
        cb.onComplete();
        cb.onProgress(70);
        cb.onError('late');
        cb.onComplete();
      },
      [
        [100, false, false],
        [100, true, false],
      ],
      [],
    ],
  ])('%s', async (_name, script, expected, shown) => {
    const uploader = new UploaderDouble(script);
    const { events, settled } = collect();
    await makeApi({ uploader }).uploadFrontOnly(pdf(), 'my cv.pdf', 'profile');
    await settled;
    // `settled` resolves at the outcome; the extra 10 ms let any event that wrongly follows it
    // show up before the lists are compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(expected);
    expect(notices.map((n) => n.message)).toEqual(shown);
    expect(uploader.started[0].request).toMatchObject({
      url: `${portal.url}/jobs/v1/profile/upload_resume`,
      headers: HEADERS,
      fileField: 'file',
      fields: { file_name: 'my cv.pdf', source: 'profile' },
    });
  });

  interface Parsed {
    fields: Record<string, string>;
    files: { field: string; filename: string; mimeType: string; data: Buffer }[];
  }

  // Reads the recorded body back with a real multipart parser, so the test checks what a server
  // would understand and not the exact bytes around the parts.
  function parseMultipart(req: RecordedRequest): Promise<Parsed> {
    return new Promise((resolve, reject) => {
      const parsed: Parsed = { fields: {}, files: [] };
      // Browsers send a file name as raw UTF-8 in the part header.
      const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
      bb.on('field', (name, value) => (parsed.fields[name] = value));
      bb.on('file', (field, stream, info) => {
        // The content of a part arrives in pieces. They are joined at the end of its stream, when
        // the file is complete.
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () =>
          parsed.files.push({
            field,
            filename: info.filename ?? '',
            mimeType: info.mimeType,
            data: Buffer.concat(chunks),
          }),
        );
      });
      // The close event comes after the parts have been handled, so the result is not handed over
      // half filled.
      bb.on('close', () => resolve(parsed));
      bb.on('error', reject);
      bb.end(req.body);
    });
  }

  it('sends a real multipart POST and reports rising progress, then done', async () => {
    // The pattern runs through all 256 byte values before it repeats, so lost or moved bytes would
    // show: index 37 gives 259, which is cut to 3. The size leaves room for many progress reports.
    const content = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);
    // The file's own name is not ASCII and differs from the name passed to the upload, so the two
    // can be told apart in the parsed request.
    const file = new File([content], 'سيرة ذاتية.pdf', { type: 'application/pdf' });
    portal.handle(() => json(200, { status: 'success' }));
    const { events, settled } = collect();
    await makeApi({ uploader: new NodeMultipartUploader(8 * 1024) }).uploadFrontOnly(
      file,
      'CV 2026.pdf',
      'alert',
    );
    await settled;

    const [req] = portal.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/jobs/v1/profile/upload_resume');
    expect(req.headers.authorization).toBe(TOKEN);
    expect(req.headers.socialid).toBe('g-1234');
    const parsed = await parseMultipart(req);
    // The name passed as an argument travels in the file_name field. The file part keeps the
    // file's own name, so the fallback name was not needed.
    expect(parsed.fields).toEqual({ file_name: 'CV 2026.pdf', source: 'alert' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({
      field: 'file',
      filename: 'سيرة ذاتية.pdf',
      mimeType: 'application/pdf',
    });
    // A result of 0 means that the two byte sequences are identical.
    expect(Buffer.compare(parsed.files[0].data, Buffer.from(content))).toBe(0);

    // Keeps only the pure progress events, leaving out the final one, which repeats the value 100
    // with the done flag.
    const progress = events.filter(([, done, failed]) => !done && !failed).map(([p]) => p);
    expect(progress.length).toBeGreaterThan(5);
    expect(progress).not.toContain(0);
    // Each value must be greater than the one before, so repeated percentages are not allowed
    // either.
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(100);
    expect(events.at(-1)).toEqual([100, true, false]);
    expect(notices).toEqual([]);
  });

  it.each([
    ['the server refuses it', () => ({ status: 413, body: 'too large' })],
    ['the server fails', () => ({ status: 500 })],
  ])('reports failure when %s', async (_name, answer) => {
    portal.handle(answer);
    const { events, settled } = collect();
    await makeApi({ uploader: new NodeMultipartUploader() }).uploadFrontOnly(pdf(), 'cv.pdf', 'profile');
    await settled;
    // Only the last event is compared, because progress may have been reported while the body was
    // being sent, before the server's refusal came back.
    expect(events.at(-1)).toEqual([1, false, true]);
    // Progress may have reached 100 before the refusal, but no event may claim that the upload is
    // done.
    expect(events.filter(([, done]) => done)).toEqual([]);
    expect(notices.map((n) => n.message)).toEqual([UPLOAD_FAILED_MESSAGE]);
  });

  it('reports failure when the server is unreachable', async () => {
    const gone = await startTestServer();
    await gone.close();
    const { events, settled } = collect();
    await makeApi({ uploader: new NodeMultipartUploader(), portalUrl: gone.url }).uploadFrontOnly(
      pdf(),
      'cv.pdf',
      'profile',
    );
    await settled;
    // Here the whole list is compared: without a connection no progress is reported, so the
    // failure is the only event.
    expect(events).toEqual([[1, false, true]]);
    expect(notices.map((n) => n.message)).toEqual([UPLOAD_FAILED_MESSAGE]);
  });
});
