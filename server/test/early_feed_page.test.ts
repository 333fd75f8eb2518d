// The feed's first page asked for ahead of the feed (from the splash of a signed-in start) is
// what the feed's first request gets, against the reference server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, EARLY_FEED_PAGE_MS } from '../../src/data/remote_datasource';
import type { HttpMethod, HttpTransport } from '../../src/platform/http/http';
import { FetchHttpTransport } from '../../src/platform/http/http.web';
import { LAYLA, signIn, startTestPortal, type TestPortal } from './support';

let t: TestPortal;

beforeAll(async () => {
  t = await startTestPortal();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  await t.close();
});

/** A signed-in client whose requests to the feed are counted, on a clock the test moves. */
async function feedClient() {
  const signedIn = await signIn(t.url, LAYLA);
  const sent: string[] = [];
  const inner = new FetchHttpTransport();
  const client: HttpTransport = {
    request(method: HttpMethod, url: string, headers: Record<string, string>, body?: string) {
      const u = new URL(url);
      if (u.pathname.endsWith('/get_jobs')) sent.push(`${u.searchParams.get('currentPage')}`);
      return inner.request(method, url, headers, body);
    },
  };
  let now = 1_000_000;
  const api = new API({
    client,
    bus: signedIn.bus,
    localDataSource: signedIn.store,
    portalUrl: t.url,
    liveUrl: t.url,
    now: () => now,
  });
  return { api, store: signedIn.store, sent, wait: (ms: number) => (now += ms) };
}

const firstIds = (page: Awaited<ReturnType<API['getJobsProfileGetJobs']>>) =>
  page.data!.messages!.slice(0, 5).map((m) => m.id);

describe('the feed page asked for ahead of the feed', () => {
  it('is what the first unfiltered first page request gets, once', async () => {
    const c = await feedClient();
    c.api.prefetchFeedFirstPage();
    // Other pages and filtered lists are not what was asked for: they go out themselves.
    await c.api.getJobsProfileGetJobs(2, [], [], [], false);
    await c.api.getJobsProfileGetJobs(1, [], [], [], true);
    const first = await c.api.getJobsProfileGetJobs(1, [], [], [], false);
    expect(c.sent).toEqual(['1', '2', '1']);
    expect(first.data!.messages!.length).toBeGreaterThan(0);
    // Taken once: the next first page is a new request, with the same content.
    const again = await c.api.getJobsProfileGetJobs(1, [], [], [], false);
    expect(c.sent).toEqual(['1', '2', '1', '1']);
    expect(firstIds(again)).toEqual(firstIds(first));
  });

  it.each([
    ['older than the limit', (c: Awaited<ReturnType<typeof feedClient>>) => c.wait(EARLY_FEED_PAGE_MS + 1)],
    [
      'asked with other headers (signed out since)',
      (c: Awaited<ReturnType<typeof feedClient>>) => {
        c.store.headers.socialID = 'someone-else';
      },
    ],
  ])('is dropped when %s: the feed asks afresh', async (_what, change) => {
    const c = await feedClient();
    c.api.prefetchFeedFirstPage();
    change(c);
    await c.api.getJobsProfileGetJobs(1, [], [], [], false).catch(() => undefined);
    expect(c.sent).toEqual(['1', '1']);
  });

  it('within the limit, a page on its way is taken over', async () => {
    const c = await feedClient();
    c.api.prefetchFeedFirstPage();
    c.wait(EARLY_FEED_PAGE_MS);
    await c.api.getJobsProfileGetJobs(1, [], [], [], false);
    expect(c.sent).toEqual(['1']);
  });
});
