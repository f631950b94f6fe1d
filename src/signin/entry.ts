import { validate as isEmailAddress } from 'email-validator';
import { Utils } from '../services/Utils';

/** Whether a text holds a letter A to Z or a to z (an e-mail address rather than a mobile number). */
export function hasLetter(text: string): boolean {
  return /[a-zA-Z]/.test(text);
}

export const EntryError = {
  empty: 'Enter valid email/mobile',
  mobile: 'Enter valid mobile',
  email: 'Enter valid email',
} as const;

/** The error "Continue" shows for the trimmed entry, in the order the checks run; null when it is valid. */
export function entryError(trimmed: string): string | null {
  if (trimmed === '') return EntryError.empty;
  if (!hasLetter(trimmed)) return trimmed.length === 10 ? null : EntryError.mobile;
  return isEmailAddress(trimmed) ? null : EntryError.email;
}

/** The user name the server checks: the lower-cased e-mail address, or "+", the dial code and the number. */
export function userNameFor(trimmed: string, dialCode: string): string {
  return hasLetter(trimmed)
    ? trimmed.toLowerCase()
    : `+${dialCode}${Utils.getValidMobile(trimmed.toLowerCase())}`;
}

/** What the next screens get as `emailOrMobile`: the lower-cased address, or the number without dial code. */
export function emailOrMobileFor(trimmed: string): string {
  return hasLetter(trimmed) ? trimmed.toLowerCase() : Utils.getValidMobile(trimmed.toLowerCase());
}

/** Width of the dial-code prefix of the entry field, by the code's length. */
export function dialPrefixWidth(dialCode: string): number {
  if (dialCode.length <= 2) return 50;
  return dialCode.length === 3 ? 60 : 80;
}

/**
 * The user name checked after a social sign-in: the account's e-mail address as the provider gives
 * it (not lower-cased), else its phone number shortened to the national number, else empty.
 */
export function socialUserName(user: { email: string | null; phoneNumber: string | null } | null): string {
  if (user?.email) return user.email;
  if (user?.phoneNumber) return Utils.getValidMobile(user.phoneNumber);
  return '';
}
