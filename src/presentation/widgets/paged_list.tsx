// A virtualised list over a paging controller: it tells the controller when it is shown and
// which items it builds (so the controller asks for the next page as the user nears the far
// end), and draws what the paging status calls for: the first-page placeholder, the empty
// state, or the items with a further-page indicator at the far end.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { PagingController } from '../../config/core/view_state/paging_controller';
import { VirtualList, type VirtualListProps } from './virtual_list';

/** What the list needs of a paging controller (a `PagingController` is one). */
export type PagedSource<T> = Pick<
  PagingController<unknown, T>,
  'items' | 'status' | 'addListener' | 'listShown' | 'itemBuilt'
>;

export interface PagedListProps<T> extends Omit<VirtualListProps<T>, 'items' | 'farEnd' | 'onItemsBuilt'> {
  controller: PagedSource<T>;
  /** While the first page loads (and while it is asked for again after a failure). */
  firstPagePlaceholder?: ComponentChildren;
  /** When the first page failed and `firstPageError` is wanted instead of the placeholder. */
  firstPageError?: ComponentChildren;
  /** No items at all. */
  empty?: ComponentChildren;
  /** At the far end while a further page is due or loading. */
  nextPageIndicator?: ComponentChildren;
  /** At the far end when a further page failed; the indicator shows when not given. */
  nextPageError?: ComponentChildren;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const {
    controller,
    firstPagePlaceholder,
    firstPageError,
    empty,
    nextPageIndicator,
    nextPageError,
    ...list
  } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => controller.addListener(() => redraw(0)), [controller]);
  useLayoutEffect(() => controller.listShown(), [controller]);

  const status = controller.status;
  const items = controller.items;
  if (status === 'loadingFirstPage' || items === null) {
    return (
      <>
        {status === 'firstPageError' && firstPageError !== undefined ? firstPageError : firstPagePlaceholder}
      </>
    );
  }
  if (status === 'noItemsFound') return <>{empty}</>;
  const farEnd =
    status === 'ongoing'
      ? nextPageIndicator
      : status === 'subsequentPageError'
        ? (nextPageError ?? nextPageIndicator)
        : undefined;
  return (
    <VirtualList
      {...list}
      items={items}
      farEnd={farEnd}
      onItemsBuilt={(_first, last) => {
        if (last >= 0) controller.itemBuilt(last);
      }}
    />
  );
}
