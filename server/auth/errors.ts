/** A refused authentication request; `code` is the service's error code, sent to the client. */
export class AuthFailure extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthFailure';
  }
}
