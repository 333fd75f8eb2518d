// Sheets, dialogs and the guided tour in phone Chromium: drag to close by touch and mouse
// (past a third or a fling closes, a short drag springs back), tap outside by its switch,
// the height animation, typed results, and a two-step tour.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { serveTestApp, useTestPage } from './support/test_page';

interface Probe {
  results: unknown[];
  startTour(keys: string[]): Promise<string>;
}
interface Carvelo {
  probe: Probe;
  openSheet(lines: number, options: object): void;
  openDialog(title: string, options: object): void;
  openTip(title: string, body: string, label: string): void;
}
type Win = Window & { carvelo: Carvelo };

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">';

const testPage = useTestPage(() =>
  serveTestApp(new URL('./support/sheets_entry.tsx', import.meta.url), VIEWPORT + '<div id="app"></div>'),
);

/**
 * Gathers console errors and uncaught exceptions. The listeners are attached before the page
 * opens, so start-up errors count too. The returned array keeps filling after the return, which is
 * why tests compare it with an empty list at their end.
 */
async function load(page: Page): Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') complaints.push(m.text());
  });
  page.on('pageerror', (e) => complaints.push(e.message));
  await testPage.open(page);
  return complaints;
}

/**
 * Leaves out a sheet that is already on its way out, so a count of 0 means that closing has begun,
 * not that the element is gone. The locator is evaluated anew at each use and also finds a sheet
 * opened later.
 */
const sheet = (page: Page) => page.locator('.route[data-kind="sheet"]:not([data-leaving]) .route-sheet');
const results = (page: Page) => page.evaluate(() => (window as unknown as Win).carvelo.probe.results);

/**
 * Waits until every animation of the page that ends has ended (the entrance, a spring back,
 * a height change), however long a busy machine takes to run it.
 */
async function settled(page: Page) {
  // Endless animations are skipped, as waiting for them would never finish. With no animations at
  // all the condition holds at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Returns the sheet's box at rest. Measured during the entrance, its top would be too low, and the
 * drags computed from it would start in the wrong place.
 */
async function openSheet(page: Page, options: object = {}, lines = 6) {
  await page.evaluate(([n, o]) => (window as unknown as Win).carvelo.openSheet(n as number, o as object), [
    lines,
    options,
  ] as const);
  await expect(page.locator('.route:not([data-leaving]) [data-demo-sheet]')).toBeVisible();
  await settled(page);
  return (await sheet(page).boundingBox())!;
}

/**
 * A drag from (x, y0) to (x, y1) by touch or mouse: `steps` moves `stepMs` apart, held still
 * `holdMs` before release. Each event carries its own time, so the speed the sheet sees is the
 * gesture's and not how busy the machine happens to be.
 */
async function drag(
  cdp: CDPSession,
  input: 'touch' | 'mouse',
  x: number,
  y0: number,
  y1: number,
  { steps = 10, stepMs = 30, holdMs = 0 } = {},
) {
  // The protocol takes event times in seconds. They are computed from one starting moment, so they
  // may run ahead of the real clock when the events are sent faster than the gesture they
  // describe.
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  const points: { y: number; ms: number }[] = [];
  // Evenly spaced points that leave out the start and include the end. From 100 to 200 in 4 steps
  // 30 ms apart: 125 at 30 ms, 150 at 60, 175 at 90, 200 at 120.
  for (let i = 1; i <= steps; i++) points.push({ y: y0 + ((y1 - y0) * i) / steps, ms: i * stepMs });
  // Repeats the final position at a later time, so the speed just before release is zero. With 12
  // steps of 40 ms and a hold of 150, the last real move is at 480 ms, the repeat at 630 and the
  // release at 631.
  if (holdMs) points.push({ y: y1, ms: steps * stepMs + holdMs });
  const end = (points.at(-1)?.ms ?? 0) + 1;
  if (input === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: y0 }],
      timestamp: at(0),
    });
    for (const p of points) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: p.y }],
        timestamp: at(p.ms),
      });
    }
    // The protocol requires an empty list of points for the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(end) });
    return;
  }
  const mouse = { x, button: 'left' as const, clickCount: 1 };
  // Brings the pointer to the starting point with no button down, 1 ms before the press.
  await cdp.send('Input.dispatchMouseEvent', {
    ...mouse,
    type: 'mouseMoved',
    y: y0,
    button: 'none',
    timestamp: at(-1),
  });
  await cdp.send('Input.dispatchMouseEvent', {
    ...mouse,
    type: 'mousePressed',
    y: y0,
    buttons: 1,
    timestamp: at(0),
  });
  // `buttons` is a bit mask of what is held, 1 being the left button. Without it these moves would
  // look like hovering rather than dragging.
  for (const p of points) {
    await cdp.send('Input.dispatchMouseEvent', {
      ...mouse,
      type: 'mouseMoved',
      y: p.y,
      buttons: 1,
      timestamp: at(p.ms),
    });
  }
  await cdp.send('Input.dispatchMouseEvent', {
    ...mouse,
    type: 'mouseReleased',
    y: y1,
    buttons: 0,
    timestamp: at(end),
  });
}

