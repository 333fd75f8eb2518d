// Names in the page itself the code that the first screen needs beyond the entry chunk (the
// root view's, then the screen after the splash), so the browser fetches it with the entry
// chunk instead of after the entry has run. Only a signed-out start (every first visit) goes to
// that screen; a signed-in repeat start has it in the offline cache, where an unused hint costs
// no link time.
import type { Plugin } from 'vite';

export function firstScreenPreload(...moduleSuffixes: string[]): Plugin {
  return {
    name: 'carvelo-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // A chunk and everything it imports, at any depth: a shared chunk two imports down is
        // as much in the way of the first screen as a direct one (it costs a round trip late).
        const withImports = (file: string, into: string[], seen: Set<string>) => {
          if (seen.has(file)) return;
          seen.add(file);
          into.push(file);
          for (const imported of byFile.get(file)?.imports ?? []) withImports(imported, into, seen);
        };
        // The entry and what it imports are already named by the page.
        const entry = chunks.find((c) => c.isEntry);
        const named = new Set<string>();
        if (entry) withImports(entry.fileName, [], named);
        const files: string[] = [];
        for (const suffix of moduleSuffixes) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(suffix));
          if (!chunk) throw new Error(`No chunk for ${suffix}`);
          withImports(chunk.fileName, files, named);
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
