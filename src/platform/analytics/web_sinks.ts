// The browser's analytics sinks: batches to the collector over fetch (and sendBeacon when the
// page is hidden), plus the console in development. Loaded after the first screen.
import type { AnalyticsInit, AnalyticsSink } from './analytics';
import { ConsoleSink } from './console_sink';
import { HttpBatchSink } from './http_sink';

export function createWebSinks(options: AnalyticsInit): AnalyticsSink[] {
  const http = new HttpBatchSink({
    url: options.serverUrl,
    sendBeacon:
      typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function'
        ? (url, body) => navigator.sendBeacon(url, body)
        : undefined,
  });
  return options.console ? [http, new ConsoleSink()] : [http];
}
