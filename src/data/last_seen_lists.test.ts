/*
 * Runs the kept lists against an in-memory file system: what one save leaves on disk, what a later
 * read makes of it, and how a screen's list shows or gives up the kept rows. Saves go through an
 * aside copy, and a page closed midway is imitated by promises that never settle, so a new
 * LastSeenLists over the same files plays the next start. Work the code starts without returning a
 * promise is waited for by draining microtasks before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptList, LastSeenLists, offlineLine } from './last_seen_lists';
import { JobDetails, Messages } from './api_models/response/response_jobs_profile_get_jobs';
import { PagingController } from '../config/core/view_state/paging_controller';
import { MemoryFiles } from '../platform/files/files.double';

/**
 * Must equal the path LastSeenFiles builds for the feed. With any other path the bad-file cases
 * would read null merely because no file was found.
 */
const PATH = '/docs/last_seen/feed.json';
const SAVED = new Date('2026-12-20T08:00:00Z');

/**
 * Builds new objects on each call, so tests compare ids or toJson output instead of identity. For
 * 'a' the row has id a, jobId job-a and title Title a.
 */
function jobs(...ids: string[]): Messages[] {
  return ids.map(
    (id) =>
      new Messages({
        id,
        type: 'job',
        name: `Job ${id}`,
        jobDetails: new JobDetails({ jobId: `job-${id}`, jobTitle: `Title ${id}`, isApplied: true }),
      }),
  );
}

/**
 * Each await lets queued promise callbacks run, so twenty rounds carry a whole save or read to its
 * end, provided no step waits on a timer. A promise that never settles is simply left pending.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('LastSeenLists', () => {
  let files: MemoryFiles;
  let lists: LastSeenLists;
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    files = new MemoryFiles();
    // Passing a files function gives each test its own LastSeenFiles, so nothing read ahead in one
    // test reaches another through the shared instance.
    lists = new LastSeenLists(() => files);
  });

  it("gives back an account's list as kept, per kind, and nothing to another account", async () => {
    await lists.save('feed', 'g-1', jobs('a', 'b'), SAVED);
    await lists.save('history', 'g-1', jobs('h'), SAVED);
    const feed = await lists.read('feed', 'g-1');
    expect(feed?.savedAt).toEqual(SAVED);
    expect(feed?.messages.map((m) => m.toJson())).toEqual(jobs('a', 'b').map((m) => m.toJson()));
    expect((await lists.read('history', 'g-1'))?.messages.map((m) => m.id)).toEqual(['h']);
    expect(await lists.read('feed', 'g-2')).toBeNull();
    // An empty account is answered with null before the file is looked at.
    expect(await lists.read('feed', '')).toBeNull();
    // The next account's list replaces the first one's: the device holds one account's jobs.
    await lists.save('feed', 'g-2', jobs('c'), SAVED);
    expect(await lists.read('feed', 'g-1')).toBeNull();
    await lists.clear();
    expect(await lists.read('feed', 'g-2')).toBeNull();
    expect(await lists.read('history', 'g-1')).toBeNull();
  });

  it.each([
    ['no JSON', 'not json{'],
    ['another format', JSON.stringify({ format: 2, account: 'g-1', savedAt: SAVED, messages: [] })],
    ['no date', JSON.stringify({ format: 1, account: 'g-1', savedAt: 'soon', messages: [] })],
    ['no list', JSON.stringify({ format: 1, account: 'g-1', savedAt: SAVED, messages: {} })],
    ['a row that is no object', JSON.stringify({ format: 1, account: 'g-1', savedAt: SAVED, messages: [3] })],
  ])('a file with %s reads as nothing kept', async (_name, text) => {
    // The bytes are put in place directly, without save, which would otherwise create the folder.
    // Each case after the first is valid JSON with one thing wrong, so each stops at a different
    // point of the parsing.
    await files.createDirectory('/docs/last_seen');
    await files.writeFile(PATH, new TextEncoder().encode(text));
    expect(await lists.read('feed', 'g-1')).toBeNull();
  });

  it('a write that fails keeps the list kept before', async () => {
    await lists.save('feed', 'g-1', jobs('a'), SAVED);
    // Save writes the aside copy before it renames, so a failure here ends it while feed.json
    // still holds the first list.
    files.writeFile = () => Promise.reject(new Error('disk full'));
    await expect(lists.save('feed', 'g-1', jobs('b'))).rejects.toThrow();
    expect((await lists.read('feed', 'g-1'))?.messages.map((m) => m.id)).toEqual(['a']);
  });
});

/** Stands in for the origin's private files with a page that is closed at one step of a save. */
class ClosedDuringSave extends MemoryFiles {
  /** The step at which the page closes, once; none while null. */
  closedAt: 'aside write' | 'move' | null = null;
  /**
   * Makes the page close only once: later writes and moves on the same files, those of the next
   * start, go through normally.
   */
  private closed = false;

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.closedAt === 'aside write' && !this.closed) {
      // The file is made before its bytes are committed; a writer that is never closed commits none.
      this.closed = true;
      // An aside copy that already exists keeps its bytes; only a missing one appears as an empty
      // file.
      if (!this.data.has(path)) this.data.set(path, new Uint8Array(0));
      // The save awaiting this never goes on to its rename, just as code stops when its page is
      // gone.
      return new Promise<void>(() => {});
    }
    return super.writeFile(path, data);
  }

  // As in the browser: the target goes first, then the source moves.
  override async rename(from: string, to: string): Promise<void> {
    // Removing the target before the possible stop leaves the state under test: no feed.json, only
    // the complete aside copy.
    await this.remove(to);
    if (this.closedAt === 'move' && !this.closed) {
      this.closed = true;
      return new Promise<void>(() => {});
    }
    return super.rename(from, to);
  }
}

