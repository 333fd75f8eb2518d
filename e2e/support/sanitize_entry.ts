// Exposes the HTML sanitiser (with DOMPurify over the page's own DOM) and a check of what in
// its output could still run code or cover the page.
import DOMPurify from 'dompurify';
import { createSanitizer } from '../../src/config/core/utils/sanitize_html';

const RISKY_TAGS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'noscript',
]);

/** Everything in `html` (parsed by the browser) that could run code, load a frame, send a form or cover the page. */
function dangers(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (RISKY_TAGS.has(tag)) found.push(`<${tag}>`);
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? '';
      if (attr.startsWith('on')) found.push(`${tag}[${attr}]`);
      if (['id', 'class', 'srcdoc', 'action', 'formaction', 'xlink:href'].includes(attr))
        found.push(`${tag}[${attr}]`);
      if ((attr === 'href' || attr === 'src') && !/^(https?:\/\/|mailto:|tel:)/i.test(value))
        found.push(`${tag}[${attr}=${value}]`);
      if (
        attr === 'style' &&
        /position|width|height|inset|top|left|margin|z-index|transform|url|display/i.test(value)
      )
        found.push(`${tag}[style=${value}]`);
    }
  }
  return found;
}

(window as unknown as { carvelo: unknown }).carvelo = { sanitize: createSanitizer(DOMPurify), dangers };
