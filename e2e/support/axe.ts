// Accessibility checks for browser tests: axe-core (the real library, injected into the page)
// plus the app's own touch target rule, which axe's 24 px check does not cover.
import { appendFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export const A11Y_REPORT = 'e2e/screenshots/a11y_report.md';
const MIN_TARGET = 44;

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

export interface A11yFigures {
  label: string;
  serious: number;
  moderate: number;
  minor: number;
  smallTargets: number;
}

function describe(v: AxeViolation): string {
  const nodes = v.nodes
    .slice(0, 4)
    .map(
      (n) =>
        `    ${n.target.join(' ')}: ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').split('\n').join(' ')}`,
    )
    .join('\n');
  return `  [${v.impact}] ${v.id} (${v.nodes.length}): ${v.help}\n${nodes}`;
}

/**
 * Controls of the topmost route whose hit area is smaller than 44 x 44 CSS px. The hit area is
 * sampled (hit testing counts padding and pseudo-elements, which a bounding box does not): the
 * rim of a 44 px disc around the control's centre must land on the control itself. Links
 * inside running text are exempt, as they are in the WCAG target size rule.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.route:not([data-leaving])')];
    const top = frames.filter((f) => f.dataset.hidden !== 'true' && !f.inert).at(-1);
    if (!top) return [];
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"], input[type="checkbox"], input[type="radio"], select';
    const out: string[] = [];
    const half = min / 2 - 1;
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A control nested in another control counts as part of it.
      if (el.parentElement?.closest(selector)) continue;
      if (el.tagName === 'A' && style.display === 'inline') continue;
      // A control cut off by a scrolling container is tapped after scrolling it into view.
      let clipped = false;
      for (let p = el.parentElement; p && p !== top && !clipped; p = p.parentElement) {
        const o = getComputedStyle(p);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        clipped =
          r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1;
      }
      if (clipped) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only what can be on screen is hit tested; off-screen parts would scroll into view.
      if (cy < 0 || cy > innerHeight || cx < 0 || cx > innerWidth) continue;
      // Scrolled under a bar or a sheet: it is tapped once scrolled back into view.
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !(el === atCentre || el.contains(atCentre))) continue;
      // A disc of 44 px: a round control of that diameter passes, as a square one does.
      const d = half * Math.SQRT1_2;
      const points: [number, number][] = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
        [cx - d, cy - d],
        [cx + d, cy - d],
        [cx - d, cy + d],
        [cx + d, cy + d],
      ];
      const inView = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      // Inside a scroller, a point under something outside it (a bar over the list) is covered,
      // not missed: the control is tapped once scrolled into view.
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const missed = inView.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        if (hit && scroller && !scroller.contains(hit)) return false;
        // Likewise under a bar pinned inside the scroller (sticky or fixed).
        for (let p: Element | null = hit; p && p !== scroller && !p.contains(el); p = p.parentElement)
          if (/sticky|fixed/.test(getComputedStyle(p).position)) return false;
        if (!hit) return true;
        // A form control's own label activates it: part of its target.
        const labels = (el as HTMLInputElement).labels;
        if (labels && [...labels].some((l) => l === hit || l.contains(hit))) return false;
        return !(el === hit || el.contains(hit));
      });
      if (missed.length > 0) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        const id = el.dataset.action ?? el.className.toString().split(' ')[0] ?? el.tagName;
        const [mx, my] = missed[0];
        const by = document.elementFromPoint(mx, my);
        const where = by ? `${by.tagName.toLowerCase()}.${by.className}` : 'nothing';
        const size = `${Math.round(r.width)}x${Math.round(r.height)}`;
        out.push(
          `${el.tagName.toLowerCase()}.${id} "${name}" ${size}: ${Math.round(mx - cx)},${Math.round(my - cy)} lands on ${where}`,
        );
      }
    }
    return out;
  }, MIN_TARGET);
}

/** Waits (at most 3 s) for running transitions and finite animations, so colours are final. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = () =>
      document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
    const limit = new Promise((r) => setTimeout(r, 3000));
    await Promise.race([Promise.all(finite().map((a) => a.finished.catch(() => {}))), limit]);
  });
}

/**
 * Runs axe over the page as it is shown now. Fails the test (softly: it goes on) on any critical or serious violation and on
 * touch targets below 44 x 44; moderate and minor ones are printed and appended to the report.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<A11yFigures> {
  await settleAnimations(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  const list = violations as AxeViolation[];
  const serious = list.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const moderate = list.filter((v) => v.impact === 'moderate');
  const minor = list.filter((v) => v.impact === 'minor' || v.impact === null);
  const targets = await smallTargets(page);
  const count = (vs: AxeViolation[]) => vs.reduce((n, v) => n + v.nodes.length, 0);
  const figures: A11yFigures = {
    label,
    serious: count(serious),
    moderate: count(moderate),
    minor: count(minor),
    smallTargets: targets.length,
  };

  const lines = [
    `### ${label}: ${figures.serious} critical/serious, ${figures.moderate} moderate, ${figures.minor} minor, ${figures.smallTargets} small targets`,
    ...list.map(describe),
    ...targets.map((t) => `  [target] ${t}`),
  ];
  const text = lines.join('\n');
  console.log(text);
  mkdirSync('e2e/screenshots', { recursive: true });
  appendFileSync(A11Y_REPORT, `${text}\n\n`);

  // Soft: one run lists every screen's findings; the test still fails.
  expect.soft(serious.map(describe), `critical or serious axe violations on ${label}`).toEqual([]);
  expect.soft(targets, `touch targets under ${MIN_TARGET} x ${MIN_TARGET} px on ${label}`).toEqual([]);
  return figures;
}
