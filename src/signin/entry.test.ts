/*
 * Table tests for the pure functions that judge what is typed at login and turn it into a user
 * name, a value for the next screens or a prefix width. A letter anywhere in the text decides
 * whether it is treated as an address or as a number.
 */
import {
  EntryError,
  dialPrefixWidth,
  emailOrMobileFor,
  entryError,
  socialUserName,
  userNameFor,
} from './entry';

describe('the login entry', () => {
  // Length is counted on the raw text: '+919876543210' has no letter but 13 characters, so it gets
  // the mobile error.
  test.each([
    ['', EntryError.empty],
    ['98765', EntryError.mobile],
    ['987654321', EntryError.mobile],
    ['+919876543210', EntryError.mobile],
    ['9876543210', null],
    // ten characters and no letter pass; the dash goes when the number is normalised
    ['98765-4321', null],
    ['abc', EntryError.email],
    ['asha@', EntryError.email],
    ['Asha.V@Lumora.test', null],
  ])('"%s" gives %s', (trimmed, error) => {
    expect(entryError(trimmed)).toBe(error);
  });

  test.each([
    ['9876543210', '91', '+919876543210', '9876543210'],
    ['98765-4321', '44', '+44987654321', '987654321'],
    ['Asha.V@Lumora.test', '91', 'asha.v@lumora.test', 'asha.v@lumora.test'],
  ])('"%s" with dial code %s is checked as %s and handed on as %s', (trimmed, dialCode, userName, handed) => {
    // Both calls get the same text; only the user name carries "+" and the dial code.
    expect(userNameFor(trimmed, dialCode)).toBe(userName);
    expect(emailOrMobileFor(trimmed)).toBe(handed);
  });

  // An address keeps its capitals here, unlike one typed at login. '+919800000001' loses its
  // prefix, while the short '98000' stays as it is.
  test.each([
    [{ email: 'Asha@Example.test', phoneNumber: '+919800000001' }, 'Asha@Example.test'],
    [{ email: null, phoneNumber: '+919800000001' }, '9800000001'],
    [{ email: null, phoneNumber: '98000' }, '98000'],
    [{ email: null, phoneNumber: null }, ''],
    [null, ''],
  ])('a social account %j is checked as "%s"', (user, userName) => {
    expect(socialUserName(user)).toBe(userName);
  });

  // One and two digits share a width; four digits fall through to the widest.
  test.each([
    ['1', 50],
    ['91', 50],
    ['971', 60],
    ['1684', 80],
  ])('the prefix of dial code %s is %i wide', (dialCode, width) => {
    expect(dialPrefixWidth(dialCode)).toBe(width);
  });
});
