// The shared list widgets in phone Chromium: the virtualised list (anchoring, starting at the
// end, few rows in the DOM, memoised rows), the collapsing scaffold's pull to refresh, and the
// skeleton placeholders. Screenshots land in e2e/screenshots/.
import { expect, test, type Page } from '@playwright/test';
import { serveListsPage, type TestPage } from './support/lists_page';
import type { ListsOptions } from './support/lists_entry';

let testPage: TestPage;

test.beforeAll(async () => {
  testPage = await serveListsPage();
});

test.afterAll(async () => {
  await testPage?.close();
});

async function mount(page: Page, options: ListsOptions): Promise<void> {
  await page.goto(testPage.origin);
  await page.evaluate(
    (o) => (window as unknown as { lists: { mount(o: unknown): void } }).lists.mount(o),
    options,
  );
  await page.locator('[data-row]').first().waitFor();
  await frames(page, 3);
}

/** Lets the page draw `n` frames (measurements and corrections happen on the way). */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

function call<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`window.lists.${expression}`) as Promise<T>;
}

/** The row at the bottom of the view (above the list's bottom padding) and where it is. */
function bottomVisibleRow(page: Page): Promise<{ id: number; top: number }> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-scroll-host], .vl-scroller') as HTMLElement;
    const limit = scroller.getBoundingClientRect().bottom;
    let best: { id: number; top: number } | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-row]'))) {
      const r = el.getBoundingClientRect();
      if (r.top < limit && r.bottom > 0 && (best === null || r.top > best.top)) {
        best = { id: Number(el.dataset.row), top: r.top };
      }
    }
    return best!;
  });
}

function scrollTo(page: Page, where: 'top' | 'middle' | 'end'): Promise<unknown> {
  return call(page, `scrollToFraction(${where === 'top' ? 0 : where === 'middle' ? 0.5 : 1})`);
}

function rowsInDom(page: Page): Promise<number> {
  return page.locator('[data-row]').count();
}

