// The exceptions a request executor reports: a status other than 0, an answer without result, and the
// statuses that have an exception of their own (they carry neither the status nor the message).

/** The envelope's status was not 0; `message` is the envelope's message, meant for the user. */
export class BussinessException extends Error {
  override readonly name = 'BussinessException';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request completed without any result. */
export class RestNilException extends Error {
  override readonly name = 'RestNilException';
}

/** Status 401. */
export class RefreshTokenException extends Error {
  override readonly name = 'RefreshTokenException';
}

/** Status 2000. */
export class UserVaildException extends Error {
  override readonly name = 'UserVaildException';
}

/** Status 9993. */
export class OssFileNoExistException extends Error {
  override readonly name = 'OssFileNoExistException';
}

/** Status 9996. */
export class TokenTimeoutAgainException extends Error {
  override readonly name = 'TokenTimeoutAgainException';
}

/** Status 9997. */
export class TokenInvalidException extends Error {
  override readonly name = 'TokenInvalidException';
}
