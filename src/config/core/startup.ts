// The start-up sequence, each step awaited before the next unless said otherwise. Only the
// refresh-rate request is guarded; any other failure stops the sequence where it happened.
import { AmplitudeService } from './services/amplitude_service';
import { locator, setupLocator, type ServiceRegistry } from './services/locator';
import { OneSignalHelper } from './services/one_signal_helper';
import { SoundHelper } from './services/sound_helper';
import { LocalDataSource } from '../../data/local_datasource';
import { API } from '../../data/remote_datasource';
import { platform } from '../../platform';

export interface StartupOptions {
  registry?: ServiceRegistry;
  /** Fills the registry; tests wrap it to put doubles in. */
  setup?: (registry: ServiceRegistry) => Promise<void>;
}

export async function runStartup({
  registry = locator,
  setup = setupLocator,
}: StartupOptions = {}): Promise<void> {
  await platform.orientation.lockPortrait();
  try {
    await platform.orientation.requestHighRefreshRate();
  } catch (error) {
    console.warn('Refresh rate request refused', error);
  }
  // The outside services' client libraries initialise inside their services on the web, the
  // text catalogue is compiled in: there is nothing to prepare before the registry.
  await setup(registry);

  const localDataSource = registry.get(LocalDataSource);
  const api = registry.get(API);
  // The splash needs the master data first. Signed out (always so on a first start) the
  // request carries no identity, so it leaves before the store is open; once the store has
  // set the headers, a signed-in start asks again with them and the early answer is dropped.
  api.prefetchMasterData();
  await localDataSource.init();
  await localDataSource.setHeaders();
  api.prefetchMasterData();

  const push = registry.get(OneSignalHelper);
  await push.initPushNotifications();
  await push.handlePushAppClosed();
  await push.handlePushForeGround();

  // Not awaited: the first cue plays once the player exists; early events wait in the client.
  registry
    .get(SoundHelper)
    .initSound()
    .catch((error: unknown) => console.warn('Sound cue init failed', error));
  registry
    .get(AmplitudeService)
    .init()
    .catch((error: unknown) => console.warn('Analytics init failed', error));
}
