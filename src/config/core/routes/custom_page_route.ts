import type { VNode } from 'preact';
import { DEFAULT_TRANSITION_MS, type AppRoute } from './navigator';

/** A standard full-screen page route with the platform's default transition. */
export class PageRoute implements AppRoute {
  readonly kind = 'page' as const;
  readonly transitionMs: number = DEFAULT_TRANSITION_MS;
  onWillPop?: () => boolean;
  /** Built inside a guided-tour scope of its own. */
  tutorialHost = false;

  constructor(
    readonly name: string | null,
    readonly build: () => VNode,
  ) {}
}

/** The page route of every route-table screen: the theme's transition over 500 ms, both ways. */
export class CustomPageRoute extends PageRoute {
  override readonly transitionMs = 500;
}
