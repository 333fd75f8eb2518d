// Screen views, recorded by a navigator observer: one per named page that becomes the top
// page route. Sheets and dialogs over a page do not change which page is shown.
import { platform } from '../../../platform';
import type { AnalyticsClient } from '../../../platform/analytics/analytics';
import type { ObservedRoute, RouteObserver } from '../routes/route_observer';

// One mirrored route; a new object per push, so a page pushed twice counts as two.
interface Entry {
  route: ObservedRoute;
}

function same(a: ObservedRoute, b: ObservedRoute): boolean {
  return a === b || (a.kind === b.kind && a.name === b.name);
}

/**
 * Mirrors the navigator's stack from the changes it reports, so that it can tell whether
 * the top page changed: closing a sheet reveals the page it covered (no new view), while
 * popping a page, or popping several routes at once, reveals another (a new view).
 */
export class ScreenViewObserver implements RouteObserver {
  private stack: Entry[] = [];

  constructor(private readonly record: (screenName: string) => void) {}

  onTopChanged(top: ObservedRoute, previous: ObservedRoute | null, action: 'push' | 'pop' | 'replace'): void {
    const before = this.topPage();
    switch (action) {
      case 'push':
        if (this.stack.length === 0 && previous) this.stack.push({ route: previous });
        this.stack.push({ route: top });
        break;
      case 'replace':
        this.stack = [{ route: top }];
        break;
      case 'pop': {
        let i = this.stack.length - 2;
        while (i >= 0 && !same(this.stack[i].route, top)) i--;
        // A stack we did not see being built: start again from what is shown now.
        if (i < 0) this.stack = [{ route: top }];
        else this.stack.length = i + 1;
        break;
      }
    }
    const after = this.topPage();
    if (after && after !== before && after.route.name) this.record(after.route.name);
  }

  private topPage(): Entry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].route.kind === 'page') return this.stack[i];
    }
    return null;
  }
}

/** Screen views for the analytics service, recorded by a navigator observer. */
export class AnalyticsService {
  private observer: ScreenViewObserver | null = null;

  constructor(private readonly client: () => AnalyticsClient = () => platform.analytics) {}

  /** The navigator observer that records screen views; the root view installs it once. */
  getAnalyticsObserver(): RouteObserver {
    this.observer ??= new ScreenViewObserver((name) => this.logScreenView(name));
    return this.observer;
  }

  logScreenView(screenName: string): void {
    try {
      this.client().log('screen', screenName, {});
    } catch (error) {
      console.debug('Screen view dropped', screenName, error);
    }
  }
}
