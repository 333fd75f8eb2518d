// The apply history: the jobs the user applied to, as feed messages, paged top-down. Until the
// first pull to refresh only page 1 comes from the list's own requests; later pages come from
// the end-of-scroll trigger. After a refresh the list loads every page it asks for.
import { HistoryState } from './history_state';
import { BaseController } from '../../../config/core/services/base_controller';
import { retryWithBackoff } from '../../../config/core/utils/retry';
import { PagingController } from '../../../config/core/view_state/paging_controller';
import { ScrollController } from '../../../config/core/view_state/scroll_controller';
import { KeptList } from '../../../data/last_seen_lists';
import type { Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';

/** A page of at most this many messages is the last one. */
export const HISTORY_LAST_PAGE_MAX = 20;

export type HistoryPaging = PagingController<number, Messages>;

type Ids = readonly number[];

function debugPrint(...args: unknown[]): void {
  console.debug('[history]', ...args);
}

export class HistoryModel extends BaseController {
  pagingController: HistoryPaging = new PagingController<number, Messages>(1);
  readonly scrollController = this.own(new ScrollController());
  readonly state = new HistoryState();

  // One abort per list: a refresh ends the old list's requests and repeats, so a late answer
  // of the old list never lands in the new one.
  private listRequests = new AbortController();
  /** Keys of the current list with a request (or its repeats) under way. */
  private inFlight = new Set<number>();
  /** Rows swiped away: they stay in the loaded list, drawn collapsed, until the next refresh. */
  readonly dismissed = new WeakSet<Messages>();

  /** The history last seen, shown while the first page cannot be had. */
  keptHistory: KeptList | null = null;

  override onInit(): void {
    this.keptHistory = new KeptList('history', this.localDataSource.socialId);
    this.setStatus('success');
    this.pagingController.addPageRequestListener((key) => {
      this.state.pageToLoad = key;
      if (key === 1) void this.getData(1, [], [], []);
    });
  }

  override onClose(): void {
    this.listRequests.abort();
    this.pagingController.dispose();
  }

  /**
   * Loads one page of the current list and appends it; a failed request is repeated after
   * 1, 2, 4 ... 30 s until the list is replaced or the screen closes. A key already under way
   * (the end-of-scroll trigger firing again, or the list asking too) is not asked twice, and a
   * page the list has moved past is not appended again.
   */
  getData(pageKey: number, providers: Ids, alerts: Ids, countries: Ids): Promise<void> {
    const list = this.pagingController;
    if (this.isClosed || this.inFlight.has(pageKey) || list.nextPageKey !== pageKey) {
      return Promise.resolve();
    }
    this.inFlight.add(pageKey);
    const inFlight = this.inFlight;
    return retryWithBackoff(
      async () => {
        const answer = await this.api.getJobsProfileGetJobs(pageKey, providers, alerts, countries, true);
        const messages = answer.data?.messages;
        if (!messages) throw new Error('a history page without messages');
        return messages;
      },
      {
        signal: this.listRequests.signal,
        onError: (error) => {
          debugPrint('page request failed', pageKey, error);
          if (pageKey === 1) this.keptHistory?.showIn(list, () => this.update());
        },
      },
    ).then((messages) => {
      inFlight.delete(pageKey);
      if (list !== this.pagingController || this.isClosed || list.nextPageKey !== pageKey) return;
      if (pageKey === 1) this.keptHistory?.firstPage(list, messages);
      this.state.isLastPage = messages.length <= HISTORY_LAST_PAGE_MAX;
      if (this.state.isLastPage) {
        list.appendLastPage([...messages]);
      } else {
        this.state.pageToLoad = pageKey + 1;
        list.appendPage([...messages], this.state.pageToLoad);
      }
      this.update();
    });
  }

  /** The end of a scroll gesture: at the very end of the list, the next page loads. */
  onScrollEnd(): void {
    const sc = this.scrollController;
    if (!sc.isAttached || this.state.isLastPage) return;
    if (sc.maxOffset - sc.offset > 1) return;
    void this.getData(this.state.pageToLoad, [], [], []);
  }

  /** Pull to refresh: a new list from page 1 that then loads every page it asks for. */
  refreshData(): Promise<void> {
    this.listRequests.abort();
    this.listRequests = new AbortController();
    this.inFlight = new Set();
    const old = this.pagingController;
    this.pagingController = new PagingController<number, Messages>(1);
    old.dispose();
    this.state.pageToLoad = 1;
    this.state.isLastPage = false;
    this.setStatus('success');
    this.pagingController.addPageRequestListener((key) => {
      this.state.pageToLoad = key;
      void this.getData(key, [], [], []);
    });
    return this.getData(1, [], [], []);
  }

  async deleteJob(jobId: string): Promise<void> {
    try {
      await this.api.getJobsDeleteJob(jobId);
    } catch (error) {
      debugPrint('delete failed', error);
    }
  }
}