test.describe('bottom sheets', () => {
  for (const input of ['touch', 'mouse'] as const) {
    test(`by ${input}: a slow drag past a third closes, a short one springs back`, async ({ page }) => {
      const complaints = await load(page);
      const cdp = await page.context().newCDPSession(page);
      const dragBy = (y0: number, y1: number, opts: object) => drag(cdp, input, 200, y0, y1, opts);

      // A quarter of the height, slowly and held still: back to where it was, still open.
      let box = await openSheet(page);
      const grab = box.y + 30;
      // On a sheet 400 px high this moves 100 px in 480 ms and then rests, so neither distance nor
      // speed is enough to close it.
      await dragBy(grab, grab + box.height * 0.25, { steps: 12, stepMs: 40, holdMs: 150 });
      await settled(page);
      expect(await sheet(page).count()).toBe(1);
      const after = (await sheet(page).boundingBox())!;
      expect(Math.abs(after.y - box.y)).toBeLessThan(1);
      // The inline transform must be cleared and not merely end at zero offset, so nothing of the
      // drag stays on the element.
      expect(await sheet(page).evaluate((el) => el.style.transform)).toBe('');

      // Past a third, slowly: closed, with no result.
      await dragBy(grab, grab + box.height * 0.45, { steps: 12, stepMs: 40, holdMs: 150 });
      // The first check passes once the sheet starts leaving; the second waits until its route is
      // removed from the document.
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.locator('.route[data-kind="sheet"]')).toHaveCount(0);
      expect(await results(page)).toEqual([undefined]);

      // A fling: short of a third, but fast.
      box = await openSheet(page);
      // The same quarter of the height that sprang back above, now covered in 15 ms instead of 480
      // and released without a hold. Speed alone makes the difference.
      await dragBy(box.y + 30, box.y + 30 + box.height * 0.25, { steps: 3, stepMs: 5 });
      await expect(sheet(page)).toHaveCount(0);
      // One entry per closed sheet, so a drag that closed a sheet twice would show up as an extra
      // undefined.
      expect(await results(page)).toEqual([undefined, undefined]);
      expect(complaints).toEqual([]);
    });
  }

  test('a drag does nothing when dragging is off, and the handle shows by its own switch', async ({
    page,
  }) => {
    await load(page);
    const cdp = await page.context().newCDPSession(page);
    const box = await openSheet(page, { enableDrag: false, showDragHandle: true, surface: 0xffffffff });
    await expect(sheet(page).locator('.route-sheet-handle')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/sheet_handle.png' });
    // Far past a third of the height, a distance that closes a sheet with dragging on.
    await drag(cdp, 'touch', 200, box.y + 30, box.y + box.height * 0.8, {
      steps: 12,
      stepMs: 40,
      holdMs: 150,
    });
    await settled(page);
    // With 0 decimal places the two values may differ by less than half a pixel.
    expect((await sheet(page).boundingBox())!.y).toBeCloseTo(box.y, 0);
  });

  test('a tap outside closes it only when it is dismissible', async ({ page }) => {
    await load(page);
    await openSheet(page, { dismissible: false });
    // A point near the top of the screen, above the sheet. As nothing should happen, there is no
    // change to wait for, hence the fixed pause before the check.
    await page.mouse.click(200, 40);
    await page.waitForTimeout(400);
    await expect(sheet(page)).toHaveCount(1);
    // The same switch also has to hold back the Escape key.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await expect(sheet(page)).toHaveCount(1);
    // A sheet that cannot be dismissed still closes through its own button, and its value
    // 'applied' comes first in the results.
    await sheet(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page);
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);
    expect(await results(page)).toEqual(['applied', undefined]);
  });

  test('follows its content height over 500 ms', async ({ page }) => {
    await load(page);
    const before = await openSheet(page, {}, 3);
    await page.screenshot({ path: 'e2e/screenshots/sheet.png' });
    await sheet(page).getByRole('button', { name: 'More' }).click();
    // The height runs as one animation of the sheet, from the old height to the new one.
    const running = await sheet(page).evaluate((el) =>
      el.getAnimations().map((a) => {
        // The browser gives keyframe heights as strings such as '312px', so they go through
        // `parseFloat` below. The animation has to be read right after the click, before its 500
        // ms are over, because `getAnimations` no longer lists it once it has finished.
        const frames = (a.effect as KeyframeEffect).getKeyframes();
        return {
          duration: a.effect?.getTiming().duration,
          from: frames[0].height,
          to: frames.at(-1)?.height,
        };
      }),
    );
    expect(running).toHaveLength(1);
    expect(running[0].duration).toBe(500);
    expect(parseFloat(String(running[0].from))).toBeCloseTo(before.height, 0);
    await settled(page);
    const after = (await sheet(page).boundingBox())!;
    expect(after.height).toBeGreaterThan(before.height + 60);
    expect(parseFloat(String(running[0].to))).toBeCloseTo(after.height, 0);
    // The lower edge stays at the bottom of the 844 px screen, so the sheet grows upwards.
    expect(after.y + after.height).toBeCloseTo(844, 0);
  });
});

