/*
 * Checks the analytics wrapper at two depths. Most tests hand AmplitudeService a recording double
 * and read back what reached it: start options, event names, properties and the identity stamped
 * on each record. The last one puts a real hub and HTTP sink behind the same wrapper and posts to
 * a local collector that answers with errors, to show that delivery trouble stays away from the
 * caller. The typing test does its work in the type checker, while its calls still run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsDouble } from '../../../platform/analytics/analytics.double';
import { AnalyticsHub } from '../../../platform/analytics/analytics_hub';
import { HttpBatchSink } from '../../../platform/analytics/http_sink';
import { Collector } from '../../../platform/analytics/test_collector';
import { settings } from '../../settings';
import { AmplitudeService } from './amplitude_service';
import { jobProperties } from './analytics_events';

// Puts the silenced console methods back even when the test that replaced them fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

function service(): { amplitude: AmplitudeService; client: AnalyticsDouble } {
  const client = new AnalyticsDouble();
  // The service takes a function and not the client itself, so it looks the client up at each
  // call; here every lookup returns the same double.
  return { amplitude: new AmplitudeService(() => client), client };
}

describe('AmplitudeService', () => {
  it('initialises the client with the key and collector from the build settings', async () => {
    const { amplitude, client } = service();
    await amplitude.init();
    expect(client.initOptions).toEqual({
      apiKey: settings.amplitudeKey,
      serverUrl: settings.analyticsUrl,
      console: settings.isDev,
    });
    expect(settings.amplitudeKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('logs events by name with their properties, stamped with the user and device', () => {
    const { amplitude, client } = service();
    // Logged before any identity is set, so its record keeps null for both ids: the later setters
    // do not reach back to it.
    amplitude.logEvent('toggle_notifications', { enabled: false });
    amplitude.setUserId('social-1');
    amplitude.setDeviceId('android-9');
    amplitude.logEvent('contact_us_clicked');
    amplitude.logEvent('edit_query', { from: 'sheet', query_id: 12 });
    expect(
      client.records.map(({ name, properties, userId, deviceId }) => ({
        name,
        properties,
        userId,
        deviceId,
      })),
    ).toEqual([
      { name: 'toggle_notifications', properties: { enabled: false }, userId: null, deviceId: null },
      { name: 'contact_us_clicked', properties: {}, userId: 'social-1', deviceId: 'android-9' },
      {
        name: 'edit_query',
        properties: { from: 'sheet', query_id: 12 },
        userId: 'social-1',
        deviceId: 'android-9',
      },
    ]);
    expect(client.names('event')).toEqual(['toggle_notifications', 'contact_us_clicked', 'edit_query']);
  });

  it('sends the job properties of the job concerned, in their order, absent ones as null', () => {
    const { amplitude, client } = service();
    // providerName is left out on purpose, to show that a missing field becomes null and does not
    // vanish from the event.
    const similarJob = {
      jobId: 's-9',
      jobTitle: 'Nurse',
      companyName: 'Clinic',
      jobURL: 'https://x.example/9',
      prediction: 0.5,
    };
    amplitude.logEvent('apply_clicked', { from: 'card', ...jobProperties(similarJob) });
    expect(client.records[0].properties).toEqual({
      from: 'card',
      jobId: 's-9',
      jobTitle: 'Nurse',
      companyName: 'Clinic',
      providerName: null,
      jobURL: 'https://x.example/9',
      prediction: 0.5,
    });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(client.records[0].properties)).toEqual([
      'from',
      'jobId',
      'jobTitle',
      'companyName',
      'providerName',
      'jobURL',
      'prediction',
    ]);
  });

  it('accepts only the listed events with their exact property keys', () => {
    // Each expect-error mark below fails the type check if its line compiles, so loosening the
    // event types is noticed. When the tests run, the marks do nothing and the calls go through.
    const { amplitude, client } = service();
    // @ts-expect-error misspelt event name
    amplitude.logEvent('apply_click', { from: 'card' });
    // @ts-expect-error misspelt property key
    amplitude.logEvent('toggle_notifications', { enable: true });
    // @ts-expect-error value outside the event's set
    amplitude.logEvent('upload_resume', { from: 'feed' });
    // @ts-expect-error properties are required for this event
    amplitude.logEvent('delete_query');
    // @ts-expect-error an event without properties takes none
    amplitude.logEvent('share_clicked', { from: 'sheet' });
    amplitude.logEvent('switch_setup_mode', { from: 'quick', to: 'advanced' });
    // @ts-expect-error a mode switch goes from one mode to the other
    amplitude.logEvent('switch_setup_mode', { from: 'quick', to: 'quick' });
    // Six rejected calls and one valid one: the names and keys are checked by the compiler alone,
    // and nothing filters them at run time.
    expect(client.records).toHaveLength(7);
  });

  it('never fails towards the caller, with a broken client or none installed', async () => {
    // The service reports caught errors through these two methods, so they are muted to keep the
    // expected failures out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { amplitude, client } = service();
    client.failing = true;
    await expect(amplitude.init()).resolves.toBeUndefined();
    expect(() => amplitude.logEvent('share_clicked')).not.toThrow();
    expect(() => amplitude.setUserId('u')).not.toThrow();
    expect(() => amplitude.setDeviceId('d')).not.toThrow();

    // With no argument the service falls back to platform.analytics, read inside the try of each
    // method, so a failing lookup is caught like a failing call.
    const uninstalled = new AmplitudeService();
    expect(() => uninstalled.logEvent('how_to_use_clicked')).not.toThrow();
    await expect(uninstalled.init()).resolves.toBeUndefined();
  });

  it('returns at once and never throws while the collector keeps failing', async () => {
    const collector = await new Collector().start();
    collector.respond = (_post, res) => {
      res.writeHead(500);
      res.end();
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejected delivery that nobody awaits would not fail an assertion by itself; it is
    // collected here and checked at the end.
    process.on('unhandledRejection', onUnhandled);
    try {
      const sinks: HttpBatchSink[] = [];
      const hub = new AnalyticsHub((options) => {
        // A 10 ms retry delay lets all the tries finish within the test.
        const sink = new HttpBatchSink({ url: options.serverUrl, retryDelayMs: 10 });
        sinks.push(sink);
        return [sink];
      });
      // The hub is started directly and not through the service's init, which would take the
      // collector address from the build settings.
      hub.init({ apiKey: settings.amplitudeKey, serverUrl: collector.url, console: false });
      const amplitude = new AmplitudeService(() => hub);

      // Logging hands the event over and returns: nothing is awaited and nothing is sent yet.
      for (let i = 0; i < 30; i++) {
        // undefined also rules out a returned promise, so a caller has nothing to await or to
        // catch.
        expect(amplitude.logEvent('ai_assist_generate_cv_confirm_design', { design: i })).toBeUndefined();
      }
      expect(collector.posts).toHaveLength(0);

      await hub.flush();
      expect(collector.posts.length).toBe(6); // two batches, each tried three times
      // Once its tries are used up a batch is given up and counted, so all 30 events end as
      // dropped and flush still resolves.
      expect(sinks[0].dropped).toBe(30);
      expect(unhandled).toEqual([]);
    } finally {
      // Both steps must run when an assertion fails too, or the listener and the collector would
      // outlive the test.
      process.off('unhandledRejection', onUnhandled);
      await collector.stop();
    }
  });
});
