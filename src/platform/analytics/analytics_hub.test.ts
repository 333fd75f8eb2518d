/*
 * Checks the hub's stamping, its buffer for early records and its tolerance of failing sinks. The
 * delivery tests join a hub to an HttpBatchSink and read what a local collector received, so they
 * flush before looking. The failure tests pass in a sink or a factory that throws and expect the
 * caller to notice nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSink } from './analytics';
import { AnalyticsHub } from './analytics_hub';
import { HttpBatchSink } from './http_sink';
import { Collector } from './test_collector';

let collector: Collector;
let clock: number;

beforeEach(async () => {
  collector = await new Collector().start();
  clock = 1_000;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await collector.stop();
});

/**
 * The clock gives its current value and then adds one, and the hub reads it once per record, so
 * the first record is stamped 1000 and the second 1001. The sink takes its address from the init
 * options.
 */
function hubOverHttp(): AnalyticsHub {
  return new AnalyticsHub(
    (options) => [new HttpBatchSink({ url: options.serverUrl, retryDelayMs: 10 })],
    () => clock++,
  );
}

const init = { apiKey: '0123456789abcdef0123456789abcdef', serverUrl: '', console: false };

describe('AnalyticsHub', () => {
  it('stamps each record with the identity and time of its logging', async () => {
    const hub = hubOverHttp();
    hub.init({ ...init, serverUrl: collector.url });
    // Still queued when the ids are set below, yet it must arrive with null ids: identity is fixed
    // at logging, not at delivery.
    hub.log('event', 'login', { type: 'google' });
    hub.setUserId('social-7');
    hub.setDeviceId('device-3');
    hub.log('screen', '/home');
    await hub.flush();
    expect(collector.events).toEqual([
      {
        kind: 'event',
        name: 'login',
        properties: { type: 'google' },
        userId: null,
        deviceId: null,
        time: 1000,
      },
      { kind: 'screen', name: '/home', properties: {}, userId: 'social-7', deviceId: 'device-3', time: 1001 },
    ]);
  });

  it('takes property values as they are when logged, absent ones as null', async () => {
    const hub = hubOverHttp();
    hub.init({ ...init, serverUrl: collector.url });
    const properties: Record<string, unknown> = {
      jobId: 'j1',
      jobTitle: undefined,
      prediction: Number.NaN,
      enabled: false,
      position: 3,
    };
    hub.log('event', 'apply_clicked', properties as never);
    // The record holds a copy of the properties, so this change must not show in the post.
    properties.jobId = 'changed later';
    await hub.flush();
    expect(collector.events[0].properties).toEqual({
      jobId: 'j1',
      jobTitle: null,
      prediction: null,
      enabled: false,
      position: 3,
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(collector.events[0].properties)).toEqual([
      'jobId',
      'jobTitle',
      'prediction',
      'enabled',
      'position',
    ]);
  });

  it('keeps what is logged before init and delivers it after, in order', async () => {
    const hub = hubOverHttp();
    hub.log('screen', '/Splash');
    hub.log('event', 'deep_link', { url: 'https://jobs.example/1' });
    // Without sinks a flush resolves at once and leaves the early records in the buffer.
    await hub.flush();
    expect(collector.posts).toHaveLength(0);
    hub.init({ ...init, serverUrl: collector.url });
    await hub.flush();
    expect(collector.events.map((e) => e.name)).toEqual(['/Splash', 'deep_link']);
  });

  it('never throws at the caller, whatever a sink does', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const broken: AnalyticsSink = {
      write() {
        throw new Error('sink broke');
      },
      flush: () => Promise.reject(new Error('flush broke')),
      pageHidden() {
        throw new Error('hide broke');
      },
    };
    const hub = new AnalyticsHub(() => [broken]);
    hub.init(init);
    expect(() => hub.log('event', 'share_clicked')).not.toThrow();
    expect(() => hub.pageHidden()).not.toThrow();
    return expect(hub.flush()).resolves.toBeUndefined();
  });

  it('starts without sinks when they cannot be built, and keeps accepting records', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hub = new AnalyticsHub(() => {
      throw new Error('no storage');
    });
    expect(() => hub.init(init)).not.toThrow();
    // A failed factory leaves an empty list of sinks, which counts as initialized: later records
    // go nowhere instead of piling up in the early buffer.
    expect(hub.initialized).toBe(true);
    expect(() => hub.log('event', 'share_clicked')).not.toThrow();
  });

  it('warns about a key that is not 32 hexadecimal characters', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new AnalyticsHub(() => []).init({ ...init, apiKey: 'not-a-key' });
    expect(warn).toHaveBeenCalledTimes(1);
    new AnalyticsHub(() => []).init(init);
    // The spy counts over both hubs, so a total still at 1 means the valid key added no warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