test.describe('virtualised list', () => {
  test('a bottom-anchored list starts at its end with items[0] as the last row', async ({ page }) => {
    await mount(page, { anchor: 'bottom', count: 300 });
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    const row = await bottomVisibleRow(page);
    expect(row.id).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/lists-bottom-start.png' });
  });

  for (const where of ['end', 'middle', 'top'] as const) {
    test(`the bottom visible row stays in place when 70 rows are added above (scrolled to the ${where})`, async ({
      page,
    }) => {
      await mount(page, { anchor: 'bottom', count: 150 });
      await scrollTo(page, where);
      await frames(page, 4);
      const before = await bottomVisibleRow(page);
      await call(page, 'addFar(70)');
      // Through the first draw (estimated heights) and the measurements after it.
      for (let i = 0; i < 4; i++) {
        await frames(page, 1);
        const now = await page.locator(`[data-row="${before.id}"]`).boundingBox();
        expect(now, `row ${before.id} still drawn`).not.toBeNull();
        expect(Math.abs(now!.y - before.top)).toBeLessThanOrEqual(1);
      }
      if (where === 'end') expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    });
  }

  test('rows added at the end of a bottom-anchored list keep it at the end', async ({ page }) => {
    await mount(page, { anchor: 'bottom', count: 150 });
    await call(page, 'addNear(20)');
    await frames(page, 4);
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    expect((await bottomVisibleRow(page)).id).toBe(169);
  });

  test('a batch at the end the view rests at: the view keeps its rows for a frame, then shows the new ones measured, and a scroll meanwhile gets them at once', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 5000 });
    await frames(page, 30);
    // Frame by frame from the batch on: the rows covering the view, and whether they tile it.
    const seen = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-scroll-host]')!;
      const view = scroller.getBoundingClientRect();
      const look = () => {
        const rows = Array.from(document.querySelectorAll<HTMLElement>('.vl-row'))
          .map((el) => ({
            id: Number(el.querySelector<HTMLElement>('[data-row]')?.dataset.row),
            r: el.getBoundingClientRect(),
          }))
          .filter(({ r }) => r.bottom > view.top && r.top < view.bottom)
          .sort((a, b) => b.r.top - a.r.top);
        return {
          ids: rows.map((x) => x.id),
          // Rows on screen touch each other: none overlaps or leaves a gap (a row placed by an
          // estimate would).
          tiled: rows.every((x, i) => i === 0 || Math.abs(x.r.bottom - rows[i - 1].r.top) < 0.5),
          covered:
            rows.length > 0 &&
            rows[rows.length - 1].r.top <= view.top &&
            rows[0].r.bottom >= view.bottom - 80,
        };
      };
      const lists = (window as unknown as { lists: { addNear(n: number): void } }).lists;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      await frame();
      const before = look();
      lists.addNear(20);
      const out = [];
      for (let i = 0; i < 4; i++) {
        await frame();
        out.push(look());
      }
      return { before, after: out };
    });
    // The first frame after the batch still shows what the view showed.
    expect(seen.after[0].ids).toEqual(seen.before.ids);
    // Then the newest rows, measured and in place, at the bottom, from then on.
    // Ids run on from the 5 000 mounted; the newest row of a batch sits at the bottom.
    const newest = 5019;
    expect(seen.before.ids[0]).toBe(0);
    const drawn = seen.after.findIndex((s) => s.ids[0] === newest);
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(2);
    for (const s of [seen.before, ...seen.after]) {
      expect(s.tiled).toBe(true);
      expect(s.covered).toBe(true);
    }
    for (const s of seen.after.slice(drawn))
      expect(s.ids.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((i) => newest - i));
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);

    // A scroll while a batch waits: the frame that shows the scroll shows the new rows too.
    const scrolled = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-scroll-host]')!;
      const lists = (window as unknown as { lists: { addNear(n: number): void } }).lists;
      const top = () => {
        const el = document.querySelector<HTMLElement>('[data-row]');
        return Math.max(
          ...Array.from(document.querySelectorAll<HTMLElement>('[data-row]')).map((e) =>
            Number(e.dataset.row),
          ),
          Number(el?.dataset.row),
        );
      };
      lists.addNear(20);
      scroller.scrollTop -= 200;
      await new Promise((r) => requestAnimationFrame(r));
      const view = scroller.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll<HTMLElement>('.vl-row')).map((el) =>
        el.getBoundingClientRect(),
      );
      const inView = rows.filter((r) => r.bottom > view.top && r.top < view.bottom);
      return {
        newest: top(),
        covered: inView.some((r) => r.top <= view.top) && inView.some((r) => r.bottom >= view.bottom - 80),
      };
    });
    expect(scrolled.newest).toBe(newest + 20);
    expect(scrolled.covered).toBe(true);
  });

  test('rows added at the end while the user reads further up leave the view where it is', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 150 });
    await scrollTo(page, 'middle');
    await frames(page, 4);
    const before = await bottomVisibleRow(page);
    const distance = await call<number>(page, 'distanceToEnd()');
    await call(page, 'addNear(20)');
    await frames(page, 4);
    const now = await page.locator(`[data-row="${before.id}"]`).boundingBox();
    expect(Math.abs(now!.y - before.top)).toBeLessThanOrEqual(1);
    expect(await call<number>(page, 'distanceToEnd()')).toBeGreaterThan(distance + 20 * 56);
  });

  test('batches at either end of a long bottom list leave its box as tall as it was, and its top shows no blank room', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 300 });
    // Rows drawn ahead in idle time are measured first.
    await frames(page, 30);
    const box = () => page.evaluate(() => document.querySelector<HTMLElement>('.vl-box')!.offsetHeight);
    const before = await box();
    const bands = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.vl-gap')).map((el) => el.style.cssText),
      );
    for (const add of ['addNear(20)', 'addFar(20)', 'addNear(20)']) {
      // Rows drawn ahead in idle time have all come in (they move the far band's start).
      if (add === 'addFar(20)') await frames(page, 60);
      const bandsBefore = await bands();
      await call(page, add);
      await frames(page, 4);
      expect(await box()).toBe(before);
      // Rows at the far end, within the room, leave the placeholder bands as they were too.
      if (add === 'addFar(20)') expect(await bands()).toEqual(bandsBefore);
    }
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    expect((await bottomVisibleRow(page)).id).toBe(359);

    // At the top the newest of the far rows sits right under the header, as without the room.
    await scrollTo(page, 'top');
    await frames(page, 4);
    await scrollTo(page, 'top');
    await frames(page, 3);
    const gap = await page.evaluate(() => {
      const header = document.querySelector<HTMLElement>('.cs-header')!.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-row]')).map((el) => ({
        id: Number(el.dataset.row),
        top: el.getBoundingClientRect().top,
      }));
      const farthest = rows.reduce((a, b) => (b.id > a.id ? b : a));
      return { id: farthest.id, fromHeader: farthest.top - header.bottom };
    });
    expect(gap.id).toBe(339);
    // The list's top padding and the row's own margin, nothing more.
    expect(gap.fromHeader).toBeGreaterThanOrEqual(0);
    expect(gap.fromHeader).toBeLessThan(20);
    expect(await box()).toBeLessThan(before);
  });

  test('rows that come in while the page is covered lay nothing out, and the view is right when it shows', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => warnings.push(m.text()));
    await mount(page, { anchor: 'bottom', count: 150 });
    await scrollTo(page, 'middle');
    await frames(page, 4);
    const before = await bottomVisibleRow(page);
    // As the navigator covers a page under the top one.
    const cover = (hidden: boolean) =>
      page.evaluate((h) => {
        const style = (document.querySelector('.cs') as HTMLElement).style;
        style.visibility = h ? 'hidden' : '';
        style.contentVisibility = h ? 'hidden' : '';
      }, hidden);
    await cover(true);
    await frames(page, 2);
    await call(page, 'addNear(20)');
    await call(page, 'addFar(30)');
    await frames(page, 3);
    await cover(false);
    await frames(page, 4);
    const now = await page.locator(`[data-row="${before.id}"]`).boundingBox();
    expect(Math.abs(now!.y - before.top)).toBeLessThanOrEqual(1);
    expect(warnings.filter((w) => w.includes('content-visibility'))).toEqual([]);
  });

  test('a list first drawn on a covered page is measured and at its end when the page shows', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => warnings.push(m.text()));
    await page.goto(testPage.origin);
    await page.evaluate(() => {
      const app = document.getElementById('app')!;
      app.style.visibility = 'hidden';
      app.style.contentVisibility = 'hidden';
      (window as unknown as { lists: { mount(o: unknown): void } }).lists.mount({
        anchor: 'bottom',
        count: 200,
      });
    });
    await frames(page, 4);
    await page.evaluate(() => {
      const app = document.getElementById('app')!;
      app.style.visibility = '';
      app.style.contentVisibility = '';
    });
    await frames(page, 4);
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    expect((await bottomVisibleRow(page)).id).toBe(0);
    // Rows sit one after another: none overlaps the next (all were measured).
    const gaps = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.vl-row'))
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .map((r, i, all) => (i === 0 ? 0 : Math.round(r.top - all[i - 1].bottom))),
    );
    expect(new Set(gaps)).toEqual(new Set([0]));
    expect(warnings.filter((w) => w.includes('content-visibility'))).toEqual([]);
  });

  test('the screen scroll controller reads a bottom list from the top and animates it to the end', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 300 });
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    await scrollTo(page, 'top');
    await frames(page, 3);
    expect(await call<number>(page, 'distanceToEnd()')).toBeGreaterThan(10_000);
    expect(await call<boolean>(page, 'animateToEnd(500)')).toBe(true);
    await frames(page, 3);
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    expect((await bottomVisibleRow(page)).id).toBe(0);
  });

  test('a paged bottom list asks for the first page when shown, and for the next as its top nears', async ({
    page,
  }) => {
    await page.goto(testPage.origin);
    await page.evaluate(() =>
      (window as unknown as { lists: { mount(o: unknown): void } }).lists.mount({
        paged: true,
        anchor: 'bottom',
      }),
    );
    await expect(page.locator('[data-first-page-placeholder]')).toBeVisible();
    await expect.poll(() => call<number[]>(page, 'requested')).toEqual([1]);
    await call(page, 'answerPage(71)');
    await page.locator('[data-row]').first().waitFor();
    await frames(page, 3);
    // Resting at the newest end, far from the top: nothing more is asked for.
    expect(await call<number>(page, 'distanceToEnd()')).toBeLessThanOrEqual(1);
    expect(await call<number[]>(page, 'requested')).toEqual([1]);

    await scrollTo(page, 'top');
    await expect.poll(() => call<number[]>(page, 'requested')).toEqual([1, 2]);
    await expect(page.getByText('Loading more')).toBeInViewport();
    const before = await bottomVisibleRow(page);
    await call(page, 'answerPage(71)');
    await frames(page, 4);
    const now = await page.locator(`[data-row="${before.id}"]`).boundingBox();
    expect(Math.abs(now!.y - before.top)).toBeLessThanOrEqual(1);

    await scrollTo(page, 'top');
    await expect.poll(() => call<number[]>(page, 'requested')).toEqual([1, 2, 3]);
    await call(page, 'answerPage(10, true)');
    await scrollTo(page, 'top');
    await frames(page, 4);
    expect(await call<number[]>(page, 'requested')).toEqual([1, 2, 3]);
    await expect(page.getByText('Loading more')).toHaveCount(0);
  });

  test('holds only a few dozen rows in the DOM with 5 000 items, wherever it is', async ({ page }) => {
    await mount(page, { anchor: 'bottom', count: 5000 });
    const counts = [await rowsInDom(page)];
    for (const where of ['middle', 'top', 'end'] as const) {
      await scrollTo(page, where);
      await frames(page, 4);
      counts.push(await rowsInDom(page));
    }
    for (const n of counts) {
      expect(n).toBeGreaterThan(5);
      expect(n).toBeLessThanOrEqual(48);
    }
    // The top of a 5 000-row list shows its last items (the oldest).
    await scrollTo(page, 'top');
    await frames(page, 4);
    await expect(page.locator('[data-row="4999"]')).toBeVisible();
  });

  test('while the view rests, rows come in ahead of it up to the whole overscan, measured and in place', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 5000 });
    await scrollTo(page, 'middle');
    await frames(page, 4);
    // Up by less than the overscan: the rows drawn still cover the view, so only idle time
    // can bring in the ones ahead of it.
    await call(page, 'scrollSteadily(25, 12)');
    await page.waitForTimeout(1500);
    const geometry = await page.evaluate(() => {
      const scroller = document.querySelector('[data-scroll-host], .vl-scroller') as HTMLElement;
      const view = scroller.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll<HTMLElement>('.vl-row'))
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top);
      return {
        ahead: view.top - rows[0].top,
        tallest: Math.max(...rows.map((r) => r.height)),
        overlaps: rows.filter((r, i) => i > 0 && r.top < rows[i - 1].bottom - 0.5).length,
        count: rows.length,
      };
    });
    // 600 px of overscan above the view, to within a row.
    expect(geometry.ahead).toBeGreaterThan(600 - geometry.tallest);
    expect(geometry.overlaps).toBe(0);
    expect(geometry.count).toBeLessThanOrEqual(48);
  });

  test.describe('rows drawn ahead in idle slots too short for a whole row', () => {
    // Idle slots are handed out by the test, each with the time it says is left.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const queue: IdleRequestCallback[] = [];
        const w = window as unknown as { idleSlot(ms: number): number };
        window.requestIdleCallback = (cb) => queue.push(cb);
        window.cancelIdleCallback = (id) => {
          if (queue[id - 1]) queue[id - 1] = () => {};
        };
        w.idleSlot = (ms) => {
          const due = queue.splice(0).filter(Boolean);
          for (const cb of due) cb({ didTimeout: false, timeRemaining: () => ms });
          return due.length;
        };
      });
      await mount(page, { anchor: 'bottom', count: 5000 });
      await scrollTo(page, 'middle');
      await frames(page, 4);
      // Up by less than the overscan: rows ahead of the view are wanted, and only idle time draws them.
      await call(page, 'scrollSteadily(25, 12)');
      await frames(page, 2);
    });

    const slot = (page: Page, ms: number) => page.evaluate(`window.idleSlot(${ms})`) as Promise<number>;
    /**
     * The rows held back (drawn, not rendered), and whether the rows shown tile without gaps or
     * overlaps, in the order of their items.
     */
    const rowsState = (page: Page) =>
      page.evaluate(() => {
        const held = Array.from(document.querySelectorAll<HTMLElement>('.vl-stage > .vl-row'));
        const shown = Array.from(document.querySelectorAll<HTMLElement>('.vl-rows > .vl-row'));
        const boxes = shown.map((el) => el.getBoundingClientRect());
        // A bottom-anchored list: items[0] at the bottom, so the DOM order runs upwards.
        return {
          hidden: held.filter((el) => !el.checkVisibility()).length,
          tiled: boxes.every((r, i) => i === 0 || Math.abs(r.bottom - boxes[i - 1].top) < 0.5),
        };
      });

    test('a slot with room for the drawing only holds the new row back until the next slot shows and measures it', async ({
      page,
    }) => {
      // Not enough for drawing and measuring together (as a phone's first rows are timed).
      await slot(page, 8);
      expect(await rowsState(page)).toEqual({ hidden: 1, tiled: true });
      // Frames go by: the row stays held back, nothing of it laid out.
      await frames(page, 3);
      expect((await rowsState(page)).hidden).toBe(1);
      await slot(page, 8);
      await frames(page, 2);
      expect(await rowsState(page)).toEqual({ hidden: 0, tiled: true });
      // Further slots with room go on drawing ahead until the overscan is full, every row shown.
      for (let i = 0; i < 40 && (await slot(page, 50)) > 0; i++) await frames(page, 1);
      expect(await rowsState(page)).toEqual({ hidden: 0, tiled: true });
    });

    test('a row held back that the view reaches before its slot is shown in that frame', async ({ page }) => {
      await slot(page, 8);
      expect((await rowsState(page)).hidden).toBe(1);
      // Straight up onto the row held back (it lies just beyond the drawn rows above the view).
      await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-scroll-host], .vl-scroller')!;
        const shown = Array.from(document.querySelectorAll<HTMLElement>('.vl-rows > .vl-row')).map(
          (el) => el.getBoundingClientRect().top,
        );
        scroller.scrollTop -= scroller.getBoundingClientRect().top - Math.min(...shown) + 40;
      });
      await frames(page, 1);
      expect(await rowsState(page)).toEqual({ hidden: 0, tiled: true });
      const view = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-scroll-host], .vl-scroller')!;
        const top = scroller.getBoundingClientRect().top;
        return Array.from(document.querySelectorAll<HTMLElement>('.vl-row')).some((el) => {
          const r = el.getBoundingClientRect();
          return r.top <= top && r.bottom > top;
        });
      });
      // A row covers the view's top edge: no hole where the held row is.
      expect(view).toBe(true);
    });
  });

  // A scroll the page drives one step a frame: 10 px a frame is a slow drag (600 px/s),
  // 150 px a frame a fling (9 000 px/s), too fast for rows to be drawn in every frame.
  for (const { px, fast } of [
    { px: 10, fast: false },
    { px: 150, fast: true },
  ]) {
    test(`scrolled ${px} px a frame, the rows ${fast ? 'hold still while bands stand in for them, then come in' : 'keep coming in'}`, async ({
      page,
    }) => {
      await mount(page, { anchor: 'bottom', count: 5000 });
      await scrollTo(page, 'middle');
      await frames(page, 4);
      const record = await page.evaluate(
        ({ px, steps }) =>
          new Promise<{ fast: boolean; keys: string; covered: boolean; t: number }[]>((resolve) => {
            const scroller = document.querySelector<HTMLElement>('[data-scroll-host]')!;
            const box = document.querySelector<HTMLElement>('.vl-box')!;
            const out: { fast: boolean; keys: string; covered: boolean; t: number }[] = [];
            // Whether rows and bands together cover the view, top to bottom.
            const covered = () => {
              const view = scroller.getBoundingClientRect();
              const spans = Array.from(
                box.querySelectorAll<HTMLElement>(':scope > .vl-rows > .vl-row, :scope > .vl-gap'),
              )
                .map((el) => el.getBoundingClientRect())
                .filter((r) => r.height > 0)
                .sort((a, b) => a.top - b.top);
              let reach = Math.max(view.top, box.getBoundingClientRect().top);
              for (const r of spans) if (r.top <= reach + 1) reach = Math.max(reach, r.bottom);
              return reach >= Math.min(view.bottom, box.getBoundingClientRect().bottom) - 1;
            };
            let left = steps + 30;
            const frame = (t: number) => {
              if (left > 30) scroller.scrollTop -= px;
              const keys = Array.from(box.querySelectorAll<HTMLElement>(':scope > .vl-rows > .vl-row'))
                .map((el) => el.dataset.key)
                .join(',');
              out.push({ fast: box.dataset.fast !== undefined, keys, covered: covered(), t });
              if (--left > 0) requestAnimationFrame(frame);
              else resolve(out);
            };
            requestAnimationFrame(frame);
          }),
        { px, steps: 40 },
      );
      const fastFrames = record.filter((r) => r.fast);
      if (!fast) {
        expect(fastFrames).toHaveLength(0);
        // The rows changed on the way.
        expect(new Set(record.map((r) => r.keys)).size).toBeGreaterThan(1);
      } else {
        expect(fastFrames.length).toBeGreaterThan(20);
        // While fast the DOM's rows stay as they were when the fling became fast.
        const stretches: string[][] = [];
        record.forEach((r, i) => {
          if (!r.fast) return;
          if (i === 0 || !record[i - 1].fast) stretches.push([]);
          stretches[stretches.length - 1].push(r.keys);
        });
        for (const keys of stretches) expect(new Set(keys).size).toBe(1);
        // The fling stays one fast stretch, unless a frame came so late (a busy machine) that
        // the list rightly took it for a pause in the scroll and drew rows meanwhile.
        const paused = record.some((r, i) => i > 0 && r.t - record[i - 1].t >= 90);
        if (!paused) expect(stretches).toHaveLength(1);
        // The view is never blank: bands cover what the rows do not.
        expect(fastFrames.filter((r) => !r.covered)).toHaveLength(0);
      }
      // Once the scroll has stopped: real rows, and only rows, cover the view.
      const last = record[record.length - 1];
      expect(last.fast).toBe(false);
      const view = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-scroll-host]')!;
        const v = scroller.getBoundingClientRect();
        const rows = Array.from(document.querySelectorAll<HTMLElement>('.vl-row'))
          .map((el) => el.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        let reach = v.top;
        for (const r of rows) if (r.top <= reach + 1) reach = Math.max(reach, r.bottom);
        return { reach, bottom: v.bottom, rows: rows.length };
      });
      expect(view.reach).toBeGreaterThanOrEqual(view.bottom - 1);
      expect(view.rows).toBeLessThanOrEqual(48);
      if (fast) await page.screenshot({ path: 'e2e/screenshots/lists-after-fling.png' });
    });
  }

  test('mid-fling, the ground the view passes shows bands where rows would be', async ({ page }) => {
    await mount(page, { anchor: 'bottom', count: 5000 });
    await scrollTo(page, 'middle');
    await frames(page, 4);
    // Two seconds of a fling, looked at in the middle of it.
    const going = call(page, 'scrollSteadily(150, 120)');
    await frames(page, 30);
    expect(await page.locator('.vl-box[data-fast]').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/lists-fling-bands.png' });
    await going;
  });

  test('an update draws again only the row whose item changed', async ({ page }) => {
    await mount(page, { anchor: 'top', count: 400 });
    // Until every row near the view is drawn and measured (the overscan may follow a frame later).
    for (let seen = -1, i = 0; i < 10; i++) {
      await frames(page, 3);
      const now = await rowsInDom(page);
      if (now === seen) break;
      seen = now;
    }
    const before = await call<number>(page, 'state.renders');
    await call(page, 'touch(2)');
    await frames(page, 2);
    expect(await call<number>(page, 'state.renders')).toBe(before + 1);
    await expect(page.locator('[data-row="2"]')).toContainText('Row 2*');
  });

  test('a top-down list grows below without moving the rows in view', async ({ page }) => {
    await mount(page, { anchor: 'top', count: 100, scaffold: false });
    const first = await page.locator('[data-row="0"]').boundingBox();
    await call(page, 'addFar(70)');
    await frames(page, 3);
    expect((await page.locator('[data-row="0"]').boundingBox())!.y).toBeCloseTo(first!.y, 0);
  });
});

