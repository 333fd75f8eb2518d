// Navigator observers see every change of the top route (screen views are built on this).
export interface ObservedRoute {
  /** Route name, or null for routes pushed without one. */
  name: string | null;
  kind: 'page' | 'sheet' | 'dialog';
}

export interface RouteObserver {
  /** Called after each push, pop, replace, with the new top route and the one it covered or revealed. */
  onTopChanged(top: ObservedRoute, previous: ObservedRoute | null, action: 'push' | 'pop' | 'replace'): void;
}
