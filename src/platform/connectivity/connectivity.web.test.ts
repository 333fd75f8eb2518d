// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebConnectivity } from './connectivity.web';

describe('web connectivity', () => {
  it('reports "online" and the page becoming visible, not hidden, and nothing after unsubscribe', () => {
    // The getter reads this variable, so assigning it changes what the page reports without
    // replacing the property again.
    let visibility: DocumentVisibilityState = 'hidden';
    // An own property on the document hides the built-in one, which cannot simply be assigned.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const calls: string[] = [];
    const stop = createWebConnectivity(window, document).onRegained(() => calls.push('regained'));
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The online event gives the first entry and the visible change the second; the hidden change
    // adds none.
    expect(calls).toEqual(['regained', 'regained']);
    stop();
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toHaveLength(2);
  });
});
