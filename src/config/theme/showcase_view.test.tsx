// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShowcaseController, ShowcaseEnd } from './showcase';
import { useShowcase, useShowcaseTarget } from './showcase_view';
import { AppNavigator, type AppRoute } from '../core/routes/navigator';
import { NavigatorHost } from '../core/routes/navigator_view';

/**
 * Filled by each Screen as it renders, so a test can reach the controller of a route by the
 * route's name.
 */
const seen = new Map<string, ShowcaseController<HTMLElement> | null>();

function Screen({ name }: { name: string }) {
  seen.set(name, useShowcase());
  const ref = useShowcaseTarget<HTMLButtonElement>('menu', {
    title: 'Explore Carvelo!',
    description: 'More',
  });
  return <button ref={ref}>menu</button>;
}

const page = (name: string, tutorialHost: boolean): AppRoute => ({
  name,
  kind: 'page',
  transitionMs: 10,
  tutorialHost,
  build: () => <Screen name={name} />,
});
/**
 * Waits 50 ms, well beyond the 10 ms transitions of these pages, inside act so that the state
 * updates of that time are flushed.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

let root: HTMLElement;
let nav: AppNavigator;

beforeEach(async () => {
  seen.clear();
  root = document.createElement('div');
  document.body.appendChild(root);
  nav = new AppNavigator();
  // Two routes to begin with, one outside and one inside a tutorial host.
  nav.initialize([page('/', false), page('/home', true)]);
  await act(() => render(<NavigatorHost nav={nav} />, root));
});
afterEach(() => {
  // Unmounting first runs the effect cleanups while the container is still in the document.
  render(null, root);
  root.remove();
});

describe('tour scopes', () => {
  it('exist only on tutorial hosts, one per route, with the route’s controls registered', async () => {
    // void makes the callback return undefined, so act is not handed whatever push returns.
    await act(() => void nav.push(page('/profile', false)));
    await act(() => void nav.push(page('/languageSelection', true)));
    await settle();
    expect(seen.get('/')).toBeNull();
    expect(seen.get('/profile')).toBeNull();
    const home = seen.get('/home')!;
    const language = seen.get('/languageSelection')!;
    expect(home).not.toBe(language);
    expect(home.isRegistered('menu')).toBe(true);
    expect(language.isRegistered('menu')).toBe(true);
  });

  it('a route that leaves ends its running tour and takes its targets with it', async () => {
    await act(() => void nav.push(page('/languageSelection', true)));
    await settle();
    const tour = seen.get('/languageSelection')!;
    const ends: ShowcaseEnd[] = [];
    await act(() => void tour.start(['menu'], (end) => ends.push(end)));
    expect(tour.current()?.target.element.textContent).toBe('menu');
    await act(() => nav.back());
    await settle();
    // Had the button withdrawn while its tour still ran, the tour would have advanced past its
    // only key and reported 'completed'. 'dismissed' therefore shows that the run was ended before
    // the withdrawal.
    expect(ends).toEqual(['dismissed']);
    // A dismissal alone would leave 'menu' registered and let the next start answer true, so these
    // two checks require the screen to have gone.
    expect(tour.isRegistered('menu')).toBe(false);
    expect(tour.start(['menu'])).toBe(false);
  });
});
