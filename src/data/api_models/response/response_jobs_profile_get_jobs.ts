// One page of the feed: messages in server order, most of them carrying one job.
import {
  type FieldTable,
  bool,
  double,
  int,
  object,
  objectList,
  readFields,
  string,
  writeFields,
} from '../json_fields';
import type { JsonMap, JsonObject, RecordFields } from '../json_reader';

/**
 * Both fields may be null: the rows of `pageFields` are not marked required, so a caller tests
 * `data`, then `data.messages`, before walking the items.
 */
export class ResponseJobsProfileGetJobs {
  status: string | null = null;
  data: Data | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobsProfileGetJobs>>) {
    // Runs after the field initializers, so a member given in `init` replaces the null default and
    // one left out keeps it; an undefined `init` is ignored by `Object.assign`.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobsProfileGetJobs {
    return new ResponseJobsProfileGetJobs(readFields(json, pageFields));
  }

  toJson(): JsonMap {
    return writeFields(this, pageFields);
  }
}

export class Data {
  currentPage: number | null = null;
  pageCount: number | null = null;
  messages: Messages[] | null = null;

  constructor(init?: Partial<RecordFields<Data>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    // Refers to the class by name, not `this`, because `pageFields` hands this method over as a
    // bare function.
    return new Data(readFields(json, dataFields));
  }

  toJson(): JsonMap {
    return writeFields(this, dataFields);
  }
}

/** One item of a feed-like list: "job", "section", "newJobs", "share" or a server view type. */
export class Messages {
  id: string | null = null;
  type: string | null = null;
  /** The item's text, or a JSON object in text form for the card types. */
  name: string | null = null;
  /**
   * Null when the item carries no job; its JSON key is "job_details", unlike the camel-case keys
   * around it.
   */
  jobDetails: JobDetails | null = null;

  constructor(init?: Partial<RecordFields<Messages>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Messages {
    return new Messages(readFields(json, messageFields));
  }

  toJson(): JsonMap {
    return writeFields(this, messageFields);
  }
}

/** One job, as a feed item carries it and as the job details screen receives it. */
export class JobDetails {
  isNew: boolean | null = null;
  jobId: string | null = null;
  jobTitle: string | null = null;
  companyName: string | null = null;
  jobURL: string | null = null;
  logoURL: string | null = null;
  location: string | null = null;
  appliedText: string | null = null;
  queryText: string | null = null;
  isEasyApply: boolean | null = null;
  isApplied: boolean | null = null;
  /** Milliseconds since the epoch as decimal text (see `epochStringToDateTime`). */
  postDate: string | null = null;
  createdTime: string | null = null;
  providerId: number | null = null;
  providerName: string | null = null;
  providerLogo: string | null = null;
  queryId: number | null = null;
  /**
   * Not nullable, unlike most fields here: the initializer covers `new JobDetails()`, and
   * `.or(0.0)` in `jobFields` gives reading the same default, so change the two together.
   */
  prediction = 0.0;
  isFromShare: boolean | null = null;
  resumeUrl: string | null = null;
  coverLetterUrl: string | null = null;
  /**
   * This default also stands in two places, here and in the `.or(false)` of `jobFields`.
   */
  isFromHistory = false;

  constructor(init?: Partial<RecordFields<JobDetails>>) {
    // Even a member explicitly set to undefined in `init` is copied, and would overwrite the 0 of
    // `prediction`.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): JobDetails {
    return new JobDetails(readFields(json, jobFields));
  }

  toJson(): JsonMap {
    return writeFields(this, jobFields);
  }
}

/**
 * One table drives both reading and writing, so a new field needs a row here to take part in
 * either. The tables may stand below the classes because the methods touch them only when called,
 * after the module has loaded.
 */
const jobFields: FieldTable<JobDetails> = {
  isNew: bool('isNew'),
  jobId: string('jobId'),
  jobTitle: string('jobTitle'),
  companyName: string('companyName'),
  jobURL: string('jobURL'),
  logoURL: string('logoURL'),
  location: string('location'),
  appliedText: string('appliedText'),
  queryText: string('queryText'),
  isEasyApply: bool('isEasyApply'),
  isApplied: bool('isApplied'),
  postDate: string('postDate'),
  createdTime: string('createdTime'),
  providerId: int('providerId'),
  providerName: string('providerName'),
  providerLogo: string('providerLogo'),
  queryId: int('queryId'),
  prediction: double('prediction').or(0.0),
  isFromShare: bool('isFromShare'),
  resumeUrl: string('resumeUrl'),
  coverLetterUrl: string('coverLetterUrl'),
  isFromHistory: bool('isFromHistory').or(false),
};

/**
 * Must follow the classes: `JobDetails.fromJson` is evaluated while the module loads, and a class
 * cannot be used before its declaration has run.
 */
const messageFields: FieldTable<Messages> = {
  id: string('id'),
  type: string('type'),
  name: string('name'),
  jobDetails: object('job_details', JobDetails.fromJson),
};

const dataFields: FieldTable<Data> = {
  currentPage: int('currentPage'),
  pageCount: int('pageCount'),
  messages: objectList('messages', Messages.fromJson),
};

const pageFields: FieldTable<ResponseJobsProfileGetJobs> = {
  status: string('status'),
  data: object('data', Data.fromJson),
};
