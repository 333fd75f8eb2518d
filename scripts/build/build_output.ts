// The build's output folder as the build steps that rewrite it see it: every file below it, and
// a plugin hook that runs once the whole output (public files included) is written.
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Every file below `dir`, depth first, as paths that begin with `dir`. */
export function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * A build-only plugin that calls `step` with the output folder after every other plugin has
 * finished writing; such steps run in the order the plugins are listed.
 */
export function afterOutputWritten(name: string, step: (outDir: string) => void): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        step(outDir);
      },
    },
  };
}
