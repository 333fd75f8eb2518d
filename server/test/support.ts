// Test support: a portal server in-process on a free port with its own data folder, the app's
// own server client pointed at it, and the development sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPortal, type Portal } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import { Bus } from '../../src/config/core/services/event_bus';
import { decodeJsonObject } from '../../src/data/api_models/json_reader';
import { ResponseJobsMasterData } from '../../src/data/api_models/response/response_jobs_master_data';
import { ResponseJobsProfileGetJobs } from '../../src/data/api_models/response/response_jobs_profile_get_jobs';
import type { LocalDataSource } from '../../src/data/local_datasource';
import { API } from '../../src/data/remote_datasource';
import { FetchHttpTransport } from '../../src/platform/http/http.web';
import { NodeMultipartUploader } from '../../src/platform/uploader/uploader.node';

export interface TestPortal {
  portal: Portal;
  url: string;
  close(): Promise<void>;
}

/**
 * The overrides are spread last and win over the values set here. Overriding dataDir makes the
 * caller responsible for that folder, because close() removes only the temporary one created
 * below.
 */
export async function startTestPortal(overrides: Partial<ServerConfig> = {}): Promise<TestPortal> {
  const dataDir = mkdtempSync(join(tmpdir(), 'carvelo-portal-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    resetData: true,
    devEndpoints: true,
    timeZone: 'UTC',
    ...overrides,
  };
  // With port 0 the system picks a free port, so the address is known only once the portal has
  // started. That is why url comes from the portal and not from the config.
  const portal = await startPortal(config, { serveApp: false });
  return {
    portal,
    url: portal.url,
    async close() {
      // The portal must finish closing before its folder goes, or a running server would lose its
      // files underneath it.
      await portal.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The parts of the local store that the server client uses, kept in memory. */
export function memoryDataSource(): LocalDataSource & { box: Map<string, string> } {
  const box = new Map<string, string>();
  // The cast at the end hides that just a part of LocalDataSource is present. A member not listed
  // here is undefined at run time, and the compiler will not warn when the client starts to use
  // one.
  return {
    box,
    headers: {} as Record<string, string>,
    queryCount: -1,
    providerCount: 0,
    // Keeps the text as given; getMasterData parses it again on each call, and reads '{}' as long
    // as nothing was saved.
    saveMasterData(text: string) {
      box.set('keyMasterData', text);
    },
    getMasterData() {
      return ResponseJobsMasterData.fromJson(decodeJsonObject(box.get('keyMasterData') ?? '{}'));
    },
    // No method of this object writes this key, so the answer is built from '{}' unless something
    // puts a text into box directly.
    getJobsProfileGetJobs() {
      return ResponseJobsProfileGetJobs.fromJson(decodeJsonObject(box.get('keyJobsProfileGetJobs') ?? '{}'));
    },
  } as unknown as LocalDataSource & { box: Map<string, string> };
}

export interface Client {
  api: API;
  bus: Bus;
  store: LocalDataSource & { box: Map<string, string> };
}

/**
 * The bus and store returned are the same objects the API holds, so a change to client.store
 * reaches the client's own store. signIn depends on this. The portal address also serves as the
 * live address.
 */
export function makeClient(url: string): Client {
  const bus = new Bus();
  const store = memoryDataSource();
  const api = new API({
    client: new FetchHttpTransport(),
    uploader: new NodeMultipartUploader(),
    bus,
    localDataSource: store,
    portalUrl: url,
    liveUrl: url,
  });
  return { api, bus, store };
}

export interface Who {
  id: string;
  email: string;
  name: string;
}

export async function devCode(url: string, who: Who): Promise<string> {
  const answer = await fetch(`${url}/dev/sign_in_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  // Stops at a refused code request with its status; otherwise an undefined code would be passed
  // on to the login.
  if (answer.status !== 200) throw new Error(`sign_in_code answered ${answer.status}`);
  return ((await answer.json()) as { code: string }).code;
}

/** Signs in through the app's own login operation and installs the headers it would send. */
export async function signIn(url: string, who: Who): Promise<Client & { token: string }> {
  const client = makeClient(url);
  const code = await devCode(url, who);
  const login = await client.api.getJobsProfileLogin('device-1', who.email, code, who.name, 'null', who.id);
  // Fills the existing headers object in place, after the login because Authorization is the token
  // it returned. The device id matches the one given to the login, and pushID is the text 'null',
  // not a null value.
  Object.assign(client.store.headers, {
    socialID: who.id,
    Authorization: login.token,
    deviceID: 'device-1',
    pushID: 'null',
    versionCode: '57',
    deviceOS: 'android',
  });
  return { ...client, token: login.token };
}

/**
 * Fixed identities, unlike newPerson: signing in twice on one server sends the same id and email
 * both times.
 */
export const LAYLA: Who = { id: 'demo-layla', email: 'layla.haddad@carvelo.example', name: 'Layla Haddad' };
export const OMAR: Who = { id: 'demo-omar', email: 'omar.new@carvelo.example', name: 'Omar Said' };

let counter = 0;
export function newPerson(): Who {
  counter++;
  return {
    id: `test-user-${counter}-${Date.now()}`,
    email: `user${counter}@test.example`,
    name: `Test User ${counter}`,
  };
}
