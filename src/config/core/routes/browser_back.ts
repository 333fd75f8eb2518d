// Maps the browser's back button (and Android's back gesture in an installed app) to the
// navigator's back. One guard entry sits on top of the page's history: going back lands
// below it, we go back in the app and put the guard back, so the page never leaves itself.
import type { AppNavigator } from './navigator';

const GUARD = { carvelo: 'guard' };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { carvelo?: unknown }).carvelo === 'guard';
}

export function connectBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  if (!isGuard(win.history.state)) {
    win.history.replaceState({ carvelo: 'base' }, '');
    win.history.pushState(GUARD, '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    nav.systemBack();
    win.history.pushState(GUARD, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
