/*
 * Holds the answer to saving a job alert, a status and the alert's id, and converts it from JSON
 * and back, with the id under "job_id" both ways.
 */
import { type JsonMap, type JsonObject, type RecordFields, readInt, readString } from '../json_reader';

export class ResponseJobsProfileSaveJob {
  status: string;
  /** The saved alert's id. */
  jobId: number;

  constructor(init: RecordFields<ResponseJobsProfileSaveJob>) {
    this.status = init.status;
    this.jobId = init.jobId;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileSaveJob {
    return new ResponseJobsProfileSaveJob({
      status: readString(json, 'status', { required: true }),
      jobId: readInt(json, 'job_id', { required: true }),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, job_id: this.jobId };
  }
}
