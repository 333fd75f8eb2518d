/*
 * Checks the feed's pure helpers without a database: how messages are split into pages, how days
 * are named and how the view setting becomes messages. The paging rules are tested over a whole
 * range of totals, then pinned with exact splits at the boundaries. Day labels use a fixed "now",
 * so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabel,
  FEED_LAST_MAX,
  FEED_PAGE_SIZE,
  HISTORY_LAST_MAX,
  HISTORY_PAGE_SIZE,
  pageSizes,
  SERVER_VIEW_TYPE,
  serverViewMessages,
} from './feed';

describe('pageSizes', () => {
  it.each([
    ['feed', FEED_PAGE_SIZE, FEED_LAST_MAX],
    ['history', HISTORY_PAGE_SIZE, HISTORY_LAST_MAX],
  ])('keeps the %s paging rules for every total up to 1000', (_name, size, lastMax) => {
    for (let total = 0; total <= 1000; total++) {
      const sizes = pageSizes(total, size, lastMax);
      expect(sizes.reduce((s, x) => s + x, 0)).toBe(total);
      const last = sizes[sizes.length - 1];
      expect(last).toBeLessThanOrEqual(lastMax);
      for (const s of sizes.slice(0, -1)) {
        // Fuller than lastMax, because the app stops paging at the first page that is not.
        expect(s).toBeGreaterThan(lastMax);
        expect(s).toBeLessThanOrEqual(size);
      }
      // An empty last page only where no split can avoid it.
      if (last === 0 && total > 0) expect(total).toBe(lastMax + 1);
    }
  });

  it('gives one page up to the boundary and two past it', () => {
    expect(pageSizes(70, 80, 70)).toEqual([70]);
    expect(pageSizes(71, 80, 70)).toEqual([71, 0]);
    // One page of 80 would leave -5, so it gives up 6 messages: 74 and 1.
    expect(pageSizes(75, 80, 70)).toEqual([74, 1]);
    expect(pageSizes(20, 25, 20)).toEqual([20]);
    expect(pageSizes(21, 25, 20)).toEqual([21, 0]);
  });
});

describe('dayLabel', () => {
  const now = Date.UTC(2026, 11, 19, 12, 0); // a Saturday
  it.each([
    [Date.UTC(2026, 11, 19, 0, 5), 'Today'],
    [Date.UTC(2026, 11, 18, 23, 59), 'Yesterday'],
    [Date.UTC(2026, 11, 16, 9, 0), 'Wednesday'],
    [Date.UTC(2026, 11, 13, 9, 0), 'Sunday'],
    [Date.UTC(2026, 11, 12, 9, 0), '12 December 2026'],
  ])('labels %s as %s', (ms, label) => {
    // The 13th is six days back and still gets a weekday. The 12th is seven days back, where
    // "Saturday" would also fit today, so it gets the full date.
    expect(dayLabel(ms, now, 'UTC')).toBe(label);
  });

  it('follows the time zone', () => {
    // 23:30 UTC on the 18th is already the 19th in Dubai.
    expect(dayLabel(Date.UTC(2026, 11, 18, 23, 30), now, 'Asia/Dubai')).toBe('Today');
  });
});

describe('serverViewMessages', () => {
  it('sends objects as JSON text and texts as they are', () => {
    const views = serverViewMessages(JSON.stringify([{ view: { kind: 'spacing' } }, 'not json {']));
    expect(views).toEqual([
      { id: 'view-1', type: SERVER_VIEW_TYPE, name: '{"view":{"kind":"spacing"}}' },
      { id: 'view-2', type: SERVER_VIEW_TYPE, name: 'not json {' },
    ]);
  });

  it.each([undefined, '', 'nonsense', '{"a":1}'])('gives none for the setting %j', (setting) => {
    // Valid JSON that is not an array counts as no views too.
    expect(serverViewMessages(setting)).toEqual([]);
  });
});
