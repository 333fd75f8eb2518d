/*
 * Carries one required status text between JSON and a record; a read where it is absent, null or
 * not text throws a JsonMemberError.
 */
import { type JsonMap, type JsonObject, type RecordFields, readString } from '../json_reader';

export class ResponseJobsDeletePreference {
  status: string;

  constructor(init: RecordFields<ResponseJobsDeletePreference>) {
    this.status = init.status;
  }

  static fromJson(json: JsonObject): ResponseJobsDeletePreference {
    return new ResponseJobsDeletePreference({ status: readString(json, 'status', { required: true }) });
  }

  toJson(): JsonMap {
    return { status: this.status };
  }
}
