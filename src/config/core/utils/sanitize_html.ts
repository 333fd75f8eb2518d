// Server HTML (job descriptions, cover letters) is untrusted: it is cleaned by DOMPurify with a
// strict allow-list before it is shown. Text structure and links stay; scripts, event
// attributes, frames, forms, embedded documents, classes and ids, and any style that could
// place or size content over the page are removed, and addresses are kept only when they are
// absolute http, https, mailto or tel. DOMPurify (about 9 KB compressed) loads on first use.
import type { Config, DOMPurify } from 'dompurify';

export type Sanitize = (html: string) => string;

export const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

export const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'colspan',
  'rowspan',
  'start',
  'dir',
  'lang',
  'style',
];

/** Addresses that may stay in links and images: absolute, and of these schemes only. */
export const SAFE_ADDRESS = /^(?:https?:\/\/|mailto:|tel:)/i;

/** Inline style properties that change how text looks but can never move or size a box. */
const SAFE_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
  'text-transform',
]);
const SAFE_STYLE_VALUE = /^[#a-z0-9 .,%()-]+$/i;

/** Keeps the declarations of `style` that only colour or emphasise text; "" when none. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!SAFE_STYLE_PROPERTIES.has(property) || !SAFE_STYLE_VALUE.test(value)) continue;
    if (/url|expression|var|env|attr|calc|!/i.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  // Attributes whose values are not addresses, so the address rule must not judge them.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'start', 'dir', 'lang'],
  // Everything below must go with its content, not only its tag.
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'iframe',
    'object',
    'embed',
    'form',
    'select',
    'textarea',
    'svg',
    'math',
    'noscript',
    'title',
  ],
  KEEP_CONTENT: true,
  SANITIZE_DOM: true,
  RETURN_TRUSTED_TYPE: false,
};

/** Plain text of markup, escaped: what is shown when no working sanitiser is at hand. */
export function textOnly(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[a-z/!?][^>]*(?:>|$)/gi, ' ')
    .replace(/[ \t]+/g, ' ')
    .trim()
    .replace(/&(?![a-z]+;|#\d+;|#x[0-9a-f]+;)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Markup that any working sanitiser empties completely.
const PROBE = '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">t</a>';

/**
 * A sanitiser over a DOMPurify instance (the page's, or one made over another window). The
 * instance is tried on a probe first: where it does not work (an unsupported DOM, which makes
 * DOMPurify hand markup back unchanged), the sanitiser gives text only, never markup.
 */
export function createSanitizer(purify: DOMPurify): Sanitize {
  purify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (!element.getAttribute) return;
    for (const name of ['href', 'src']) {
      const value = element.getAttribute(name);
      if (value !== null && !SAFE_ADDRESS.test(value.trim())) element.removeAttribute(name);
    }
    const style = element.getAttribute('style');
    if (style !== null) {
      const safe = safeStyle(style);
      if (safe) element.setAttribute('style', safe);
      else element.removeAttribute('style');
    }
    // An image without a usable address would only show a broken-image mark.
    if (element.tagName === 'IMG' && !element.getAttribute('src')) element.remove();
  });
  const sanitize: Sanitize = (html) => purify.sanitize(html, CONFIG) as string;
  let works = false;
  try {
    works = purify.isSupported && sanitize(PROBE) === '<a>t</a>';
  } catch {
    works = false;
  }
  if (!works) {
    console.warn('The HTML sanitiser does not work here; server HTML is shown as text');
    return textOnly;
  }
  return sanitize;
}

let loading: Promise<Sanitize> | null = null;

/** The page's sanitiser; the first call loads DOMPurify. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify')
    .then((module) => createSanitizer(module.default))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
