/*
 * Runs a real AppNavigator without drawing anything and checks how modal routes settle their
 * promises and who gets the back action. Each test starts from a fresh stack of two pages, and
 * open plays the part of the view: it shows a sheet or dialog, builds the content and keeps the
 * close function the builder was given. Results are read through settledState, so a promise that
 * is still pending can be checked without hanging the test. The tour scope tests stand apart and
 * look only at the route objects that the route table and the wizard route produce.
 */
import { h } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute, type CloseRoute } from './navigator';
import { registerQueryRoute } from './direct_routes';
import { AppRoutes } from './app_routes';
import { settledState } from './navigator_test_support';

function page(name: string): AppRoute {
  return { name, kind: 'page', build: () => h('div', null, name) };
}

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator();
  // Two pages, so a back that goes too far shows up as a missing '/home' and one page is still
  // left under it.
  nav.initialize([page('/'), page('/home')]);
});

/** Opens a sheet or dialog and hands back its own close (what its view would get). */
function open<T>(
  kind: 'sheet' | 'dialog',
  options = {},
): { result: Promise<T | undefined>; close: CloseRoute<T> } {
  // Assigned inside build, so it holds a function only after the route has been built; the mark
  // tells TypeScript to accept that.
  let close!: CloseRoute<T>;
  const build = (c: CloseRoute<T>) => {
    close = c;
    return h('div', null);
  };
  const result = kind === 'sheet' ? nav.showSheet<T>(build, options) : nav.showDialog<T>(build, options);
  // The view builds the content when it draws the route.
  nav.entries().at(-1)!.route.build();
  return { result, close };
}

