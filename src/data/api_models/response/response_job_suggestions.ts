// Jobs similar to the one shown on the job details screen.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readBool,
  readDouble,
  readInt,
  readObjectList,
  readString,
} from '../json_reader';

export class ResponseJobSuggestions {
  similarJobs: SimilarJobs[] | null = null;

  constructor(init?: Partial<RecordFields<ResponseJobSuggestions>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobSuggestions {
    return new ResponseJobSuggestions({
      similarJobs: readObjectList(json, 'similarJobs', SimilarJobs.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.similarJobs !== null) json.similarJobs = this.similarJobs.map((j) => j.toJson());
    return json;
  }
}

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
  isApplied: boolean | null = false;
  postDate: string | null = null;
  createdTime: string | null = null;
  queryText: string | null = null;
  prediction: number | null = null;

  constructor(init?: Partial<RecordFields<SimilarJobs>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SimilarJobs {
    return new SimilarJobs({
      jobId: readString(json, 'jobId'),
      providerId: readInt(json, 'providerId'),
      jobTitle: readString(json, 'jobTitle'),
      companyName: readString(json, 'companyName'),
      jobURL: readString(json, 'jobURL'),
      logoURL: readString(json, 'logoURL'),
      providerName: readString(json, 'providerName'),
      providerLogo: readString(json, 'providerLogo'),
      appliedText: readString(json, 'appliedText'),
      location: readString(json, 'location'),
      isEasyApply: readBool(json, 'isEasyApply'),
      isApplied: readBool(json, 'isApplied') ?? false,
      postDate: readString(json, 'postDate'),
      createdTime: readString(json, 'createdTime'),
      queryText: readString(json, 'queryText'),
      prediction: readDouble(json, 'prediction'),
    });
  }

  toJson(): JsonMap {
    return {
      jobId: this.jobId,
      providerId: this.providerId,
      jobTitle: this.jobTitle,
      companyName: this.companyName,
      jobURL: this.jobURL,
      logoURL: this.logoURL,
      providerName: this.providerName,
      providerLogo: this.providerLogo,
      appliedText: this.appliedText,
      location: this.location,
      isEasyApply: this.isEasyApply,
      isApplied: this.isApplied,
      postDate: this.postDate,
      createdTime: this.createdTime,
      queryText: this.queryText,
      prediction: this.prediction,
    };
  }
}
