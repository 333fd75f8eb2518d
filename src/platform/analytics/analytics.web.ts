// Browser analytics: the hub stamps and buffers records at once; the sinks that send them
// (fetch batches, sendBeacon when the page is hidden, the console in development) are fetched
// once `sinksNotBefore` settles, so their code stays off the first screen's way.
import type { AnalyticsClient } from './analytics';
import { AnalyticsHub } from './analytics_hub';
import { deferredSink } from './deferred_sink';

export function createWebAnalytics(sinksNotBefore: Promise<unknown> = Promise.resolve()): AnalyticsClient {
  const hub = new AnalyticsHub((options) => {
    if (typeof document !== 'undefined') {
      const onHide = () => {
        if (document.visibilityState === 'hidden') hub.pageHidden();
      };
      document.addEventListener('visibilitychange', onHide);
      addEventListener('pagehide', () => hub.pageHidden());
    }
    return [deferredSink(async () => (await import('./web_sinks')).createWebSinks(options), sinksNotBefore)];
  });
  return hub;
}