async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 10; i++) {
    const y = fromY + ((toY - fromY) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('collapsing scaffold', () => {
  test('pulling down at the top refreshes; a short pull does not', async ({ page }) => {
    await mount(page, { anchor: 'top', count: 60, refreshMs: 800 });
    const indicator = page.locator('.cs-refresh');

    await touchDrag(page, 300, 360);
    await frames(page, 2);
    expect(await call<number>(page, 'state.refreshCalls')).toBe(0);
    await expect(indicator).toHaveAttribute('data-phase', 'idle');

    await touchDrag(page, 300, 600);
    await expect(indicator).toHaveAttribute('data-phase', 'refreshing');
    expect(await call<number>(page, 'state.refreshCalls')).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/lists-refreshing.png' });
    await expect(indicator).toHaveAttribute('data-phase', 'idle', { timeout: 3000 });
  });

  test('a bottom-anchored list refreshes when pulled at its top: short, and scrolled up from its end', async ({
    page,
  }) => {
    await mount(page, { anchor: 'bottom', count: 4, refreshMs: 100 });
    await touchDrag(page, 300, 600);
    await expect.poll(() => call<number>(page, 'state.refreshCalls')).toBe(1);
    await expect(page.locator('.cs-refresh')).toHaveAttribute('data-phase', 'idle');

    await mount(page, { anchor: 'bottom', count: 200, refreshMs: 100 });
    await touchDrag(page, 300, 600);
    await frames(page, 2);
    expect(await call<number>(page, 'state.refreshCalls')).toBe(0);
    await scrollTo(page, 'top');
    await frames(page, 3);
    await touchDrag(page, 300, 600);
    await expect.poll(() => call<number>(page, 'state.refreshCalls')).toBe(1);
  });

  test('a mouse drag down at the top refreshes too, and a drag lower down only scrolls', async ({ page }) => {
    await mount(page, { anchor: 'top', count: 60, refreshMs: 200 });
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 600, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => call<number>(page, 'state.refreshCalls')).toBe(1);

    await page.evaluate(() => (document.querySelector('[data-scroll-host]') as HTMLElement).scrollBy(0, 400));
    await touchDrag(page, 300, 600);
    await frames(page, 2);
    expect(await call<number>(page, 'state.refreshCalls')).toBe(1);
  });

  test('the header collapses into the pinned toolbar as the content scrolls', async ({ page }) => {
    await mount(page, { anchor: 'top', count: 60 });
    await page.screenshot({ path: 'e2e/screenshots/lists-scaffold-expanded.png' });
    const toolbar = page.locator('.cs-toolbar');
    const title = page.getByText('Job List');
    await expect(title).toBeVisible();
    await page.evaluate(() => (document.querySelector('[data-scroll-host]') as HTMLElement).scrollBy(0, 600));
    await frames(page, 3);
    expect((await toolbar.boundingBox())!.y).toBe(0);
    await expect(page.getByRole('img', { name: 'Carvelo' })).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/lists-scaffold-collapsed.png' });
  });
});

test('skeleton placeholders sweep by transform, and hold still with reduced motion', async ({
  page,
  browser,
}) => {
  await page.goto(testPage.origin);
  await page.evaluate(() =>
    (window as unknown as { lists: { mount(o: unknown): void } }).lists.mount({ skeleton: true }),
  );
  const box = page.locator('.sk-box').first();
  await box.waitFor();
  const animated = await box.evaluate((el) => getComputedStyle(el, '::after').animationName);
  expect(animated).toBe('sk-sweep');
  await page.screenshot({ path: 'e2e/screenshots/lists-skeleton.png' });

  const reduced = await browser.newContext({ reducedMotion: 'reduce' });
  const still = await reduced.newPage();
  await still.goto(testPage.origin);
  await still.evaluate(() =>
    (window as unknown as { lists: { mount(o: unknown): void } }).lists.mount({ skeleton: true }),
  );
  await still.locator('.sk-box').first().waitFor();
  expect(
    await still
      .locator('.sk-box')
      .first()
      .evaluate((el) => getComputedStyle(el, '::after').animationName),
  ).toBe('none');
  await reduced.close();
});
