// The apply history's paging position.
export class HistoryState {
  /** The page that the end-of-scroll trigger requests. */
  pageToLoad = 1;
  /** Set from each page's size: a page of at most HISTORY_LAST_PAGE_MAX messages ends the list. */
  isLastPage = false;
}
