import { RegisterRequest } from '../api/model';

/** What the login entry hands to the password step and the sign-up form (their route argument). */
export interface SignInArguments {
  /** The country dial code, without "+". */
  dialCode: string;
  /** The lower-cased e-mail address, or the mobile number without its dial code. */
  emailOrMobile: string;
  isMobile: boolean;
}

/** What the sign-up form hands to the mobile number's verification. */
export interface VerifyMobileArguments {
  dialCode: string;
  mobile: string;
  registerRequest: RegisterRequest;
}

/** A route's arguments, or the empty ones of a screen opened by its name alone. */
export function signInArgumentsOf(value: unknown): SignInArguments {
  const args = (value ?? {}) as Partial<SignInArguments>;
  return {
    dialCode: typeof args.dialCode === 'string' ? args.dialCode : '',
    emailOrMobile: typeof args.emailOrMobile === 'string' ? args.emailOrMobile : '',
    isMobile: args.isMobile === true,
  };
}

export function verifyMobileArgumentsOf(value: unknown): VerifyMobileArguments {
  const args = (value ?? {}) as Partial<VerifyMobileArguments>;
  return {
    dialCode: typeof args.dialCode === 'string' ? args.dialCode : '',
    mobile: typeof args.mobile === 'string' ? args.mobile : '',
    registerRequest:
      args.registerRequest instanceof RegisterRequest ? args.registerRequest : new RegisterRequest(),
  };
}
