// One page of the feed: messages in server order, most of them carrying one job.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readString,
} from '../json_reader';

export class ResponseJobsProfileGetJobs {
  status: string | null = null;
  data: Data | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobsProfileGetJobs>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobsProfileGetJobs {
    return new ResponseJobsProfileGetJobs({
      status: readString(json, 'status'),
      data: readObject(json, 'data', Data.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status };
    if (this.data !== null) json.data = this.data.toJson();
    return json;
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
    return new Data({
      currentPage: readInt(json, 'currentPage'),
      pageCount: readInt(json, 'pageCount'),
      messages: readObjectList(json, 'messages', Messages.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { currentPage: this.currentPage, pageCount: this.pageCount };
    if (this.messages !== null) json.messages = this.messages.map((m) => m.toJson());
    return json;
  }
}

/** One item of a feed-like list: "job", "section", "newJobs", "share" or a server view type. */
export class Messages {
  id: string | null = null;
  type: string | null = null;
  /** The item's text, or a JSON object in text form for the card types. */
  name: string | null = null;
  jobDetails: JobDetails | null = null;

  constructor(init?: Partial<RecordFields<Messages>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Messages {
    return new Messages({
      id: readString(json, 'id'),
      type: readString(json, 'type'),
      name: readString(json, 'name'),
      jobDetails: readObject(json, 'job_details', JobDetails.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, type: this.type, name: this.name };
    if (this.jobDetails !== null) json.job_details = this.jobDetails.toJson();
    return json;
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
  prediction = 0.0;
  isFromShare: boolean | null = null;
  resumeUrl: string | null = null;
  coverLetterUrl: string | null = null;
  isFromHistory = false;

  constructor(init?: Partial<RecordFields<JobDetails>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): JobDetails {
    return new JobDetails({
      isNew: readBool(json, 'isNew'),
      jobId: readString(json, 'jobId'),
      jobTitle: readString(json, 'jobTitle'),
      companyName: readString(json, 'companyName'),
      jobURL: readString(json, 'jobURL'),
      logoURL: readString(json, 'logoURL'),
      location: readString(json, 'location'),
      appliedText: readString(json, 'appliedText'),
      queryText: readString(json, 'queryText'),
      isEasyApply: readBool(json, 'isEasyApply'),
      isApplied: readBool(json, 'isApplied'),
      postDate: readString(json, 'postDate'),
      createdTime: readString(json, 'createdTime'),
      providerId: readInt(json, 'providerId'),
      providerName: readString(json, 'providerName'),
      providerLogo: readString(json, 'providerLogo'),
      queryId: readInt(json, 'queryId'),
      prediction: readDouble(json, 'prediction') ?? 0.0,
      isFromShare: readBool(json, 'isFromShare'),
      resumeUrl: readString(json, 'resumeUrl'),
      coverLetterUrl: readString(json, 'coverLetterUrl'),
      isFromHistory: readBool(json, 'isFromHistory') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      isNew: this.isNew,
      jobId: this.jobId,
      jobTitle: this.jobTitle,
      companyName: this.companyName,
      jobURL: this.jobURL,
      logoURL: this.logoURL,
      location: this.location,
      appliedText: this.appliedText,
      queryText: this.queryText,
      isEasyApply: this.isEasyApply,
      isApplied: this.isApplied,
      postDate: this.postDate,
      createdTime: this.createdTime,
      providerId: this.providerId,
      providerName: this.providerName,
      providerLogo: this.providerLogo,
      queryId: this.queryId,
      prediction: this.prediction,
      isFromShare: this.isFromShare,
      resumeUrl: this.resumeUrl,
      coverLetterUrl: this.coverLetterUrl,
      isFromHistory: this.isFromHistory,
    };
  }
}
