// Body of the alert save request; `toJson` is exactly what goes over the wire.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readString,
  readStringList,
} from '../json_reader';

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
    return new RequestJobsProfileSaveJob({
      jobId: readString(json, 'job_id'),
      country: readInt(json, 'country'),
      requiredKeywords: readStringList(json, 'required_keywords'),
      optionalKeywords: readStringList(json, 'optional_keywords'),
      rejectedKeywords: readStringList(json, 'rejected_keywords'),
      isAiEnabled: readBool(json, 'is_ai_enabled'),
      isExactMatchingEnabled: readBool(json, 'is_exact_matching_enabled'),
      accuracy: readInt(json, 'accuracy'),
    });
  }

  toJson(): JsonMap {
    const list = (l: string[] | null) => (l === null ? null : [...l]);
    return {
      job_id: this.jobId,
      country: this.country,
      required_keywords: list(this.requiredKeywords),
      optional_keywords: list(this.optionalKeywords),
      rejected_keywords: list(this.rejectedKeywords),
      is_ai_enabled: this.isAiEnabled,
      is_exact_matching_enabled: this.isExactMatchingEnabled,
      accuracy: this.accuracy,
    };
  }
}
