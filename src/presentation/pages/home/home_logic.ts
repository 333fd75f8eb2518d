// The feed controller: loads the feed page by page, reloads it (with or without a filter),
// follows whether the newest end is in view, takes live job batches from the live channel, and
// offers the job operations the card, the sheets and the job details screen call.
import { HomeState } from './home_state';
import { browserIdleSlot, browserImage, ImageWarmer, providerLogosOf } from './image_warmup';
import { liveBatchMessages, readLiveBatch, warmUpLiveReading, type LiveBatch } from './live_batch';
import { trackScroll } from './scroll_tracking';
import { SHARE_JOB_SUBJECT, shareJobText } from './share_text';
import { settingsRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { BaseController } from '../../../config/core/services/base_controller';
import { RefreshHome } from '../../../config/core/services/event_bus';
import { jobProperties } from '../../../config/core/services/analytics_events';
import { locator } from '../../../config/core/services/locator';
import { OneSignalHelper } from '../../../config/core/services/one_signal_helper';
import { whenIdle, type IdleWindow } from '../../../config/core/utils/idle';
import { retryWithBackoff } from '../../../config/core/utils/retry';
import { settings } from '../../../config/settings';
import { showTopNotice } from '../../../config/theme/top_notice';
import { showLoadingWithBlur } from '../../../config/theme/view_utils';
import type { JobDetails, Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { platform } from '../../../platform';
import type { AppUpdate } from '../../../platform/app_update/app_update';
import { PagingController } from '../../../config/core/view_state/paging_controller';
import { ScrollController } from '../../../config/core/view_state/scroll_controller';
import { frameAfter } from '../../../config/core/view_state/frames';
import { KeptList } from '../../../data/last_seen_lists';

/** More than this many messages in a page means another page follows. */
export const PAGE_BOUNDARY = 70;
export const SCROLL_AFTER_PAGE_MS = 200;
export const SCROLL_DELAY_MS = 300;
export const SCROLL_ANIMATION_MS = 500;
export const PENDING_LINK_DELAY_MS = 2000;
export const VIEWED_AFTER_MS = 1000;
export const NEW_JOBS_GREEN = 0xff4caf50;
export const ERROR_RED = 0xfff44336;
/** A live batch waits for the next frame, or this long where no frame comes (a hidden page). */
export const BATCH_FALLBACK_MS = 100;
/** The live reading is warmed up in the first idle spell, or after this long at the latest. */
const WARM_UP_TIMEOUT_MS = 10_000;
/** Where the browser has no idle callbacks: a timer this long after the channel starts. */
export const WARM_UP_FALLBACK_MS = 1000;

export type FeedPaging = PagingController<number, Messages>;

type Ids = readonly number[];

function debugPrint(...args: unknown[]): void {
  console.debug('[feed]', ...args);
}

/** Opens an address outside the app; a refusal or failure shows nothing. */
export function openExternally(address: string | null | undefined): void {
  if (!address) return;
  platform.launcher
    .openExternal(address)
    .then((opened) => {
      if (!opened) debugPrint(`Could not launch ${address}`);
    })
    .catch((error: unknown) => debugPrint(`Could not launch ${address}`, error));
}

/** The address of the default provider logo on the static asset server. */
export function defaultProviderLogo(): string {
  return `${settings.staticUrl}/providers/linkedin2.png`;
}

export class HomeModel extends BaseController {
  pagingController: FeedPaging = new PagingController<number, Messages>(1);
  readonly scrollController = new ScrollController();
  newJobsCount = 0;
  isAtBottom = true;
  isAutoScrolling = false;
  readonly state = new HomeState();
  /** `scrollToEnd` calls whose scroll has not finished yet. */
  private scrollsUnderWay = 0;

  // Each list has its own abort: a reload ends the old list's requests and repeats, so a late
  // answer for the old list never lands in the new one (a filtered feed stays filtered).
  private listRequests = new AbortController();
  /** Rows swiped away: they stay in the loaded list, drawn collapsed, until the next reload. */
  readonly dismissed = new WeakSet<Messages>();
  private stopScrollTracking: () => void = () => {};
  /** Live deliveries read and waiting for the next frame, oldest first. */
  private readonly pendingBatches: LiveBatch[] = [];
  private cancelBatchFrame: (() => void) | null = null;
  private warmedUp = false;
  /** Each page's provider logos, loaded ahead in idle time (none where there are no images). */
  logoWarmer: ImageWarmer | null =
    typeof Image === 'function' ? this.own(new ImageWarmer(browserImage, browserIdleSlot)) : null;
  /** The feed last seen, shown while the first page cannot be had. */
  keptFeed: KeptList | null = null;

  override onInit(): void {
    this.keptFeed = new KeptList('feed', this.localDataSource.socialId);
    // The debugging handle of the running app (browser tests read the feed through it).
    const handle = (globalThis as { __carvelo?: Record<string, unknown> }).__carvelo;
    if (handle) handle.home = () => (this.isClosed ? undefined : this);
    this.requestCounts();
    this.listen(this.bus.on(RefreshHome), () => this.refreshData());
    this.initSocket();
    this.setStatus('success');
    this.listenForPages(this.pagingController, [], [], []);
    this.push?.addTrigger('home', 'true');
    this.amplitudeService.setUserId(this.localDataSource.socialId);
    this.amplitudeService.setDeviceId(this.localDataSource.deviceId);
    this.stopScrollTracking = this.scrollController.addListener(() => this.onScroll());
    this.setTimer(() => this.handlePendingLinks(), PENDING_LINK_DELAY_MS);
    this.push?.requestPermissionUnlessPromptable().catch((error: unknown) => {
      debugPrint('notification permission request failed', error);
    });
  }

  override onClose(): void {
    this.listRequests.abort();
    this.socketIO.dispose();
    this.stopScrollTracking();
    this.scrollController.dispose();
    this.pagingController.dispose();
  }

  private get push(): OneSignalHelper | null {
    try {
      return locator.get(OneSignalHelper);
    } catch {
      return null;
    }
  }

  // ---- counts ----------------------------------------------------------------------------

  private requestCounts(): void {
    this.api
      .getJobsProfileDataCounts()
      .then((counts) => {
        if (this.isClosed) return;
        const store = this.localDataSource;
        store.providerCount = counts.providerCount;
        store.queryCount = counts.queryCount;
        store.notificationsEnabled = counts.notifications;
        try {
          this.state.profileName.value = store.getMasterData().profile?.fullName ?? '';
        } catch (error) {
          debugPrint('no cached profile name', error);
        }
        this.update();
      })
      .catch((error: unknown) => debugPrint('counts request failed', error));
  }

  // ---- pages -----------------------------------------------------------------------------

  private listenForPages(list: FeedPaging, providers: Ids, alerts: Ids, countries: Ids): void {
    list.addPageRequestListener((key) => this.getData(key, providers, alerts, countries));
  }

  /**
   * Requests one page for the current list and appends it; failures are repeated after
   * 1, 2, 4 ... 30 s until the list is replaced or the controller closes.
   */
  getData(pageKey: number, providers: Ids, alerts: Ids, countries: Ids): Promise<void> {
    const list = this.pagingController;
    const signal = this.listRequests.signal;
    const unfilteredStart = pageKey === 1 && providers.length + alerts.length + countries.length === 0;
    const loaded = retryWithBackoff(
      async () => {
        const answer = await this.api.getJobsProfileGetJobs(pageKey, providers, alerts, countries, false);
        const messages = answer.data?.messages;
        if (!messages) throw new Error('a feed page without messages');
        return messages;
      },
      {
        signal,
        onError: (error) => {
          debugPrint('page request failed', pageKey, error);
          if (unfilteredStart) this.keptFeed?.showIn(list, () => this.afterKeptFeed(list));
        },
      },
    ).then((messages) => {
      if (list !== this.pagingController || this.isClosed) return;
      this.flushLiveBatches();
      const page = [...messages].reverse();
      if (unfilteredStart) this.keptFeed?.firstPage(list, page);
      if (page.length > PAGE_BOUNDARY) list.appendPage(page, pageKey + 1);
      else list.appendLastPage(page);
      this.logoWarmer?.add(providerLogosOf(page, defaultProviderLogo()));
      this.setTimer(() => this.scrollToEnd(), SCROLL_AFTER_PAGE_MS);
    });
    this.checkForUpdate();
    return loaded;
  }

  private afterKeptFeed(list: FeedPaging): void {
    if (list !== this.pagingController || this.isClosed) return;
    this.update();
    this.setTimer(() => this.scrollToEnd(), SCROLL_AFTER_PAGE_MS);
  }

  refreshData(): void {
    this.reload([], [], []);
  }

  filterJobs(providers: Ids, alerts: Ids, countries: Ids): void {
    this.reload([...providers], [...alerts], [...countries]);
  }

  private reload(providers: Ids, alerts: Ids, countries: Ids): void {
    // What came before the reload belongs to the list it replaces (and is counted and heard).
    this.flushLiveBatches();
    this.listRequests.abort();
    this.listRequests = new AbortController();
    const old = this.pagingController;
    this.pagingController = new PagingController<number, Messages>(1);
    old.dispose();
    this.setStatus('success');
    this.listenForPages(this.pagingController, providers, alerts, countries);
    // Page 1 goes through the new list's own request, so the list, once shown, does not ask for
    // it a second time (which would append page 1 twice).
    this.pagingController.listShown();
  }

  // ---- the newest end --------------------------------------------------------------------

  private onScroll(): void {
    const sc = this.scrollController;
    if (!sc.isAttached) return;
    const result = trackScroll(this, {
      pixels: sc.offset,
      min: 0,
      max: sc.maxOffset,
      screenHeight: sc.viewportHeight,
    });
    this.newJobsCount = result.newJobsCount;
    this.isAtBottom = result.isAtBottom;
    if (result.redraw) this.update();
  }

  scrollToEnd(): void {
    this.newJobsCount = 0;
    this.isAtBottom = true;
    this.isAutoScrolling = true;
    this.scrollsUnderWay++;
    this.update();
    // Scrolls overlap (a page's and a live batch's come a few hundred ms apart): the flag
    // stays set until the last one is done. Cleared by the first, it would say the view is at
    // rest while a scroll is still to come, and the later one's moves would count as the user's.
    const done = () => {
      this.scrollsUnderWay--;
      if (this.scrollsUnderWay === 0) this.isAutoScrolling = false;
    };
    this.setTimer(() => {
      const sc = this.scrollController;
      // Already at the end (a batch or a page that came while the user was there): the end of
      // a bottom-anchored list stays put as rows come in above, so there is nothing to animate,
      // and half a second of frames that each read the layout and write the position is saved.
      if (sc.isAttached && sc.distanceToEnd < 1) {
        done();
        return;
      }
      // A detached position does not move; the flag must not stay set then, or the badge
      // would never count again.
      sc.animateToEnd({ durationMs: SCROLL_ANIMATION_MS })
        .catch((error: unknown) => debugPrint('scroll to end failed', error))
        .finally(done);
    }, SCROLL_DELAY_MS);
  }

  // ---- live channel ----------------------------------------------------------------------

  /** The room join payload, built anew from the store, as JSON text. */
  buildRoomJoin(): string {
    const store = this.localDataSource;
    this.state.roomJoin = {
      socialID: store.socialId,
      Authorization: store.authorization,
      name: store.userName,
      roomID: store.socialId,
    };
    return JSON.stringify(this.state.roomJoin);
  }

  initSocket(): void {
    const io = this.socketIO;
    io.disconnect();
    io.dispose();
    io.connect();
    if (!io.socket) return;
    io.on('connect', () => io.emit('joinRoom', this.buildRoomJoin()));
    io.on('receiveJobs', (data: unknown) => this.onReceiveJobs(data));
    // The first delivery would otherwise run the reading code for the first time in its own
    // task, next to a frame; a made-up one read while idle takes that cost out of the way.
    if (!this.warmedUp) {
      this.warmedUp = true;
      const cancel = whenIdle(
        () => {
          forget();
          if (this.isClosed) return;
          warmUpLiveReading(defaultProviderLogo());
          // The chime's first play would otherwise fetch and open it inside a batch's frames.
          void this.soundHelper.prepareSound();
        },
        { timeoutMs: WARM_UP_TIMEOUT_MS, fallbackMs: WARM_UP_FALLBACK_MS },
        globalThis as unknown as IdleWindow,
      );
      const forget = this.onEnd(cancel);
    }
  }

  /**
   * One "receiveJobs" delivery: read and checked at once, in the socket's task, and handled
   * after the first frame that begins after it, so the script of the delivery, the redraw and
   * the drawing of what it changes each have a frame's time of their own.
   */
  onReceiveJobs(delivery: unknown): void {
    if (this.isClosed) return;
    const batch = readLiveBatch(delivery, defaultProviderLogo());
    for (const r of batch.rejected) debugPrint('live job left out', r.index, r.reason);
    this.pendingBatches.push(batch);
    if (this.cancelBatchFrame) return;
    const cancelFrame = frameAfter(
      performance.now(),
      () => {
        forget();
        // In a task of its own once that frame is drawn: the redraw's script runs between two
        // frames, and the next frame only draws what changed.
        this.cancelBatchFrame = this.setTimer(() => {
          this.cancelBatchFrame = null;
          this.flushLiveBatches();
        }, 0);
      },
      BATCH_FALLBACK_MS,
    );
    const forget = this.onEnd(cancelFrame);
    this.cancelBatchFrame = () => {
      forget();
      cancelFrame();
    };
  }

  /**
   * Handles the deliveries read and not handled yet, in arrival order. A page answer or a
   * reload calls it first, so pages and batches still reach the list in the order they came.
   */
  flushLiveBatches(): void {
    this.cancelBatchFrame?.();
    this.cancelBatchFrame = null;
    for (const batch of this.pendingBatches.splice(0)) this.handleLiveBatch(batch);
  }

  private handleLiveBatch(batch: LiveBatch): void {
    if (this.isClosed) return;
    const n = batch.jobs.length;
    if (n > 0) this.pagingController.appendLastPage(liveBatchMessages(batch.jobs));
    this.newJobsCount += n;
    if (n >= 1 && navigator.currentRouteName() !== '/home') {
      showTopNotice({
        variant: 'snack',
        title: `${n} New Job Opportunities`,
        message: `We've added ${n} new job openings that match your preferences`,
        backgroundColor: NEW_JOBS_GREEN,
        durationMs: 3000,
        icon: 'assets/svg/ic_notifications.svg',
        onTap: () => {
          if (navigator.currentRouteName() !== '/home') navigator.popUntil('/home');
        },
      });
    }
    this.update();
    if (this.isAtBottom) this.scrollToEnd();
    // Starting the sound has work of its own on the main thread (a task or two of the media
    // pipeline): it waits for a task after the frame that draws the batch. A timer set here
    // would run before that frame, and its work would be counted in it.
    if (n > 0) this.afterNextFrame(() => void this.soundHelper.playSound());
  }

  /** Runs `run` in a task after the next frame (or after the fallback without frames); ends at close. */
  private afterNextFrame(run: () => void): void {
    const cancel = frameAfter(
      performance.now(),
      () => {
        forget();
        this.setTimer(run, 0);
      },
      BATCH_FALLBACK_MS,
    );
    const forget = this.onEnd(cancel);
  }

  // ---- job operations --------------------------------------------------------------------

  async deleteJob(jobId: string): Promise<void> {
    try {
      await this.api.getJobsDeleteJob(jobId);
    } catch (error) {
      debugPrint('delete failed', error);
    }
  }

  logApplied(job: JobDetails): void {
    this.api.logApplied(String(job.jobId), String(job.queryId));
  }

  submitFeedback(job: JobDetails, rating: number, isSpam: boolean): void {
    this.api
      .postJobsProfileRecordFeedback(String(rating), String(job.jobId), String(job.queryId), isSpam)
      .catch((error: unknown) => debugPrint('feedback failed', error));
  }

  /** The card's Apply: the job page opens at once; a second later the card reads "Viewed". */
  applyJob(job: JobDetails, onViewed: () => void): void {
    this.setTimer(() => {
      job.isApplied = true;
      job.appliedText = 'Viewed';
      onViewed();
    }, VIEWED_AFTER_MS);
    openExternally(job.jobURL);
    this.logApplied(job);
    this.amplitudeService.logEvent('apply_clicked', { from: 'card', ...jobProperties(job) });
  }

  editQuery(queryId: number | null): void {
    navigator.back();
    this.amplitudeService.logEvent('edit_query', { from: 'sheet', query_id: queryId });
    void navigator.push(settingsRoute(queryId));
  }

  async shareJob(job: JobDetails): Promise<void> {
    const close = showLoadingWithBlur();
    let link: string;
    try {
      link = await this.api.getJobsShareJob(job.jobURL ?? '');
    } catch (error) {
      close();
      debugPrint('share link failed', error);
      showTopNotice({
        variant: 'snack',
        title: 'Error',
        message: 'An error occurred while sharing the job. Please try again later',
        backgroundColor: ERROR_RED,
        durationMs: 1000,
      });
      return;
    }
    close();
    await platform.share.share({ subject: SHARE_JOB_SUBJECT, text: shareJobText(job, link) });
  }

  // ---- deep link follow-up ---------------------------------------------------------------

  private handlePendingLinks(): void {
    const store = this.localDataSource;
    const url = store.pendingJobUrl;
    if (url !== null) {
      this.amplitudeService.logEvent('deep_link', { url });
      openExternally(url);
      store.pendingJobUrl = null;
    }
    const referral = store.referral;
    if (referral !== null) {
      this.amplitudeService.logEvent('new_user_referred', { from: 'deep_link', referral });
      this.api.logReferral(referral);
      store.referral = null;
    }
  }

  // ---- new build of the app --------------------------------------------------------------

  private updateCheck: Promise<void> | null = null;

  // Each page request also asks whether a newer build of the app is waiting; one check at a time.
  private checkForUpdate(): void {
    if (this.updateCheck || this.state.updateReady) return;
    let updates: AppUpdate;
    try {
      updates = platform.appUpdate;
    } catch {
      return;
    }
    this.updateCheck = updates
      .checkForUpdate()
      .then((ready) => {
        if (!ready || this.isClosed) return;
        this.state.updateReady = true;
        this.update();
      })
      .catch((error: unknown) => debugPrint('update check failed', error))
      .finally(() => {
        this.updateCheck = null;
      });
  }

  /** "Update Now!": the waiting build takes over and the app restarts into it. */
  activateUpdate(): void {
    platform.appUpdate.applyUpdate().catch((error: unknown) => debugPrint('update failed', error));
  }
}
