/*
 * Drives NameUpdateQueue with two fake servers and checks which names go out, in what order, and
 * what ends up stored. One server holds each request open until the test answers it, which makes
 * overlapping updates repeatable. The other rejects a set number of requests first, and its tests
 * run on fake timers so that the waits between repeats take no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NameUpdateQueue } from './name_update_queue';

/** A server whose answers come when the test says, in any order it likes. */
function slowServer() {
  const sent: string[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  let stored = '';
  const send = (name: string) => {
    sent.push(name);
    return new Promise<boolean>((resolve) => {
      answers.push((ok) => {
        if (ok) stored = name;
        resolve(ok);
      });
    });
  };
  const answerNext = async (ok = true) => {
    answers.shift()!(ok);
    // The queue reacts in a then callback, so the next send happens some microtasks after the
    // answer; these turns let it happen before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sent, send, answerNext, stored: () => stored, open: () => answers.length };
}

describe('NameUpdateQueue', () => {
  it('sends one update at a time; changes while one is under way collapse into the latest', async () => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    // 'L' starts at once; each later text overwrites the one waiting, so of these five only 'L'
    // and 'Layla' reach the server.
    for (const text of ['L', 'La', 'Lay', 'Layl', 'Layla']) q.submit(text);
    expect(server.sent).toEqual(['L']);
    expect(q.pending).toBe('Layla');
    await server.answerNext();
    expect(server.sent).toEqual(['L', 'Layla']);
    q.submit('Layla H');
    q.submit('Layla Ha');
    await server.answerNext();
    await server.answerNext();
    expect(server.sent).toEqual(['L', 'Layla', 'Layla Ha']);
    expect(server.stored()).toBe('Layla Ha');
    expect(server.open()).toBe(0);
    await q.whenIdle();
  });

  it.each([
    { typed: ['Ann', '', '   '], sent: ['Ann'], why: 'empty after trimming is not sent' },
    { typed: ['  Ann  '], sent: ['Ann'], why: 'the name is sent trimmed' },
    { typed: ['Ann', 'Ann', 'Ann '], sent: ['Ann'], why: 'a cursor move (same text) sends nothing new' },
  ])('$why', async ({ typed, sent }) => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    for (const t of typed) {
      q.submit(t);
      // Each request is answered before the next text, so the repeated 'Ann' is held back by
      // lastSent, not by the comparison with the name under way.
      while (server.open()) await server.answerNext();
    }
    expect(server.sent).toEqual(sent);
  });

  it('going back to the text under way drops the waiting one; a failed update lets the next go and can be sent again', async () => {
    const server = slowServer();
    const q = new NameUpdateQueue(server.send);
    q.submit('Omar');
    q.submit('Omar K');
    q.submit('Omar'); // backspace twice
    await server.answerNext();
    expect(server.sent).toEqual(['Omar']);
    expect(q.busy).toBe(false);

    q.submit('Omar B');
    q.submit('Omar Bx');
    await server.answerNext(false); // 'Omar B' fails
    expect(server.sent).toEqual(['Omar', 'Omar B', 'Omar Bx']);
    // With nothing waiting, the refusal leaves lastSent null and sets no timer; that null is what
    // lets the same text through below.
    await server.answerNext(false); // 'Omar Bx' fails too
    q.submit('Omar Bx'); // not stored yet, so sent again
    await server.answerNext();
    expect(server.stored()).toBe('Omar Bx');
  });

  it('a sender that throws does not stop the queue', async () => {
    let calls = 0;
    const q = new NameUpdateQueue(() => {
      calls++;
      throw new Error('offline');
    });
    // The throw becomes a rejection and sets a timed repeat, but whenIdle does not wait for it.
    // Submitting 'B' cancels that repeat, hence two calls and not three.
    q.submit('A');
    await q.whenIdle();
    q.submit('B');
    await q.whenIdle();
    expect(calls).toBe(2);
  });

  describe('a name the server could not be reached for', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A server that is out of reach for the first `down` requests, then stores what it gets. */
    function flakyServer(down: number, refuse = false) {
      const sent: string[] = [];
      let stored = '';
      const send = async (name: string) => {
        sent.push(name);
        // The current request is already in sent, so down = 3 fails requests 1 to 3 and the fourth
        // gets through.
        if (sent.length <= down) throw new TypeError('Failed to fetch');
        if (refuse) return false;
        stored = name;
        return true;
      };
      return { sent, send, stored: () => stored };
    }

    it('is sent again after 1, 2, 4 s until the server takes it, then no more', async () => {
      vi.useFakeTimers();
      const server = flakyServer(3);
      const q = new NameUpdateQueue(server.send);
      q.submit('Layla Offline');
      await vi.advanceTimersByTimeAsync(0);
      expect([server.sent.length, q.retrying]).toEqual([1, true]);
      // 999 ms is just short of the first 1 s wait; the repeats then go out 1, 3 and 7 s after the
      // first failure.
      await vi.advanceTimersByTimeAsync(999);
      expect(server.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.sent).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(server.sent).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(4000);
      expect(server.sent).toEqual(['Layla Offline', 'Layla Offline', 'Layla Offline', 'Layla Offline']);
      expect([server.stored(), q.retrying]).toEqual(['Layla Offline', false]);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(server.sent).toHaveLength(4);
    });

    it.each([
      { why: 'a newer text replaces it', typed: 'Layla N', sent: ['Layla', 'Layla N'], stored: 'Layla N' },
      { why: 'typing it again sends it at once', typed: 'Layla', sent: ['Layla', 'Layla'], stored: 'Layla' },
    ])('$why, and the timed repeat is dropped', async ({ typed, sent, stored }) => {
      vi.useFakeTimers();
      const server = flakyServer(1);
      const q = new NameUpdateQueue(server.send);
      q.submit('Layla');
      // Half a second falls inside the first 1 s wait, so submit finds a timer to cancel; left
      // running, it would send 'Layla' once more.
      await vi.advanceTimersByTimeAsync(500);
      q.submit(typed);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(server.sent).toEqual(sent);
      expect(server.stored()).toBe(stored);
    });

    it('is not repeated once the server refuses it', async () => {
      vi.useFakeTimers();
      const server = flakyServer(1, true);
      const q = new NameUpdateQueue(server.send);
      q.submit('Layla');
      // The first request is rejected and repeated after 1 s; the second is answered with false,
      // which sets no further timer.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(server.sent).toEqual(['Layla', 'Layla']);
      expect(q.retrying).toBe(false);
    });
  });
});
