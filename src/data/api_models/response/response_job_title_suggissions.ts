// Job title suggestions for the typed text, in the server's order.
import { type JsonMap, type JsonObject, type RecordFields, readStringList } from '../json_reader';

export class ResponseJobTitleSuggissions {
  jobTitles: string[];

  constructor(init: RecordFields<ResponseJobTitleSuggissions>) {
    // Keeps the caller's array itself, so later changes to that array show in the record.
    this.jobTitles = init.jobTitles;
  }

  static fromJson(json: JsonObject): ResponseJobTitleSuggissions {
    return new ResponseJobTitleSuggissions({
      jobTitles: readStringList(json, 'jobTitles', { required: true }),
    });
  }

  toJson(): JsonMap {
    // Copies the list, so editing the written map leaves the record as it was.
    return { jobTitles: [...this.jobTitles] };
  }
}
