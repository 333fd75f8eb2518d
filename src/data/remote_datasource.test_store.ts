// A real local store over in-memory files, signed in, for the server client's tests.
import { installPlatform } from '../platform';
import { DeviceDouble } from '../platform/device/device.double';
import { MemoryFiles } from '../platform/files/files.double';
import { LocalDataSource, keys } from './local_datasource';

export interface TestStore {
  dataSource: LocalDataSource;
  /** The raw master data text in the box ("{}" when none). */
  cachedMasterData(): string;
  dispose(): Promise<void>;
}

export const SIGN_IN = {
  token: 'tok_9f8e7d6c5b4a',
  socialId: 'g-1234',
  pushId: 'push-77',
  deviceId: 'dev-42',
  build: '57',
};

/** The headers a store signed in with SIGN_IN sends. */
export const SIGNED_IN_HEADERS = {
  socialID: SIGN_IN.socialId,
  Authorization: SIGN_IN.token,
  deviceID: SIGN_IN.deviceId,
  pushID: SIGN_IN.pushId,
  versionCode: SIGN_IN.build,
  deviceOS: 'android',
};

export async function newTestStore(): Promise<TestStore> {
  installPlatform({ files: new MemoryFiles(), device: new DeviceDouble(SIGN_IN.deviceId, SIGN_IN.build) });
  const dataSource = new LocalDataSource();
  await dataSource.init();
  const box = dataSource.localDB;
  await box.put(keys.authToken, SIGN_IN.token);
  await box.put(keys.socialID, SIGN_IN.socialId);
  await box.put(keys.userName, 'Zoë');
  await box.put(keys.pushID, SIGN_IN.pushId);
  await dataSource.setHeaders();
  return {
    dataSource,
    cachedMasterData: () => box.get<string>(keys.masterData, '{}') as string,
    dispose: () => box.close(),
  };
}
