// The device's only persistent state (the box "LOCAL_DB": sign-in, cached master data,
// one-time flags) and the holder of the headers every server request carries.
import { platform } from '../platform';
import { decodeJsonObject } from './api_models/json_reader';
import { ResponseJobsMasterData } from './api_models/response/response_jobs_master_data';
import { ResponseJobsProfileGetJobs } from './api_models/response/response_jobs_profile_get_jobs';
import { Box } from './box/box';
import type { BoxValue } from './box/box_values';

export const LOCAL_DB = 'LOCAL_DB';

/** Box keys. */
export const keys = {
  authToken: 'authToken',
  socialID: 'socialID',
  userName: 'userName',
  pushID: 'pushID',
  masterData: 'keyMasterData',
  jobsProfileGetJobs: 'keyJobsProfileGetJobs',
  homeTut: 'homeTut',
  whatsNew5: 'whatsNew5',
  queryTut: 'queryTut',
} as const;

/** Shown when the platform offers no device identity. */
export const NO_DEVICE_ID = '-------';

/** The ordinary text form of a stored value: an absent or null value is the text "null". */
function asText(value: BoxValue): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`Saving ${what} failed`, error);
}

export class LocalDataSource {
  private openBox: Box | null = null;
  private opening: Promise<void> | null = null;
  /** The last master data text written by this store, and its write. */
  private masterWrite: { text: string; done: Promise<void> } | null = null;
  headers: Record<string, string> = {};
  userName = '';
  authorization = '';
  socialId = '';
  deviceId = '';
  versionCode = '';
  deviceOs = '';
  providerCount = 0;
  queryCount = -1;
  notificationsEnabled = true;
  pendingJobUrl: string | null = null;
  referral: string | null = null;

  /** The open box "LOCAL_DB"; an error before `init` has completed. */
  get localDB(): Box {
    if (!this.openBox)
      throw new Error('The local store is not open yet: LocalDataSource.init has not completed.');
    return this.openBox;
  }

  /** Opens the box in the app documents directory; later and concurrent calls share the first. */
  init(): Promise<void> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const files = platform.files;
    const directory = await files.documentsDirectory();
    this.deviceId = await this.getId();
    this.openBox = await Box.open(LOCAL_DB, directory, { files });
  }

  /** Sets `versionCode` to the build number and returns the device identity. */
  async getId(): Promise<string> {
    this.versionCode = await platform.device.buildNumber();
    const id = await platform.device.deviceId();
    return id === null || id === '' ? NO_DEVICE_ID : id;
  }

  /** Rebuilds the signed-in identity from the box; adds the request headers when signed in. */
  async setHeaders(): Promise<Record<string, string>> {
    const box = this.localDB;
    this.authorization = asText(box.get(keys.authToken));
    this.socialId = asText(box.get(keys.socialID));
    this.userName = asText(box.get(keys.userName));
    const pushId = asText(box.get(keys.pushID));
    this.deviceOs = 'android';
    if (this.authorization.length > 5) {
      this.headers.socialID = this.socialId;
      this.headers.Authorization = this.authorization;
      this.headers.deviceID = this.deviceId;
      this.headers.pushID = pushId;
      this.headers.versionCode = this.versionCode;
      this.headers.deviceOS = 'android';
    }
    return this.headers;
  }

  /** Forgets the signed-in identity in memory; the box keeps it. */
  clearHeaders(): void {
    for (const name of Object.keys(this.headers)) delete this.headers[name];
    this.socialId = '';
    this.userName = '';
    this.authorization = '';
  }

  /** Stores the account id and display name; the returned promise settles when both are written. */
  saveData(name: string, socialId: string): Promise<void> {
    const box = this.localDB;
    const writes = Promise.all([box.put(keys.socialID, socialId), box.put(keys.userName, name)]).then(
      () => undefined,
    );
    this.socialId = socialId;
    this.userName = name;
    writes.catch(logFailure('the sign-in'));
    return writes;
  }

  /**
   * Caches the master data answer as it came, without checking it. Most starts get the answer
   * already kept: that writes nothing (each write appends the whole text to the box file, and
   * its encoding and checksum ran on the start's way to its first screen). The promise then
   * settles with the write of that text still under way, if any.
   */
  saveMasterData(json: string): Promise<void> {
    if (this.localDB.get(keys.masterData) === json) {
      return this.masterWrite?.text === json ? this.masterWrite.done : Promise.resolve();
    }
    const write = this.localDB.put(keys.masterData, json);
    write.catch(logFailure('the master data'));
    this.masterWrite = { text: json, done: write };
    return write;
  }

  getMasterData(): ResponseJobsMasterData {
    return ResponseJobsMasterData.fromJson(decodeJsonObject(this.readText(keys.masterData, '{}')));
  }

  getJobsProfileGetJobs(): ResponseJobsProfileGetJobs {
    return ResponseJobsProfileGetJobs.fromJson(
      decodeJsonObject(this.readText(keys.jobsProfileGetJobs, '{}')),
    );
  }

  /** Whether the one-time item under `key` ("homeTut", "whatsNew5", "queryTut") is still to be shown. */
  getFirstLaunch(key: string): boolean {
    const value = this.localDB.get<unknown>(key, true);
    if (typeof value !== 'boolean') throw new TypeError(`Box value "${key}" is not a bool.`);
    return value;
  }

  setFirstLaunch(key: string): Promise<void> {
    const write = this.localDB.put(key, false);
    write.catch(logFailure(`"${key}"`));
    return write;
  }

  private readText(key: string, fallback: string): string {
    const value = this.localDB.get<unknown>(key, fallback);
    if (typeof value !== 'string') throw new TypeError(`Box value "${key}" is not text.`);
    return value;
  }
}
