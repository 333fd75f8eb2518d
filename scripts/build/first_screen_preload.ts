// Names the code of the screen after the splash in the page itself, so the browser fetches it
// with the entry chunk instead of after the entry has run. Only a signed-out start (every
// first visit) goes there; a signed-in repeat start has it in the offline cache, where an
// unused hint costs no link time.
import type { Plugin } from 'vite';

export function firstScreenPreload(moduleSuffix: string): Plugin {
  return {
    name: 'carvelo-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix));
        if (!screen) throw new Error(`No chunk for ${moduleSuffix}`);
        // The entry and what it imports are already named by the page.
        const entry = chunks.find((c) => c.isEntry);
        const named = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files = [screen.fileName, ...screen.imports].filter((f) => !named.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
