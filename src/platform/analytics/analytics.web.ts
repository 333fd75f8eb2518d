// Browser analytics: batches to the collector over fetch (and sendBeacon when the page is
// hidden), plus the console in development.
import type { AnalyticsClient } from './analytics';
import { AnalyticsHub } from './analytics_hub';
import { ConsoleSink } from './console_sink';
import { HttpBatchSink } from './http_sink';

export function createWebAnalytics(): AnalyticsClient {
  const hub = new AnalyticsHub((options) => {
    const http = new HttpBatchSink({
      url: options.serverUrl,
      sendBeacon:
        typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function'
          ? (url, body) => navigator.sendBeacon(url, body)
          : undefined,
    });
    if (typeof document !== 'undefined') {
      const onHide = () => {
        if (document.visibilityState === 'hidden') hub.pageHidden();
      };
      document.addEventListener('visibilitychange', onHide);
      addEventListener('pagehide', () => hub.pageHidden());
    }
    return options.console ? [http, new ConsoleSink()] : [http];
  });
  return hub;
}
