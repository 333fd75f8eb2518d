import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, firstScreenCompileHints, firstScreenPreload } from './first_screen_preload';

/**
 * A null `facadeModuleId` stands for a shared chunk, reachable only through another chunk's
 * imports. The modules the tests name are tails of these ids: 'src/app_mount.tsx' matches
 * '/app/src/app_mount.tsx'. The code holds the file name, so an untouched chunk can be compared
 * exactly.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry, code: `/* ${fileName} */` };
}

// The entry imports a shared chunk; the root view and the screen share another one.
const BUNDLE = {
  'index.js': chunk('assets/index.js', '/app/src/main.tsx', ['assets/shared_entry.js'], true),
  'shared_entry.js': chunk('assets/shared_entry.js', null),
  'app_mount.js': chunk('assets/app_mount.js', '/app/src/app_mount.tsx', [
    'assets/views.js',
    'assets/shared_entry.js',
  ]),
  'views.js': chunk('assets/views.js', null),
  'onboarding.js': chunk('assets/onboarding.js', '/app/src/pages/onboarding_view.tsx', [
    'assets/views.js',
    'assets/lottie.js',
  ]),
  'lottie.js': chunk('assets/lottie.js', null, ['assets/idle.js', 'assets/shared_entry.js']),
  'idle.js': chunk('assets/idle.js', null),
  'style.css': { type: 'asset', fileName: 'assets/style.css' },
};

/**
 * Returns the hrefs in tag order, so the expectations check order as well as content.
 */
function preloads(...modules: string[]): unknown {
  const hook = firstScreenPreload(...modules).transformIndexHtml as { handler: IndexHtmlTransformHook };
  const ctx = { bundle: BUNDLE } as unknown as IndexHtmlTransformContext;
  const tags = hook.handler.call({} as never, '<html></html>', ctx) as unknown as {
    attrs: { href: string };
  }[];
  return tags.map((t) => t.attrs.href);
}

describe('the code named by the page for its first screen', () => {
  // shared_entry.js is imported by app_mount.js and lottie.js yet is absent, since the entry
  // already imports it. idle.js is two steps from the screen: onboarding, lottie, idle.
  it('names the root view, then the screen, with the chunks they import at any depth, each once, leaving out what the entry names', () => {
    expect(preloads('src/app_mount.tsx', 'pages/onboarding_view.tsx')).toEqual([
      '/assets/app_mount.js',
      '/assets/views.js',
      '/assets/onboarding.js',
      '/assets/lottie.js',
      '/assets/idle.js',
    ]);
  });

  // The error has to carry the module's name, so a renamed view shows up in the build's message.
  it('fails the build when a named module has no chunk of its own', () => {
    expect(() => preloads('src/app_mount.tsx', 'pages/missing_view.tsx')).toThrow(/missing_view/);
  });
});

describe("the first screen's code marked for compiling as it arrives", () => {
  type Hook = { handler: (this: unknown, options: unknown, bundle: unknown) => void };
  const hint = (bundle: Record<string, { code?: string }>, ...modules: string[]) =>
    (firstScreenCompileHints(...modules).generateBundle as unknown as Hook).handler.call({}, {}, bundle);

  it("marks the entry, the named modules' chunks and what they import, on their first line, once; later chunks stay lazy", () => {
    const bundle = structuredClone(BUNDLE) as unknown as Record<string, { code?: string }>;
    // The build may have put its own lines at the top of a chunk before the mark goes in.
    bundle['lottie.js'].code = 'const __vite__mapDeps=1;\n/* lottie */';
    hint(bundle, 'src/app_mount.tsx', 'pages/onboarding_view.tsx');
    // The second run must change nothing: a chunk that already begins with the mark is left as it
    // is.
    hint(bundle, 'src/app_mount.tsx', 'pages/onboarding_view.tsx');
    const marked = Object.entries(bundle)
      .filter(([, c]) => c.code?.startsWith(COMPILE_ALL_HINT))
      .map(([name]) => name)
      .sort();
    expect(marked).toEqual(
      [
        'index.js',
        'shared_entry.js',
        'app_mount.js',
        'views.js',
        'onboarding.js',
        'lottie.js',
        'idle.js',
      ].sort(),
    );
    // `startsWith` above would also accept a doubled mark. Splitting on the mark gives one part
    // for an unmarked chunk, two for a single mark and three for a double one; the style sheet has
    // no code and is skipped.
    for (const [name, c] of Object.entries(bundle)) {
      if (c.code) expect(c.code.split(COMPILE_ALL_HINT).length, name).toBeLessThanOrEqual(2);
    }
    // No line break follows the mark, so the chunk's own first line stays on line one.
    expect(bundle['lottie.js'].code).toBe(`${COMPILE_ALL_HINT}const __vite__mapDeps=1;\n/* lottie */`);
    // Only the root view named: the screen's own chunks are left lazy.
    const rootOnly = structuredClone(BUNDLE) as unknown as Record<string, { code?: string }>;
    // views.js is imported by app_mount.js itself and is marked, whereas lottie.js is reached only
    // through onboarding.js.
    hint(rootOnly, 'src/app_mount.tsx');
    expect(rootOnly['onboarding.js'].code).toBe('/* assets/onboarding.js */');
    expect(rootOnly['lottie.js'].code).toBe('/* assets/lottie.js */');
    expect(rootOnly['views.js'].code?.startsWith(COMPILE_ALL_HINT)).toBe(true);
  });

  it("marks a signed-in start's screen with the chunks it imports, sharing some with the first visit's, but not what it loads only when asked", () => {
    const bundle: Record<string, { code?: string; dynamicImports?: string[] }> = {
      ...(structuredClone(BUNDLE) as unknown as Record<string, { code?: string }>),
      'home.js': {
        ...chunk('assets/home.js', '/app/src/pages/home_view.tsx', ['assets/views.js', 'assets/feed.js']),
        dynamicImports: ['assets/sheet.js'],
      },
      'feed.js': chunk('assets/feed.js', null, ['assets/lottie.js']),
      'sheet.js': chunk('assets/sheet.js', '/app/src/sheets/sheet.tsx', ['assets/sheet_parts.js']),
      'sheet_parts.js': chunk('assets/sheet_parts.js', null),
      'settings.js': chunk('assets/settings.js', '/app/src/pages/settings_view.tsx', ['assets/views.js']),
    };
    // Requiring `code` keeps the style sheet out of the lazy list.
    const lazy = (marked: string[]) =>
      Object.keys(bundle)
        .filter((name) => bundle[name].code && !marked.includes(name))
        .sort();
    // Counts parts, not marks: 2 means marked exactly once, 1 means unmarked.
    const marks = (name: string) => bundle[name].code?.split(COMPILE_ALL_HINT).length ?? 0;
    hint(bundle, 'src/app_mount.tsx', 'pages/onboarding_view.tsx', 'pages/home_view.tsx');
    const marked = Object.keys(bundle).filter((name) => bundle[name].code?.startsWith(COMPILE_ALL_HINT));
    // sheet.js hangs on home.js only through `dynamicImports`, so neither it nor its static import
    // sheet_parts.js is marked; settings.js was never named, and importing the marked views.js
    // does not pull it in.
    expect(lazy(marked)).toEqual(['settings.js', 'sheet.js', 'sheet_parts.js']);
    // Reached from both screens, marked once.
    expect([marks('views.js'), marks('lottie.js'), marks('home.js'), marks('feed.js')]).toEqual([2, 2, 2, 2]);
  });
});
