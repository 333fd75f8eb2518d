// Test world of the entry screens: the real local store over in-memory files, the real
// navigator with a plain route table, and doubles for the server client and phone facilities.
import { PageRoute } from '../../config/core/routes/custom_page_route';
import { navigator } from '../../config/core/routes/navigator';
import { controllers } from '../../config/core/services/controller_registry';
import { locator, setupLocator } from '../../config/core/services/locator';
import { closeTopNotice } from '../../config/theme/top_notice';
import { decodeJsonObject, type JsonObject } from '../../data/api_models/json_reader';
import { ResponseJobsMasterData } from '../../data/api_models/response/response_jobs_master_data';
import { ResponseJobsProfileLogin } from '../../data/api_models/response/response_jobs_profile_login';
import { LocalDataSource } from '../../data/local_datasource';
import { API } from '../../data/remote_datasource';
import { installPlatform } from '../../platform';
import { AnalyticsDouble } from '../../platform/analytics/analytics.double';
import { ConnectivityDouble } from '../../platform/connectivity/connectivity.double';
import { DeepLinksDouble } from '../../platform/deep_links/deep_links.double';
import { DeviceDouble } from '../../platform/device/device.double';
import { MemoryFiles } from '../../platform/files/files.double';
import { GoogleSignInDouble } from '../../platform/google_sign_in/google_sign_in.double';
import { LauncherDouble } from '../../platform/launcher/launcher.double';
import { PushDouble } from '../../platform/push/push.double';
import { loadSheetOpeners } from './splash/splash_logic';

/** Stands in for the server client: queued master data answers, one login answer. */
export class ApiDouble {
  /** Each call takes the next: a JSON object answer (cached like the real client) or an error. */
  readonly masterData: (JsonObject | Error)[] = [];
  /** Answer once the queue is empty. */
  masterDataDefault: JsonObject | Error = new Error('server unreachable');
  masterDataCalls: number[] = [];
  /** Each time the feed's first page was asked for ahead of the feed: how many master data requests had gone out. */
  feedPrefetches: number[] = [];
  loginAnswer: JsonObject | Error = { status: 'success', token: 'token-abcdef' };
  readonly loginCalls: string[][] = [];
  readonly errors: string[] = [];

  constructor(
    private readonly store: LocalDataSource,
    private readonly clock: () => number = Date.now,
  ) {}

  async getJobsMasterData(): Promise<ResponseJobsMasterData> {
    this.masterDataCalls.push(this.clock());
    const next = this.masterData.length > 0 ? this.masterData.shift()! : this.masterDataDefault;
    if (next instanceof Error) throw next;
    const text = JSON.stringify(next);
    await this.store.saveMasterData(text);
    return ResponseJobsMasterData.fromJson(decodeJsonObject(text));
  }

  prefetchFeedFirstPage(): void {
    this.feedPrefetches.push(this.masterDataCalls.length);
  }

  async getJobsProfileLogin(...args: string[]): Promise<ResponseJobsProfileLogin> {
    this.loginCalls.push(args);
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return ResponseJobsProfileLogin.fromJson(this.loginAnswer);
  }

  showError(message: string): void {
    this.errors.push(message);
  }
}

export interface EntryWorld {
  store: LocalDataSource;
  api: ApiDouble;
  push: PushDouble;
  google: GoogleSignInDouble;
  links: DeepLinksDouble;
  launcher: LauncherDouble;
  analytics: AnalyticsDouble;
  connectivity: ConnectivityDouble;
  /** Names of the routes on the stack, bottom first; kinds other than page in brackets. */
  stack(): string[];
}

export interface EntryOptions {
  build?: string;
  /** Box contents before start (e.g. "authToken"). */
  stored?: Record<string, unknown>;
  clock?: () => number;
}

export function profile(hasAlerts: boolean, extra: JsonObject = {}): JsonObject {
  return { full_name: 'Server Name', has_alerts: hasAlerts, share_content: 'c', share_title: 't', ...extra };
}

export function masterData(config: JsonObject | null, prof: JsonObject | null = profile(true)): JsonObject {
  const json: JsonObject = { status: 'success' };
  if (config) json.config = config;
  if (prof) json.profile = prof;
  return json;
}

export async function entryWorld(options: EntryOptions = {}): Promise<EntryWorld> {
  // The update sheet's opener is fetched when the gate asks for it; fetched here first, so that
  // a test's turns count only its own work.
  await loadSheetOpeners();
  controllers.reset();
  closeTopNotice();
  const push = new PushDouble();
  const google = new GoogleSignInDouble();
  const links = new DeepLinksDouble();
  const launcher = new LauncherDouble();
  const analytics = new AnalyticsDouble();
  const connectivity = new ConnectivityDouble();
  installPlatform({
    connectivity,
    files: new MemoryFiles(),
    device: new DeviceDouble('device-9', options.build ?? '57'),
    push,
    googleSignIn: google,
    deepLinks: links,
    launcher,
    analytics,
  });
  locator.reset();
  await setupLocator(locator);
  const store = locator.get(LocalDataSource);
  await store.init();
  for (const [key, value] of Object.entries(options.stored ?? {})) await store.localDB.put(key, value);
  await store.setHeaders();
  const api = new ApiDouble(store, options.clock);
  locator.registerLazySingleton(API, () => api as unknown as API);

  const page = (name: string) => new PageRoute(name, () => null as never);
  navigator.setRouteFactory((s) => page(s.name));
  navigator.initialize([page('/'), page('/Splash')]);
  return {
    store,
    api,
    push,
    google,
    links,
    launcher,
    analytics,
    connectivity,
    stack: () =>
      navigator.entries().map((e) => (e.route.kind === 'page' ? (e.route.name ?? '?') : `[${e.route.kind}]`)),
  };
}

/** Lets pending promise work run (several turns). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
