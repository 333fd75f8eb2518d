/*
 * Drives a real HomeModel against the fake server, socket, push, audio, share and launcher that
 * homeWorld sets up, and checks what reaches the list, the counter and those fakes. A test queues
 * its page answers, starts the model, and then plays the view's part with showList, because the
 * model asks for pages when its list is shown and its last item built. Tests of delays install
 * fake timers before the model starts, so that its timers run on the clock they advance.
 * Controllers are closed after each test, which ends the requests and timers a model still has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeModel, WARM_UP_FALLBACK_MS } from './home_logic';
import { homeWorld, jobPage, settle, type HomeWorld } from './home_test_support';
import { navigator } from '../../../config/core/routes/navigator';
import { controllers } from '../../../config/core/services/controller_registry';
import { Bus, RefreshHome } from '../../../config/core/services/event_bus';
import { locator } from '../../../config/core/services/locator';
import { lastSeenLists } from '../../../data/last_seen_lists';
import { JobDetails } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { PageRoute } from '../../../config/core/routes/custom_page_route';
import { masterData, profile } from '../entry_test_support';

/**
 * The log entry for loading the chime without playing it. Tests compare it with the entries that
 * begin with "play" to tell a silent preload from a sound.
 */
const PREPARE = 'prepare asset:sounds/msn_sound.mp3';

let world: HomeWorld;

/**
 * The model goes through the registry rather than a bare constructor, so
 * controllers.delete(HomeModel) in a test and the reset after it can close it.
 */
function start(): HomeModel {
  return controllers.put(HomeModel, () => new HomeModel());
}

/**
 * Null means that no page has arrived yet, which differs from the empty array of a feed that has
 * no messages.
 */
const ids = (model: HomeModel) => model.pagingController.items?.map((m) => m.id) ?? null;

/** The view's part: the list is shown, and (like a list that builds every item) the last is built. */
async function showList(model: HomeModel): Promise<void> {
  // Showing the list asks for page 1, and building its last item asks for the next page once there
  // is one. Ten rounds leave room for the longest case here, three pages. The getter is read anew
  // in each round because a reload replaces the controller.
  for (let i = 0; i < 10; i++) {
    const list = model.pagingController;
    list.listShown();
    const items = list.items;
    if (items) list.itemBuilt(items.length - 1);
    await settle();
  }
}

/**
 * The post date is text holding a number, and the order of a batch follows it. Fields in extra are
 * spread last, so they override the defaults.
 */
function liveJob(id: string, postDate: string, extra: object = {}) {
  return { jobId: id, jobTitle: `Live ${id}`, jobURL: `https://jobs.test/${id}`, postDate, ...extra };
}

// The model reports failed requests through console.debug, and many tests fail requests on
// purpose, so that output is silenced.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await homeWorld();
});

