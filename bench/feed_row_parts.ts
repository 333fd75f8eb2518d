// What each part of a feed job row costs the browser to bring in and take out: copies of a drawn
// job row with one part taken out (or drawn another way) are put beside the drawn rows and taken
// out again, as feed_row_cost.ts does with the row as it is, and every variant takes its turn in
// each repeat, in the same page, so that machine load drifts alike over all of them and the
// variants can be compared with each other. Also an empty row (the cost of any change, whatever
// it holds) and page-wide changes (every drawn row restyled a way) under an empty row going in
// and out (what the drawn rows add to every change of the page).
//   style+layout: the copy's, forced and timed in the page;
//   in / out paint side: from the end of the frame's script to the end of its rendering, in the
//     frame that adds / takes out the copy (with the empty row under page-wide changes: the whole
//     frame, style and layout included).
// Printed: lower quartile / median / mean ms of each (the page's clock has 0.1 ms steps: the mean
// separates variants a step apart). No CPU slowdown unless BENCH_ROW_CPU asks for one.
// Run: npx tsx bench/feed_row_parts.ts   (BENCH_PORT, BENCH_LIVE_PORT choose the ports;
// BENCH_ROW_REPEATS the number of repeats, 60 unless told)
import { rmSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { buildApp, startBenchServer } from './support/app_server';
import { PHONE, launchChromium, signInAsDemo, slowDown } from './support/phone';

const OUT = 'bench/out/row-parts';
const DATA = 'bench/out/row-parts-data';
const PORT = Number(process.env.BENCH_PORT ?? 8296);
const LIVE_PORT = Number(process.env.BENCH_LIVE_PORT ?? 14496);
const CPU = Number(process.env.BENCH_ROW_CPU ?? 1);
const REPEATS = Number(process.env.BENCH_ROW_REPEATS ?? 60);

await buildApp(OUT);
rmSync(DATA, { recursive: true, force: true });
process.env.FINDER_INTERVAL = '3600';
const server = await startBenchServer({ port: PORT, livePort: LIVE_PORT, distDir: OUT, dataDir: DATA });

interface Timings {
  styleLayout: number[];
  insert: number[];
  remove: number[];
  elements: number;
}

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await signInAsDemo(page, server.url);
  await page.waitForTimeout(1500);
  await slowDown(context, page, { cpu: CPU });

  const result = await page.evaluate(async (repeats) => {
    const box = document.querySelector<HTMLElement>('[data-route="home"] .vl-box')!;
    const rows = [...box.querySelectorAll<HTMLElement>('.vl-row')];
    // A row of a job with the provider block and the Apply button: the feed's usual card.
    const source = rows.find(
      (r) => r.querySelector('.job-card__provider') && r.querySelector('.job-card__apply'),
    );
    if (!source) throw new Error('no job row with a provider block and Apply drawn');
    const parent = source.parentElement!;
    let farthest = 0;
    for (const r of rows) {
      const y = Math.abs(Number(/translateY\((-?[\d.]+)px\)/.exec(r.style.transform)?.[1] ?? 0));
      farthest = Math.max(farthest, y + r.offsetHeight);
    }
    const sheet = document.createElement('style');
    document.head.append(sheet);
    // A card icon as a background image of its button or line instead of an inline <svg>.
    const iconUrl = (selector: string) => {
      const svg = source.querySelector(selector)!.cloneNode(true) as SVGElement;
      svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      if (svg.getAttribute('fill')?.startsWith('url')) svg.setAttribute('fill', '#5b6cff');
      return `url("data:image/svg+xml,${encodeURIComponent(svg.outerHTML)}")`;
    };
    const variantCss = `
      .rp-dot::before { background: #0165fc !important; border: 4px solid #d9e7ff; box-sizing: border-box; }
      .rp-grid { display: grid !important; grid-template-columns: minmax(0, 1fr) auto; column-gap: 8px; row-gap: 2px; align-items: center; }
      .rp-grid > .job-card__line { grid-column: 1; }
      .rp-grid > button { grid-column: 2; grid-row: 1 / span 2; }
      .rp-more { background: ${iconUrl('.job-card__more svg')} center / 20px 20px no-repeat; }
      .rp-ai::before { content: ''; display: inline-block; width: 14px; height: 14px; vertical-align: top; margin-right: 4px; background: ${iconUrl('.job-card__line--alert svg')}; }
      .rp-launch::after { content: ''; width: 14px; height: 14px; background: ${iconUrl('.job-card__apply svg')}; }`;
    const unwrap = (el: Element | null) => el?.replaceWith(...Array.from(el.childNodes));
    const all = <T extends Element>(c: Element, s: string) => [...c.querySelectorAll<T>(s)];
    const variants: Record<string, (c: HTMLElement) => void> = {
      'as drawn': () => {},
      'no .feed-row wrapper': (c) => unwrap(c.querySelector('.feed-row')),
      'no swipe wrappers': (c) => {
        unwrap(c.querySelector('.swipe-row__content'));
        unwrap(c.querySelector('.swipe-row'));
      },
      'no icons': (c) => all(c, 'svg').forEach((s) => s.remove()),
      'icons as backgrounds': (c) => {
        all(c, 'svg').forEach((s) => s.remove());
        c.querySelector('.job-card__more')!.classList.add('rp-more');
        c.querySelector('.job-card__line--alert')!.classList.add('rp-ai');
        c.querySelector('.job-card__apply')!.classList.add('rp-launch');
      },
      'no 44 px hit areas': (c) => all(c, '.hit-44').forEach((s) => s.classList.remove('hit-44')),
      'dot as a border, no gradient': (c) => c.querySelector('.job-card__posted')!.classList.add('rp-dot'),
      'actions as one grid': (c) => {
        const actions = c.querySelector('.job-card__actions')!;
        unwrap(actions.querySelector('.job-card__provider'));
        actions.classList.add('rp-grid');
      },
      'no images': (c) => all(c, 'img').forEach((s) => s.remove()),
      'no line clips': (c) =>
        all<HTMLElement>(c, '.job-card__line').forEach((s) => (s.style.overflow = 'visible')),
      'no touch-action': (c) => {
        c.querySelector<HTMLElement>('.swipe-row')!.style.touchAction = 'auto';
      },
      'empty card': (c) => {
        const card = c.querySelector<HTMLElement>('article')!;
        card.style.height = `${card.offsetHeight || 136}px`;
        card.replaceChildren();
      },
      'empty row': (c) => {
        c.replaceChildren();
        c.style.height = `${source.offsetHeight}px`;
      },
    };
    const pageWide: Record<string, string> = {
      'rows as drawn': '',
      'rows hidden': '.vl-rows > .vl-row { visibility: hidden; }',
      'no line clips': '.job-card__line { overflow: visible !important; }',
      'no rounded images': '.job-card img { border-radius: 0 !important; }',
      'no touch-action': '.swipe-row { touch-action: auto !important; }',
      'no 44 px hit areas':
        '.hit-44 { position: static !important; } .hit-44::before { display: none !important; }',
      'no icons': '.job-card svg { display: none !important; }',
      'no containment': '.vl-row, .job-card { contain: none !important; }',
      'no card shadow': '.job-card { box-shadow: none !important; }',
    };
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const channel = new MessageChannel();
    const rendered = () =>
      new Promise<number>((resolve) => {
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    const empty = (): Timings => ({ styleLayout: [], insert: [], remove: [], elements: 0 });
    const byVariant: Record<string, Timings> = {};
    const byPage: Record<string, Timings> = {};
    for (const k of Object.keys(variants)) byVariant[k] = empty();
    for (const k of Object.keys(pageWide)) byPage[k] = empty();
    sheet.textContent = variantCss;
    for (let i = 0; i < repeats; i++) {
      for (const [name, change] of Object.entries(variants)) {
        await frame();
        const copy = source.cloneNode(true) as HTMLElement;
        delete copy.dataset.key;
        change(copy);
        copy.style.transform = `translateY(${-farthest}px)`;
        const t0 = performance.now();
        parent.append(copy);
        copy.getBoundingClientRect();
        const t1 = performance.now();
        const out = byVariant[name];
        out.styleLayout.push(t1 - t0);
        out.elements = copy.querySelectorAll('*').length + 1;
        out.insert.push((await rendered()) - t1);
        await frame();
        const t2 = performance.now();
        copy.remove();
        out.remove.push((await rendered()) - t2);
      }
    }
    for (let i = 0; i < repeats; i++) {
      for (const [name, css] of Object.entries(pageWide)) {
        sheet.textContent = css;
        // The restyle itself settles over a few frames before the change measured.
        for (let f = 0; f < 4; f++) await frame();
        const copy = document.createElement('div');
        copy.className = 'vl-row';
        copy.style.height = `${source.offsetHeight}px`;
        copy.style.transform = `translateY(${-farthest}px)`;
        const t1 = performance.now();
        parent.append(copy);
        const out = byPage[name];
        out.insert.push((await rendered()) - t1);
        await frame();
        const t2 = performance.now();
        copy.remove();
        out.remove.push((await rendered()) - t2);
      }
    }
    sheet.remove();
    return { byVariant, byPage };
  }, REPEATS);

  const stats = (xs: number[]) => {
    if (xs.length === 0) return '-';
    const a = [...xs].sort((x, y) => x - y);
    const at = (p: number) => a[Math.min(a.length - 1, Math.floor(a.length * p))].toFixed(2);
    return `${at(0.25)} / ${at(0.5)} / ${(a.reduce((s, x) => s + x, 0) / a.length).toFixed(2)}`;
  };
  console.log(`${REPEATS} repeats at ${CPU}x CPU (${execSync('uptime').toString().trim()})`);
  console.log('a copy of a job row, changed (lower quartile / median / mean ms):');
  for (const [name, t] of Object.entries(result.byVariant))
    console.log(
      `  ${name.padEnd(30)} ${String(t.elements).padStart(2)} elements; style+layout ${stats(t.styleLayout)}; ` +
        `in ${stats(t.insert)}; out ${stats(t.remove)}`,
    );
  console.log('an empty row in and out, every drawn row changed (lower quartile / median / mean ms):');
  for (const [name, t] of Object.entries(result.byPage))
    console.log(`  ${name.padEnd(30)} in ${stats(t.insert)}; out ${stats(t.remove)}`);
} finally {
  await browser.close();
  await server.stop();
}
