// Routes pushed directly, outside the route table. Each screen's code still loads with its
// own chunk, the first time the route is shown.
import type { ComponentType } from 'preact';
import { PageRoute } from './custom_page_route';
import { LazyScreen } from './lazy_screen';

/** Entry flags of the alert setup wizard. */
export interface RegisterEntryFlags {
  skipInstructions: boolean;
  isNewAlert: boolean;
  isFirstSetup: boolean;
}

/** "/registerQuery": the alert setup wizard with the caller's entry flags. */
export function registerQueryRoute(flags: RegisterEntryFlags): PageRoute {
  const load = () =>
    import('../../../presentation/pages/register/register_view').then(
      (m) => m.RegisterPage as unknown as ComponentType<RegisterEntryFlags>,
    );
  const Screen = () => <LazyScreen load={() => load().then((C) => () => <C {...flags} />)} />;
  const route = new PageRoute('/registerQuery', () => <Screen />);
  // The wizard runs its tips inside a tour scope of its own.
  route.tutorialHost = true;
  // The mandatory first setup cannot be left with the back gesture.
  if (flags.isFirstSetup) route.onWillPop = () => false;
  return route;
}

/** The first-setup wizard that sign-in and the splash lead a user without alerts to. */
export function firstSetupRoute(): PageRoute {
  return registerQueryRoute({ skipInstructions: true, isNewAlert: true, isFirstSetup: true });
}

const loadSettings = () =>
  import('../../../presentation/pages/settings/settings_view').then((m) => m.SettingsPage);

/** "/settings": the saved alerts screen. */
export function settingsRoute(): PageRoute {
  return new PageRoute('/settings', () => <LazyScreen load={loadSettings} />);
}
