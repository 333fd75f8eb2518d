// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineSvg, parseSvg, prefixIds } from './inline_svg';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const file = (name: string) => readFileSync(`public/assets/svg/${name}`, 'utf8');

describe('parseSvg', () => {
  it.each([
    // file, its size, root attributes that must survive (they carry colour and stroke)
    ['logo-1.svg', 292, 70, { viewBox: '0 0 292 70', fill: 'none' }],
    ['ic_arrow.svg', 24, 24, { viewBox: '0 0 24 24', stroke: '#FFFFFF', 'stroke-width': '2.25' }],
    ['google.svg', 48, 48, { viewBox: '0 0 48 48', fill: 'none' }],
    [
      'ic_menu_grid.svg',
      24,
      24,
      { stroke: '#FFFFFF', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
    ],
  ])('%s keeps its drawing, size and root paint', (name, width, height, kept) => {
    const raw = file(name);
    const svg = parseSvg(raw);
    expect(svg.width).toBe(width);
    expect(svg.height).toBe(height);
    // toMatchObject checks only the listed attributes, so a file may carry further kept ones
    // without failing.
    expect(svg.attrs).toMatchObject(kept);
    // The caller sizes it; the namespace comes from the element itself.
    expect(svg.attrs).not.toHaveProperty('width');
    expect(svg.attrs).not.toHaveProperty('height');
    expect(svg.attrs).not.toHaveProperty('xmlns');
    // The content must be an exact slice of the file, not markup written out anew.
    expect(raw).toContain(svg.inner);
    expect(svg.inner.trim().startsWith('<')).toBe(true);
  });

  // With no width or height on the root, the third and fourth viewBox numbers, 40 and 10, are
  // used. The XML declaration and the final newline are accepted and left out of the content.
  it('takes the size from the viewBox when the root has none', () => {
    const svg = parseSvg('<?xml version="1.0"?>\n<svg viewBox="0 0 40 10"><path d="M0 0h40"/></svg>\n');
    expect([svg.width, svg.height]).toEqual([40, 10]);
    expect(svg.inner).toBe('<path d="M0 0h40"/>');
  });

  // The first and last cases fail the anchored root pattern; the middle one matches it but yields
  // NaN for its size, which is not above zero.
  it.each([
    ['not svg', '<div>x</div>'],
    ['no size', '<svg><path d="M0 0"/></svg>'],
    ['trailing content', '<svg viewBox="0 0 1 1"></svg><script>x()</script>'],
  ])('refuses %s', (_, raw) => {
    expect(() => parseSvg(raw)).toThrow();
  });
});

describe('prefixIds', () => {
  it.each([
    [
      'a gradient and its fill',
      '<svg><linearGradient id="g"/><path fill="url(#g)"/><path fill="url(#g)"/></svg>',
      '<svg><linearGradient id="p-g"/><path fill="url(#p-g)"/><path fill="url(#p-g)"/></svg>',
    ],
    [
      'a use of a symbol',
      '<svg><symbol id="s"/><use href="#s"/></svg>',
      '<svg><symbol id="p-s"/><use href="#p-s"/></svg>',
    ],
    // A reference to an id the file does not define is left as it is.
    [
      'a foreign reference',
      '<svg><path id="a" fill="url(#b)"/></svg>',
      '<svg><path id="p-a" fill="url(#b)"/></svg>',
    ],
    ['no ids', '<svg><path d="M0 0"/></svg>', '<svg><path d="M0 0"/></svg>'],
  ])('renames %s', (_, raw, expected) => {
    // The prefix is joined to the id with a hyphen, so g becomes p-g in the definition and in its
    // references alike.
    expect(prefixIds(raw, 'p')).toBe(expected);
  });

  it('leaves the AI icon a gradient it can paint with', () => {
    // Prefixing comes before parsing because prefixIds works on raw text and parseSvg then cuts
    // the content out of it.
    const svg = parseSvg(prefixIds(file('ic_ai.svg'), 'wizard-ai'));
    expect(svg.inner).toContain('id="wizard-ai-g"');
    // No old id or reference may remain, since a half-renamed pair would leave the fill pointing
    // at nothing.
    expect(svg.inner).not.toMatch(/url\(#g\)|id="g"/);
    expect(svg.inner.match(/url\(#wizard-ai-g\)/g)?.length).toBe(2);
  });
});

describe('InlineSvg', () => {
  let root: HTMLElement | null = null;
  // Rendering null unmounts the tree before its container is removed; the guard covers tests that
  // drew nothing.
  afterEach(() => {
    if (root) render(null, root);
    root?.remove();
    root = null;
  });

  // Stores the container in root for the clean-up, and act flushes the render so the element can
  // be read at once.
  function draw(node: preact.ComponentChild): SVGSVGElement {
    root = document.createElement('div');
    document.body.append(root);
    act(() => render(node, root!));
    return root.querySelector('svg')!;
  }

  const logo = parseSvg(file('logo-1.svg'));

  // Height 70 gives 70 * 292 / 70 = 292 wide, and width 146 gives 146 * 70 / 292 = 35 high. With
  // both given, the proportions are not enforced, yet the viewBox stays that of the file.
  it.each([
    ['height only', { height: 70 }, 292, 70],
    ['width only', { width: 146 }, 146, 35],
    ['neither', {}, 292, 70],
    ['both', { width: 20, height: 10 }, 20, 10],
  ])('sizes from %s in the file proportions', (_, size, w, h) => {
    const el = draw(<InlineSvg svg={logo} {...size} />);
    // Compared with a tolerance because the missing side comes from a floating-point division.
    expect(Number(el.getAttribute('width'))).toBeCloseTo(w, 5);
    expect(Number(el.getAttribute('height'))).toBeCloseTo(h, 5);
    expect(el.getAttribute('viewBox')).toBe('0 0 292 70');
    expect(el.querySelectorAll('path').length).toBeGreaterThan(1);
  });

  it('is an image named by its label, or hidden when it has none', () => {
    const named = draw(<InlineSvg svg={logo} label="Carvelo" />);
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('Carvelo');
    expect(named.hasAttribute('aria-hidden')).toBe(false);
    // Unmounts the first drawing here, because the next draw points root at a new container and
    // the clean-up unmounts only the latest.
    render(null, root!);
    const plain = draw(<InlineSvg svg={logo} />);
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.hasAttribute('role')).toBe(false);
  });
});
