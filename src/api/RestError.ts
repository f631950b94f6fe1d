/**
 * The failures of a REST operation. Operations never throw at the call: their promise rejects with
 * one of these. Messages carry no payload (no body, header or query value), so they are safe to log.
 */
export type RestFailureKind = 'argument' | 'transport' | 'server' | 'shape' | 'reader';

export abstract class RestFailure extends Error {
  abstract readonly kind: RestFailureKind;
}

/** A required argument was null or undefined; nothing was sent. */
export class RestArgumentError extends RestFailure {
  readonly kind = 'argument';
  override readonly name = 'RestArgumentError';
  constructor(
    readonly argument: string,
    message = 'Must not be null',
  ) {
    super(`${argument}: ${message}`);
  }
}

/** No reply: no connection, a broken transfer, or the request ran out of time. */
export class RestTransportError extends RestFailure {
  readonly kind = 'transport';
  override readonly name = 'RestTransportError';
  constructor(
    readonly timedOut: boolean,
    options?: { cause?: unknown },
  ) {
    super(timedOut ? 'request timed out' : 'no reply', options);
  }
}

/** The reply's status was outside 200 to 299; `body` is the parsed reply body (object, array or text). */
export class RestServerError extends RestFailure {
  readonly kind = 'server';
  override readonly name = 'RestServerError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The reply was not the kind the operation needs (text where an object is needed, and so on). */
export class RestShapeError extends RestFailure {
  readonly kind = 'shape';
  override readonly name = 'RestShapeError';
}

/** A record's reader refused the reply (a value of the wrong JSON type). */
export class RestReaderError extends RestFailure {
  readonly kind = 'reader';
  override readonly name = 'RestReaderError';
}

export function isRestFailure(error: unknown): error is RestFailure {
  return error instanceof RestFailure;
}
