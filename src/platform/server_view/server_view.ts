// Server-defined views: a JSON description in a closed vocabulary, read into a small tree that
// the view draws with ordinary elements. Nothing in a description ever runs: there is no markup,
// no style text, no event attribute; colours come from a fixed palette, sizes are clamped numbers,
// images and addresses are checked web addresses, routes are app route names.
//
// Vocabulary (every node is an object with "kind"):
//   column / row  "children": [node...], "gap"?, "padding"?, "align"? ("start"|"center"|"end"),
//                 "background"? (palette), "radius"?
//   text          "text", "size"? (10..28), "weight"? ("regular"|"semibold"|"bold"), "color"?,
//                 "align"? ("start"|"center"|"end"), "maxLines"? (1..10)
//   image         "src" (http or https), "width", "height" (1..400), "fit"? ("cover"|"contain"), "radius"?
//   button        "label", and exactly one of "route" (an app route such as "/share") or "url"
//                 (http, https, mailto, tel); "style"? ("filled"|"outline")
//   spacing       "size" (0..100)
// A node of another kind is kept as an empty box (a newer server may know kinds this build does
// not). Anything else wrong (not JSON, a wrong type, a bad address, too deep or too large) makes
// the whole description unreadable: the caller draws an empty box.

export const PALETTE = {
  primary: '#0165FC',
  accent: '#FFB443',
  pink: '#E91E63',
  red: '#F44336',
  green: '#4CAF50',
  dark: '#212121',
  grey: '#757575',
  lightGrey: '#EEEEEE',
  lightBlue: '#E3F0FF',
  white: '#FFFFFF',
} as const;
export type PaletteColour = keyof typeof PALETTE;

export type Align = 'start' | 'center' | 'end';

export type ViewNode =
  | {
      kind: 'column' | 'row';
      children: ViewNode[];
      gap: number;
      padding: number;
      align: Align;
      background: PaletteColour | null;
      radius: number;
    }
  | {
      kind: 'text';
      text: string;
      size: number;
      weight: 'regular' | 'semibold' | 'bold';
      color: PaletteColour;
      align: Align;
      maxLines: number | null;
    }
  | { kind: 'image'; src: string; width: number; height: number; fit: 'cover' | 'contain'; radius: number }
  | { kind: 'button'; label: string; action: ViewAction; style: 'filled' | 'outline' }
  | { kind: 'spacing'; size: number }
  | { kind: 'unknown' };

export type ViewAction = { route: string } | { url: string };

/** A readable description: the root view and the card's own tap, if it has one. */
export interface ServerView {
  root: ViewNode;
}

export const LIMITS = { depth: 8, nodes: 120, text: 600, children: 30 } as const;

class BadDescription extends Error {}

function bad(what: string): never {
  throw new BadDescription(what);
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(o: Obj, key: string, min: number, max: number, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(`"${key}" is not a number`);
  return Math.min(max, Math.max(min, v));
}

function text(o: Obj, key: string, required: boolean): string | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) bad(`"${key}" is missing`);
    return null;
  }
  if (typeof v !== 'string') bad(`"${key}" is not text`);
  if (v.length > LIMITS.text) bad(`"${key}" is too long`);
  return v;
}

function oneOf<T extends string>(o: Obj, key: string, options: readonly T[], fallback: T): T {
  const v = text(o, key, false);
  if (v === null) return fallback;
  if (!(options as readonly string[]).includes(v)) bad(`"${key}" is not one of ${options.join(', ')}`);
  return v as T;
}

function colour(o: Obj, key: string, fallback: PaletteColour | null): PaletteColour | null {
  const v = text(o, key, false);
  if (v === null) return fallback;
  if (!Object.prototype.hasOwnProperty.call(PALETTE, v)) bad(`"${key}" is not a palette colour`);
  return v as PaletteColour;
}

const WEB = ['http:', 'https:'];
const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

function address(value: string, schemes: readonly string[], what: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    bad(`${what} is not an address`);
  }
  if (!schemes.includes(url.protocol)) bad(`${what} has a scheme that is not allowed`);
  return url.href;
}

/** App route names: "/" then letters and digits, as the route table names them. */
const ROUTE_NAME = /^\/[A-Za-z][A-Za-z0-9]{0,40}$/;

function action(o: Obj): ViewAction {
  const route = text(o, 'route', false);
  const url = text(o, 'url', false);
  if ((route === null) === (url === null)) bad('a button needs either "route" or "url"');
  if (route !== null) {
    if (!ROUTE_NAME.test(route)) bad('"route" is not an app route');
    return { route };
  }
  return { url: address(url!, OPENABLE, '"url"') };
}

interface Budget {
  nodes: number;
}

function node(value: unknown, depth: number, budget: Budget): ViewNode {
  if (depth > LIMITS.depth) bad('too deep');
  if (++budget.nodes > LIMITS.nodes) bad('too many nodes');
  if (!isObj(value)) bad('a node is not an object');
  const kind = value.kind;
  if (typeof kind !== 'string') bad('a node has no kind');
  switch (kind) {
    case 'column':
    case 'row': {
      const children = value.children;
      if (!Array.isArray(children)) bad('"children" is not a list');
      if (children.length > LIMITS.children) bad('too many children');
      return {
        kind,
        children: children.map((c: unknown) => node(c, depth + 1, budget)),
        gap: num(value, 'gap', 0, 48, 0),
        padding: num(value, 'padding', 0, 48, 0),
        align: oneOf(value, 'align', ['start', 'center', 'end'], 'start'),
        background: colour(value, 'background', null),
        radius: num(value, 'radius', 0, 32, 0),
      };
    }
    case 'text':
      return {
        kind,
        text: text(value, 'text', true)!,
        size: num(value, 'size', 10, 28, 14),
        weight: oneOf(value, 'weight', ['regular', 'semibold', 'bold'], 'regular'),
        color: colour(value, 'color', 'dark')!,
        align: oneOf(value, 'align', ['start', 'center', 'end'], 'start'),
        maxLines:
          value.maxLines === undefined || value.maxLines === null ? null : num(value, 'maxLines', 1, 10, 1),
      };
    case 'image':
      return {
        kind,
        src: address(text(value, 'src', true)!, WEB, '"src"'),
        width: num(value, 'width', 1, 400, 48),
        height: num(value, 'height', 1, 400, 48),
        fit: oneOf(value, 'fit', ['cover', 'contain'], 'cover'),
        radius: num(value, 'radius', 0, 200, 0),
      };
    case 'button':
      return {
        kind,
        label: text(value, 'label', true)!,
        action: action(value),
        style: oneOf(value, 'style', ['filled', 'outline'], 'filled'),
      };
    case 'spacing':
      return { kind, size: num(value, 'size', 0, 100, 8) };
    default:
      return { kind: 'unknown' };
  }
}

/**
 * Reads a message's text: a JSON object whose "view" member is the root node. Null when the
 * description cannot be read; `onProblem` hears why (for the console, never shown).
 */
export function readServerView(name: string | null, onProblem?: (why: string) => void): ServerView | null {
  try {
    if (name === null || name.length > 64 * 1024) bad('no description');
    const json: unknown = JSON.parse(name);
    if (!isObj(json)) bad('the description is not an object');
    return { root: node(json.view, 1, { nodes: 0 }) };
  } catch (error) {
    onProblem?.(error instanceof Error ? error.message : String(error));
    return null;
  }
}
