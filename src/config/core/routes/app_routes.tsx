// The route table. Names match exactly and case-sensitively; any other name gets the
// missing-route page. Arguments of a named navigation are not handed to any screen.
// The splash is the first route and ships with the app's entry; every other screen is
// fetched with its own chunk when first shown.
import { CustomPageRoute } from './custom_page_route';
import { bundledView, LazyScreen, preloadView, type ScreenLoader } from './lazy_screen';
import { MissingRoutePage } from './missing_route_page';
import { onboardingScreen } from './screen_loaders';
import type { AppRoute, RouteSettings } from './navigator';
import { SplashPage } from '../../../presentation/pages/splash/splash_view';

export interface RouteTableEntry {
  load: ScreenLoader;
  /** Built inside a coach-mark host so that the screen can run its guided tour. */
  tutorialHost: boolean;
}

const splash: ScreenLoader = bundledView(SplashPage);

export const routeTable: Readonly<Record<string, RouteTableEntry>> = {
  '/Splash': { load: splash, tutorialHost: false },
  '/onBoarding': { load: onboardingScreen, tutorialHost: false },
  '/languageSelection': {
    load: () => import('../../../presentation/pages/language/language_view').then((m) => m.LanguagePage),
    tutorialHost: true,
  },
  '/login': {
    load: () => import('../../../presentation/pages/login/login_view').then((m) => m.LoginPage),
    tutorialHost: false,
  },
  '/home': {
    load: () => import('../../../presentation/pages/home/home_view').then((m) => m.HomePage),
    tutorialHost: true,
  },
  '/preferences': {
    load: () =>
      import('../../../presentation/pages/preferences/preferences_view').then((m) => m.PreferencesPage),
    tutorialHost: false,
  },
  '/jobProviders': {
    load: () =>
      import('../../../presentation/pages/preferences/providers/providers_view').then((m) => m.ProvidersPage),
    tutorialHost: false,
  },
  '/profile': {
    load: () =>
      import('../../../presentation/pages/preferences/profile/profile_view').then((m) => m.ProfilePage),
    tutorialHost: false,
  },
  '/applyHistory': {
    load: () => import('../../../presentation/pages/history/history_view').then((m) => m.HistoryPage),
    tutorialHost: false,
  },
  '/share': {
    load: () => import('../../../presentation/pages/share/share_view').then((m) => m.SharePage),
    tutorialHost: false,
  },
};

function ownEntry(name: string): RouteTableEntry | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined;
}

/** Starts fetching a named screen's code before the route is pushed; unknown names do nothing. */
export function preloadNamedScreen(name: string): void {
  const entry = ownEntry(name);
  if (entry) preloadView(entry.load);
}

export const AppRoutes = {
  onGenerateRoutes(settings: RouteSettings): AppRoute {
    // Only the name travels on: the new route's settings never carry the arguments.
    const name = settings.name;
    const entry = ownEntry(name);
    if (!entry) return new CustomPageRoute(name, () => <MissingRoutePage name={name} />);
    // The splash is only a logo: the first screen is the one it leads to.
    const route = new CustomPageRoute(name, () =>
      name === '/Splash' ? (
        <LazyScreen load={entry.load} marksShown={false} />
      ) : (
        <LazyScreen load={entry.load} />
      ),
    );
    route.tutorialHost = entry.tutorialHost;
    // Going back from the splash would only uncover the empty start page and stop the
    // start-up flow; the splash moves on by itself.
    if (name === '/Splash') route.onWillPop = () => false;
    return route;
  },
};
