import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartup } from './startup';
import { AmplitudeService } from './services/amplitude_service';
import { ServiceRegistry, setupLocator } from './services/locator';
import { OneSignalHelper } from './services/one_signal_helper';
import { SoundHelper } from './services/sound_helper';
import { LocalDataSource } from '../../data/local_datasource';
import { API } from '../../data/remote_datasource';
import { installPlatform } from '../../platform';
import { OrientationDouble } from '../../platform/orientation/orientation.double';

// Doubles for the services whose steps start-up calls; each step writes to one log.
function fake<T extends object>(
  type: abstract new (...args: never[]) => T,
  methods: Record<string, () => unknown>,
): T {
  return Object.assign(Object.create(type.prototype) as T, methods);
}

let log: string[];
let orientation: OrientationDouble;
let failStore: Error | null;
let soundNeverReady: boolean;

function withDoubles(registry: ServiceRegistry) {
  return async (r: ServiceRegistry) => {
    await setupLocator(r);
    r.registerLazySingleton(LocalDataSource, () =>
      fake(LocalDataSource, {
        init: async () => {
          log.push('store.init');
          if (failStore) throw failStore;
        },
        setHeaders: () => log.push('store.setHeaders'),
      }),
    );
    r.registerLazySingleton(API, () =>
      fake(API, { prefetchMasterData: () => log.push('api.prefetchMasterData') }),
    );
    r.registerLazySingleton(OneSignalHelper, () =>
      fake(OneSignalHelper, {
        initPushNotifications: async () => log.push('push.init'),
        handlePushAppClosed: async () => log.push('push.appClosed'),
        handlePushForeGround: async () => log.push('push.foreground'),
      }),
    );
    r.registerLazySingleton(SoundHelper, () =>
      fake(SoundHelper, {
        initSound: () => {
          log.push('sound.init');
          return soundNeverReady ? new Promise(() => {}) : Promise.resolve();
        },
      }),
    );
    r.registerLazySingleton(AmplitudeService, () =>
      fake(AmplitudeService, {
        init: () => {
          log.push('amplitude.init');
          return Promise.reject(new Error('analytics down'));
        },
      }),
    );
    expect(r).toBe(registry);
  };
}

async function start(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await runStartup({ registry, setup: withDoubles(registry) });
  return registry;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  log = [];
  failStore = null;
  soundNeverReady = false;
  orientation = new OrientationDouble();
  installPlatform({ orientation });
});

describe('start-up sequence', () => {
  it('runs every step in order', async () => {
    await start();
    expect(orientation.calls).toEqual(['lockPortrait', 'requestHighRefreshRate']);
    expect(log).toEqual([
      'api.prefetchMasterData',
      'store.init',
      'store.setHeaders',
      'api.prefetchMasterData',
      'push.init',
      'push.appClosed',
      'push.foreground',
      'sound.init',
      'amplitude.init',
    ]);
  });

  it.each(['reject', 'throw'] as const)(
    'carries on when the refresh-rate request fails (%s)',
    async (failure) => {
      orientation.refreshRateFailure = failure;
      await start();
      expect(log).toContain('push.foreground');
    },
  );

  it('stops at a failing step and hands its message on', async () => {
    failStore = new Error('Carvelo is already open in another tab or window.');
    const registry = new ServiceRegistry();
    await expect(runStartup({ registry, setup: withDoubles(registry) })).rejects.toThrow(
      'Carvelo is already open in another tab or window.',
    );
    expect(log).toEqual(['api.prefetchMasterData', 'store.init']);
  });

  it('does not wait for the sound player or for analytics', async () => {
    soundNeverReady = true;
    await start();
    expect(log.slice(-2)).toEqual(['sound.init', 'amplitude.init']);
    // The analytics double fails; that is logged and start-up is unaffected.
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Analytics init failed', expect.any(Error)),
    );
  });
});
