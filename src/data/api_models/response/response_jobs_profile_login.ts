// Answer of sign-in: the access token sent afterwards as the "Authorization" header.
import { type JsonMap, type JsonObject, type RecordFields, readString } from '../json_reader';

export class ResponseJobsProfileLogin {
  status: string;
  token: string;

  constructor(init: RecordFields<ResponseJobsProfileLogin>) {
    this.status = init.status;
    this.token = init.token;
  }

  static fromJson(json: JsonObject): ResponseJobsProfileLogin {
    // Both members are marked required, which is why `status` and `token` are plain strings here
    // and callers need no null test before sending the token. `toJson` must keep the same two key
    // names.
    return new ResponseJobsProfileLogin({
      status: readString(json, 'status', { required: true }),
      token: readString(json, 'token', { required: true }),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, token: this.token };
  }
}
