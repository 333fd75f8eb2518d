/*
 * Checks that setupLocator only records factories and that the registry builds an instance on the
 * first get and then keeps it. The tests use fresh registries instead of the process-wide locator,
 * so no instance carries over from one to the next. Registration order is captured by a recording
 * subclass, and isBuilt shows which factories have run.
 */
import { describe, expect, it } from 'vitest';
import { AmplitudeService } from './amplitude_service';
import { AnalyticsService } from './analytics_service';
import { DynamicLinkService } from './dynamic_link_service';
import { Bus } from './event_bus';
import { ServiceRegistry, setupLocator } from './locator';
import { OneSignalHelper } from './one_signal_helper';
import { SocketIO } from './socket_io';
import { SoundHelper } from './sound_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';

const ORDER = [
  Bus,
  LocalDataSource,
  API,
  OneSignalHelper,
  SocketIO,
  DynamicLinkService,
  AnalyticsService,
  AmplitudeService,
  SoundHelper,
];

/**
 * Notes each class and still passes it on, so lookups and isBuilt behave as in the plain registry.
 */
class RecordingRegistry extends ServiceRegistry {
  readonly registered: unknown[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override registerLazySingleton<T>(type: abstract new (...args: any[]) => T, factory: () => T): void {
    this.registered.push(type);
    super.registerLazySingleton(type, factory);
  }
}

describe('setupLocator', () => {
  it('registers the nine services in order and builds none of them', async () => {
    const registry = new RecordingRegistry();
    await setupLocator(registry);
    expect(registry.registered).toEqual(ORDER);
    for (const type of ORDER) expect(registry.isBuilt(type)).toBe(false);
  });

  it('builds a service on first use, with only what its factory resolves', async () => {
    const registry = new ServiceRegistry();
    await setupLocator(registry);
    const api = registry.get(API);
    // The API factory resolves Bus and LocalDataSource through the same registry, so one get
    // builds three instances and leaves the other six untouched.
    expect(ORDER.filter((t) => registry.isBuilt(t))).toEqual([Bus, LocalDataSource, API]);
    expect(registry.get(API)).toBe(api);
    expect(api.localDataSource).toBe(registry.get(LocalDataSource));
    expect(api.bus).toBe(registry.get(Bus));
  });

  it('hands the same store and bus to every service that holds one', async () => {
    const registry = new ServiceRegistry();
    await setupLocator(registry);
    const store = registry.get(LocalDataSource);
    expect(registry.get(DynamicLinkService).localDataSource).toBe(store);
    expect(registry.get(OneSignalHelper).bus).toBe(registry.get(Bus));
  });

  it('keeps each instance for the life of the registry', async () => {
    const registry = new ServiceRegistry();
    await setupLocator(registry);
    for (const type of [Bus, LocalDataSource, SocketIO, AnalyticsService, AmplitudeService, SoundHelper]) {
      // toBe compares identity, so a factory that ran again would fail here even if both objects
      // had equal contents.
      expect(registry.get(type as never)).toBe(registry.get(type as never));
    }
  });

  it('refuses a type nobody registered', () => {
    // setupLocator has not run on this registry, so there is no factory to find and get throws
    // before it stores anything.
    expect(() => new ServiceRegistry().get(Bus)).toThrow('No service registered for Bus');
  });
});
