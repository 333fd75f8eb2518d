// The user's counters; the server nests the three values in "data".
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readObject,
  readString,
} from '../json_reader';

const required = { required: true } as const;

export class ResponseGetProfileDataCounts {
  status: string;
  /** Enabled job providers. */
  providerCount: number;
  /** Saved alerts. */
  queryCount: number;
  notifications: boolean;

  constructor(init: RecordFields<ResponseGetProfileDataCounts>) {
    this.status = init.status;
    this.providerCount = init.providerCount;
    this.queryCount = init.queryCount;
    this.notifications = init.notifications;
  }

  static fromJson(json: JsonObject): ResponseGetProfileDataCounts {
    const status = readString(json, 'status', required);
    const data = readObject(
      json,
      'data',
      (d) => ({
        providerCount: readInt(d, 'providerCount', required),
        queryCount: readInt(d, 'queryCount', required),
        notifications: readBool(d, 'notifications', required),
      }),
      required,
    );
    return new ResponseGetProfileDataCounts({ status, ...data });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      data: {
        providerCount: this.providerCount,
        queryCount: this.queryCount,
        notifications: this.notifications,
      },
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
