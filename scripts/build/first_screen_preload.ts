// The code the first screen needs beyond the entry chunk (the root view's, then the screen after
// the splash). The page names it, so the browser fetches it with the entry chunk instead of after
// the entry has run. Only a signed-out start (every first visit) goes to that screen; a signed-in
// repeat start has it in the offline cache, where an unused hint costs no link time.
import type { Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/** Tells V8 to compile every function of a file while it streams in, off the main thread. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The first screen's chunks: the entry and what it imports, then each named module's chunk and
 * what it imports, at any depth (a shared chunk two imports down is as much in the way of the
 * first screen as a direct one), each once, in that order.
 */
function firstScreenChunks(bundle: Bundle, moduleSuffixes: string[]): { entry: Chunk[]; screen: Chunk[] } {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const withImports = (file: string, into: Chunk[]) => {
    const chunk = byFile.get(file);
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    into.push(chunk);
    for (const imported of chunk.imports) withImports(imported, into);
  };
  const entry: Chunk[] = [];
  const main = chunks.find((c) => c.isEntry);
  if (main) withImports(main.fileName, entry);
  const screen: Chunk[] = [];
  for (const suffix of moduleSuffixes) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix));
    if (!chunk) throw new Error(`No chunk for ${suffix}`);
    withImports(chunk.fileName, screen);
  }
  return { entry, screen };
}

export function firstScreenPreload(...moduleSuffixes: string[]): Plugin {
  return {
    name: 'carvelo-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        // The entry and what it imports are already named by the page.
        return firstScreenChunks(ctx.bundle, moduleSuffixes).screen.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Marks the first screen's chunks for compiling as they arrive. Without the mark V8 compiles
 * each function on its first call, on the main thread: about 500 functions between the entry's
 * arrival and the first text of a cold visit, in the tasks that lead to it. Later screens'
 * chunks stay lazy: eager compiling code that may never run would only cost memory.
 */
export function firstScreenCompileHints(...moduleSuffixes: string[]): Plugin {
  return {
    name: 'carvelo-first-screen-compile-hints',
    apply: 'build',
    // The mark counts only as a file's first line: after minifying, which keeps no comments of
    // this kind, and after the build's own additions to the top of a chunk (its preload list).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, screen } = firstScreenChunks(bundle, moduleSuffixes);
        for (const chunk of [...entry, ...screen]) {
          if (!chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code;
        }
      },
    },
  };
}
