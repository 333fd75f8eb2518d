// Errors of the server client. The text form (toString, and `message`) is the prefix
// followed by the detail, which is what screens show to the user.

export class CustomException extends Error {
  constructor(
    readonly detail: string,
    readonly prefix: string,
  ) {
    super(`${prefix}${detail}`);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.detail}`;
  }
}

/** A status the client does not treat as a request fault; the detail names the code. */
export class FetchDataException extends CustomException {
  constructor(detail: string) {
    super(detail, 'Connection error: ');
  }
}

/** 400 and 404; the detail is the answer body. */
export class BadRequestException extends CustomException {
  constructor(detail: string) {
    super(detail, 'Invalid Request: ');
  }
}

/** 403; the detail is the answer body. */
export class UnauthorisedException extends CustomException {
  constructor(detail: string) {
    super(detail, 'Unauthorised: ');
  }
}
