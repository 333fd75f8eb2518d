/*
 * Drives HttpBatchSink over real sockets against a local collector and compares the posts received
 * with the sink's own `queued` and `dropped` counts. Tests swap the collector's responder to make
 * it fail, reject or hang, and shorten the retry delay to keep the waits small. Where the flush
 * delay is 60 seconds, the timer cannot fire during the test, so a post must come from the batch
 * size, a flush or a page hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpBatchSink } from './http_sink';
import { Collector, record, until } from './test_collector';

let collector: Collector;
/**
 * The sink starts posts without awaiting them, so a rejection it failed to catch would surface
 * only here. The list is checked after each test.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  collector = await new Collector().start();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  await collector.stop();
  expect(unhandled).toEqual([]);
});

/**
 * Names count up from `from`: names(2, 1) gives e1 and e2.
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `e${from + i}`);

describe('HttpBatchSink', () => {
  it('posts JSON as text/plain in the collector format', async () => {
    const sink = new HttpBatchSink({ url: collector.url });
    const event = record('apply_clicked', {
      properties: { from: 'card', jobId: 'j1', prediction: 0.87, isNew: true, jobURL: null },
      userId: 'u-1',
      deviceId: 'd-1',
      time: 1_760_000_000_000,
    });
    sink.write(event);
    sink.write(record('/home', { kind: 'screen' }));
    await sink.flush();

    expect(collector.posts).toHaveLength(1);
    const [post] = collector.posts;
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/analytics/collect');
    expect(post.contentType).toBe('text/plain;charset=UTF-8');
    expect(JSON.parse(post.raw)).toEqual({ events: [event, record('/home', { kind: 'screen' })] });
    // Parsed objects compare equal in any key order, so the order on the wire is checked by
    // itself.
    expect(Object.keys(post.events[0])).toEqual(['kind', 'name', 'properties', 'userId', 'deviceId', 'time']);
  });

  it('sends a batch one second after the first event of a quiet spell', async () => {
    // Only the sink's timer runs on the fake clock; the post itself goes over a real socket.
    const sent = vi.spyOn(globalThis, 'fetch');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sink = new HttpBatchSink({ url: collector.url });
      sink.write(record('e0'));
      // The first record sets the timer for 1000 ms, and the two written at 600 do not restart it.
      // At 600 + 399 = 999 nothing has been sent; one more millisecond fires it.
      vi.advanceTimersByTime(600);
      for (const name of names(2, 1)) sink.write(record(name));
      vi.advanceTimersByTime(399);
      expect(sent).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(sent).toHaveBeenCalledOnce();
    } finally {
      // Needed before `until`, which sleeps with setTimeout and would never wake on the fake
      // clock.
      vi.useRealTimers();
      sent.mockRestore();
    }
    await until(() => collector.posts.length === 1);
    expect(collector.events.map((e) => e.name)).toEqual(names(3));
  });

  it('sends at once when 20 events are queued, in batches of 20, in order', async () => {
    const sink = new HttpBatchSink({ url: collector.url, flushDelayMs: 60_000 });
    for (const name of names(45)) sink.write(record(name));
    // The 20th write sends the first batch. When that ends 25 are queued, enough for a second; the
    // last 5 are below the batch size and stay until the flush.
    await until(() => collector.events.length === 40);
    expect(collector.posts.map((p) => p.events.length)).toEqual([20, 20]);
    expect(sink.queued).toBe(5);
    await sink.flush();
    expect(collector.posts.map((p) => p.events.length)).toEqual([20, 20, 5]);
    expect(collector.events.map((e) => e.name)).toEqual(names(45));
  });

  it('retries a failing post at most twice, then drops it and goes on', async () => {
    // One first try and two retries use up all three failures, so the record is dropped and the
    // fourth post, carrying the next record, gets 204.
    let failuresLeft = 3;
    collector.respond = (_post, res) => {
      res.writeHead(failuresLeft-- > 0 ? 503 : 204);
      res.end();
    };
    const sink = new HttpBatchSink({ url: collector.url, retryDelayMs: 10 });
    sink.write(record('lost'));
    await sink.flush();
    expect(collector.posts.map((p) => p.events[0].name)).toEqual(['lost', 'lost', 'lost']);
    expect(sink.dropped).toBe(1);

    sink.write(record('kept'));
    await sink.flush();
    expect(collector.posts.map((p) => p.events[0].name)).toEqual(['lost', 'lost', 'lost', 'kept']);
    expect(sink.dropped).toBe(1);
  });

  it('delivers on a retry when the collector recovers', async () => {
    // The third attempt is the last one allowed, and it succeeds.
    let failuresLeft = 2;
    collector.respond = (_post, res) => {
      res.writeHead(failuresLeft-- > 0 ? 500 : 200);
      res.end('ok');
    };
    const sink = new HttpBatchSink({ url: collector.url, retryDelayMs: 10 });
    sink.write(record('late'));
    await sink.flush();
    expect(collector.posts).toHaveLength(3);
    expect(sink.dropped).toBe(0);
  });

  it('does not retry a batch the collector rejects as malformed', async () => {
    collector.respond = (_post, res) => {
      // Only 408, 429 and statuses from 500 up are retried, so a 400 ends the attempts after one
      // post and the batch counts as dropped.
      res.writeHead(400);
      res.end();
    };
    const sink = new HttpBatchSink({ url: collector.url, retryDelayMs: 10 });
    sink.write(record('bad'));
    await sink.flush();
    expect(collector.posts).toHaveLength(1);
    expect(sink.dropped).toBe(1);
  });

  it('gives up on a collector that is gone or never answers, without throwing', async () => {
    collector.respond = () => {}; // holds every request open
    const hanging = new HttpBatchSink({ url: collector.url, retryDelayMs: 10, timeoutMs: 150 });
    expect(() => hanging.write(record('stuck'))).not.toThrow();
    await hanging.flush();
    // Each attempt reaches the collector and is stored there before it times out after 150 ms, so
    // three posts are seen although none was answered.
    expect(collector.posts).toHaveLength(3);
    expect(hanging.dropped).toBe(1);

    const url = collector.url;
    await collector.stop();
    const gone = new HttpBatchSink({ url, retryDelayMs: 10 });
    for (const name of names(25)) expect(() => gone.write(record(name))).not.toThrow();
    await gone.flush();
    // The first 20 go out on the 20th write and fail all their attempts, then the remaining 5 do
    // the same: 20 + 5 = 25.
    expect(gone.dropped).toBe(25);
    expect(gone.queued).toBe(0);
  });

  it('keeps at most 500 queued events, the newest, while the collector is stuck', async () => {
    const held: Array<() => void> = [];
    collector.respond = (_post, res) => {
      held.push(() => {
        res.writeHead(204);
        res.end();
      });
    };
    const sink = new HttpBatchSink({ url: collector.url, flushDelayMs: 60_000 });
    // The loop never yields, so no answer can arrive in between. e0 to e19 leave on the 20th
    // write; the other 680 meet the cap of 500, which pushes out e20 to e199.
    for (const name of names(700)) sink.write(record(name));
    await until(() => collector.posts.length === 1);
    // 20 in flight, 500 waiting, the oldest 180 of the rest given up.
    expect(sink.queued).toBe(500);
    expect(sink.dropped).toBe(180);

    // Only the first post is held, since the sink sends one at a time; the batches after it are
    // answered at once.
    collector.respond = (_post, res) => {
      res.writeHead(204);
      res.end();
    };
    held.forEach((release) => release());
    await sink.flush();
    expect(collector.events.map((e) => e.name)).toEqual([...names(20), ...names(500, 200)]);
  });

  it('hands the queue to the beacon in batches when the page is hidden', async () => {
    const beacons: Array<{ url: string; body: string }> = [];
    const sink = new HttpBatchSink({
      url: collector.url,
      flushDelayMs: 60_000,
      batchSize: 20,
      // True means the browser took the batch, and only then does the sink remove it from the
      // queue.
      sendBeacon: (url, body) => {
        beacons.push({ url, body });
        return true;
      },
    });
    // Hold the size trigger back by hiding the page before the 20th event.
    for (const name of names(19)) sink.write(record(name));
    sink.pageHidden();
    expect(beacons).toHaveLength(1);
    expect(beacons[0].url).toBe(collector.url);
    expect((JSON.parse(beacons[0].body) as { events: unknown[] }).events).toHaveLength(19);
    expect(sink.queued).toBe(0);
    await sink.flush();
    // The beacon emptied the queue, so the flush has nothing left to post and no record is sent
    // twice.
    expect(collector.posts).toHaveLength(0);
  });

  it('falls back to an ordinary post when the beacon is refused', async () => {
    // A refused batch stays in the queue and pageHidden starts a normal post for it, well before
    // the 60-second timer could.
    const sink = new HttpBatchSink({ url: collector.url, flushDelayMs: 60_000, sendBeacon: () => false });
    for (const name of names(3)) sink.write(record(name));
    sink.pageHidden();
    await until(() => collector.events.length === 3);
    expect(collector.posts).toHaveLength(1);
  });
});
