/*
 * Checks the loading overlay against the real navigator: what route it pushes, and that its closer
 * removes that one entry wherever it sits in the stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLoadingWithBlur } from './view_utils';
import { navigator } from '../core/routes/navigator';
import { h } from 'preact';

const page = (name: string) => ({ name, kind: 'page' as const, build: () => h('div', null) });

// The navigator is shared by the tests, so its stack is emptied after each one.
afterEach(() => navigator.initialize([]));

describe('showLoadingWithBlur', () => {
  it('puts a dismissible blurred dialog on top without changing the current route', () => {
    navigator.initialize([page('/'), page('/home')]);
    showLoadingWithBlur();
    const top = navigator.entries().at(-1)!.route;
    expect(top).toMatchObject({ name: null, kind: 'dialog', barrier: 'blur', dismissible: true });
    expect(navigator.currentRouteName()).toBe('/home');
    navigator.back();
    expect(navigator.entries()).toHaveLength(2);
  });

  it('its closer closes only that overlay, and nothing once the user has tapped it away', () => {
    navigator.initialize([page('/'), page('/home')]);
    const close = showLoadingWithBlur();
    navigator.removeRoute(navigator.topId()!); // the tap outside
    close();
    expect(navigator.currentRouteName()).toBe('/home');
    expect(navigator.entries()).toHaveLength(2);

    const closeSecond = showLoadingWithBlur();
    // The overlay now lies beneath '/details'. A closer that popped the top would remove the page
    // instead; removal by id leaves the three pages.
    void navigator.push(page('/details'));
    closeSecond();
    expect(navigator.entries().map((e) => e.route.name)).toEqual(['/', '/home', '/details']);
  });
});
