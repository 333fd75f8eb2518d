// The one client through which the app talks to its servers. Every request carries the
// local store's header map; every answer is classified once into a record or a typed error.
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../config/core/http_exception_helper';
import { Bus } from '../config/core/services/event_bus';
import { locator } from '../config/core/services/locator';
import { settings } from '../config/settings';
import { showTopNotice } from '../config/theme/top_notice';
import { platform } from '../platform';
import { decodeBody } from '../platform/http/charset';
import type { HttpMethod, HttpResponse, HttpTransport } from '../platform/http/http';
import type { MultipartUploader } from '../platform/uploader/uploader';
import { type JsonObject, asJsonObject, isJsonObject } from './api_models/json_reader';
import { ResponseJobsMasterData } from './api_models/response/response_jobs_master_data';
import { ResponseJobsProfileGetJobs } from './api_models/response/response_jobs_profile_get_jobs';
import { LocalDataSource } from './local_datasource';
import type { LaterCalls } from './remote_calls';
import { deferMethods, loadOnce } from '../config/core/utils/lazy_code';

type Scalar = string | number | boolean | null | undefined;
/** A query value: its text form; a list is its elements' text forms joined with ",". */
export type QueryValue = Scalar | readonly Scalar[];

export const UPLOAD_FAILED_MESSAGE = 'Failed to upload resume, please try again later';

/** Escapes a query value as a URL query component: everything outside the unreserved set. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function textOf(value: QueryValue): string {
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',');
  return String(value);
}

export function buildUrl(base: string, path: string, params: readonly [string, QueryValue][] = []): string {
  const query = params
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(textOf(v))}`)
    .join('&');
  return base.replace(/\/+$/, '') + path + (query ? `?${query}` : '');
}

/** An answer of the server; the body is decoded only when somebody reads it. */
export class ApiResponse {
  private text: string | undefined;

  constructor(private readonly raw: HttpResponse) {}

  get statusCode(): number {
    return this.raw.status;
  }

  get headers(): Record<string, string> {
    return this.raw.headers;
  }

  get bodyBytes(): Uint8Array {
    return this.raw.bodyBytes;
  }

  /** The body as text in the charset the content type names (UTF-8 when it names none). */
  get body(): string {
    if (this.text === undefined) this.text = decodeBody(this.raw.bodyBytes, this.raw.headers['content-type']);
    return this.text;
  }
}

/** How long a first feed page asked for ahead of the feed is still shown as the feed's answer. */
export const EARLY_FEED_PAGE_MS = 15_000;

const GET_JOBS_PATH = '/jobs/v1/profile/get_jobs';

function getJobsParams(
  currentPage: string | number,
  providers: readonly (string | number)[],
  alerts: readonly (string | number)[],
  countries: readonly (string | number)[],
  isApplied: boolean,
): [string, QueryValue][] {
  return [
    ['currentPage', currentPage],
    ['providers', providers],
    ['alerts', alerts],
    ['countries', countries],
    ['isApplied', isApplied],
  ];
}

export interface ApiDependencies {
  client?: HttpTransport;
  uploader?: MultipartUploader;
  bus?: Bus;
  localDataSource?: LocalDataSource;
  /** Server origins; the build settings when not given. */
  portalUrl?: string;
  liveUrl?: string;
  /** The clock that ages an early feed page; Date.now when not given. */
  now?: () => number;
}

/** The server's "message" text of an error body, or null when the body carries none. */
export function serverMessage(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonObject(json) && typeof json.message === 'string' ? json.message : null;
  } catch {
    return null;
  }
}

export function debugPrint(...args: unknown[]): void {
  console.debug('[API]', ...args);
}

