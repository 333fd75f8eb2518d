// Our own SVG files drawn as inline <svg> elements. An <img> of an SVG file is a document of its
// own (parsed, laid out and painted apart from the page, 10-17 ms of main thread at start on a
// slow phone); the same markup inline is just a few more elements of the page, as crisp at any
// pixel ratio. Only for files of this app, imported at build time with `?raw`.
import type { JSX } from 'preact';

/** The root's own attributes a file may carry that keep their meaning on the inline element. */
const KEPT = ['viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'] as const;

export interface ParsedSvg {
  /** The root's attributes worth keeping (no xmlns, width or height: the caller sizes it). */
  attrs: Record<string, string>;
  /** The markup inside the root. */
  inner: string;
  /** The file's own size, from width/height or else the viewBox. */
  width: number;
  height: number;
}

/** Splits an SVG file into its root's attributes and its content; throws on anything else. */
export function parseSvg(raw: string): ParsedSvg {
  const m = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(raw);
  if (!m) throw new Error('not an SVG file');
  const found = new Map<string, string>();
  for (const a of m[1].matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) found.set(a[1], a[2]);
  const attrs: Record<string, string> = {};
  for (const k of KEPT) {
    const v = found.get(k);
    if (v !== undefined) attrs[k] = v;
  }
  const box = (found.get('viewBox') ?? '').split(/[\s,]+/).map(Number);
  const width = Number(found.get('width') ?? box[2]);
  const height = Number(found.get('height') ?? box[3]);
  if (!(width > 0) || !(height > 0)) throw new Error('an SVG file without a size');
  return { attrs, inner: m[2], width, height };
}

/**
 * Inline, a file's element ids are the page's own: each id (and every `url(#id)` and `href="#id"`
 * that points at it) gets `prefix`, so two files that both name a gradient "g" cannot clash.
 */
export function prefixIds(raw: string, prefix: string): string {
  const ids = new Set([...raw.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]));
  return raw
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${prefix}-${id}"`)
    .replace(/url\(#([^)\s]+)\)/g, (all, id: string) => (ids.has(id) ? `url(#${prefix}-${id})` : all))
    .replace(/href="#([^"]+)"/g, (all, id: string) => (ids.has(id) ? `href="#${prefix}-${id}"` : all));
}

type SvgProps = Omit<JSX.SVGAttributes<SVGSVGElement>, 'width' | 'height' | 'dangerouslySetInnerHTML'>;

/**
 * Draws `svg` at `width` x `height` (either may be left out: the other follows the file's
 * proportions). Decorative (hidden from assistive technology) unless `label` names it.
 */
export function InlineSvg({
  svg,
  width,
  height,
  label,
  ...rest
}: SvgProps & { svg: ParsedSvg; width?: number; height?: number; label?: string }) {
  const w = width ?? (height !== undefined ? (height * svg.width) / svg.height : svg.width);
  const h = height ?? (width !== undefined ? (width * svg.height) / svg.width : svg.height);
  const a11y = label
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': 'true' as const, focusable: 'false' };
  return (
    <svg
      {...svg.attrs}
      {...a11y}
      {...rest}
      width={w}
      height={h}
      dangerouslySetInnerHTML={{ __html: svg.inner }}
    />
  );
}
