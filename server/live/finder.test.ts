/*
 * Runs JobFinder against scripted sources and a recording target, then compares what was pushed.
 * start() is not called, so rounds happen only through explicit tick() calls.
 */
import { describe, expect, it } from 'vitest';
import { JobFinder, type FinderSource } from './finder';
import type { LiveJob } from './job_wire';

const job = (id: string) => ({ jobId: id }) as LiveJob;

/**
 * Keeps user and job ids in push order, so one toEqual checks recipients, order and duplicates.
 */
function target(users: string[]) {
  const pushes: [string, string[]][] = [];
  return {
    pushes,
    users: () => users,
    push: (u: string, jobs: LiveJob[]) => void pushes.push([u, jobs.map((j) => j.jobId)]),
  };
}

describe('JobFinder', () => {
  it('sends a user found early before the round ends, and never twice in a round', async () => {
    let release!: () => void;
    // Holds collect open after its early onFound call, so the test can look at a round in
    // progress.
    const gate = new Promise<void>((r) => (release = r));
    const source: FinderSource = {
      async collect(_users, _now, options) {
        options?.onFound?.('a', [job('a1')]);
        await gate;
        return new Map([
          ['a', [job('a1')]],
          ['b', [job('b1')]],
          ['c', []],
        ]);
      },
    };
    const t = target(['a', 'b', 'c']);
    const finder = new JobFinder(source, t, 0);
    const round = finder.tick();
    await new Promise((r) => setTimeout(r, 10));
    expect(t.pushes).toEqual([['a', ['a1']]]);
    // A tick while a round runs joins that round instead of starting another.
    expect(finder.tick()).toBe(round);
    release();
    await round;
    // User a is also in the returned map but was already sent this round; c has an empty list, so
    // neither causes a push.
    expect(t.pushes).toEqual([
      ['a', ['a1']],
      ['b', ['b1']],
    ]);
    // Counts jobs, not users: a1 plus b1.
    expect(finder.pushed).toBe(2);
  });

  it('asks nothing while nobody is connected, and survives a failing source', async () => {
    let calls = 0;
    const failing: FinderSource = {
      // Throws synchronously instead of rejecting; the round's try block covers the call itself
      // too.
      collect() {
        calls++;
        throw new Error('store is busy');
      },
    };
    const empty = new JobFinder(failing, target([]), 0);
    await empty.tick();
    expect(calls).toBe(0);
    const t = target(['a']);
    const finder = new JobFinder(failing, t, 0);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      await finder.tick();
      await finder.tick();
    } finally {
      console.error = original;
    }
    // The second tick reached the source again, so a failed round does not block later ones.
    expect(calls).toBe(2);
    expect(errors).toHaveLength(2);
    expect(t.pushes).toEqual([]);
  });
});
