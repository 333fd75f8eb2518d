// Builds the app and prints the compressed (gzip) size of the JavaScript the browser loads
// for the first route (the splash): the entry chunk, the chunks the start asks for on every
// start (the root view's before the first screen; the push client's, the analytics sinks', the
// later facilities' and the later requests' once it is up), and every chunk they import
// statically. Also prints what the onboarding route adds, since the first-load budget covers both.
// Run: npx tsx bench/first_load_size.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const OUT = 'bench/out/first-load';
const ONBOARDING = 'src/presentation/pages/onboarding/onboarding_view.tsx';
// Loaded on every start although not part of the entry chunk: before the first screen, and once
// it is drawn and idle.
const STARTED = ['src/app_mount.tsx'];
const AFTER_FIRST_SCREEN = [
  'src/platform/push/push.web.ts',
  'src/platform/later.web.ts',
  'src/platform/analytics/web_sinks.ts',
  'src/data/remote_calls.ts',
];
const BUDGET_KB = 100;

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function staticClosure(
  manifest: Record<string, Chunk>,
  start: string,
  seen = new Set<string>(),
): Set<string> {
  if (seen.has(start)) return seen;
  seen.add(start);
  for (const dep of manifest[start]?.imports ?? []) staticClosure(manifest, dep, seen);
  return seen;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(OUT, file)), { level: 9 }).length / 1024;
}

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, manifest: true },
});

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entry) throw new Error('The build has no entry chunk');

const first = staticClosure(manifest, entry);
const closureOf = (keys: string[]) => {
  for (const key of keys) {
    if (!manifest[key]) throw new Error(`The build has no chunk for ${key}`);
    staticClosure(manifest, key, first);
  }
};
closureOf(STARTED);
const beforeFirstScreen = new Set(first);
closureOf(AFTER_FIRST_SCREEN);
let firstKb = 0;
let beforeKb = 0;
console.log('JavaScript loaded for the first route (/Splash):');
for (const key of first) {
  const kb = gzipKb(manifest[key].file);
  firstKb += kb;
  if (beforeFirstScreen.has(key)) beforeKb += kb;
  const when = beforeFirstScreen.has(key) ? '' : '  (once the first screen is up)';
  console.log(`  ${manifest[key].file.padEnd(44)} ${kb.toFixed(2).padStart(7)} KB gzip${when}`);
}
console.log(`before the first screen: ${beforeKb.toFixed(2)} KB gzip`);
console.log(`first route total: ${firstKb.toFixed(2)} KB gzip`);

// Libraries that must load only when their feature is first used.
const LATE: [string, RegExp][] = [
  ['socket.io client', /engine\.io|socket\.io-client|EIO=|transports:\["websocket"/],
  ['HTML sanitiser (DOMPurify)', /DOMPurify|ALLOWED_URI_REGEXP/],
  ['PDF renderer (pdf.js)', /pdfjs|GlobalWorkerOptions|PDFDocumentProxy/],
];
const firstCode = [...first].map((key) => readFileSync(join(OUT, manifest[key].file), 'utf8')).join('\n');
for (const [name, marker] of LATE)
  console.log(`  ${name}: ${marker.test(firstCode) ? 'IN THE FIRST LOAD' : 'not in the first load'}`);

if (manifest[ONBOARDING]) {
  let addedKb = 0;
  for (const key of staticClosure(manifest, ONBOARDING))
    if (!first.has(key)) addedKb += gzipKb(manifest[key].file);
  console.log(`onboarding adds: ${addedKb.toFixed(2)} KB gzip`);
  console.log(`splash + onboarding: ${(firstKb + addedKb).toFixed(2)} KB gzip (budget ${BUDGET_KB} KB)`);
}
