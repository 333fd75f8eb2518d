import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { offlineList } from './offline_list';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'carvelo-offline-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const PAGE =
  '<html><head><link rel="preload" href="/assets/fonts/a.woff2"><script type="module" src="/assets/index-AAAAAAAA.js"></script>' +
  '<link rel="stylesheet" href="/assets/index-BBBBBBBB.css"><link rel="manifest" href="/missing.webmanifest"></head></html>';

describe('the offline list of a build', () => {
  it('puts the page and what it names up front, every other file after, and leaves copies out', () => {
    const list = offlineList(
      build({
        'index.html': PAGE,
        'sw.js': 'worker',
        'assets/index-AAAAAAAA.js': 'entry',
        'assets/index-AAAAAAAA.js.br': 'x',
        'assets/index-AAAAAAAA.js.gz': 'x',
        'assets/index-BBBBBBBB.css': 'css',
        'assets/fonts/a.woff2': 'font',
        'assets/fonts/OFL.txt': 'licence',
        'assets/home_view-CCCCCCCC.js': 'screen',
        'assets/lottie/one.json': '{}',
        '.vite/manifest.json': '{}',
      }),
    );
    expect(list.shell).toEqual([
      '/',
      '/assets/fonts/a.woff2',
      '/assets/index-AAAAAAAA.js',
      '/assets/index-BBBBBBBB.css',
    ]);
    expect(list.files).toEqual(['/assets/home_view-CCCCCCCC.js', '/assets/lottie/one.json']);
  });

  it('gets a new id when any file changes, even one under a fixed name', () => {
    const files = { 'index.html': PAGE, 'sw.js': 'w', 'assets/lottie/one.json': '{"v":1}' };
    const first = offlineList(build(files)).id;
    rmSync(dir, { recursive: true, force: true });
    expect(offlineList(build(files)).id).toBe(first);
    rmSync(dir, { recursive: true, force: true });
    expect(offlineList(build({ ...files, 'assets/lottie/one.json': '{"v":2}' })).id).not.toBe(first);
  });
});
