/*
 * Follows deep links from the platform double into the two pending values of a plain object that
 * stands in for the local store. One group hands links straight to `handleDeepLink`, one goes
 * through the launch lookup and the subscription to later links, and the last checks the address
 * filter alone. A readable link overwrites both values, while a null or unreadable one leaves them
 * as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DynamicLinkService, safeJobUrl } from './dynamic_link_service';
import type { LocalDataSource } from '../../../data/local_datasource';
import { installPlatform } from '../../../platform';
import { DeepLinksDouble } from '../../../platform/deep_links/deep_links.double';

/**
 * The two members the service writes, which is why the cast to `LocalDataSource` below is enough
 * for these tests.
 */
interface Pending {
  pendingJobUrl: string | null;
  referral: string | null;
}

function setup() {
  const store: Pending = { pendingJobUrl: null, referral: null };
  const links = new DeepLinksDouble();
  // Must come before `retrieveDynamicLink`, which reads `platform.deepLinks` when it is called.
  installPlatform({ deepLinks: links });
  const service = new DynamicLinkService(store as unknown as LocalDataSource);
  return { store, links, service };
}

const link = (query: string) => `https://carvelo.page.link/?${query}`;
const JOB = 'https://jobs.example.com/123';

describe('handleDeepLink', () => {
  it.each([
    ['both members', link(`job_url=${encodeURIComponent(JOB)}&referral=R42`), JOB, 'R42'],
    ['only a referral', link('referral=R42'), null, 'R42'],
    ['only a job', link(`job_url=${encodeURIComponent(JOB)}`), JOB, null],
    ['neither', link('utm=x'), null, null],
    ['a script address as job', link('job_url=javascript%3Aalert(1)&referral=R'), null, 'R'],
    ['a data address as job', link('job_url=data%3Atext%2Fhtml%2Cx'), null, null],
  ])('a link with %s replaces both pending values', async (_name, address, job, referral) => {
    // Old values are set first, so a link lacking a member has to clear it to null: 'utm=x' ends
    // with both null, and the script address loses the job but keeps referral 'R'.
    const { store, service } = setup();
    store.pendingJobUrl = 'https://old.example.com/';
    store.referral = 'OLD';
    expect(await service.handleDeepLink(address)).toBe('');
    expect(store).toEqual({ pendingJobUrl: job, referral });
  });

  it('null and unreadable links change nothing', async () => {
    const { store, service } = setup();
    store.pendingJobUrl = JOB;
    store.referral = 'R1';
    await service.handleDeepLink(null);
    // `new URL` throws here, so no parameters exist and the store is not written.
    await service.handleDeepLink('::not a url::');
    expect(store).toEqual({ pendingJobUrl: JOB, referral: 'R1' });
  });
});

describe('retrieveDynamicLink', () => {
  let ctx: ReturnType<typeof setup>;
  beforeEach(() => {
    ctx = setup();
  });

  it('takes the launching link, then later links, which replace earlier values', async () => {
    ctx.links.initialLink = link(`job_url=${encodeURIComponent(JOB)}&referral=FIRST`);
    await ctx.service.retrieveDynamicLink();
    expect(ctx.store).toEqual({ pendingJobUrl: JOB, referral: 'FIRST' });
    ctx.links.open(link('job_url=https%3A%2F%2Fjobs.example.com%2F9'));
    // Lets queued microtasks run before the store is read.
    await Promise.resolve();
    expect(ctx.store).toEqual({ pendingJobUrl: 'https://jobs.example.com/9', referral: null });
  });

  it('subscribes once however often the splash asks, and survives stream errors', async () => {
    await ctx.service.retrieveDynamicLink();
    await ctx.service.retrieveDynamicLink();
    // The second call handles the initial link again, but `??=` skips `onLink` once an unsubscribe
    // function is held.
    expect(ctx.links.listenerCount).toBe(1);
    ctx.links.fail(new Error('stream broke'));
    ctx.links.open(link('referral=AFTER'));
    await Promise.resolve();
    expect(ctx.store.referral).toBe('AFTER');
  });

  it('a failing launch lookup is ignored', async () => {
    ctx.links.initialFailure = new Error('no service');
    // The error is caught before any link is handled, so the promise resolves and both values stay
    // null.
    await expect(ctx.service.retrieveDynamicLink()).resolves.toBeUndefined();
    expect(ctx.store).toEqual({ pendingJobUrl: null, referral: null });
  });
});

describe('safeJobUrl', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://A.example', 'http://a.example/'],
    ['  https://a.example/  ', 'https://a.example/'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['relative/path', null],
    [null, null],
  ])('%s -> %s', (input, output) => {
    expect(safeJobUrl(input)).toBe(output);
  });
});
