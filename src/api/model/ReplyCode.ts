/** The reply codes that the client acts on, as the server puts them in an envelope's `code`. */
export const ReplyCode = {
  /** Granted: the title, episode or trailer may be played; the TV code was accepted. */
  GRANTED: 2000,
  /** Not entitled: the title must be bought first. */
  NOT_ENTITLED: 3014,
  /** The session is no longer valid (inside an error body): the user is signed out. */
  SESSION_INVALID: 401,
  /** No account exists for the user name. */
  USER_NOT_REGISTERED: 4102,
  /** Wrong password. */
  WRONG_PASSWORD: 4105,
  /** An account exists for the user name (4109 means the same). */
  USER_REGISTERED: 4108,
  USER_REGISTERED_TOO: 4109,
  /** Sign-in refused; the server's message is shown (9000 means the same). */
  SIGN_IN_REFUSED: 500,
  SIGN_IN_REFUSED_TOO: 9000,
  /** Coupon applied (in `ApplyCoupon.code`). */
  COUPON_APPLIED: 8004,
  /** Coupon refused (in `ApplyCoupon.code`). */
  COUPON_REFUSED: 8005,
} as const;

export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode];

/** 4108 and 4109: an account exists for the user name. */
export function isUserRegistered(code: number | null | undefined): boolean {
  return code === ReplyCode.USER_REGISTERED || code === ReplyCode.USER_REGISTERED_TOO;
}

/** The codes of a password sign-in reply that mean failure; every other code (none included) is success. */
export function isPasswordSignInFailure(code: number | null | undefined): boolean {
  return (
    code === ReplyCode.SIGN_IN_REFUSED ||
    code === ReplyCode.SIGN_IN_REFUSED_TOO ||
    code === ReplyCode.USER_NOT_REGISTERED ||
    code === ReplyCode.WRONG_PASSWORD
  );
}
