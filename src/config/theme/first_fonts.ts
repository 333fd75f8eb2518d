// The faces the first screen draws with (onboarding's regular and semibold text), asked for once
// the entry chunk has arrived. A preload written in the page would share the slow link with the
// entry chunk and hold it back; the text shows in the fallback face until these come
// (font-display: swap). A preload link costs the page next to nothing, unlike asking the font
// set, which resolves styles first.
export const FIRST_SCREEN_FONTS = [
  '/assets/fonts/montserrat-latin-400-normal.woff2',
  '/assets/fonts/montserrat-latin-600-normal.woff2',
];

export function preloadFirstScreenFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head) return;
  for (const href of FIRST_SCREEN_FONTS) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.href = href;
    link.crossOrigin = '';
    doc.head.appendChild(link);
  }
}
