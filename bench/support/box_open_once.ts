// Opens the box "big" in the folder given once, in this fresh process, and prints the time.
// bench/box_bench.ts runs it in new processes: the first open of an app start.
import { Box } from '../../src/data/box/box';
import { NodeFiles } from '../../src/platform/files/files.nodefs';

const dir = process.argv[2];
const files = new NodeFiles();
const t = performance.now();
const box = await Box.open('big', dir, { files, log: () => undefined });
const ms = performance.now() - t;
await box.close();
console.log(ms.toFixed(2));
