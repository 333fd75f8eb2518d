// The alerts offered by the feed's filter sheet. "status" and "accuracyId" must be present
// and well typed, but nothing uses their values, so they are not kept.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readInt,
  readObjectList,
  readString,
} from '../json_reader';

const required = { required: true } as const;

export class ResponseJobsProfileFilterAlerts {
  data: JobsProfileFilterAlerts[];

  constructor(init: RecordFields<ResponseJobsProfileFilterAlerts>) {
    this.data = init.data;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileFilterAlerts {
    readString(json, 'status', required);
    return new ResponseJobsProfileFilterAlerts({
      data: readObjectList(json, 'data', JobsProfileFilterAlerts.fromJson, required),
    });
  }

  toJson(): JsonMap {
    return { data: this.data.map((a) => a.toJson()) };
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
    const alert = new JobsProfileFilterAlerts({
      id: readInt(json, 'id', required),
      title: readString(json, 'title', required),
      countryId: readInt(json, 'countryId', required),
    });
    readInt(json, 'accuracyId', required);
    return alert;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, countryId: this.countryId };
  }
}
