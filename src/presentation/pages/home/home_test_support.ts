// Test world of the feed controller: the real local store over in-memory files, the real
// navigator, bus, sound cue and live channel service over a socket double, and a server client
// double that answers feed pages from queues.
import { PageRoute } from '../../../config/core/routes/custom_page_route';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { locator, setupLocator } from '../../../config/core/services/locator';
import { SocketIO, type RawSocket, type SocketHandler } from '../../../config/core/services/socket_io';
import { SoundHelper } from '../../../config/core/services/sound_helper';
import { closeTopNotice, subscribeTopNotice, type ShownNotice } from '../../../config/theme/top_notice';
import { ResponseGetProfileDataCounts } from '../../../data/api_models/response/response_get_profile_data_counts';
import {
  Messages,
  ResponseJobsProfileGetJobs,
  Data,
  JobDetails,
} from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';
import { installPlatform } from '../../../platform';
import { AnalyticsDouble } from '../../../platform/analytics/analytics.double';
import { AudioDouble } from '../../../platform/audio/audio_player.double';
import { DeviceDouble } from '../../../platform/device/device.double';
import { MemoryFiles } from '../../../platform/files/files.double';
import { LauncherDouble } from '../../../platform/launcher/launcher.double';
import { PushDouble } from '../../../platform/push/push.double';
import { ShareDouble } from '../../../platform/share/share.double';

/**
 * One recorded feed request. The id lists are flattened to comma-joined text, so providers [3, 7]
 * are kept as "3,7" and an empty list as "", which lets a test compare calls as plain values.
 */
export interface PageCall {
  page: string;
  providers: string;
  alerts: string;
  countries: string;
  isApplied: boolean;
}

/**
 * An array becomes a successful page, an Error is thrown to the caller, and 'no-data' is a success
 * response without its data object. An empty array differs from 'no-data': its data object is
 * there, with no messages in it.
 */
type PageAnswer = Messages[] | Error | 'no-data';

/** Answers feed pages from a queue per page number; unanswered pages wait until `release`. */
export class FeedApiDouble {
  readonly pageCalls: PageCall[] = [];
  /**
   * Keyed by the page number as text, so a request for 1 and one for "1" draw from the same queue,
   * oldest answer first.
   */
  readonly answers = new Map<string, PageAnswer[]>();
  /** Answer when a page's queue is empty; undefined holds the request open. */
  pageDefault: PageAnswer | undefined = undefined;
  /**
   * Resolvers of the requests now waiting, in call order.
   */
  private readonly held: (() => void)[] = [];
  counts: ResponseGetProfileDataCounts | Error = new ResponseGetProfileDataCounts({
    status: 'success',
    providerCount: 6,
    queryCount: 3,
    notifications: true,
  });
  shareLink: string | Error = 'http://app.test/?job_url=x';
  readonly calls: string[] = [];

  /**
   * Queues only and wakes nobody: a request already held gets the new answer after the next
   * release().
   */
  answer(page: number, ...answers: PageAnswer[]): void {
    const queue = this.answers.get(String(page)) ?? [];
    queue.push(...answers);
    this.answers.set(String(page), queue);
  }

  /** Lets every held page request take its (then queued) answer. */
  release(): void {
    // Emptying the list first means each resolver runs once; a woken request that still finds
    // nothing adds itself again and waits for the next release.
    for (const go of this.held.splice(0)) go();
  }

  async getJobsProfileGetJobs(
    currentPage: string | number,
    providers: readonly (string | number)[],
    alerts: readonly (string | number)[],
    countries: readonly (string | number)[],
    isApplied = false,
  ): Promise<ResponseJobsProfileGetJobs> {
    const page = String(currentPage);
    // Recorded before any waiting, so a held request already shows up in pageCalls.
    this.pageCalls.push({
      page,
      providers: providers.join(','),
      alerts: alerts.join(','),
      countries: countries.join(','),
      isApplied,
    });
    // An empty array is not nullish, so a queued empty page counts as an answer. The default is
    // used only once the queue has run dry, and is not consumed.
    const take = (): PageAnswer | undefined => this.answers.get(page)?.shift() ?? this.pageDefault;
    let next = take();
    // A loop, because release() wakes every held request. With two requests held for page 1, one
    // queued answer and no default, the first takes the answer and the second goes back to
    // waiting.
    while (next === undefined) {
      await new Promise<void>((resolve) => this.held.push(resolve));
      next = take();
    }
    if (next instanceof Error) throw next;
    if (next === 'no-data') return new ResponseJobsProfileGetJobs({ status: 'success' });
    return new ResponseJobsProfileGetJobs({ status: 'success', data: new Data({ messages: next }) });
  }

  async getJobsProfileDataCounts(): Promise<ResponseGetProfileDataCounts> {
    // Read at call time, so a test can swap counts for an Error or other numbers between calls.
    if (this.counts instanceof Error) throw this.counts;
    return this.counts;
  }

  async getJobsDeleteJob(jobId: string): Promise<void> {
    this.calls.push(`delete ${jobId}`);
  }

  logApplied(jobId: string, queryId: string): void {
    this.calls.push(`applied ${jobId} ${queryId}`);
  }

  async postJobsProfileRecordFeedback(rating: string, jobId: string, queryId: string, isSpam: boolean) {
    this.calls.push(`feedback ${rating} ${jobId} ${queryId} ${isSpam}`);
  }

  logReferral(referral: string): void {
    this.calls.push(`referral ${referral}`);
  }