test.describe('dialogs', () => {
  test('return the typed result they were closed with, or nothing when dismissed', async ({ page }) => {
    const complaints = await load(page);
    const open = (options: object) =>
      page.evaluate(
        (o) => (window as unknown as Win).carvelo.openDialog('Enter Primary Keyword', o),
        options,
      );
    await open({ dismissible: false });
    const dialog = page.locator('[data-demo-dialog]');
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'e2e/screenshots/dialog.png' });
    // Centred on the screen.
    const box = (await dialog.boundingBox())!;
    // Half of the 390 by 844 screen: 195 across and 422 down.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    expect(box.y + box.height / 2).toBeCloseTo(422, 0);
    // Modal: the focus is in the dialog, and the screen under it takes no input or focus.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.route[data-kind="dialog"]'))).toBe(
      true,
    );
    await expect(page.locator('.route[data-route="/home"]')).toHaveAttribute('inert', '');
    // Enough presses to go past the dialog's controls. Focus may then leave the page's content, so
    // the check is that it is not in the home screen, rather than that it is still in the dialog.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.route[data-route="/home"]'))).toBe(
      false,
    );
    await page.mouse.click(200, 40);
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);

    await open({});
    await expect(dialog).toBeVisible();
    await page.mouse.click(200, 40);
    await expect(dialog).toHaveCount(0);
    // The refused tap outside added nothing: the first entry comes from the button and the second
    // from dismissing the second dialog.
    expect(await results(page)).toEqual(['Add', undefined]);
    expect(complaints).toEqual([]);
  });

  test('the tip dialog closes only with its button', async ({ page }) => {
    await load(page);
    await page.evaluate(() =>
      (window as unknown as Win).carvelo.openTip(
        'Before You Start',
        'Read the instructions first.',
        'Got it',
      ),
    );
    const tip = page.locator('[data-dialog="tip"]');
    await expect(tip).toBeVisible();
    await page.mouse.click(200, 40);
    await page.waitForTimeout(300);
    await expect(tip).toBeVisible();
    await tip.getByRole('button', { name: 'Got it' }).click();
    await expect(tip).toHaveCount(0);
    expect(await results(page)).toEqual(['tip closed']);
  });
});