// Closing the controllers comes first, while the clock their timers were set on is still
// installed; the real clock and the spied functions come back after that.
afterEach(() => {
  controllers.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging', () => {
  // The boundary is "more than 70": a page of 71 is followed by page 2, a page of 70 is the last.
  // In the third case 80 and 75 both lead on and 3 ends it, which gives 80 + 75 + 3 = 158 rows.
  it.each([
    ['71 messages: reversed, and page 2 follows', [71, 5], ['1', '2'], 76],
    ['exactly 70 messages end the paging', [70], ['1'], 70],
    ['two full pages, then a short one', [80, 75, 3], ['1', '2', '3'], 158],
    ['an empty first page is an empty feed', [0], ['1'], 0],
  ])('%s', async (_name, sizes, pages, total) => {
    sizes.forEach((n, i) => world.api.answer(i + 1, jobPage(n, `p${i + 1}-`)));
    const model = start();
    await showList(model);
    expect(world.api.pageCalls.map((c) => c.page)).toEqual(pages);
    expect(model.pagingController.items).toHaveLength(total);
    expect(model.pagingController.nextPageKey).toBeNull();
  });

  // A page arrives as a1 to a71 and is reversed before it is appended, so a71 is at index 0 and a1
  // at index 70. The second page follows as b2, b1: the reversal is per page, not over the whole
  // list.
  it('draws each page reversed after the ones before it, and asks pages one after another', async () => {
    world.api.answer(1, jobPage(71, 'a'));
    world.api.answer(2, jobPage(2, 'b'));
    const model = start();
    await showList(model);
    const list = ids(model)!;
    expect(list.slice(0, 2)).toEqual(['a71', 'a70']);
    expect(list.slice(70)).toEqual(['a1', 'b2', 'b1']);
    expect(world.api.pageCalls.map((c) => [c.page, c.providers, c.alerts, c.countries, c.isApplied])).toEqual(
      [
        ['1', '', '', '', false],
        ['2', '', '', '', false],
      ],
    );
  });

  it('asks a failed page again after 1, 2, 4 s with the same filter, and stops when closed', async () => {
    vi.useFakeTimers();
    world.api.pageDefault = new Error('offline');
    const model = start();
    // Applying a filter asks for page 1 by itself, so this test needs no showList.
    model.filterJobs([3], [12], [1]);
    await settle();
    const calls = () => world.api.pageCalls.length;
    expect(calls()).toBe(1);
    // The first repeat is due exactly 1000 ms after the failure: nothing at 999, the second call
    // at 1000. The next two come 2 s and 4 s after the failures before them.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls()).toBe(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls()).toBe(4);
    // The set folds the four calls into one entry, which holds only if the page and all three
    // filters stayed the same through the repeats.
    expect(
      new Set(world.api.pageCalls.map((c) => `${c.page}|${c.providers}|${c.alerts}|${c.countries}`)),
    ).toEqual(new Set(['1|3|12|1']));
    // Closing aborts the signal that the repeats run under. Without that, a fifth request would
    // fall well inside the minute that follows.
    controllers.delete(HomeModel);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls()).toBe(4);
  });

  it('an answer without messages counts as a failure', async () => {
    vi.useFakeTimers();
    // The first answer succeeds as a request but carries no messages. The model turns that into an
    // error, so it is repeated after 1 s like a network failure instead of ending up as an empty
    // feed.
    world.api.answer(1, 'no-data', jobPage(3));
    const model = start();
    await showList(model);
    expect(model.pagingController.items).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await showList(model);
    expect(ids(model)).toEqual(['p3', 'p2', 'p1']);
  });

  it('a filter reload keeps its ids for later pages; a late answer for the old list is dropped', async () => {
    const model = start();
    model.pagingController.listShown();
    await settle();
    // The first request is still out when the filter is applied.
    expect(world.api.pageCalls).toHaveLength(1);
    // These answers are queued while the first request is still held, so they go to the filtered
    // list's requests. Its 72 rows are over the boundary and bring page 2 with 4 more, 76 in all.
    world.api.answer(1, jobPage(72, 'f'));
    world.api.answer(2, jobPage(4, 'g'));
    model.filterJobs([2, 1], [12], [1]);
    await showList(model);
    // Now the held request of the replaced list gets its answer. The model compares the list it
    // was asked for with the current one and drops the page when they differ.
    world.api.answer(1, jobPage(75, 'old'));
    world.api.release();
    await showList(model);
    expect(world.api.pageCalls.slice(1).map((c) => [c.page, c.providers, c.alerts, c.countries])).toEqual([
      ['1', '2,1', '12', '1'],
      ['2', '2,1', '12', '1'],
    ]);
    expect(ids(model)!.some((id) => id!.startsWith('old'))).toBe(false);
    expect(model.pagingController.items).toHaveLength(76);
  });

  // Three identical calls are expected: the first showing, the empty filter and the event. Two
  // messages are below the page boundary, so none of the three asks for page 2.
  it('a RefreshHome event and filterJobs with nothing chosen reload page 1 without filters', async () => {
    world.api.pageDefault = jobPage(2);
    const model = start();
    await showList(model);
    model.filterJobs([], [], []);
    await settle();
    locator.get(Bus).fire(new RefreshHome());
    await settle();
    expect(world.api.pageCalls.map((c) => [c.page, c.providers, c.alerts, c.countries])).toEqual([
      ['1', '', '', ''],
      ['1', '', '', ''],
      ['1', '', '', ''],
    ]);
  });

  it('scrolls to the end 200 ms after a page, then 300 ms later animates', async () => {
    vi.useFakeTimers();
    world.api.answer(1, jobPage(3));
    const model = start();
    model.pagingController.listShown();
    await settle();
    await settle();
    // Both fields are set by hand after the page has landed but before its 200 ms timer fires, so
    // the change at exactly 200 ms can be put down to scrollToEnd.
    model.isAtBottom = false;
    model.newJobsCount = 4;
    await vi.advanceTimersByTimeAsync(199);
    expect(model.newJobsCount).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect([model.newJobsCount, model.isAtBottom, model.isAutoScrolling]).toEqual([0, true, true]);
    // Detached (no view): the animation does nothing, and the flag does not stay set.
    await vi.advanceTimersByTimeAsync(300);
    expect(model.isAutoScrolling).toBe(false);
  });
});