describe('LastSeenLists: a page closed while it saves', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each([
    ['while the new list is written aside', 'aside write', ['a']],
    ['between the old list removed and the new one moved', 'move', ['b']],
    ['after nothing (the save done)', null, ['b']],
  ] as const)('the next start reads a whole list when closed %s', async (_name, closedAt, ids) => {
    const files = new ClosedDuringSave();
    await new LastSeenLists(() => files).save('feed', 'g-1', jobs('a'), SAVED);
    files.closedAt = closedAt;
    // Not awaited, because in the closed cases this promise never settles and the test would hang.
    void new LastSeenLists(() => files).save('feed', 'g-1', jobs('b'), SAVED);
    await settle();
    const next = new LastSeenLists(() => files);
    // Closed during the aside write, feed.json still holds a and is preferred to the empty copy.
    // Closed during the move, feed.json is missing, so the read falls back to the aside copy with
    // b.
    expect((await next.read('feed', 'g-1'))?.messages.map((m) => m.id)).toEqual(ids);
    await next.clear();
    // After the closed move only the aside copy was left, so this holds only if clear removes that
    // as well.
    expect(await next.read('feed', 'g-1')).toBeNull();
  });

  it('reads nothing when the first save of all was closed before its bytes were written', async () => {
    const files = new ClosedDuringSave();
    files.closedAt = 'aside write';
    void new LastSeenLists(() => files).save('feed', 'g-1', jobs('a'), SAVED);
    await settle();
    // Only an empty aside copy exists; its empty text is not valid JSON, so the read gives null.
    expect(await new LastSeenLists(() => files).read('feed', 'g-1')).toBeNull();
  });
});

