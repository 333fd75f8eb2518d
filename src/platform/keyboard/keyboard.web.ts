// Keyboard visibility from the visual viewport: a shown keyboard shrinks it (Chromium on
// Android resizes the visual viewport by default). The layout height is the tallest seen per
// orientation, so a page laid out while the keyboard was up still learns its full height.
import { keyboardCovers, type KeyboardVisibility, type Unsubscribe } from './keyboard';

export function createWebKeyboard(win: Window = window): KeyboardVisibility {
  const listeners = new Set<(visible: boolean) => void>();
  const tallest = new Map<string, number>();
  let visible = false;
  let attached = false;

  const orientation = () => (win.innerWidth > win.innerHeight ? 'landscape' : 'portrait');

  const measure = () => {
    const viewport = win.visualViewport;
    if (!viewport) return;
    const key = orientation();
    const layout = Math.max(tallest.get(key) ?? 0, win.innerHeight);
    tallest.set(key, layout);
    const now = keyboardCovers(layout, viewport.height, viewport.scale);
    if (now === visible) return;
    visible = now;
    for (const l of [...listeners]) l(now);
  };

  // Listens only while someone listens, so an unused layer costs nothing.
  const attach = () => {
    if (attached || !win.visualViewport) return;
    attached = true;
    win.visualViewport.addEventListener('resize', measure);
    win.addEventListener('resize', measure);
    measure();
  };
  const detach = () => {
    if (!attached || !win.visualViewport) return;
    attached = false;
    win.visualViewport.removeEventListener('resize', measure);
    win.removeEventListener('resize', measure);
  };

  return {
    get isVisible() {
      if (!attached) measure();
      return visible;
    },
    onChange(listener): Unsubscribe {
      listeners.add(listener);
      attach();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) detach();
      };
    },
  };
}