// The calls that no screen makes before its first text, and their answer records, come in a
// chunk of their own (remote_calls.ts), fetched once the first screen is up or on first use:
// they are declared here and put on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface API extends LaterCalls {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class API {
  readonly bus: Bus;
  readonly localDataSource: LocalDataSource;
  private readonly ownClient: HttpTransport | undefined;
  private readonly ownUploader: MultipartUploader | undefined;
  private readonly ownPortalUrl: string | undefined;
  private readonly ownLiveUrl: string | undefined;
  private readonly now: () => number;

  constructor(deps: ApiDependencies = {}) {
    this.bus = deps.bus ?? locator.get(Bus);
    this.localDataSource = deps.localDataSource ?? locator.get(LocalDataSource);
    this.ownClient = deps.client;
    this.ownUploader = deps.uploader;
    this.ownPortalUrl = deps.portalUrl;
    this.ownLiveUrl = deps.liveUrl;
    this.now = deps.now ?? Date.now;
  }

  /** The HTTP client every request goes through. */
  get client(): HttpTransport {
    return this.ownClient ?? platform.http;
  }

  get uploader(): MultipartUploader {
    return this.ownUploader ?? platform.uploader;
  }

  get portalUrl(): string {
    return this.ownPortalUrl ?? settings.portalUrl;
  }

  /** The feed's first page asked for ahead of the feed: its address, headers and time. */
  private earlyFeedPage: { response: Promise<ApiResponse>; url: string; headers: string; at: number } | null =
    null;

  /** A master data request started ahead of its caller, with the headers it went out with. */
  private earlyMasterData: { response: Promise<ApiResponse>; headers: string } | null = null;

  get liveUrl(): string {
    return this.ownLiveUrl ?? settings.liveUrl;
  }

  // ---- machinery -------------------------------------------------------------------------

  private async send(method: HttpMethod, url: string, body?: string): Promise<ApiResponse> {
    // The live map: a later setHeaders or clearHeaders applies to the next request.
    const headers = { ...this.localDataSource.headers };
    // Only the method and path: the query may hold a sign-in code, the headers the token.
    const path = new URL(url).pathname;
    const raw = await this.client.request(method, url, headers, body);
    debugPrint(method, path, raw.status);
    return new ApiResponse(raw);
  }

  get(base: string, path: string, params?: readonly [string, QueryValue][]): Promise<ApiResponse> {
    return this.send('GET', buildUrl(base, path, params));
  }

  post(base: string, path: string, body: unknown): Promise<ApiResponse> {
    return this.send('POST', buildUrl(base, path), JSON.stringify(body));
  }

  /** Sent without waiting; a failure is printed, never handed to the caller. */
  private fireAndForget(path: string, params: readonly [string, QueryValue][]): void {
    this.get(this.portalUrl, path, params).catch((error: unknown) =>
      debugPrint('request failed', path, error),
    );
  }

  /** Classifies an answer: the decoded JSON of a 200, else the error class of its status. */
  _response(response: ApiResponse): unknown {
    switch (response.statusCode) {
      case 200:
        return JSON.parse(response.body);
      case 400:
        throw new BadRequestException(response.body);
      case 403:
        throw new UnauthorisedException(response.body);
      case 404: {
        const body = response.body;
        this.showServerMessage(body);
        throw new BadRequestException(body);
      }
      default:
        throw new FetchDataException(`Internal server error: ${response.statusCode}`);
    }
  }

  classifiedObject(response: ApiResponse): JsonObject {
    return asJsonObject(this._response(response));
  }

  /** Shows the "message" of an error body; a body without one shows nothing. */
  showServerMessage(body: string): void {
    const message = serverMessage(body);
    if (message !== null) this.showError(message);
  }

  /** The red top error notice. Returns at once. */
  showError(message: string): void {
    showTopNotice({ variant: 'error', message, backgroundColor: 0xffff5252, durationMs: 2000 });
  }

  // ---- feed, alerts and profile ----------------------------------------------------------

  /**
   * Starts the master data request at start-up, as soon as the headers are known, so that it
   * travels while the first screen is built. The next `getJobsMasterData` takes this request
   * over (and its failure) when the headers are still the same; otherwise it asks afresh.
   */
  prefetchMasterData(): void {
    const headers = JSON.stringify(this.localDataSource.headers);
    if (this.earlyMasterData?.headers === headers) return;
    // Only the answer travels early: it is read (and cached) by the caller that takes it over,
    // so an answer for other headers, e.g. asked before the store said who is signed in, never
    // reaches the cache.
    const response = this.get(this.portalUrl, '/jobs/v1/master_data');
    response.catch(() => undefined); // reported to whoever takes the request over
    this.earlyMasterData = { response, headers };
  }

  async getJobsMasterData(): Promise<ResponseJobsMasterData> {
    const early = this.earlyMasterData;
    this.earlyMasterData = null;
    const taken = early && early.headers === JSON.stringify(this.localDataSource.headers);
    return this.readMasterData(
      await (taken ? early.response : this.get(this.portalUrl, '/jobs/v1/master_data')),
    );
  }

  private readMasterData(response: ApiResponse): ResponseJobsMasterData {
    if (response.statusCode !== 200) return this.localDataSource.getMasterData();
    const record = ResponseJobsMasterData.fromJson(this.classifiedObject(response));
    // Cached only once it reads as master data, so a broken answer never replaces a good cache.
    this.cacheMasterData(response.body);
    return record;
  }

  private cacheMasterData(text: string): void {
    try {
      this.localDataSource
        .saveMasterData(text)
        .catch((error: unknown) => debugPrint('caching master data failed', error));
    } catch (error) {
      debugPrint('caching master data failed', error);
    }
  }

  async getJobsProfileGetJobs(
    currentPage: string | number,
    providers: readonly (string | number)[],
    alerts: readonly (string | number)[],
    countries: readonly (string | number)[],
    isApplied = false,
  ): Promise<ResponseJobsProfileGetJobs> {
    const url = buildUrl(
      this.portalUrl,
      GET_JOBS_PATH,
      getJobsParams(currentPage, providers, alerts, countries, isApplied),
    );
    const response = await (this.takeEarlyFeedPage(url) ?? this.send('GET', url));
    if (response.statusCode !== 200) return this.localDataSource.getJobsProfileGetJobs();
    return ResponseJobsProfileGetJobs.fromJson(this.classifiedObject(response));
  }

  /**
   * Starts the feed's unfiltered first page while the splash is still up, for a signed-in start
   * that will most likely land on the feed, so the feed's first request finds it on its way.
   * Taken over only by that same request, with the same headers, within EARLY_FEED_PAGE_MS (an
   * older page is dropped); a wrong guess costs one request. Asked again before it is taken (the
   * start asks ahead of the splash, which asks too), with the same headers while fresh, it is
   * the same request.
   */
  prefetchFeedFirstPage(): void {
    const headers = JSON.stringify(this.localDataSource.headers);
    const url = buildUrl(this.portalUrl, GET_JOBS_PATH, getJobsParams(1, [], [], [], false));
    const early = this.earlyFeedPage;
    if (
      early &&
      early.url === url &&
      early.headers === headers &&
      this.now() - early.at <= EARLY_FEED_PAGE_MS
    )
      return;
    const response = this.send('GET', url);
    response.catch(() => undefined); // reported to whoever takes the request over
    this.earlyFeedPage = { response, url, headers, at: this.now() };
  }

  private takeEarlyFeedPage(url: string): Promise<ApiResponse> | null {
    const early = this.earlyFeedPage;
    if (!early || early.url !== url) return null;
    this.earlyFeedPage = null;
    const fresh = this.now() - early.at <= EARLY_FEED_PAGE_MS;
    return fresh && early.headers === JSON.stringify(this.localDataSource.headers) ? early.response : null;
  }

  async getJobsDeleteJob(jobId: string | number): Promise<void> {
    await this.get(this.portalUrl, '/jobs/v1/profile/delete_job', [['job_id', jobId]]);
  }

  /** The server toggles the provider. */
  async getJobsProfileEnableDisableProvider(providerId: string | number): Promise<void> {
    await this.get(this.portalUrl, '/jobs/v1/profile/enable_disable_provider', [['provider_id', providerId]]);
  }

  toggleEnableDisableNotifications(v: boolean): void {
    this.fireAndForget('/jobs/v1/profile/toggle_enable_disable_notifications', [['v', v]]);
  }

  updateProfile(name: string): void {
    this.fireAndForget('/jobs/v1/profile/update_profile', [['name', name]]);
  }

  /**
   * The same update, settled once the server has answered (true for a success) or the request
   * failed (false); it never rejects. Lets the profile screen send name updates one at a time.
   */
  /**
   * Whether the server took the name: false when it refused it (4xx); rejects when the server
   * could not be reached or failed (5xx), so the caller may send it again.
   */
  updateProfileAnswered(name: string): Promise<boolean> {
    return this.get(this.portalUrl, '/jobs/v1/profile/update_profile', [['name', name]]).then(
      (response) => {
        if (response.statusCode >= 500) {
          throw new FetchDataException(`Internal server error: ${response.statusCode}`);
        }
        return response.statusCode === 200;
      },
      (error: unknown) => {
        debugPrint('request failed', '/jobs/v1/profile/update_profile', error);
        throw error;
      },
    );
  }

  async postJobsProfileRecordFeedback(
    rating: string | number,
    jobId: string | number,
    queryId: string | number,
    isSpam: boolean,
  ): Promise<void> {
    await this.get(this.portalUrl, '/jobs/v1/profile/record_feedback', [
      ['rating', rating],
      ['job_id', jobId],
      ['query_id', queryId],
      ['is_spam', isSpam],
    ]);
  }

  logApplied(jobId: string | number, queryId: string | number): void {
    this.fireAndForget('/jobs/v1/profile/log_applied', [
      ['job_id', jobId],
      ['query_id', queryId],
    ]);
  }

  logReferral(referral: string): void {
    this.fireAndForget('/jobs/v1/profile/new_referral_install', [['referral', referral]]);
  }

  // ---- sharing, job titles and AI generation ---------------------------------------------

  getShareApp(): Promise<string> {
    return this.getJobsShareJob('share_app');
  }

  /** `voice` is the recording as Base64; returns the changed CV's address, or "". */
  async modifyCVWithVoice(voice: string): Promise<string> {
    return (await this.modifyCVWithVoiceAnswer(voice)).link;
  }
}

const LATER_CALLS = [
  'getJobsProfileLogin',
  'getJobsProfileGetPreferences',
  'postJobsProfileSaveJob',
  'parseUploadedResume',
  'uploadFrontOnly',
  'getJobsDeletePreference',
  'getJobsProfileDataCounts',
  'getJobsProfileFilterAlerts',
  'getJobsShareJob',
  'getJobTitleSuggestions',
  'generateResume',
  'generateCoverLetter',
  'modifyCVWithVoiceAnswer',
  'getJobGetJobDetails',
  'getJobSuggestions',
] as const satisfies readonly (keyof LaterCalls)[];
// Every later call is on the list (a call left off would be missing at run time).
const listed: Exclude<keyof LaterCalls, (typeof LATER_CALLS)[number]> extends never ? true : never = true;
void listed;

/** Fetches the later calls' code; `getJobsProfileLogin` and the rest wait for it. */
export const loadLaterCalls = loadOnce(async () => (await import('./remote_calls')).laterCalls);

deferMethods(API.prototype, LATER_CALLS, loadLaterCalls);
