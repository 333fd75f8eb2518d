// The user's saved job alerts and job providers (one list or the other, by the request's type).
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readObjectList,
  readString,
  readStringList,
} from '../json_reader';

const required = { required: true } as const;

export class ResponseJobsProfileGetPreferences {
  jobs: Job[];
  providers: Provider[];
  status: string;

  constructor(init: RecordFields<ResponseJobsProfileGetPreferences>) {
    this.jobs = init.jobs;
    this.providers = init.providers;
    this.status = init.status;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileGetPreferences {
    return new ResponseJobsProfileGetPreferences({
      jobs: readObjectList(json, 'jobs', Job.fromJson, required),
      providers: readObjectList(json, 'providers', Provider.fromJson, required),
      status: readString(json, 'status', required),
    });
  }

  toJson(): JsonMap {
    return {
      jobs: this.jobs.map((j) => j.toJson()),
      providers: this.providers.map((p) => p.toJson()),
      status: this.status,
    };
  }
}

/** One saved job alert (not a job offer). */
export class Job {
  country: number;
  optionalKeywords: string[];
  isAiEnabled: boolean;
  isExactMatchingEnabled: boolean;
  accuracy: number;
  requiredKeywords: string[];
  /** The alert id, sent as "query_id" elsewhere. */
  id: number;
  rejectedKeywords: string[];

  constructor(init: RecordFields<Job>) {
    this.country = init.country;
    this.optionalKeywords = init.optionalKeywords;
    this.isAiEnabled = init.isAiEnabled;
    this.isExactMatchingEnabled = init.isExactMatchingEnabled;
    this.accuracy = init.accuracy;
    this.requiredKeywords = init.requiredKeywords;
    this.id = init.id;
    this.rejectedKeywords = init.rejectedKeywords;
  }

  static fromJson(json: JsonObject): Job {
    return new Job({
      country: readInt(json, 'country', required),
      optionalKeywords: readStringList(json, 'optional_keywords', required),
      isAiEnabled: readBool(json, 'is_ai_enabled', required),
      isExactMatchingEnabled: readBool(json, 'is_exact_matching_enabled', required),
      accuracy: readInt(json, 'accuracy', required),
      requiredKeywords: readStringList(json, 'required_keywords', required),
      id: readInt(json, 'id', required),
      rejectedKeywords: readStringList(json, 'rejected_keywords', required),
    });
  }

  toJson(): JsonMap {
    return {
      country: this.country,
      optional_keywords: [...this.optionalKeywords],
      is_ai_enabled: this.isAiEnabled,
      is_exact_matching_enabled: this.isExactMatchingEnabled,
      accuracy: this.accuracy,
      required_keywords: [...this.requiredKeywords],
      id: this.id,
      rejected_keywords: [...this.rejectedKeywords],
    };
  }
}

/** A job provider with the user's on/off switch. */
export class Provider {
  isEnabled: boolean;
  name: string;
  /** Address of the logo image. */
  logo: string;
  id: number;

  constructor(init: RecordFields<Provider>) {
    this.isEnabled = init.isEnabled;
    this.name = init.name;
    this.logo = init.logo;
    this.id = init.id;
  }

  static fromJson(json: JsonObject): Provider {
    return new Provider({
      isEnabled: readBool(json, 'is_enabled', required),
      name: readString(json, 'name', required),
      logo: readString(json, 'logo', required),
      id: readInt(json, 'id', required),
    });
  }

  toJson(): JsonMap {
    return { is_enabled: this.isEnabled, name: this.name, logo: this.logo, id: this.id };
  }
}
