// The async Clipboard API where the page may use it; elsewhere (a page served over plain http
// from another machine has no navigator.clipboard) the older copy command on a hidden field.
import type { Clipboard } from './clipboard';

function copyWithCommand(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  const focused = doc.activeElement as HTMLElement | null;
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus?.({ preventScroll: true });
  }
}

export function createWebClipboard(win: Window = window): Clipboard {
  return {
    async copyText(text) {
      const api = win.navigator.clipboard;
      if (api?.writeText) {
        try {
          await api.writeText(text);
          return true;
        } catch {
          // Refused (no focus, or a denied permission): the copy command may still be allowed.
        }
      }
      return copyWithCommand(win.document, text);
    },
  };
}