test.describe('guided tour', () => {
  test('highlights two controls in order, a tap moving on, and then finishes', async ({ page }) => {
    const complaints = await load(page);
    await page.evaluate(() => {
      const w = window as unknown as Win & { tourEnd?: string };
      // The promise is deliberately not returned. It settles when the tour ends, so a page call
      // waiting for it would block the very taps that move the tour on. The result is left on
      // `window` for a later read.
      void w.carvelo.probe.startTour(['alerts', 'menu']).then((end) => (w.tourEnd = end));
    });
    const overlay = page.locator('.showcase');
    const hole = page.locator('.showcase-hole');
    const tooltip = page.locator('.showcase-tooltip');

    // The cut-out must enclose the control on all four sides. For a control from x = 20 to 60, the
    // hole has to start at 20 or less and end at 60 or more.
    const covers = async (key: string) => {
      const target = (await page.locator(`[data-showcase-target="${key}"]`).boundingBox())!;
      const cut = (await hole.boundingBox())!;
      expect(cut.x).toBeLessThanOrEqual(target.x);
      expect(cut.y).toBeLessThanOrEqual(target.y);
      expect(cut.x + cut.width).toBeGreaterThanOrEqual(target.x + target.width);
      expect(cut.y + cut.height).toBeGreaterThanOrEqual(target.y + target.height);
    };

    await expect(overlay).toHaveAttribute('data-showcase-key', 'alerts');
    await expect(tooltip).toContainText('Getting started');
    await expect(tooltip).toContainText("Let's start by adding your first job alert");
    // The key changes before the highlight has come to rest, so the boxes are measured after a
    // pause.
    await page.waitForTimeout(400);
    await covers('alerts');
    await page.screenshot({ path: 'e2e/screenshots/tour_step1.png' });

    // A tap away from the highlighted control is enough to move on.
    await page.mouse.click(200, 700);
    await expect(overlay).toHaveAttribute('data-showcase-key', 'menu');
    await expect(tooltip).toContainText('Explore Carvelo!');
    await page.waitForTimeout(400);
    await covers('menu');
    // The tooltip stays on the screen, above the control at the bottom.
    const tip = (await tooltip.boundingBox())!;
    const menu = (await page.locator('[data-showcase-target="menu"]').boundingBox())!;
    expect(tip.y + tip.height).toBeLessThan(menu.y);
    expect(tip.x).toBeGreaterThanOrEqual(0);
    // The screen is 390 px wide, so with the line above the tooltip may not stick out on either
    // side.
    expect(tip.x + tip.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: 'e2e/screenshots/tour_step2.png' });

    // The tap on the last highlight ends the tour without pressing what is under it.
    await page.mouse.click(200, 400);
    await expect(overlay).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { tourEnd?: string }).tourEnd)).toBe('completed');
    expect(complaints).toEqual([]);
  });

  test('Escape or the back button ends a tour early, and back then leaves the screen alone', async ({
    page,
  }) => {
    await load(page);
    const start = () =>
      page.evaluate(() => {
        const w = window as unknown as Win & { tourEnd?: string };
        // Cleared before each start, so the result of the first tour cannot satisfy the check on
        // the second.
        w.tourEnd = undefined;
        void w.carvelo.probe.startTour(['alerts', 'menu']).then((end) => (w.tourEnd = end));
      });
    const ended = () => page.evaluate(() => (window as unknown as { tourEnd?: string }).tourEnd);
    await start();
    await expect(page.locator('.showcase')).toHaveAttribute('data-showcase-key', 'alerts');
    await page.keyboard.press('Escape');
    await expect(page.locator('.showcase')).toHaveCount(0);
    expect(await ended()).toBe('dismissed');

    await start();
    await expect(page.locator('.showcase')).toBeVisible();
    // Going back must be used up by the tour. The last check then finds the home screen still
    // showing, so the navigation did not also leave it.
    await page.goBack();
    await expect(page.locator('.showcase')).toHaveCount(0);
    expect(await ended()).toBe('dismissed');
    await expect(page.locator('.route[data-route="/home"]')).toHaveAttribute('data-hidden', 'false');
  });
});
