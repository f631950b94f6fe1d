import {
  InputClass,
  filterCouponCode,
  filterEdit,
  filterEmailOrMobile,
  filterLetters,
  filterName,
  filterOf,
  filterPassword,
} from './inputFilters';

const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const digits = '0123456789';

describe('input filters', () => {
  test.each([
    // Names: letters, digits, blank, "#" and the range "+" to ".".
    ['name', filterName, `${digits}${letters} #+,-.`],
    // Passwords: letters, digits, blank, "#", "@", "." and the range "+" to "_".
    ['password', filterPassword, ` #+,-./${digits}:;<=>?@${letters.slice(0, 26)}[\\]^_${letters.slice(26)}`],
    // Login entry: as the password class, without the blank.
    [
      'e-mail or mobile',
      filterEmailOrMobile,
      `#+,-./${digits}:;<=>?@${letters.slice(0, 26)}[\\]^_${letters.slice(26)}`,
    ],
    // Coupon and ticket codes: the login entry's class ("+-_" is a range, no blank).
    [
      'coupon code',
      filterCouponCode,
      `#+,-./${digits}:;<=>?@${letters.slice(0, 26)}[\\]^_${letters.slice(26)}`,
    ],
    ['letters', filterLetters, letters],
  ])('%s keeps exactly its printable ASCII characters, in place', (_, filter, kept) => {
    const sorted = (text: string) => [...text].sort().join('');
    expect(sorted(filter(printable))).toBe(sorted(kept));
    expect(filter(printable)).toBe([...printable].filter((c) => kept.includes(c)).join(''));
  });

  test.each([
    ['name', filterName, "Ré!né_@ O'Neil,-.#+", 'Rn ONeil,-.#+'],
    ['password', filterPassword, 'pä$s_w@rd é!', 'ps_w@rd '],
    ['e-mail or mobile', filterEmailOrMobile, ' Asha.V@lumora.test ', 'Asha.V@lumora.test'],
    ['letters', filterLetters, 'Ind1a é', 'Inda'],
  ])('%s drops what it does not admit: %s', (_, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  test('characters outside the basic plane are dropped whole', () => {
    expect(filterName('a😀b')).toBe('ab');
  });

  test('a pattern that is not one class is refused', () => {
    expect(() => filterOf('[A-Z]')).toThrow();
    expect(() => filterOf('A*')).toThrow();
    expect(InputClass.password).toBe('[A-Za-z0-9#+-_@. ]*');
  });

  test.each([
    // typed "!" after "ab" in "ab|cd": the caret stays after "ab"
    ['ab!cd', 3, 'abcd', 2],
    // pasted "x y" at the end of a login entry: the blank goes, the caret follows the kept text
    ['abx y', 5, 'abxy', 4],
    ['ab', 9, 'ab', 2],
  ])('filterEdit(%s, %i) gives %s with the caret at %i', (text, caret, kept, at) => {
    expect(filterEdit(text, caret, filterEmailOrMobile)).toEqual({ text: kept, caret: at });
  });
});
