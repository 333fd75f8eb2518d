// The job details answer: the description as HTML and groups of contact values.
import {
  type JsonMap,
  type JsonObject,
  type RecordFields,
  readObjectList,
  readString,
  readStringList,
} from '../json_reader';

export class ResponseJobGetJobDetails {
  /** HTML from the server; sanitise before showing. */
  description = '';
  contactInfo: ContactInfo[] = [];

  constructor(init?: Partial<RecordFields<ResponseJobGetJobDetails>>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ResponseJobGetJobDetails {
    return new ResponseJobGetJobDetails({
      description: readString(json, 'description', { required: true }),
      contactInfo: readObjectList(json, 'contactInfo', ContactInfo.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return { description: this.description, contactInfo: this.contactInfo.map((c) => c.toJson()) };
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
    return new ContactInfo({
      name: readString(json, 'name', { required: true }),
      value: readStringList(json, 'value') ?? [],
    });
  }

  toJson(): JsonMap {
    return { name: this.name, value: [...this.value] };
  }
}
