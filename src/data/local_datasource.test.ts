/*
 * Exercises the on-device store against in-memory files and a device double, so each test begins
 * with nothing stored and a known device identity. One helper opens a store, plants raw box values
 * and derives the headers from them; another closes the box and opens a new store on the same
 * files, which is how persistence is checked. The shared files and device are replaced before each
 * test and installed as the platform, where the store finds them. Order matters throughout: the
 * box can be used only after init, and setHeaders reflects only what was written before it ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { DeviceDouble } from '../platform/device/device.double';
import { FileLockedError } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/files.double';
import { LocalDataSource, NO_DEVICE_ID } from './local_datasource';

let files: MemoryFiles;
let device: DeviceDouble;

/**
 * Values go straight into the box, past the store's own save methods, so a test can plant what
 * those would not write, such as the number 12 as master data. setHeaders comes last because it
 * copies the box values into the store's fields.
 */
async function started(stored: Record<string, unknown> = {}): Promise<LocalDataSource> {
  const store = new LocalDataSource();
  await store.init();
  for (const [key, value] of Object.entries(stored)) await store.localDB.put(key, value);
  await store.setHeaders();
  return store;
}

/** Closes the store's box and opens a fresh store on the same files, as a restart would. */
async function restarted(store: LocalDataSource): Promise<LocalDataSource> {
  // The close must come first: opening a second store on these files while the first holds the box
  // fails with FileLockedError.
  await store.localDB.close();
  return started();
}

