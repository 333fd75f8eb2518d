// The alerts offered by the feed's filter sheet. "status" and "accuracyId" must be present
// and well typed, but nothing uses their values, so they are not kept.
import { type FieldTable, int, objectList, readFields, string, writeFields } from '../json_fields';
import { type JsonMap, type JsonObject, type RecordFields, readInt, readString } from '../json_reader';

const required = { required: true } as const;

export class ResponseJobsProfileFilterAlerts {
  data: JobsProfileFilterAlerts[];

  constructor(init: RecordFields<ResponseJobsProfileFilterAlerts>) {
    this.data = init.data;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileFilterAlerts {
    readString(json, 'status', required);
    return new ResponseJobsProfileFilterAlerts(readFields(json, filterFields));
  }

  toJson(): JsonMap {
    return writeFields(this, filterFields);
  }
}

export class JobsProfileFilterAlerts {
  /** Alert id. */
  id: number;
  /** The alert's display title. */
  title: string;
  countryId: number;

  constructor(init: RecordFields<JobsProfileFilterAlerts>) {
    this.id = init.id;
    this.title = init.title;
    this.countryId = init.countryId;
  }

  static fromJson(json: JsonObject): JobsProfileFilterAlerts {
    const alert = new JobsProfileFilterAlerts(readFields(json, alertFields));
    readInt(json, 'accuracyId', required);
    return alert;
  }

  toJson(): JsonMap {
    return writeFields(this, alertFields);
  }
}

const alertFields: FieldTable<JobsProfileFilterAlerts> = {
  id: int('id', required),
  title: string('title', required),
  countryId: int('countryId', required),
};

const filterFields: FieldTable<ResponseJobsProfileFilterAlerts> = {
  data: objectList('data', JobsProfileFilterAlerts.fromJson, required),
};