describe('sheet and dialog results', () => {
  it.each(['sheet', 'dialog'] as const)('a %s resolves with what its view closed it with', async (kind) => {
    const { result, close } = open<{ rating: number }>(kind);
    expect(nav.entries().at(-1)!.route.kind).toBe(kind);
    // Without this check a promise that resolved as soon as the sheet opened would go unnoticed.
    expect(await settledState(result)).toEqual({ settled: false });
    close({ rating: 5 });
    expect(await settledState(result)).toEqual({ settled: true, value: { rating: 5 } });
    expect(nav.entries().map((e) => e.route.name)).toEqual(['/', '/home']);
  });

  it.each([
    ['back', (n: AppNavigator) => n.back()],
    ['the system back', (n: AppNavigator) => n.systemBack()],
    ['a tap outside', (n: AppNavigator) => n.removeRoute(n.topId()!)],
  ])('closed by %s it resolves with nothing', async (_how, dismiss) => {
    const { result } = open<string>('sheet');
    // The three ways out share one rule: a caller that awaits the sheet gets undefined and is not
    // left waiting or given an error.
    dismiss(nav);
    expect(await settledState(result)).toEqual({ settled: true, value: undefined });
  });

  it('close shuts exactly its own sheet, under a dialog pushed over it, and only once', async () => {
    const sheet = open<string>('sheet');
    const dialog = open<'Add' | 'Cancel'>('dialog');
    // The sheet is not the top route here, so a close that simply popped the stack would take the
    // dialog instead.
    sheet.close('picked');
    expect(await settledState(sheet.result)).toEqual({ settled: true, value: 'picked' });
    expect(await settledState(dialog.result)).toEqual({ settled: false });
    expect(nav.entries().map((e) => e.route.kind)).toEqual(['page', 'page', 'dialog']);
    // A second close (a double tap) leaves the routes that are still there alone.
    sheet.close('again');
    dialog.close('Add');
    // The first close decides the value: the result below stays 'Add', and neither page is popped
    // by the extra call.
    dialog.close('Cancel');
    expect(await settledState(dialog.result)).toEqual({ settled: true, value: 'Add' });
    expect(nav.entries().map((e) => e.route.name)).toEqual(['/', '/home']);
  });

  it('a sheet that may not be popped by the system back stays; its own close still works', async () => {
    // The veto covers the system back only; a close called by the sheet's own content goes through
    // without being stopped by it.
    const { result, close } = open<number>('sheet', { onWillPop: () => false, dismissible: false });
    nav.systemBack();
    expect(await settledState(result)).toEqual({ settled: false });
    close(1);
    expect(await settledState(result)).toEqual({ settled: true, value: 1 });
  });

  it('carries the sheet switches to the route, with the defaults left to the view', () => {
    open('sheet', { dismissible: false, enableDrag: false, showDragHandle: true, surface: 0xffffffff });
    expect(nav.entries().at(-1)!.route).toMatchObject({
      kind: 'sheet',
      name: null,
      dismissible: false,
      enableDrag: false,
      showDragHandle: true,
      surface: 0xffffffff,
    });
    // Unset switches must arrive as undefined and not as false, because the panel compares
    // enableDrag with false: a sheet that says nothing about dragging can be dragged.
    open('sheet');
    const plain = nav.entries().at(-1)!.route;
    expect([plain.dismissible, plain.enableDrag, plain.showDragHandle]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a sheet or dialog replaced away with the whole stack resolves with nothing', async () => {
    const { result } = open<string>('dialog');
    // The dialog's caller may still be awaiting when the stack is swapped, for instance on the way
    // to the login page, so its promise has to settle as well.
    nav.offAll(page('/login'));
    expect(await settledState(result)).toEqual({ settled: true, value: undefined });
  });

  it('types the result of a pushed page too', async () => {
    // The annotation is part of the test: the file stops type checking if push no longer carries
    // its type argument into the promise.
    const result: Promise<boolean | undefined> = nav.push<boolean>(page('/details'));
    nav.back(true);
    expect(await settledState(result)).toEqual({ settled: true, value: true });
  });
});

describe('tour scopes', () => {
  it('follow the route table and the wizard route', () => {
    expect(AppRoutes.onGenerateRoutes({ name: '/home' }).tutorialHost).toBe(true);
    expect(AppRoutes.onGenerateRoutes({ name: '/languageSelection' }).tutorialHost).toBe(true);
    expect(AppRoutes.onGenerateRoutes({ name: '/profile' }).tutorialHost).toBe(false);
    // An unknown name may give false or leave the flag unset, so this check is looser than the one
    // for '/profile'.
    expect(AppRoutes.onGenerateRoutes({ name: '/nowhere' }).tutorialHost).toBeFalsy();
    expect(
      registerQueryRoute({ skipInstructions: false, isNewAlert: true, isFirstSetup: false }).tutorialHost,
    ).toBe(true);
  });
});

describe('back interception', () => {
  it('lets the top route take the system back first, latest first, until withdrawn or gone', async () => {
    const home = nav.topId()!;
    const taken: string[] = [];
    let tourShowing = true;
    // The comma expression records the call and then answers false, which means not handled, so
    // the back moves on to the next interceptor or to the navigator.
    const offOuter = nav.interceptBack(home, () => (taken.push('outer'), false));
    // tourShowing is read at each call, so changing it later changes the answer without
    // registering again.
    const offTour = nav.interceptBack(home, () => (taken.push('tour'), tourShowing));
    nav.systemBack();
    // 'outer' is absent because the interceptor registered last answered true and ended the
    // search.
    expect(taken).toEqual(['tour']);
    expect(nav.topId()).toBe(home);

    // Only for the route on top: a sheet over it gets the back itself.
    const { result } = open<string>('sheet');
    nav.systemBack();
    expect(await settledState(result)).toEqual({ settled: true, value: undefined });
    expect(taken).toEqual(['tour']);

    tourShowing = false;
    nav.systemBack();
    // The second 'tour' comes from this back, which it declines; 'outer' declines too, and only
    // then is '/home' popped.
    expect(taken).toEqual(['tour', 'tour', 'outer']);
    expect(nav.entries().map((e) => e.route.name)).toEqual(['/']);
    offTour();
    offOuter();
    // '/home' has left the stack by now, yet registering on its old id still hands back a
    // function, so a late caller can withdraw as usual.
    expect(nav.interceptBack(home, () => true)).toBeTypeOf('function');
  });

  it('code that goes back is not intercepted', () => {
    const pushed = nav.push(page('/details'));
    // This interceptor would accept every system back, so the page leaving the stack shows that
    // back does not ask it.
    nav.interceptBack(nav.topId()!, () => true);
    nav.back();
    void pushed;
    expect(nav.entries().map((e) => e.route.name)).toEqual(['/', '/home']);
  });
});
