// Process-wide registry of lazily built singletons, keyed by class.
import { AmplitudeService } from './amplitude_service';
import { AnalyticsService } from './analytics_service';
import { DynamicLinkService } from './dynamic_link_service';
import { Bus } from './event_bus';
import { OneSignalHelper } from './one_signal_helper';
import { SocketIO } from './socket_io';
import { SoundHelper } from './sound_helper';
import { LocalDataSource } from '../../../data/local_datasource';
import { API } from '../../../data/remote_datasource';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.factories.has(type);
  }

  /** Whether the instance for `type` has been built yet. */
  isBuilt(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }

  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No service registered for ${type.name}`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceRegistry();

/**
 * Registers the long-lived services. Nothing is built here: each service is constructed the
 * first time something asks for it. The order matters only where a factory resolves others.
 */
export interface LocatorOptions {
  /** When the live channel's client library may be fetched and run (see `SocketIOOptions`). */
  socketLoadNotBefore?: Promise<unknown>;
}

export async function setupLocator(
  registry: ServiceRegistry = locator,
  options: LocatorOptions = {},
): Promise<void> {
  registry.registerLazySingleton(Bus, () => new Bus());
  registry.registerLazySingleton(LocalDataSource, () => new LocalDataSource());
  registry.registerLazySingleton(
    API,
    () => new API({ bus: registry.get(Bus), localDataSource: registry.get(LocalDataSource) }),
  );
  registry.registerLazySingleton(OneSignalHelper, () => new OneSignalHelper(registry.get(Bus)));
  registry.registerLazySingleton(
    SocketIO,
    () => new SocketIO({ loadNotBefore: options.socketLoadNotBefore }),
  );
  registry.registerLazySingleton(
    DynamicLinkService,
    () => new DynamicLinkService(registry.get(LocalDataSource)),
  );
  registry.registerLazySingleton(AnalyticsService, () => new AnalyticsService());
  registry.registerLazySingleton(AmplitudeService, () => new AmplitudeService());
  registry.registerLazySingleton(SoundHelper, () => new SoundHelper());
}
