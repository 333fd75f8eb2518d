// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FONTS, preloadFirstScreenFonts } from './first_fonts';

describe('first screen fonts', () => {
  it('names files the build ships and the style sheet declares, so the preload is used', () => {
    const css = readFileSync(join(__dirname, 'app_theme.css'), 'utf8');
    for (const href of FIRST_SCREEN_FONTS) {
      expect(existsSync(join('public', href)), href).toBe(true);
      expect(css, href).toContain(`url('${href}')`);
    }
  });

  it('asks for each face as a font preload the style sheet can use (anonymous, woff2)', () => {
    preloadFirstScreenFonts(document);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((l) => new URL(l.href).pathname)).toEqual(FIRST_SCREEN_FONTS);
    for (const link of links) {
      // A font preload without crossorigin is fetched twice: the face asks in anonymous mode.
      expect(link.getAttribute('crossorigin')).toBe('');
      expect(link.getAttribute('as')).toBe('font');
    }
  });
});
