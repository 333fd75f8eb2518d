// The user's counters; the server nests the three values in "data".
import { type FieldTable, bool, int, readFields, writeFields } from '../json_fields';
import { type JsonMap, type JsonObject, type RecordFields, readObject, readString } from '../json_reader';

/**
 * Used both by the direct reads in fromJson and by the field table at the end.
 */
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
    // The callback gets the inner object, and a bad counter is still reported by its full path,
    // such as data.notifications.
    const data = readObject(json, 'data', (d) => readFields(d, countFields), required);
    // Counts leaves status out, so spreading data does not replace the status read above.
    return new ResponseGetProfileDataCounts({ status, ...data });
  }

  toJson(): JsonMap {
    // With Counts as the type argument the whole record can be passed; only the fields in
    // countFields are written, so status stays outside "data".
    return {
      status: this.status,
      data: writeFields<Counts>(this, countFields),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The three values nested in "data". */
type Counts = Omit<RecordFields<ResponseGetProfileDataCounts>, 'status'>;

/**
 * Declared below the class, which works because the methods look it up only when called, after the
 * module has loaded.
 */
const countFields: FieldTable<Counts> = {
  providerCount: int('providerCount', required),
  queryCount: int('queryCount', required),
  notifications: bool('notifications', required),
};
