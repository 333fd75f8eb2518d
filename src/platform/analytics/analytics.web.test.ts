/*
 * Runs the browser client against a real local collector, once with console printing on and once
 * with it off, to check that a logged event is posted either way and printed only when asked. The
 * flush matters: it loads the deferred sinks, which take the waiting record, and then waits for
 * the post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAnalytics } from './analytics.web';
import { Collector } from './test_collector';

let collector: Collector;

beforeEach(async () => {
  collector = await new Collector().start();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await collector.stop();
});

const key = '0123456789abcdef0123456789abcdef';

describe('createWebAnalytics', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with console %s posts to the collector and prints %i line(s)', async (printing, lines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const analytics = createWebAnalytics();
    analytics.init({ apiKey: key, serverUrl: collector.url, console: printing });
    analytics.log('event', 'delete_query', { query_id: 4 });
    await analytics.flush();
    expect(collector.events.map((e) => [e.name, e.properties])).toEqual([['delete_query', { query_id: 4 }]]);
    expect(debug).toHaveBeenCalledTimes(lines);
    if (printing) expect(debug).toHaveBeenCalledWith('[analytics] event delete_query', { query_id: 4 });
  });
});
