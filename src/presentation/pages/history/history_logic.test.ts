/*
 * Runs HistoryModel against a scripted server and checks which page keys it requests and what its
 * list then holds. The tests play the part of the screen: they show the list, report built rows
 * and end scroll gestures, then let pending work run before looking. Three collections keyed by
 * page number set the size, failure or delay of an answer; the handler reads them on each request,
 * so a test can change the server's behaviour midway. Each test starts with fresh collections and
 * a fresh world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from './history_logic';
import { controllers } from '../../../config/core/services/controller_registry';
import type { ScrollTarget } from '../../../config/core/view_state/scroll_controller';
import { locator } from '../../../config/core/services/locator';
import { Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { lastSeenLists } from '../../../data/last_seen_lists';
import { LocalDataSource } from '../../../data/local_datasource';
import { ok, settle, wizardWorld, type WizardWorld } from '../register/wizard_test_support';

/**
 * Page and index are part of each id, so messages(1, 3) gives applied-1-0 to applied-1-2, and a
 * test can rebuild the same ids to check content and order.
 */
function messages(page: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `applied-${page}-${i}`,
    type: 'job',
    name: `Job ${page}.${i}`,
    job_details: { jobId: `${page}-${i}`, jobTitle: `Job ${page}.${i}`, isApplied: true },
  }));
}

/** A scroll box whose range is 1000 px. */
function box(): ScrollTarget & { fire(): void } {
  let onScroll = () => {};
  return {
    scrollTop: 0,
    scrollHeight: 1800,
    clientHeight: 800,
    // The event name is ignored and the latest listener replaces the one before it.
    addEventListener: (_t: string, l: () => void) => (onScroll = l),
    removeEventListener: () => {},
    fire: () => onScroll(),
  } as never;
}

