// The root view and the navigator's start: the placeholder "/" at the bottom, "/Splash" on top.
import { AppRoutes, preloadNamedScreen } from './config/core/routes/app_routes';
import { connectBrowserBack } from './config/core/routes/browser_back';
import { PageRoute } from './config/core/routes/custom_page_route';
import { navigator, type AppNavigator } from './config/core/routes/navigator';
import { NavigatorHost } from './config/core/routes/navigator_view';
import { setRoutePreloader } from './config/core/routes/route_preload';
import { AnalyticsService } from './config/core/services/analytics_service';
import { locator } from './config/core/services/locator';
import { useEffect, useState } from 'preact/hooks';
import { firstScreenShown } from './config/core/routes/first_screen';
import { LazyView, type ViewLoader } from './config/core/routes/lazy_screen';
import { currentTopNotice, subscribeTopNotice } from './config/theme/top_notice';
import { whenIdle } from './config/svgloader';

export const INITIAL_ROUTE = '/Splash';

/** Sets up the navigator once, before the root view is mounted. */
export function startNavigation(nav: AppNavigator = navigator, win?: Window): void {
  nav.setRouteFactory(AppRoutes.onGenerateRoutes);
  setRoutePreloader(preloadNamedScreen);
  nav.addObserver(locator.get(AnalyticsService).getAnalyticsObserver());
  nav.initialize([new PageRoute('/', () => <div />), AppRoutes.onGenerateRoutes({ name: INITIAL_ROUTE })]);
  if (win) connectBrowserBack(nav, win);
}

const loadTopNoticeHost: ViewLoader = () =>
  import('./config/theme/top_notice_view').then((m) => m.TopNoticeHost);
const nothing = () => <></>;

/**
 * The top notice's view is not part of the first screen: its code comes with the first notice,
 * or once the first screen is up and the page idle. The host shows the notice already up when
 * it mounts, so a notice shown meanwhile is not lost.
 */
export function TopNotices() {
  const [wanted, setWanted] = useState(() => currentTopNotice() !== null);
  useEffect(() => {
    if (wanted) return;
    let live = true;
    const stop = subscribeTopNotice((notice) => {
      if (notice) setWanted(true);
    });
    // One shown between the first render and this subscription.
    if (currentTopNotice()) setWanted(true);
    void firstScreenShown().then(() => whenIdle(() => live && setWanted(true)));
    return () => {
      live = false;
      stop();
    };
  }, [wanted]);
  return wanted ? <LazyView load={loadTopNoticeHost} props={{}} frame={nothing} /> : null;
}

export function MyApp() {
  return (
    <>
      <NavigatorHost nav={navigator} />
      <TopNotices />
    </>
  );
}
