// The job details answer: the description as HTML and groups of contact values.
import { type FieldTable, objectList, readFields, string, stringList, writeFields } from '../json_fields';
import type { JsonMap, JsonObject, RecordFields } from '../json_reader';

export class ResponseJobGetJobDetails {
  /** HTML from the server; sanitise before showing. */
  description = '';
  contactInfo: ContactInfo[] = [];

  constructor(init?: Partial<RecordFields<ResponseJobGetJobDetails>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobGetJobDetails {
    return new ResponseJobGetJobDetails(readFields(json, detailsFields));
  }

  toJson(): JsonMap {
    return writeFields(this, detailsFields);
  }
}

/** One group of contact values, such as e-mail addresses or web sites. */
export class ContactInfo {
  name = '';
  value: string[] = [];

  constructor(init?: Partial<RecordFields<ContactInfo>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ContactInfo {
    return new ContactInfo(readFields(json, contactFields));
  }

  toJson(): JsonMap {
    return writeFields(this, contactFields);
  }
}

const contactFields: FieldTable<ContactInfo> = {
  name: string('name', { required: true }),
  value: stringList('value').or([]),
};

const detailsFields: FieldTable<ResponseJobGetJobDetails> = {
  description: string('description', { required: true }),
  contactInfo: objectList('contactInfo', ContactInfo.fromJson).or([]),
};