beforeEach(() => {
  // Both doubles are rebuilt for each test, so neither stored bytes nor a setting such as
  // failWrites or a null device id carries over.
  files = new MemoryFiles();
  device = new DeviceDouble('android-id-9', '57');
  installPlatform({ files, device });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('LocalDataSource', () => {
  it('starts with the initial values, and the box is an error before init', async () => {
    const store = new LocalDataSource();
    expect(() => store.localDB).toThrow(/not open/);
    // Spreading copies the instance's own fields only. The localDB getter sits on the prototype,
    // so it is not read here, where it would throw.
    expect({ ...store }).toMatchObject({
      headers: {},
      userName: '',
      authorization: '',
      socialId: '',
      deviceId: '',
      versionCode: '',
      deviceOs: '',
      providerCount: 0,
      queryCount: -1,
      notificationsEnabled: true,
      pendingJobUrl: null,
      referral: null,
    });
  });

  it('first start: no headers, master data from {}, every first-launch flag true', async () => {
    const store = await started();
    expect(store.headers).toEqual({});
    expect([store.deviceId, store.versionCode, store.deviceOs]).toEqual(['android-id-9', '57', 'android']);
    // An absent value is turned into the text "null". That is four characters, below the
    // more-than-5 length test in setHeaders, so no headers are added.
    expect([store.authorization, store.socialId, store.userName]).toEqual(['null', 'null', 'null']);
    const master = store.getMasterData();
    expect(master.profile).toBeNull();
    // With nothing stored the record is built from "{}": the profile is null, while config exists
    // with null fields.
    expect(master.config?.toJson()).toEqual({ update_policy: null, update_text: null, latest_version: null });
    expect(store.getJobsProfileGetJobs().toJson()).toEqual({ status: null });
    for (const key of ['homeTut', 'whatsNew5', 'queryTut']) expect(store.getFirstLaunch(key)).toBe(true);
    expect(files.data.has('/docs/local_db.box')).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a 5-character token', { authToken: 'abcde', socialID: 's1', pushID: 'p1' }, {}],
    [
      'a 6-character token',
      { authToken: 'abcdef', socialID: 's1', userName: 'Dana', pushID: 'p1' },
      {
        socialID: 's1',
        Authorization: 'abcdef',
        deviceID: 'android-id-9',
        pushID: 'p1',
        versionCode: '57',
        deviceOS: 'android',
      },
    ],
    [
      'a token but no push id',
      { authToken: 'token-123', socialID: 's1' },
      {
        socialID: 's1',
        Authorization: 'token-123',
        deviceID: 'android-id-9',
        pushID: 'null',
        versionCode: '57',
        deviceOS: 'android',
      },
    ],
    [
      'a push id stored as null',
      { authToken: 'token-123', pushID: null },
      {
        socialID: 'null',
        Authorization: 'token-123',
        deviceID: 'android-id-9',
        pushID: 'null',
        versionCode: '57',
        deviceOS: 'android',
      },
    ],
  ])('headers from %s', async (_name, stored, expected) => {
    const store = await started(stored);
    expect(store.headers).toEqual(expected);
    // toEqual ignores the order of keys, so the order in which the headers were inserted is
    // compared separately.
    expect(Object.keys(store.headers)).toEqual(Object.keys(expected));
    // The field is filled even for the 5-character token: the length test holds back the headers,
    // not the identity fields.
    expect(store.authorization).toBe(String(stored.authToken));
  });

  it('clearHeaders forgets the identity in memory; setHeaders restores it from the box', async () => {
    const store = await started({ authToken: 'token-123', socialID: 's1', userName: 'Dana' });
    // Keeps a reference from before the clearing. The map is emptied in place instead of being
    // replaced, so whoever holds it sees the headers go.
    const live = store.headers;
    store.clearHeaders();
    expect(store.headers).toEqual({});
    expect(live).toBe(store.headers);
    expect([store.authorization, store.socialId, store.userName]).toEqual(['', '', '']);
    // The device fields survive the clearing, which lets setHeaders rebuild the full header set
    // without asking the device again.
    expect([store.deviceId, store.versionCode]).toEqual(['android-id-9', '57']);
    await store.setHeaders();
    expect(store.headers.Authorization).toBe('token-123');
    expect(store.userName).toBe('Dana');
  });

  it('getId yields seven hyphens when the device reports no id', async () => {
    device.id = null;
    const store = new LocalDataSource();
    expect(await store.getId()).toBe(NO_DEVICE_ID);
    expect(NO_DEVICE_ID).toBe('-------');
    // getId also fills versionCode, and it needs no open box, since init has not run here.
    expect(store.versionCode).toBe('57');
    device.id = '';
    expect(await store.getId()).toBe('-------');
  });

  it('keeps what it saves across a restart', async () => {
    const store = await started();
    // The fields are set before the writes settle, so the next statement can read them without
    // awaiting.
    void store.saveData('Dana Doe', 'google-42');
    expect([store.userName, store.socialId]).toEqual(['Dana Doe', 'google-42']);
    void store.saveMasterData(
      '{"status":"ok","profile":{"share_content":"c","share_title":"t","full_name":"D"}}',
    );
    void store.setFirstLaunch('homeTut');
    await store.localDB.put('authToken', 'token-123');
    const next = await restarted(store);
    expect([next.userName, next.socialId, next.headers.socialID]).toEqual([
      'Dana Doe',
      'google-42',
      'google-42',
    ]);
    expect(next.getMasterData().profile?.fullName).toBe('D');
    expect([next.getFirstLaunch('homeTut'), next.getFirstLaunch('queryTut')]).toEqual([false, true]);
  });

  // The rows fail at successive places: the JSON parse, the check for an object, the building of
  // the record, and the text check that precedes them all.
  it.each<[string, unknown, ErrorConstructor]>([
    ['text that is not JSON', '{"status":', SyntaxError],
    ['JSON that is not an object', '[1]', Error],
    ['a record that does not build', '{"profile":{}}', Error],
    ['a value that is not text', 12, TypeError],
  ])('getMasterData fails on %s', async (_name, stored, type) => {
    const store = await started({ keyMasterData: stored });
    expect(() => store.getMasterData()).toThrow(type);
  });

  it('a first-launch flag that is not a bool is a type error', async () => {
    const store = await started({ homeTut: 'no' });
    expect(() => store.getFirstLaunch('homeTut')).toThrow(TypeError);
  });

  it('init opens once even when called twice at once', async () => {
    const store = new LocalDataSource();
    // Both calls receive the one promise kept from the first. A second real opening would run into
    // the lock held by the first.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(store.localDB.isOpen).toBe(true);
  });

  it('a second store on the same files is refused while the first is open', async () => {
    await started();
    await expect(new LocalDataSource().init()).rejects.toBeInstanceOf(FileLockedError);
  });

  it('master data already kept is not written again, across a restart too; a changed answer is', async () => {
    const A = '{"status":"ok","profile":{"share_content":"c","share_title":"t","full_name":"A"}}';
    // Sums the length of all files. A write appends to the box file, so an unchanged sum shows
    // that nothing was written.
    const bytes = () => [...files.data.values()].reduce((n, d) => n + d.length, 0);
    const store = await started();
    await store.saveMasterData(A);
    const once = bytes();
    await store.saveMasterData(A);
    expect(bytes()).toBe(once);
    const next = await restarted(store);
    // The new store remembers no write of its own; the skip works because the text is compared
    // with the value read from the box.
    await next.saveMasterData(A);
    expect(bytes()).toBe(once);
    await next.saveMasterData(A.replace('"A"', '"B"'));
    expect(bytes()).toBeGreaterThan(once);
    expect(next.getMasterData().profile?.fullName).toBe('B');
  });

  it('the same answer while its write is under way settles with that write, a failure included', async () => {
    const store = await started();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    files.failNext = 1;
    const first = store.saveMasterData('{"status":"x"}');
    // The box already returns the new text while its write is pending, so this call writes nothing
    // and gets the promise of the first.
    const second = store.saveMasterData('{"status":"x"}');
    await expect(first).rejects.toThrow('write failed');
    await expect(second).rejects.toThrow('write failed');
    // Only the call that really writes attaches the logging handler, so two rejected promises give
    // one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    // Rolled back: the next save of it writes again.
    await store.saveMasterData('{"status":"x"}');
    expect(store.getMasterData().status).toBe('x');
  });

  it('a failed save is reported, rolled back, and does not go unhandled', async () => {
    const store = await started();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    files.failWrites = new Error('quota exceeded');
    await expect(store.saveMasterData('{"status":"x"}')).rejects.toThrow('quota exceeded');
    expect(warn).toHaveBeenCalledWith('Saving the master data failed', expect.any(Error));
    // After the rollback the key is absent again, so the record is built from "{}" and its status
    // is null.
    expect(store.getMasterData().status).toBeNull();
  });
});
