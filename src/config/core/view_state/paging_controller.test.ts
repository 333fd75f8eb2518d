/*
 * Checks when a paged list asks for its next key and how its items, key and status change as pages
 * arrive or fail. The tests play both sides: they report what is shown or built, as a view does,
 * and append pages or set errors, as an owner does. Requests go out in a microtask, so a test
 * waits for `tick` before it looks at the keys asked for.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging_controller';

/**
 * Resolves in a microtask queued after those already waiting, so a request made just before has
 * gone out by the time the await ends.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A list view that builds every item, as a plain column does. */
function buildAll(p: PagingController<number, unknown>) {
  // Asks only while there are no items yet; once a page is in, the calls to `itemBuilt` do the
  // asking.
  p.listShown();
  (p.items ?? []).forEach((_, i) => p.itemBuilt(i));
}

describe('PagingController', () => {
  it('asks for the first key once when shown empty, however often it is drawn', async () => {
    const p = new PagingController<number, string>(1);
    const asked: number[] = [];
    p.addPageRequestListener((k) => asked.push(k));
    expect([p.items, p.nextPageKey, p.status]).toEqual([null, 1, 'loadingFirstPage']);
    p.listShown();
    p.listShown();
    await tick();
    // Key 1 was asked for but not answered, so showing the list again must not repeat it.
    p.listShown();
    await tick();
    expect(asked).toEqual([1]);
  });

  it('appends pages after the items so far; the item three before the end asks for the next key', async () => {
    const p = new PagingController<number, number>(1);
    const asked: number[] = [];
    let notes = 0;
    p.addListener(() => notes++);
    p.addPageRequestListener((k) => asked.push(k));
    p.appendPage(range(0, 10), 2);
    expect([p.items, p.nextPageKey, p.status, notes]).toEqual([range(0, 10), 2, 'ongoing', 1]);
    p.itemBuilt(6); // four before the end
    await tick();
    expect(asked).toEqual([]);
    // With 10 items and a threshold of 3, asking starts at index 7. Index 9 also qualifies, but
    // key 2 is already requested.
    p.itemBuilt(7);
    p.itemBuilt(9);
    await tick();
    expect(asked).toEqual([2]);
    p.appendLastPage(range(10, 5));
    expect([p.items, p.nextPageKey, p.status, notes]).toEqual([range(0, 15), null, 'completed', 2]);
    p.itemBuilt(14);
    await tick();
    expect(asked).toEqual([2]);
  });

  it('with a view that builds every item, pages are asked for one after another until the last', async () => {
    // A feed-like owner: pages of 71 items go on, a shorter one ends; each page is reversed.
    const sizes = [71, 71, 12];
    const p = new PagingController<number, number>(1);
    const asked: number[] = [];
    p.addPageRequestListener((k) => {
      asked.push(k);
      // Page 1 holds 100 to 170 and, reversed, starts with 170; page 3 holds 300 to 311 and ends
      // with 300.
      const page = range(k * 100, sizes[k - 1]).reverse();
      if (page.length > 70) p.appendPage(page, k + 1);
      else p.appendLastPage(page);
    });
    // Three rounds fetch the three pages; the other three show that nothing is asked after the
    // last one.
    for (let round = 0; round < 6; round++) {
      buildAll(p);
      await tick();
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(p.items).toHaveLength(154);
    expect(p.items?.slice(0, 2)).toEqual([170, 169]);
    expect(p.items?.at(-1)).toBe(300);
    expect(p.status).toBe('completed');
  });

  it.each([
    ['an empty first page', (p: PagingController<number, number>) => p.appendLastPage([]), 'noItemsFound'],
    [
      'a failed first page',
      (p: PagingController<number, number>) => p.setError(new Error('down')),
      'firstPageError',
    ],
    [
      'a failed later page',
      (p: PagingController<number, number>) => {
        // Once a page is in, the list is no longer null, and that makes the error count as a later
        // page's.
        p.appendPage([1], 2);
        p.setError(new Error('down'));
      },
      'subsequentPageError',
    ],
  ])('%s reads as %s', (_name, act, status) => {
    const p = new PagingController<number, number>(1);
    act(p);
    expect(p.status).toBe(status);
  });

  it('after a failure asks again only on retry; the next page clears the error', async () => {
    const p = new PagingController<number, number>(1);
    const asked: number[] = [];
    p.addPageRequestListener((k) => asked.push(k));
    p.listShown();
    await tick();
    p.setError(new Error('down'));
    // While a failure is set, showing the list asks for nothing; otherwise each redraw would
    // repeat the failed request.
    p.listShown();
    await tick();
    expect(asked).toEqual([1]);
    p.retryLastFailedRequest();
    await tick();
    expect(asked).toEqual([1, 1]);
    p.appendPage([5], 2);
    expect([p.error, p.status]).toEqual([null, 'ongoing']);
  });

  it('refresh starts over from the first key; setItems replaces items and keeps the paging', async () => {
    const p = new PagingController<number, number>(1);
    const asked: number[] = [];
    p.addPageRequestListener((k) => asked.push(k));
    p.appendPage([1, 2, 3, 4, 5], 2);
    // Replacing the items leaves the next key at 2, so a removed row does not disturb the paging.
    p.setItems([1, 3, 4, 5]);
    expect([p.items, p.nextPageKey]).toEqual([[1, 3, 4, 5], 2]);
    p.refresh();
    expect([p.items, p.nextPageKey, p.status]).toEqual([null, 1, 'loadingFirstPage']);
    p.listShown();
    await tick();
    expect(asked).toEqual([1]);
  });

  it('a request with no listener yet is asked again once a listener is there', async () => {
    const p = new PagingController<number, number>(1);
    p.listShown();
    // The microtask finds no listener and forgets the request; if it were kept, the later
    // `listShown` would be ignored as a repeat.
    await tick();
    const asked: number[] = [];
    p.addPageRequestListener((k) => asked.push(k));
    p.listShown();
    await tick();
    expect(asked).toEqual([1]);
  });

  it('a request overtaken by an append is not asked; after dispose nothing changes or asks', async () => {
    const p = new PagingController<number, number>(1);
    const asked: number[] = [];
    p.addPageRequestListener((k) => asked.push(k));
    p.listShown();
    p.appendPage([1], 2); // the page arrived some other way before the request went out
    // The append cleared the request and moved the key on to 2, so the microtask queued for key 1
    // drops out.
    await tick();
    expect(asked).toEqual([]);
    // Index 0 is within the threshold of a one-item list, so key 2 is queued, and the dispose
    // comes before its microtask runs.
    p.itemBuilt(0);
    p.dispose();
    await tick();
    p.appendPage([2], 3);
    expect([asked, p.items, p.nextPageKey]).toEqual([[], [1], 2]);
  });
});