  async getJobsShareJob(jobURL: string): Promise<string> {
    // Logged before the possible throw, so a failed share still appears in calls.
    this.calls.push(`share ${jobURL}`);
    if (this.shareLink instanceof Error) throw this.shareLink;
    return this.shareLink;
  }

  showError(message: string): void {
    this.calls.push(`error ${message}`);
  }
}

/** A socket.io socket stand-in: records emits; `serverConnect` and `serverPush` play the server. */
export class SocketDouble implements RawSocket {
  connected = false;
  readonly emitted: [string, unknown[]][] = [];
  readonly handlers = new Map<string, SocketHandler[]>();
  disconnected = false;

  on(event: string, handler: SocketHandler): void {
    // Builds a new array instead of pushing, as off() does by filtering: an event being delivered
    // keeps walking the old array, so a handler added meanwhile first runs on the next event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /**
   * Without arguments it drops every handler, with an event all of that event's, and with both
   * only that function, compared by identity.
   */
  off(event?: string, handler?: SocketHandler): void {
    if (event === undefined) this.handlers.clear();
    else if (handler === undefined) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  emit(event: string, ...args: unknown[]): void {
    // Goes into the record only; local handlers run through serverConnect and serverPush.
    this.emitted.push([event, args]);
  }

  disconnect(): void {
    this.disconnected = true;
    this.connected = false;
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }

  serverConnect(): void {
    // Set before the handlers run, so a connect handler that checks the flag sees true.
    this.connected = true;
    this.fire('connect');
  }

  serverPush(jobs: unknown): void {
    this.fire('receiveJobs', jobs);
  }
}

export interface HomeWorld {
  store: LocalDataSource;
  api: FeedApiDouble;
  sockets: SocketDouble[];
  socket(): SocketDouble;
  launcher: LauncherDouble;
  analytics: AnalyticsDouble;
  share: ShareDouble;
  push: PushDouble;
  audio: AudioDouble;
  notices: ShownNotice[];
  events(name?: string): { name: string; properties: unknown }[];
}

/**
 * Builds a fresh world for one test. Shared registries are reset first, the platform doubles are
 * installed before the locator is set up, and the API and socket registrations follow
 * setupLocator.
 */
export async function homeWorld(): Promise<HomeWorld> {
  controllers.reset();
  closeTopNotice();
  const launcher = new LauncherDouble();
  const analytics = new AnalyticsDouble();
  const share = new ShareDouble();
  const push = new PushDouble();
  const audio = new AudioDouble();
  installPlatform({
    files: new MemoryFiles(),
    device: new DeviceDouble('device-9', '57'),
    launcher,
    analytics,
    share,
    push,
    audio,
  });
  locator.reset();
  await setupLocator(locator);
  const store = locator.get(LocalDataSource);
  await store.init();
  // Seeds a signed-in user before setHeaders runs, so whatever it reads from the store is in
  // place.
  await store.localDB.put('authToken', 'token-1');
  await store.localDB.put('socialID', 'g-1');
  await store.localDB.put('userName', 'Layla');
  await store.setHeaders();
  const api = new FeedApiDouble();
  // The cast hides that the double has only part of the API: calling a method it lacks compiles
  // but throws at run time.
  locator.registerLazySingleton(API, () => api as unknown as API);
  const sockets: SocketDouble[] = [];
  locator.registerLazySingleton(
    SocketIO,
    () =>
      new SocketIO({
        address: () => 'http://live.test:4443',
        loadClient: async () => () => {
          // Every opened connection gets its own double, so a reconnect through the client adds an
          // entry rather than reusing the old one.
          const s = new SocketDouble();
          sockets.push(s);
          return s;
        },
      }),
  );
  await locator.get(SoundHelper).initSound();
  const notices: ShownNotice[] = [];
  subscribeTopNotice((n) => {
    // Empty notifications are skipped, so the list is a history of shown notices.
    if (n) notices.push(n);
  });
  const page = (name: string) => new PageRoute(name, () => null as never);
  navigator.setRouteFactory((s) => page(s.name));
  navigator.initialize([page('/home')]);
  return {
    store,
    api,
    sockets,
    // Looked up on each call: the newest socket, or undefined while none has been opened.
    socket: () => sockets[sockets.length - 1],
    launcher,
    analytics,
    share,
    push,
    audio,
    notices,
    events: (name) =>
      analytics.records
        .filter((r) => r.kind === 'event' && (!name || r.name === name))
        .map((r) => ({ name: r.name, properties: r.properties })),
  };
}

/** A page of n job messages with ids "<prefix>1".. in server order. */
export function jobPage(n: number, prefix = 'p'): Messages[] {
  // For example, jobPage(2, 'a') gives ids a1 and a2 with job ids a-job-1 and a-job-2. Pages meant
  // to hold different messages need different prefixes, since numbering restarts at 1.
  return Array.from(
    { length: n },
    (_, i) =>
      new Messages({
        id: `${prefix}${i + 1}`,
        type: 'job',
        name: `Job ${prefix}${i + 1}`,
        jobDetails: new JobDetails({
          jobId: `${prefix}-job-${i + 1}`,
          jobURL: `https://jobs.test/${prefix}${i + 1}`,
        }),
      }),
  );
}

/** Lets pending promise work run (several turns). */
export async function settle(turns = 30): Promise<void> {
  // Each await yields one microtask turn. Timers do not fire in between, so work behind setTimeout
  // is still pending afterwards.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
