// The user's saved job alerts and job providers (one list or the other, by the request's type).
import {
  type FieldTable,
  bool,
  int,
  objectList,
  readFields,
  string,
  stringList,
  writeFields,
} from '../json_fields';
import type { JsonMap, JsonObject, RecordFields } from '../json_reader';

/**
 * Unlike the feed page, nothing here is nullable: both lists are marked required, so code can walk
 * the list it did not ask for without a null test.
 */
export class ResponseJobsProfileGetPreferences {
  jobs: Job[];
  providers: Provider[];
  status: string;

  constructor(init: RecordFields<ResponseJobsProfileGetPreferences>) {
    // Takes over the caller's arrays as they are, without copying, so changing one afterwards
    // changes this object too.
    this.jobs = init.jobs;
    this.providers = init.providers;
    this.status = init.status;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileGetPreferences {
    // Nested entries are built by the `fromJson` methods named in the table, those of `Job` and
    // `Provider`, before this constructor runs.
    return new ResponseJobsProfileGetPreferences(readFields(json, preferenceFields));
  }

  toJson(): JsonMap {
    return writeFields(this, preferenceFields);
  }
}

/** One saved job alert (not a job offer). */
export class Job {
  country: number;
  /**
   * The three keyword lists are marked required, so an alert without words of one kind needs an
   * empty list rather than a missing key.
   */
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
    return new Job(readFields(json, alertFields));
  }

  toJson(): JsonMap {
    return writeFields(this, alertFields);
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
    return new Provider(readFields(json, providerFields));
  }

  toJson(): JsonMap {
    return writeFields(this, providerFields);
  }
}

/**
 * Stands above the tables because they read it while the module loads; as a `const` it cannot be
 * used before this line. `as const` keeps the type at literal true, not boolean.
 */
const required = { required: true } as const;

/**
 * Keys are snake case in JSON and camel case in the class, so `isAiEnabled` is read from and
 * written to "is_ai_enabled".
 */
const alertFields: FieldTable<Job> = {
  country: int('country', required),
  optionalKeywords: stringList('optional_keywords', required),
  isAiEnabled: bool('is_ai_enabled', required),
  isExactMatchingEnabled: bool('is_exact_matching_enabled', required),
  accuracy: int('accuracy', required),
  requiredKeywords: stringList('required_keywords', required),
  id: int('id', required),
  rejectedKeywords: stringList('rejected_keywords', required),
};

const providerFields: FieldTable<Provider> = {
  isEnabled: bool('is_enabled', required),
  name: string('name', required),
  logo: string('logo', required),
  id: int('id', required),
};

const preferenceFields: FieldTable<ResponseJobsProfileGetPreferences> = {
  jobs: objectList('jobs', Job.fromJson, required),
  providers: objectList('providers', Provider.fromJson, required),
  status: string('status', required),
};
