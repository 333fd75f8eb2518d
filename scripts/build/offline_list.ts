// Writes the build's file list into the service worker, so it can keep the app for offline
// starts: the shell (the page and what it loads up front) at install, every other file of the
// build (screens' code, fonts, icons, animations, images, sounds) once the app asks. The list's
// id hashes every file's name and bytes: any change makes a new worker and a new cache.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { afterOutputWritten, filesUnder } from './build_output';

export interface OfflineList {
  id: string;
  /** Cached when the worker installs: the page and the files it names. */
  shell: string[];
  /** Cached when the app asks, after its first screen is drawn. */
  files: string[];
}

/** The line of public/sw.js that the build replaces. */
export const OFFLINE_PLACEHOLDER = 'const OFFLINE = null;';

const LEFT_OUT = [/\.(br|gz|map)$/, /^\.vite\//, /^sw\.js$/, /^index\.html$/, /OFL\.txt$/];

/** The local files a page names in src and href attributes, as root paths. */
export function namedByPage(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/\b(?:src|href)="(\/[^"?#]*)"/g)) out.add(m[1]);
  return [...out];
}

export function offlineList(dir: string): OfflineList {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const hash = createHash('sha256');
  const all: string[] = [];
  for (const path of [...filesUnder(dir)].sort()) {
    const name = relative(dir, path).split(sep).join('/');
    if (LEFT_OUT.some((re) => re.test(name))) continue;
    all.push(`/${name}`);
    hash.update(name).update('\0').update(readFileSync(path));
  }
  hash.update(html);
  const present = new Set(all);
  const shell = ['/', ...namedByPage(html).filter((p) => present.has(p))];
  return {
    id: hash.digest('hex').slice(0, 16),
    shell,
    files: all.filter((p) => !shell.includes(p)),
  };
}

/** Vite plugin: writes the list into dist/sw.js after every other file is in place. */
export function offlineListPlugin(): Plugin {
  return afterOutputWritten('carvelo-offline-list', (outDir) => {
    const worker = join(outDir, 'sw.js');
    if (!existsSync(worker) || !existsSync(join(outDir, 'index.html'))) return;
    const source = readFileSync(worker, 'utf8');
    if (!source.includes(OFFLINE_PLACEHOLDER)) throw new Error(`sw.js lacks "${OFFLINE_PLACEHOLDER}"`);
    const list = offlineList(outDir);
    writeFileSync(worker, source.replace(OFFLINE_PLACEHOLDER, `const OFFLINE = ${JSON.stringify(list)};`));
  });
}
