import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import preact from '@preact/preset-vite';
import { earlyMasterDataRequest } from './scripts/build/early_request.ts';
import { firstScreenCompileHints, firstScreenPreload } from './scripts/build/first_screen_preload.ts';
import { offlineListPlugin } from './scripts/build/offline_list.ts';
import { precompress } from './scripts/build/precompress.ts';

/**
 * Stamps the build's id (a hash of its output file names, which carry content hashes) into
 * the service worker, so the browser sees each build as a new worker and can offer it.
 */
function stampServiceWorker(): Plugin {
  let outDir = 'dist';
  let id = '';
  return {
    name: 'carvelo-stamp-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      id = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 16);
    },
    closeBundle() {
      const file = join(outDir, 'sw.js');
      if (!id || !existsSync(file)) return;
      const source = readFileSync(file, 'utf8').replace(/^\/\/ build [0-9a-f]+\n/, '');
      writeFileSync(file, `// build ${id}\n${source}`);
    },
  };
}

/** The root view and the screen a first visit goes to after the splash. */
const FIRST_SCREEN_MODULES = ['src/app_mount.tsx', 'src/presentation/pages/onboarding/onboarding_view.tsx'];
/** The screen a signed-in start goes to after the splash: its code runs before the first job card. */
const SIGNED_IN_SCREEN_MODULES = ['src/presentation/pages/home/home_view.tsx'];

export default defineConfig({
  // The offline list goes into the worker before the build is precompressed.
  plugins: [
    preact(),
    earlyMasterDataRequest(),
    firstScreenPreload(...FIRST_SCREEN_MODULES),
    firstScreenCompileHints(...FIRST_SCREEN_MODULES, ...SIGNED_IN_SCREEN_MODULES),
    stampServiceWorker(),
    offlineListPlugin(),
    precompress(),
  ],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every browser the app targets preloads modules itself; the polyfill's observer of the
    // whole document would only cost start-up work.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    passWithNoTests: true,
    hookTimeout: 60000,
  },
});