describe('start-up', () => {
  it('stores the counts and the profile name, joins the live room on every connect and sets the in-app trigger', async () => {
    // The profile must be in the store before the model starts, because the answer to the counts
    // request reads the full name from there.
    await world.store.saveMasterData(
      JSON.stringify(masterData(null, profile(true, { full_name: 'Layla Haddad' }))),
    );
    const model = start();
    await settle();
    expect([world.store.providerCount, world.store.queryCount, world.store.notificationsEnabled]).toEqual([
      6,
      3,
      true,
    ]);
    expect(model.state.profileName.value).toBe('Layla Haddad');
    expect(world.push.triggers.get('home')).toBe('true');
    expect(world.analytics.userId).toBe('g-1');
    const socket = world.socket();
    socket.serverConnect();
    // A second connect stands for a reconnect. The handler is registered once and sends the join
    // again each time, with a payload built anew from the store.
    socket.serverConnect();
    // The payload is compared as JSON text, so the order of the keys counts as well as their
    // values. The name here is the store's user name, not the full name from the profile.
    const join = JSON.stringify({ socialID: 'g-1', Authorization: 'token-1', name: 'Layla', roomID: 'g-1' });
    expect(socket.emitted).toEqual([
      ['joinRoom', [join]],
      ['joinRoom', [join]],
    ]);
    controllers.delete(HomeModel);
    expect(socket.disconnected).toBe(true);
    expect(socket.handlers.size).toBe(0);
  });

  it('opens a pending job link and reports a pending referral 2 s after start, once', async () => {
    vi.useFakeTimers();
    world.store.pendingJobUrl = 'https://jobs.test/shared';
    world.store.referral = 'REF42';
    start();
    // One millisecond short of the delay nothing has opened yet; the next one runs the handler for
    // both the link and the referral.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.launcher.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.launcher.opened).toEqual(['https://jobs.test/shared']);
    expect(world.api.calls).toContain('referral REF42');
    // The link is handled before the referral, which fixes the order of the events. Both stored
    // values are cleared afterwards, so a later start does not act on them again.
    expect(world.events().map((e) => e.name)).toEqual(['deep_link', 'new_user_referred']);
    expect([world.store.pendingJobUrl, world.store.referral]).toEqual([null, null]);
  });
});

