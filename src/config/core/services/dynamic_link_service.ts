import type { LocalDataSource } from '../../../data/local_datasource';

/** The deep link handler; pending link values are kept in the local store. */
export class DynamicLinkService {
  constructor(readonly localDataSource: LocalDataSource) {}
}
