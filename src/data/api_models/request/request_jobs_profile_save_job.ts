// Body of the alert save request; `toJson` is exactly what goes over the wire.
import { type FieldTable, bool, int, readFields, string, stringList, writeFields } from '../json_fields';
import type { JsonMap, JsonObject, RecordFields } from '../json_reader';

export class RequestJobsProfileSaveJob {
  /** The id of the alert being edited, or the wizard's value for a new alert. */
  jobId: string | null = null;
  country: number | null = null;
  requiredKeywords: string[] | null = null;
  optionalKeywords: string[] | null = null;
  rejectedKeywords: string[] | null = null;
  isAiEnabled: boolean | null = null;
  isExactMatchingEnabled: boolean | null = null;
  /** Strictness level id. */
  accuracy: number | null = null;

  constructor(init?: Partial<RecordFields<RequestJobsProfileSaveJob>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RequestJobsProfileSaveJob {
    return new RequestJobsProfileSaveJob(readFields(json, saveJobFields));
  }

  toJson(): JsonMap {
    return writeFields(this, saveJobFields);
  }
}

const saveJobFields: FieldTable<RequestJobsProfileSaveJob> = {
  jobId: string('job_id'),
  country: int('country'),
  requiredKeywords: stringList('required_keywords'),
  optionalKeywords: stringList('optional_keywords'),
  rejectedKeywords: stringList('rejected_keywords'),
  isAiEnabled: bool('is_ai_enabled'),
  isExactMatchingEnabled: bool('is_exact_matching_enabled'),
  accuracy: int('accuracy'),
};