describe('live batches', () => {
  // Leaves three feed rows at indexes 0 to 2 and an open socket, so whatever a live batch adds
  // starts at index 3.
  async function loaded(): Promise<HomeModel> {
    world.api.answer(1, jobPage(3));
    const model = start();
    await showList(model);
    world.socket().serverConnect();
    return model;
  }

  /** A delivery from the server, and the frame that handles it. */
  function push(model: HomeModel, jobs: unknown): void {
    // Handling the delivery at once skips the wait for a frame, so tests that are not about timing
    // can run on the real clock.
    world.socket().serverPush(jobs);
    model.flushLiveBatches();
  }

  it('appends the marker and the jobs oldest first, ends the paging, counts, plays the cue and scrolls', async () => {
    vi.useFakeTimers();
    const model = await loaded();
    // One second lets the first page's own scroll finish (200 ms, then 300 ms) and the idle
    // warm-up run, so that neither mixes with what the batch causes.
    await vi.advanceTimersByTimeAsync(1000);
    const player = world.audio.players[0];
    // The jobs arrive out of order on purpose: post dates 2000, 1000, 3000 must come out as j1,
    // j2, j3 behind one marker row.
    world.socket().serverPush([liveJob('j2', '2000'), liveJob('j1', '1000'), liveJob('j3', '3000')]);
    // Read at once; handled in a task of its own after the next frame (a 16 ms timer in Node).
    expect(ids(model)).toHaveLength(3);
    // The frame comes at 16 ms but only books a task, which adds the rows at 17 ms. The sound then
    // waits for another frame and another task, and has started by 34 ms.
    await vi.advanceTimersByTimeAsync(16);
    expect(ids(model)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(model)!.slice(3)).toEqual(['newJobs', 'j1', 'j2', 'j3']);
    expect(model.pagingController.items![3].name).toBe('3 New Jobs');
    expect(model.pagingController.items![4].jobDetails).toMatchObject({ isNew: true, isFromHistory: false });
    expect(model.pagingController.nextPageKey).toBeNull();
    // At the end already: the scroll to the end clears the counter at once.
    expect([model.newJobsCount, model.isAutoScrolling]).toEqual([0, true]);
    // The cue starts in a task after the frame that draws the batch (the next 16 ms tick), not
    // in a task before it; the idle time after the first page only loaded it.
    expect(player.log).toEqual([PREPARE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.log).toEqual([PREPARE]);
    await vi.advanceTimersByTimeAsync(16);
    expect(player.log).toContain('play asset:sounds/msn_sound.mp3');
    expect(world.notices).toEqual([]);
  });

  // A feed of 5 000 px in an 800 px view; the view starts `short` px before the end.
  it.each([
    ['at the end: nothing to animate, the position is left alone', 0, []],
    ['200 px short of it (still counted at the end): animated to the end', 200, [4200]],
  ])('a batch while %s', async (_name, short, ends) => {
    vi.useFakeTimers();
    const model = await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    // The furthest scroll position is the height minus the view, 5000 - 800 = 4200. Starting 200
    // px short means 4000.
    let top = 4200 - short;
    const writes: number[] = [];
    model.scrollController.attach({
      get scrollTop() {
        return top;
      },
      // Recording each write shows whether the model touched the position at all, not just where
      // it ended.
      set scrollTop(value: number) {
        writes.push(value);
        top = value;
      },
      scrollHeight: 5000,
      clientHeight: 800,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    model.isAtBottom = true;
    push(model, [liveJob('j1', '1000')]);
    expect(model.isAutoScrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The last write alone is compared, since the steps in between depend on the animation. With
    // no writes the slice is empty, which is what the first case expects.
    expect(writes.slice(-1)).toEqual(ends);
    expect([top, model.isAutoScrolling, model.newJobsCount]).toEqual([4200, false, 0]);
  });

  // Two scrolls to the end 100 ms apart (a page's and a batch's), the view `short` px before the
  // end of a 5 000 px feed in an 800 px view. The flag holds until the later one is done, and
  // the positions the view passes meanwhile are not taken for the user leaving the end.
  it.each([
    ['scrolled up: the later animation takes over the earlier', 2200, [350, 450, 700]],
    ['at the end: nothing to animate, the later one still to come', 0, [350]],
  ])('two scrolls to the end at once, %s', async (_name, short, busyAt) => {
    // The first scroll starts moving at 300 ms and the second, asked for at 100 ms, at 400 ms; an
    // animation lasts 500 ms. At 350 ms the second is still to come, so the flag must hold even
    // where the first had nothing to animate.
    vi.useFakeTimers();
    const model = await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    let top = 4200 - short;
    let onScroll = () => {};
    model.scrollController.attach({
      get scrollTop() {
        return top;
      },
      set scrollTop(value: number) {
        top = value;
        // Calling the listener from the setter imitates the browser's scroll event, so the
        // animation's own moves reach the model's scroll tracking just as a user's would.
        onScroll();
      },
      scrollHeight: 5000,
      clientHeight: 800,
      addEventListener: (_type, listener) => (onScroll = listener),
      removeEventListener: () => {},
    });
    const seen: boolean[] = [];
    model.scrollController.addListener(() => seen.push(model.isAtBottom));
    model.scrollToEnd();
    let at = 0;
    // Takes times measured from the first scroll and advances the clock by the difference, so the
    // table can list plain moments.
    const until = async (t: number) => {
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
    };
    await until(100);
    model.scrollToEnd();
    for (const t of busyAt) {
      await until(t);
      expect([t, model.isAutoScrolling]).toEqual([t, true]);
    }
    await until(1500);
    expect([top, model.isAutoScrolling, model.isAtBottom, model.newJobsCount]).toEqual([
      4200,
      false,
      true,
      0,
    ]);
    // Had one animated position been taken for the user leaving the end, a false would be among
    // the recorded values.
    expect(seen.filter((atBottom) => !atBottom)).toEqual([]);
  });

  it('the live reading warmed up while idle adds nothing, counts nothing and plays nothing', async () => {
    vi.useFakeTimers();
    const model = await loaded();
    const before = ids(model);
    // Without idle callbacks the warm-up runs on the fallback timer; the extra 100 ms puts the
    // checks safely after it. The made-up delivery is read but not queued, so the list, the
    // counter and the notices stay as they were.
    await vi.advanceTimersByTimeAsync(WARM_UP_FALLBACK_MS + 100);
    expect(ids(model)).toEqual(before);
    expect(model.newJobsCount).toBe(0);
    expect(world.audio.players.flatMap((p) => p.log).filter((l) => l.startsWith('play'))).toEqual([]);
    // The chime is loaded in the same idle time, silently, so its first play need not load it.
    expect(world.audio.players.map((p) => p.log)).toEqual([[PREPARE]]);
    expect(world.notices).toEqual([]);
  });

  it('keeps arrival order with deliveries waiting for their frame: pages after them, each delivery its own marker', async () => {
    vi.useFakeTimers();
    // 71 messages make the model ask for page 2, which has no answer yet and stays open while the
    // two deliveries come in.
    world.api.answer(1, jobPage(71, 'a'));
    const model = start();
    await showList(model);
    expect(world.api.pageCalls.map((c) => c.page)).toEqual(['1', '2']);
    world.socket().serverConnect();
    world.socket().serverPush([liveJob('x', '1')]);
    world.socket().serverPush([liveJob('y2', '2'), liveJob('y1', '1')]);
    // Page 2 answers before the frame: the deliveries that came first go in first.
    world.api.answer(2, jobPage(1, 'b'));
    world.api.release();
    await settle();
    // The page answer flushes the waiting deliveries before it appends its own row. Both waited
    // for the same frame, yet they are handled one by one, so x has its own marker and y1, y2 have
    // theirs.
    expect(ids(model)!.slice(71)).toEqual(['newJobs', 'x', 'newJobs', 'y1', 'y2', 'b1']);
    expect(model.pagingController.items!.slice(71).map((m) => m.name)).toContain('2 New Jobs');
    // The flush also cancelled the booked frame and emptied the queue, so the frame time passing
    // adds nothing: 71 + 6 rows remain 77.
    await vi.advanceTimersByTimeAsync(16);
    expect(ids(model)).toHaveLength(77);
  });

  it('a delivery waiting for its frame is handled before a reload, and dropped at close', async () => {
    vi.useFakeTimers();
    const model = await loaded();
    await vi.advanceTimersByTimeAsync(1000);
    // With the view away from the end the batch does not scroll, and scrolling would set the
    // counter back to 0 before it could be checked.
    model.isAtBottom = false;
    const player = world.audio.players[0];
    world.api.answer(1, jobPage(2, 'r'));
    world.socket().serverPush([liveJob('old', '1')]);
    // The reload handles the waiting delivery before it swaps the lists. The job therefore counts
    // and sounds, while its row goes away with the old list and the new one holds just r2 and r1.
    model.refreshData();
    // Counted and heard, on the list the reload replaced.
    expect(model.newJobsCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.log.filter((l) => l.startsWith('play'))).toHaveLength(1);
    expect(ids(model)).toEqual(['r2', 'r1']);
    world.socket().serverPush([liveJob('late', '2')]);
    // Closing ends the booked frame and its task, so the late job neither reaches the list nor
    // plays a sound.
    controllers.delete(HomeModel);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(model)).toEqual(['r2', 'r1']);
    expect(player.log.filter((l) => l.startsWith('play'))).toHaveLength(1);
  });

  it('while scrolled up the badge counts; behind another screen the green notice leads back', async () => {
    const model = await loaded();
    model.isAtBottom = false;
    push(model, [liveJob('a', '1')]);
    expect(model.newJobsCount).toBe(1);
    // Two screens are put on top so that the tap has to go back over both of them, not just one.
    void navigator.push(new PageRoute('/jobDetails', () => null as never));
    void navigator.push(new PageRoute('/settings', () => null as never));
    push(model, [liveJob('b', '2'), liveJob('c', '3')]);
    expect(model.newJobsCount).toBe(3);
    // The first batch came while the home screen was current and showed no notice. The counter
    // adds up across both, 1 + 2 = 3, while the notice names the 2 jobs of its own batch.
    expect(world.notices).toHaveLength(1);
    expect(world.notices[0]).toMatchObject({
      title: '2 New Job Opportunities',
      message: "We've added 2 new job openings that match your preferences",
      backgroundColor: 0xff4caf50,
      durationMs: 3000,
    });
    world.notices[0].onTap!();
    expect(navigator.currentRouteName()).toBe('/home');
  });

  it('leaves malformed jobs out and counts only the good ones; a batch with none adds nothing', async () => {
    const model = await loaded();
    model.isAtBottom = false;
    const before = world.audio.players[0].log.length;
    // One job is good; the second has a post date that is not a number, and the third has a
    // numeric id and no title or address. The marker and the counter both go by the jobs that are
    // left, so they say 1.
    push(model, [liveJob('good', '5'), liveJob('bad', 'later'), { jobId: 7, postDate: '1' }]);
    expect(ids(model)!.slice(3)).toEqual(['newJobs', 'good']);
    expect(model.pagingController.items![3].name).toBe('1 New Job');
    expect(model.newJobsCount).toBe(1);
    push(model, [liveJob('worse', 'never')]);
    push(model, []);
    // Three page rows, one marker and one good job make 5. A batch without usable jobs appends
    // nothing, not even a marker.
    expect(ids(model)).toHaveLength(5);
    expect(model.newJobsCount).toBe(1);
    await settle();
    expect(
      world.audio.players[0].log.filter((l) => l.startsWith('play')).length - before,
    ).toBeLessThanOrEqual(1);
  });
});

describe('job operations', () => {
  // Shared by the tests below, so a test that changes a job makes its own copy. Query id 12 comes
  // back as text in the recorded calls for applying and feedback.
  const job = new JobDetails({
    jobId: 'wo-1',
    jobTitle: 'Site Engineer',
    companyName: 'Quartz Labs',
    jobURL: 'https://jobs.test/wo-1',
    queryId: 12,
  });

  it('shares the job with the server link through the share layer', async () => {
    const model = start();
    await model.shareJob(job);
    expect(world.api.calls).toContain('share https://jobs.test/wo-1');
    // The link in the text is the server's answer to the share request, not the job's own address.
    expect(world.share.last).toEqual({
      subject: 'Job Opportunity',
      text: 'Check out this job: Site Engineer at Quartz Labs directly from Carvelo App. \nApply now at http://app.test/?job_url=x',
    });
    // The loading overlay is an entry of its own on the navigator, so a list of pages alone shows
    // that it was closed.
    expect(navigator.entries().map((e) => e.route.kind)).toEqual(['page']);
  });

  it('a failed share link closes the overlay and shows the red "Error" notice for 1 s', async () => {
    world.api.shareLink = new Error('offline');
    const model = start();
    await model.shareJob(job);
    // The failure returns before the share layer is reached, and the overlay is closed before the
    // notice is shown.
    expect(world.share.shared).toEqual([]);
    expect(navigator.entries().map((e) => e.route.kind)).toEqual(['page']);
    expect(world.notices.at(-1)).toMatchObject({
      title: 'Error',
      message: 'An error occurred while sharing the job. Please try again later',
      durationMs: 1000,
    });
  });

  it('apply opens the job page, reports it, logs it, and a second later the record reads "Viewed"', async () => {
    vi.useFakeTimers();
    const model = start();
    // A copy, because applying writes isApplied and appliedText into the record itself a second
    // later.
    const applied = new JobDetails({ ...job, isApplied: false, appliedText: 'Apply' });
    let viewed = 0;
    model.applyJob(applied, () => viewed++);
    // The page opens, and the call and the event go out, in the same turn as the tap; only the
    // "Viewed" mark waits for the timer.
    expect(world.launcher.opened).toEqual(['https://jobs.test/wo-1']);
    expect(world.api.calls).toContain('applied wo-1 12');
    expect(world.events('apply_clicked')[0].properties).toEqual({
      from: 'card',
      jobId: 'wo-1',
      jobTitle: 'Site Engineer',
      companyName: 'Quartz Labs',
      providerName: null,
      jobURL: 'https://jobs.test/wo-1',
      prediction: 0,
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(applied.isApplied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([applied.isApplied, applied.appliedText, viewed]).toEqual([true, 'Viewed', 1]);
  });

  it('feedback and delete send what the sheets and the swipe give', async () => {
    const model = start();
    model.submitFeedback(job, 5, false);
    await model.deleteJob('feed-9');
    // Matching a subset leaves room for the calls the model makes at start, such as the one for
    // the counts. The rating and ids are sent as text.
    expect(world.api.calls).toEqual(expect.arrayContaining(['feedback 5 wo-1 12 false', 'delete feed-9']));
  });

  it('a refused address opens nothing and fails nobody', async () => {
    const model = start();
    model.applyJob(new JobDetails({ ...job, jobURL: 'javascript:alert(1)' }), () => {});
    // Opening is a promise that nobody awaits, so settling gives its outcome time to arrive before
    // the checks.
    await settle();
    expect(world.launcher.opened).toEqual([]);
    expect(world.launcher.refused).toEqual(['javascript:alert(1)']);
  });
});

describe('start without network', () => {
  const SAVED = new Date('2026-12-20T08:00:00Z');

  it('shows the kept feed after the first failed attempt, keeps asking 1, 2 s apart, and the first page replaces it', async () => {
    vi.useFakeTimers();
    // Saved under the id the model starts with, since a kept list belongs to one account. The
    // given time is what shownSince must return while these rows are up.
    await lastSeenLists.save('feed', 'g-1', jobPage(3, 'kept'), SAVED);
    world.api.answer(1, new Error('offline'), new Error('offline'), jobPage(2, 'fresh'));
    const model = start();
    let redraws = 0;
    model.addListener(() => redraws++);
    await showList(model);
    const list = model.pagingController;
    // Kept rows appear in the order they were stored, not reversed again. A page is reversed
    // before it is kept, which is why the stored copy at the end reads fresh2, fresh1.
    expect(ids(model)).toEqual(['kept1', 'kept2', 'kept3']);
    expect(model.keptFeed?.shownSince(list)).toEqual(SAVED);
    expect(redraws).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.api.pageCalls.map((c) => c.page)).toEqual(['1', '1']); // the kept rows ask nothing more
    // The second attempt failed at 1 s, so the third is due 2 s later. Its page takes the place of
    // the kept rows rather than following them.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(model)).toEqual(['fresh2', 'fresh1']);
    expect(model.keptFeed?.shownSince(list)).toBeNull();
    expect((await lastSeenLists.read('feed', 'g-1'))?.messages.map((m) => m.id)).toEqual([
      'fresh2',
      'fresh1',
    ]);
  });

  it.each([
    // the signed-in user's fresh page replaces another account's list on the device
    ['another account signed in', 'g-2', () => {}, null],
    [
      'a filtered feed',
      'g-1',
      (model: HomeModel) => model.filterJobs([3], [], []),
      ['kept1', 'kept2', 'kept3'],
    ],
  ])('%s: no kept feed is shown', async (_name, account, act, keptAfter) => {
    vi.useFakeTimers();
    await lastSeenLists.save('feed', account, jobPage(3, 'kept'), SAVED);
    world.api.answer(1, new Error('offline'), jobPage(2, 'fresh'));
    const model = start();
    // The filter is applied before the list is first shown, so the queued failure and the fresh
    // page both go to the filtered list. A filtered request neither shows the kept feed nor
    // overwrites it, so the three kept rows are still stored at the end.
    act(model);
    await showList(model);
    expect(ids(model)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(model)).toEqual(['fresh2', 'fresh1']);
    expect((await lastSeenLists.read('feed', account))?.messages.map((m) => m.id) ?? null).toEqual(keptAfter);
  });
});
