// The local store as the server client's tests see it.
import { decodeJsonObject } from './api_models/json_reader';
import { ResponseJobsMasterData } from './api_models/response/response_jobs_master_data';
import { ResponseJobsProfileGetJobs } from './api_models/response/response_jobs_profile_get_jobs';
import type { LocalDataSource } from './local_datasource';

export interface TestStore {
  dataSource: LocalDataSource;
  /** The raw master data text in the store ("{}" when none). */
  cachedMasterData(): string;
  dispose(): Promise<void>;
}

export async function newTestStore(): Promise<TestStore> {
  const box = new Map<string, string>();
  const dataSource = {
    headers: {} as Record<string, string>,
    queryCount: -1,
    providerCount: 0,
    saveMasterData(text: string) {
      box.set('keyMasterData', text);
    },
    getMasterData() {
      return ResponseJobsMasterData.fromJson(decodeJsonObject(box.get('keyMasterData') ?? '{}'));
    },
    getJobsProfileGetJobs() {
      return ResponseJobsProfileGetJobs.fromJson(decodeJsonObject(box.get('keyJobsProfileGetJobs') ?? '{}'));
    },
  } as unknown as LocalDataSource;
  return {
    dataSource,
    cachedMasterData: () => box.get('keyMasterData') ?? '{}',
    dispose: async () => {},
  };
}