describe('HistoryModel', () => {
  let world: WizardWorld;
  // A page without an entry is answered with zero messages, which is a valid answer and not a
  // failure.
  let sizes: Record<number, number>;
  let failFor: Set<number>;
  // An entry makes requests for that page wait. Tests put in a placeholder, which the handler
  // swaps for the real release function once a request arrives.
  let hold: Map<number, () => void>;

  beforeEach(async () => {
    sizes = {};
    failFor = new Set();
    hold = new Map();
    world = await wizardWorld(async (req) => {
      if (req.url.pathname !== '/jobs/v1/profile/get_jobs') return ok({});
      const page = Number(req.url.searchParams.get('currentPage'));
      if (hold.has(page)) await new Promise<void>((resolve) => hold.set(page, resolve));
      // Checked after the wait, so a page can still be made to fail while its request is held.
      if (failFor.has(page)) return { status: 500, body: 'down' };
      return ok({
        status: 'success',
        data: { currentPage: page, messages: messages(page, sizes[page] ?? 0) },
      });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    controllers.reset();
  });

  const open = () => controllers.put(HistoryModel, () => new HistoryModel());
  // Keys in the order they were sent, repeats included: a page 1 asked for twice reads [1, 1].
  const pages = () =>
    world.sentTo('/jobs/v1/profile/get_jobs').map((r) => Number(r.url.searchParams.get('currentPage')));

  // The sizes sit around HISTORY_LAST_PAGE_MAX: 20 messages still end the list, 21 lead to key 2.
  it.each([
    // first page size, whether it ends the list, the key the end of the scroll asks next
    { size: 0, last: true, next: null },
    { size: 20, last: true, next: null },
    { size: 21, last: false, next: 2 },
    { size: 25, last: false, next: 2 },
  ])('a first page of $size messages: last page $last', async ({ size, last, next }) => {
    sizes[1] = size;
    const model = open();
    model.pagingController.listShown();
    await settle();
    const list = model.pagingController;
    expect(list.items).toHaveLength(size);
    expect(model.state.isLastPage).toBe(last);
    expect(list.nextPageKey).toBe(next);
    expect(list.status).toBe(size === 0 ? 'noItemsFound' : last ? 'completed' : 'ongoing');
    // Every request asks for applied jobs only, with no filter.
    const q = world.sentTo('/jobs/v1/profile/get_jobs')[0].url.searchParams;
    expect([q.get('isApplied'), q.get('providers'), q.get('alerts'), q.get('countries')]).toEqual([
      'true',
      '',
      '',
      '',
    ]);
    // The end of a scroll at the very end loads the next page only when there is one.
    const el = box();
    model.scrollController.attach(el);
    // 1800 - 800 = 1000, so the distance left to the end is 0.
    el.scrollTop = 1000;
    model.onScrollEnd();
    await settle();
    expect(pages()).toEqual(last ? [1] : [1, 2]);
  });

  it('before a refresh the list only records later keys; the end of the scroll loads them, once each, in order', async () => {
    Object.assign(sizes, { 1: 25, 2: 25, 3: 4 });
    const model = open();
    model.pagingController.listShown();
    await settle();
    // Row 24 is the last of the 25 loaded. The list asks for key 2, but the first listener fetches
    // key 1 only and just records the others in pageToLoad.
    model.pagingController.itemBuilt(24);
    await settle();
    expect(pages()).toEqual([1]);
    expect(model.state.pageToLoad).toBe(2);

    const el = box();
    model.scrollController.attach(el);
    el.scrollTop = 999; // not the very end
    model.onScrollEnd();
    el.scrollTop = 1000;
    hold.set(2, () => {});
    model.onScrollEnd();
    // Key 2 stays in the model's in-flight set until its answer has been handled, so this call
    // sends nothing.
    model.onScrollEnd(); // a second gesture while page 2 is on its way
    await settle();
    hold.get(2)!();
    await settle();
    expect(pages()).toEqual([1, 2]);
    // 25 + 25; a page appended twice would give 75.
    expect(model.pagingController.items).toHaveLength(50);

    model.onScrollEnd();
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
    expect(model.state.isLastPage).toBe(true);
    expect(model.pagingController.items!.map((m) => m.id).slice(-4)).toEqual(messages(3, 4).map((m) => m.id));
    // The box still stands at its end, so it is isLastPage that stops this request.
    model.onScrollEnd();
    await settle();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('after a pull to refresh the list loads what it asks for, and a late answer of the old list is dropped', async () => {
    Object.assign(sizes, { 1: 25, 2: 10 });
    const model = open();
    hold.set(1, () => {});
    model.pagingController.listShown();
    await settle();
    const old = model.pagingController;
    // Not awaited yet, because this promise waits for the new page 1 and the old answer is to be
    // released first.
    const refreshed = model.refreshData();
    hold.get(1)!(); // the old list's page 1 answers now
    hold.delete(1);
    await refreshed;
    await settle();
    expect(old.items).toBeNull();
    expect(model.pagingController).not.toBe(old);
    expect(model.pagingController.items).toHaveLength(25);
    // The same step as in the test before, but the listener added by the refresh fetches every
    // key, so page 2 loads without a scroll.
    model.pagingController.itemBuilt(24);
    await settle();
    // The first 1 belongs to the replaced list, the second to the new one.
    expect(pages()).toEqual([1, 1, 2]);
    expect(model.pagingController.items).toHaveLength(35);
    expect(model.pagingController.status).toBe('completed');
  });

  it('repeats a failed page after 1, 2, 4 ... s and stops when the screen closes', async () => {
    // Installed before the model opens, so that the waits between repeats run on the fake clock.
    vi.useFakeTimers();
    failFor.add(1); // the server client answers a 500 with a page without messages
    const model = open();
    model.pagingController.listShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toEqual([1]);
    // 999 ms and then 1 ms more pin the first wait to a full second; with the waits of 2 and 4 s,
    // requests go out at 0, 1, 3 and 7 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(pages()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pages()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(pages()).toHaveLength(4);
    // The server would answer from here on, so only the closing explains why no fifth request
    // follows in the next two minutes.
    failFor.clear();
    sizes[1] = 3;
    controllers.delete(HistoryModel);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pages()).toHaveLength(4);
    expect(model.pagingController.items).toBeNull();
  });

  it('offline, the kept history shows after the first failed attempt until page 1 arrives, which is kept next', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const saved = new Date('2026-12-20T08:00:00Z');
    // Set before the model opens, because onInit builds the kept list with this id.
    locator.get(LocalDataSource).socialId = 'g-7';
    await lastSeenLists.save(
      'history',
      'g-7',
      messages(9, 2).map((m) => Messages.fromJson(m)),
      saved,
    );
    failFor.add(1);
    const model = open();
    model.pagingController.listShown();
    await vi.advanceTimersByTimeAsync(0);
    const list = model.pagingController;
    expect(list.items?.map((m) => m.id)).toEqual(['applied-9-0', 'applied-9-1']);
    expect(model.keptHistory?.shownSince(list)).toEqual(saved);
    failFor.clear();
    sizes[1] = 3;
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages()).toEqual([1, 1]);
    // Page 1 replaces the two kept rows instead of joining them: three rows, not five.
    expect(list.items?.map((m) => m.id)).toEqual(messages(1, 3).map((m) => m.id));
    expect(model.keptHistory?.shownSince(list)).toBeNull();
    expect((await lastSeenLists.read('history', 'g-7'))?.messages).toHaveLength(3);
  });

  it('a swiped job is deleted on the server by its message id; a failing delete is not reported', async () => {
    const model = open();
    await model.deleteJob('applied-7');
    expect(world.sentTo('/jobs/v1/profile/delete_job')[0].url.searchParams.get('job_id')).toBe('applied-7');
    // From here the delete is refused; deleteJob catches the error and still resolves.
    world.http.handle(() => ({ status: 404, body: '{"message":"gone"}' }));
    await expect(model.deleteJob('applied-8')).resolves.toBeUndefined();
  });
});