describe('KeptList', () => {
  let files: MemoryFiles;
  let lists: LastSeenLists;
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    files = new MemoryFiles();
    lists = new LastSeenLists(() => files);
    // Saved before any KeptList is made, since its constructor takes the file's bytes at once.
    await lists.save('feed', 'g-1', jobs('old1', 'old2'), SAVED);
  });

  it('fills an empty list after a failed attempt, gives way to the first page and keeps that page', async () => {
    const kept = new KeptList('feed', 'g-1', lists);
    const list = new PagingController<number, Messages>(1);
    let shown = 0;
    kept.showIn(list, () => shown++);
    kept.showIn(list, () => shown++); // the next failed attempt changes nothing
    await settle();
    // Both calls were waiting on the same parsed list. The first callback fills the rows, and the
    // second finds them there and returns without calling onShown.
    expect(shown).toBe(1);
    expect(list.items?.map((m) => m.id)).toEqual(['old1', 'old2']);
    // Filling in kept rows leaves the page key alone, so the real first page is still the next one
    // to load.
    expect(list.nextPageKey).toBe(1);
    expect(kept.shownSince(list)).toEqual(SAVED);
    expect(kept.shownSince(new PagingController<number, Messages>(1))).toBeNull();

    // Must come before the append: it empties the kept rows, which would otherwise stay ahead of
    // new1.
    kept.firstPage(list, jobs('new1'));
    list.appendLastPage(jobs('new1'));
    expect(list.items?.map((m) => m.id)).toEqual(['new1']);
    expect(kept.shownSince(list)).toBeNull();
    await settle();
    expect((await lists.read('feed', 'g-1'))?.messages.map((m) => m.id)).toEqual(['new1']);
  });

  it.each([
    [
      'a list that has its first page',
      (l: PagingController<number, Messages>) => l.appendLastPage(jobs('x')),
    ],
    ['a list gone', (l: PagingController<number, Messages>) => l.dispose()],
  ])('leaves %s alone', async (_name, before) => {
    const kept = new KeptList('feed', 'g-1', lists);
    const list = new PagingController<number, Messages>(1);
    before(list);
    let shown = 0;
    kept.showIn(list, () => shown++);
    await settle();
    expect(shown).toBe(0);
    expect(kept.shownSince(list)).toBeNull();
  });

  it('reads the file at once but builds no kept rows for a list whose first page comes without a failure', async () => {
    const read = vi.spyOn(files, 'readFile');
    // Counts rows built from the file only; jobs() uses the constructor, so it does not add to
    // this.
    const built = vi.spyOn(Messages, 'fromJson');
    const kept = new KeptList('feed', 'g-1', lists);
    const list = new PagingController<number, Messages>(1);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    kept.firstPage(list, jobs('new1'));
    list.appendLastPage(jobs('new1'));
    await settle();
    expect(built).not.toHaveBeenCalled();
    expect(kept.shownSince(list)).toBeNull();
  });

  // Reads of the file: by the time the rows are shown, and after one more screen's list.
  it.each([
    ['taken as read ahead', async () => {}, ['old1', 'old2'], 1, 2],
    ['read again after a save', () => lists.save('feed', 'g-1', jobs('saved'), SAVED), ['saved'], 2, 3],
    ['not used after the lists were forgotten', () => lists.clear(), null, 1, 1],
  ] as const)('the file read ahead is %s', async (_name, meanwhile, ids, readsShown, readsAfter) => {
    const read = vi.spyOn(files, 'readFile');
    // Starts the first read. Untouched, it is handed to the KeptList below, for a total of 1. A
    // save drops it, so the KeptList reads again, making 2. After clear no file exists, so
    // readFile is not called again and the count stays 1.
    lists.readAhead('feed');
    lists.readAhead('feed'); // asked again while under way: the same read
    await settle();
    await meanwhile();
    const kept = new KeptList('feed', 'g-1', lists);
    const list = new PagingController<number, Messages>(1);
    kept.showIn(list, () => {});
    await settle();
    // Optional chaining gives undefined for a list without items, which toEqual would not match
    // with the expected null.
    expect(list.items?.map((m) => m.id) ?? null).toEqual(ids);
    expect(read).toHaveBeenCalledTimes(readsShown);
    // Taken once: the next screen reads the file itself.
    new KeptList('feed', 'g-1', lists);
    await settle();
    expect(read).toHaveBeenCalledTimes(readsAfter);
  });

  it("shows nothing of another account's list", async () => {
    const kept = new KeptList('feed', 'g-2', lists);
    const list = new PagingController<number, Messages>(1);
    kept.showIn(list, () => {});
    await settle();
    expect(list.items).toBeNull();
  });
});

describe('offlineLine', () => {
  // Passed in so the ages do not depend on the clock: 08:00 the same day is 3 hours back, and
  // 10:00 the day before is 25 hours, shown as 1 day.
  const now = new Date('2026-12-20T11:00:00Z');
  it.each([
    [new Date('2026-12-20T10:59:59Z'), 'Offline: showing jobs from just now'],
    [new Date('2026-12-20T08:00:00Z'), 'Offline: showing jobs from 3 hours ago'],
    [new Date('2026-12-19T10:00:00Z'), 'Offline: showing jobs from 1 day ago'],
  ])('kept at %s: %s', (savedAt, line) => {
    expect(offlineLine(savedAt, now)).toBe(line);
  });
});
