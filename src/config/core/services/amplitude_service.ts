// Product events for the analytics service. Logging returns at once and never fails
// towards the caller: delivery belongs to the analytics client.
import { platform } from '../../../platform';
import type { AnalyticsClient } from '../../../platform/analytics/analytics';
import { settings } from '../../settings';
import type { AnalyticsEventName, EventPropertiesArg } from './analytics_events';

/** Product events for the analytics service. */
export class AmplitudeService {
  constructor(private readonly client: () => AnalyticsClient = () => platform.analytics) {}

  /** Initialises the analytics client; events logged earlier are delivered after it. */
  async init(): Promise<void> {
    try {
      this.client().init({
        apiKey: settings.amplitudeKey,
        serverUrl: settings.analyticsUrl,
        console: settings.isDev,
      });
    } catch (error) {
      console.warn('Analytics could not start', error);
    }
  }

  logEvent<K extends AnalyticsEventName>(name: K, ...[properties]: EventPropertiesArg<K>): void {
    try {
      this.client().log('event', name, properties ?? {});
    } catch (error) {
      console.debug('Analytics event dropped', name, error);
    }
  }

  setUserId(id: string | null): void {
    try {
      this.client().setUserId(id);
    } catch (error) {
      console.debug('Analytics user id not set', error);
    }
  }

  setDeviceId(id: string | null): void {
    try {
      this.client().setDeviceId(id);
    } catch (error) {
      console.debug('Analytics device id not set', error);
    }
  }
}
