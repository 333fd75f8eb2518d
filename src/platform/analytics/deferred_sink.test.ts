/*
 * Checks how deferredSink holds records while the real sinks load. The test settles the loader's
 * promises by hand, and doubles note what reaches them. The length of the pending list is the
 * number of loads begun, which shows when a load starts and that it is not repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsRecord, AnalyticsSink } from './analytics';
import { deferredSink } from './deferred_sink';

class SinkDouble implements AnalyticsSink {
  readonly written: string[] = [];
  flushes = 0;
  hides = 0;
  write(record: AnalyticsRecord): void {
    this.written.push(record.name);
  }
  async flush(): Promise<void> {
    this.flushes++;
  }
  pageHidden(): void {
    this.hides++;
  }
}

const record = (name: string): AnalyticsRecord => ({
  kind: 'event',
  name,
  properties: {},
  userId: null,
  deviceId: null,
  time: 0,
});

function manualLoad() {
  const pending: { resolve: (s: AnalyticsSink[]) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<AnalyticsSink[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * the gate and load handlers have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('deferredSink', () => {
  it('keeps records until the sinks arrive, then hands them over in order, and later ones at once', async () => {
    // The promise executor below runs synchronously, so `open` holds the real resolver before the
    // first write.
    let open: () => void = () => {};
    const { load, pending } = manualLoad();
    const sink = deferredSink(load, new Promise<void>((resolve) => (open = resolve)));
    sink.write(record('a'));
    sink.write(record('b'));
    await settle();
    expect(pending).toHaveLength(0); // records alone wait for the gate
    open();
    await settle();
    expect(pending).toHaveLength(1);
    // Written while the load is under way: it joins the waiting records and must not start a
    // second load.
    sink.write(record('c'));
    const real = [new SinkDouble(), new SinkDouble()];
    pending[0].resolve(real);
    await settle();
    sink.write(record('d'));
    for (const s of real) expect(s.written).toEqual(['a', 'b', 'c', 'd']);
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['a flush', (sink: AnalyticsSink) => void sink.flush()],
    ['the page being hidden', (sink: AnalyticsSink) => sink.pageHidden?.()],
  ])('%s fetches the sinks without waiting for the gate and reaches them', async (_name, act) => {
    const { load, pending } = manualLoad();
    // This gate never settles, so a load can only come from the act itself.
    const sink = deferredSink(load, new Promise(() => {}));
    sink.write(record('early'));
    act(sink);
    expect(pending).toHaveLength(1);
    const real = new SinkDouble();
    pending[0].resolve([real]);
    await settle();
    expect(real.written).toEqual(['early']);
    // Exactly one of the two, depending on the act. A hide that came before the sinks is passed on
    // once they arrive.
    expect(real.flushes + real.hides).toBe(1);
  });

  it('keeps the records through a failed load and delivers them with the next', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { load, pending } = manualLoad();
    const sink = deferredSink(load);
    sink.write(record('a'));
    await settle();
    pending[0].reject(new Error('offline'));
    await settle();
    // The failed load does not repeat itself; this record starts the second one, and 'a' is still
    // waiting ahead of it.
    sink.write(record('b'));
    await settle();
    expect(pending).toHaveLength(2);
    const real = new SinkDouble();
    pending[1].resolve([real]);
    await sink.flush();
    expect(real.written).toEqual(['a', 'b']);
    expect(real.flushes).toBe(1);
  });
});
