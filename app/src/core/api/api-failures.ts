/**
 * The failures of backend requests. Layers above tell them apart with `instanceof` (and pattern D's
 * bare status number with `typeof error === 'number'`), never by their messages.
 */

/**
 * The connection itself failed: the host could not be reached, refused the connection or broke
 * it off. Stores show their offline state for this one and an error state for every other failure.
 */
export class SocketException extends Error {
  override readonly name = 'SocketException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isSocketException(error: unknown): error is SocketException {
  return error instanceof SocketException;
}

/** A status outside 200–299, as a plain exception: its text is "Exception: " and the status. */
export class StatusException extends Error {
  override readonly name = 'Exception';

  constructor(readonly statusCode: number) {
    super(String(statusCode));
  }
}

/**
 * A status outside 200–299 with what the server said: the reason phrase, or the body when there
 * is none, and the address that was asked, without its query (which may carry the user's position).
 */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpException: ${this.message}, uri = ${this.uri}`;
  }
}

/** A status outside 200–299 that carries no message; the status is kept for diagnostics only. */
export class RequestRejectedError extends Error {
  override readonly name = 'RequestRejectedError';

  constructor(readonly statusCode: number) {
    super();
  }
}

/** Nobody is signed in to Firebase, or Firebase issued no ID token: no request can be sent. */
export class AuthTokenUnavailableError extends Error {
  override readonly name = 'AuthTokenUnavailableError';
}

/**
 * An id that cannot stand as one path segment: "." and ".." would be read as a step within the
 * path, and an empty one would drop a segment, so each would ask for another resource.
 */
export class UnusablePathIdError extends Error {
  override readonly name = 'UnusablePathIdError';

  constructor(readonly id: string) {
    super(`${JSON.stringify(id)} cannot be used as an id in a request path`);
  }
}

/** Whether a status counts as success. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
