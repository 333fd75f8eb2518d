// Jobs similar to the one shown on the job details screen.
import {
  type FieldTable,
  bool,
  double,
  int,
  objectList,
  readFields,
  string,
  writeFields,
} from '../json_fields';
import type { JsonMap, JsonObject, RecordFields } from '../json_reader';

export class ResponseJobSuggestions {
  /**
   * Null when the answer had no list, so check before looping; toJson then leaves the key out. The
   * server's order is kept.
   */
  similarJobs: SimilarJobs[] | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobSuggestions>>) {
    // Field initialisers run before this, so a member present in init replaces its default, even
    // if its value is null or undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobSuggestions {
    return new ResponseJobSuggestions(readFields(json, suggestionFields));
  }

  toJson(): JsonMap {
    return writeFields(this, suggestionFields);
  }
}

/**
 * Field names equal the JSON keys here, but the keys come from similarJobFields, so renaming a
 * field does not rename what is sent.
 */
export class SimilarJobs {
  jobId: string | null = null;
  providerId: number | null = null;
  jobTitle: string | null = null;
  companyName: string | null = null;
  jobURL: string | null = null;
  logoURL: string | null = null;
  providerName: string | null = null;
  providerLogo: string | null = null;
  appliedText: string | null = null;
  location: string | null = null;
  isEasyApply: boolean | null = null;
  /**
   * This default serves jobs built in code; `.or(false)` in the table serves JSON without the
   * member. Change both together.
   */
  isApplied: boolean | null = false;
  postDate: string | null = null;
  createdTime: string | null = null;
  queryText: string | null = null;
  /**
   * Has no fallback in the table, so an absent prediction stays null and is not taken for 0.
   */
  prediction: number | null = null;

  constructor(init?: Partial<RecordFields<SimilarJobs>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SimilarJobs {
    return new SimilarJobs(readFields(json, similarJobFields));
  }

  toJson(): JsonMap {
    return writeFields(this, similarJobFields);
  }
}

/**
 * One table drives both reading and writing, so a changed key or type applies in both directions.
 */
const similarJobFields: FieldTable<SimilarJobs> = {
  jobId: string('jobId'),
  providerId: int('providerId'),
  jobTitle: string('jobTitle'),
  companyName: string('companyName'),
  jobURL: string('jobURL'),
  logoURL: string('logoURL'),
  providerName: string('providerName'),
  providerLogo: string('providerLogo'),
  appliedText: string('appliedText'),
  location: string('location'),
  isEasyApply: bool('isEasyApply'),
  isApplied: bool('isApplied').or(false),
  postDate: string('postDate'),
  createdTime: string('createdTime'),
  queryText: string('queryText'),
  prediction: double('prediction'),
};

/**
 * Must stay below SimilarJobs: the table reads its fromJson while the module loads, and using a
 * class before its declaration throws.
 */
const suggestionFields: FieldTable<ResponseJobSuggestions> = {
  similarJobs: objectList('similarJobs', SimilarJobs.fromJson),
};
