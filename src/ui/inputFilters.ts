/**
 * Filters for typed text: a character outside a field's class is dropped as it is typed or pasted,
 * never refused with a message. Each class is written as the backend's forms write it; a hyphen
 * between two characters makes a range in character-code order, so "+-." admits "+", ",", "-" and
 * "." and "+-_" admits everything from "+" to "_" (digits, capitals and most punctuation).
 */

/** The character classes of the app's text fields. */
export const InputClass = {
  /** Names, titles and free texts. */
  name: '[A-Za-z0-9#+-. ]*',
  /** Passwords of sign-up and password sign-in. */
  password: '[A-Za-z0-9#+-_@. ]*',
  /** The e-mail address or mobile number of the login entry (no blanks). */
  emailOrMobile: '[A-Za-z0-9#+-_@.]*',
  /** Coupon and ticket codes of the checkouts. */
  couponCode: '[A-Za-z0-9#+-_@.]*',
  /** Search texts of pickers that match names only. */
  letters: '[A-Za-z]*',
} as const;

export type InputClassPattern = (typeof InputClass)[keyof typeof InputClass];

/** A filter: the text with every character outside its class removed. */
export type InputFilter = (text: string) => string;

/** One character of `pattern`'s class ("[...]*"), as a regular expression of that one character. */
function characterOf(pattern: string): RegExp {
  const match = /^(\[.+\])\*$/.exec(pattern);
  if (!match) throw new Error(`not a character class pattern: ${pattern}`);
  // JavaScript reads a class's ranges as these patterns mean them: "+-." runs from "+" to ".".
  return new RegExp(`^${match[1]}$`);
}

/** The filter that keeps only the characters of `pattern` (a class followed by "*"). */
export function filterOf(pattern: string): InputFilter {
  const allowed = characterOf(pattern);
  return (text) => Array.from(text, (c) => (allowed.test(c) ? c : '')).join('');
}

export const filterName: InputFilter = filterOf(InputClass.name);
export const filterPassword: InputFilter = filterOf(InputClass.password);
export const filterEmailOrMobile: InputFilter = filterOf(InputClass.emailOrMobile);
export const filterLetters: InputFilter = filterOf(InputClass.letters);
export const filterCouponCode: InputFilter = filterOf(InputClass.couponCode);

/** A field's text and caret after filtering. */
export interface FilteredEdit {
  text: string;
  /** Where the caret goes: after the same kept characters it followed before. */
  caret: number;
}

/**
 * Filters a field's new text and moves its caret back by the characters dropped before it, so a
 * refused character typed mid-text leaves the caret where it was. `caret` counts UTF-16 units, as a
 * text input's selection does.
 */
export function filterEdit(text: string, caret: number, filter: InputFilter): FilteredEdit {
  const at = Math.max(0, Math.min(caret, text.length));
  return { text: filter(text), caret: filter(text.slice(0, at)).length };
}
