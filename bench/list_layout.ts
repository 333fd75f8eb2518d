// The virtual list's geometry in Node, on a 5 000-row list: what a batch of 20 rows at either end
// costs the layout (new keys, the rows measured, the rows to draw) and what one measurement
// during a scroll costs (a row measured, the rows to draw). Prints microseconds per operation,
// the median of many repetitions, with the machine's load; figures only, no pass or fail.
// Run: npx tsx bench/list_layout.ts
import { cpus, loadavg } from 'node:os';
import { VirtualListLayout } from '../src/presentation/widgets/virtual_list_layout';

const ROWS = 5000;
const VIEW = { position: 0, height: 800 };
const height = (i: number) => 56 + ((i * 37) % 95);

let next = 0;
const fresh = (n: number) => Array.from({ length: n }, () => `row-${next++}`);

/** A list of ROWS rows whose nearest 300 are measured, as after some scrolling. */
function list(): { layout: VirtualListLayout; keys: string[] } {
  const layout = new VirtualListLayout(100, 600);
  const keys = fresh(ROWS);
  layout.setKeys(keys);
  for (let i = 0; i < 300; i++) layout.setHeight(keys[i], height(i), i);
  layout.range(VIEW);
  return { layout, keys };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(label: string, reps: number, setup: () => () => void): void {
  const samples: number[] = [];
  for (let r = 0; r < reps; r++) {
    const run = setup();
    const t0 = performance.now();
    run();
    samples.push((performance.now() - t0) * 1000);
  }
  console.log(`${label.padEnd(58)} ${median(samples).toFixed(1).padStart(8)} us (median of ${reps})`);
}

console.log(
  `VirtualListLayout, ${ROWS} rows; machine load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${cpus().length} CPUs`,
);
for (const [label, near] of [
  ['20 rows at the anchor edge (a batch at the end of the feed)', true],
  ['20 rows at the far end (a live batch or a page above)', false],
] as const) {
  time(label, 400, () => {
    const made = list();
    const layout = made.layout;
    let keys = made.keys;
    return () => {
      const batch = fresh(20);
      keys = near ? [...batch, ...keys] : [...keys, ...batch];
      // As the list does it: new keys and the rows to draw in the render, then the new rows'
      // sizes from one resize observer callback and the rows placed again.
      layout.setKeys(keys);
      layout.range(VIEW);
      const at = near ? 0 : keys.length - 20;
      for (let i = 0; i < 20; i++) layout.setHeight(batch[i], height(i), at + i);
      layout.range(VIEW);
    };
  });
}
time('one row measured during a scroll, then the rows to draw', 2000, () => {
  const { layout, keys } = list();
  const i = 300 + Math.floor(Math.random() * 50);
  return () => {
    layout.setHeight(keys[i], height(i) + 1, i);
    layout.range({ position: 30_000, height: 800 });
  };
});
