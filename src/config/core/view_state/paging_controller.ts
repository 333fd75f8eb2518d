// A list that grows page by page. It holds the items (absent until the first page arrives)
// and the key of the next page (absent once the last page is in), and asks its page request
// listeners for the next key when the list is first shown empty and when an item near the end
// is built. The owner fetches the page and appends it; the view draws `items` and `status`.
import { ChangeNotifier } from './listenable';

export type PagingStatus =
  'loadingFirstPage' | 'firstPageError' | 'noItemsFound' | 'ongoing' | 'subsequentPageError' | 'completed';

export interface PagingOptions {
  /** How many items before the end building one asks for the next page; 3 unless given. */
  threshold?: number;
}

export class PagingController<K, T> extends ChangeNotifier {
  readonly firstPageKey: K;
  readonly threshold: number;
  private list: readonly T[] | null = null;
  private next: K | null;
  private failure: unknown = null;
  /** The key asked for and not answered yet; a key is asked for once. */
  private requested: { key: K } | null = null;
  private readonly requestListeners = new Set<(key: K) => void>();

  constructor(firstPageKey: K, options: PagingOptions = {}) {
    super();
    this.firstPageKey = firstPageKey;
    this.next = firstPageKey;
    this.threshold = options.threshold ?? 3;
  }

  /** The items so far; null until the first page arrives. */
  get items(): readonly T[] | null {
    return this.list;
  }

  /** The key of the next page; null once the last page was appended. */
  get nextPageKey(): K | null {
    return this.next;
  }

  get hasNextPage(): boolean {
    return this.next !== null;
  }

  /** The failure set with `setError`, until the next page or a retry. */
  get error(): unknown {
    return this.failure;
  }

  /** What the view draws: first-page placeholder, empty state, a further-page placeholder... */
  get status(): PagingStatus {
    const hasFailed = this.failure !== null;
    if (this.list === null) return hasFailed ? 'firstPageError' : 'loadingFirstPage';
    if (hasFailed) return 'subsequentPageError';
    if (this.next !== null) return 'ongoing';
    return this.list.length === 0 ? 'noItemsFound' : 'completed';
  }

  addPageRequestListener(listener: (key: K) => void): () => void {
    if (this.isDisposed) return () => {};
    this.requestListeners.add(listener);
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  /** Adds a page after the items so far and records the key of the page after it. */
  appendPage(items: readonly T[], nextPageKey: K | null): void {
    if (this.isDisposed) return;
    this.list = [...(this.list ?? []), ...items];
    this.next = nextPageKey;
    this.failure = null;
    this.requested = null;
    this.notify();
  }

  /** Adds the last page: no further page is asked for. */
  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  /** Replaces the items (a row deleted, say); the paging goes on where it was. */
  setItems(items: readonly T[]): void {
    if (this.isDisposed) return;
    this.list = [...items];
    this.notify();
  }

  /** Shows a failure of the last page request; `retryLastFailedRequest` asks again. */
  setError(error: unknown): void {
    if (this.isDisposed) return;
    this.failure = error ?? new Error('Page request failed');
    this.requested = null;
    this.notify();
  }

  retryLastFailedRequest(): void {
    if (this.isDisposed || this.failure === null) return;
    this.failure = null;
    this.notify();
    this.requestNext();
  }

  /** Back to the first key with no items; the list asks for the first page when shown. */
  refresh(): void {
    if (this.isDisposed) return;
    this.list = null;
    this.next = this.firstPageKey;
    this.failure = null;
    this.requested = null;
    this.notify();
  }

  /** The view: the list is on screen. With no items yet, the first page is asked for. */
  listShown(): void {
    if (this.list === null && this.failure === null) this.requestNext();
  }

  /** The view: the item at `index` is being built; near the end, the next page is asked for. */
  itemBuilt(index: number): void {
    if (this.list === null || this.failure !== null) return;
    if (index >= this.list.length - this.threshold) this.requestNext();
  }

  override dispose(): void {
    this.requestListeners.clear();
    super.dispose();
  }

  private requestNext(): void {
    const key = this.next;
    if (this.isDisposed || key === null || this.requested !== null) return;
    this.requested = { key };
    // Asked after the current render: listeners start work that changes the list.
    queueMicrotask(() => {
      if (this.isDisposed || this.requested?.key !== key || this.next !== key) return;
      // Nobody to ask yet: forget the request so the next build asks again.
      if (this.requestListeners.size === 0) {
        this.requested = null;
        return;
      }
      for (const listener of [...this.requestListeners]) {
        try {
          listener(key);
        } catch (error) {
          console.error('A page request listener failed', error);
        }
      }
    });
  }
}
