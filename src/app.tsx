// The root view and the navigator's start: the placeholder "/" at the bottom, "/Splash" on top.
import { AppRoutes, preloadNamedScreen } from './config/core/routes/app_routes';
import { connectBrowserBack } from './config/core/routes/browser_back';
import { PageRoute } from './config/core/routes/custom_page_route';
import { navigator, type AppNavigator } from './config/core/routes/navigator';
import { NavigatorHost } from './config/core/routes/navigator_view';
import { setRoutePreloader } from './config/core/routes/route_preload';
import { AnalyticsService } from './config/core/services/analytics_service';
import { locator } from './config/core/services/locator';
import { TopNoticeHost } from './config/theme/top_notice_view';

export const INITIAL_ROUTE = '/Splash';

/** Sets up the navigator once, before the root view is mounted. */
export function startNavigation(nav: AppNavigator = navigator, win?: Window): void {
  nav.setRouteFactory(AppRoutes.onGenerateRoutes);
  setRoutePreloader(preloadNamedScreen);
  nav.addObserver(locator.get(AnalyticsService).getAnalyticsObserver());
  nav.initialize([new PageRoute('/', () => <div />), AppRoutes.onGenerateRoutes({ name: INITIAL_ROUTE })]);
  if (win) connectBrowserBack(nav, win);
}

export function MyApp() {
  return (
    <>
      <NavigatorHost nav={navigator} />
      <TopNoticeHost />
    </>
  );
}
