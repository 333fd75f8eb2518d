// The app's route stack as the browser tests read it, through the handle the app puts on window.
import type { Page } from '@playwright/test';

type Navigator = {
  currentRouteName(): string | null;
  entries(): { route: { name: string | null; kind: string } }[];
};
type Win = Window & { __carvelo?: { navigator: Navigator } };

/** The name of the route on top; null before the app has started. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as Win).__carvelo?.navigator.currentRouteName() ?? null);
}

/** The route stack from the bottom: page names, and sheets or dialogs as "[sheet]", "[dialog]". */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nav = (window as Win).__carvelo?.navigator;
    if (!nav) return [];
    return nav.entries().map((e) => (e.route.kind === 'page' ? (e.route.name ?? '?') : `[${e.route.kind}]`));
  });
}
