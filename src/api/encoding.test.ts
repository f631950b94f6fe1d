/*
 * Checks the two encoders side by side on the same inputs, and the query string that is built from
 * the second one.
 */
import { buildQueryString, encodePathSegment, encodeQueryComponent } from './encoding';

describe('encoders', () => {
  // Each row holds the input, then its path segment form, then its query form. Only the space row
  // differs between the two; a character outside ASCII gives one escape per UTF-8 byte, so "é"
  // gives two.
  test.each([
    ['AZaz09-._~', 'AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b', 'a+b'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e', 'a%2Fb%3Fc%23d%25e'],
    ["!'()*", '%21%27%28%29%2A', '%21%27%28%29%2A'],
    ['a+b=c&d', 'a%2Bb%3Dc%26d', 'a%2Bb%3Dc%26d'],
    ['a,b,c', 'a%2Cb%2Cc', 'a%2Cb%2Cc'],
    ['é', '%C3%A9', '%C3%A9'],
    ['₹', '%E2%82%B9', '%E2%82%B9'],
    ['😀', '%F0%9F%98%80', '%F0%9F%98%80'],
    ['', '', ''],
  ])('%j -> segment %s, query %s', (input, segment, query) => {
    expect(encodePathSegment(input)).toBe(segment);
    expect(encodeQueryComponent(input)).toBe(query);
  });

  test('the standard encoders differ from these, which is why they are not used', () => {
    expect(encodeURIComponent("!'()*")).not.toBe(encodePathSegment("!'()*"));
    expect(new URLSearchParams({ q: '~' }).toString()).not.toBe(`q=${encodeQueryComponent('~')}`);
  });

  // The comma inside "a,b" becomes "%2C".
  test('a query string keeps entry order and writes numbers and booleans as text', () => {
    expect(
      buildQueryString([
        ['profileId', 'p 7'],
        ['page', 3],
        ['watchListed', true],
        ['albumId', 'a,b'],
      ]),
    ).toBe('profileId=p+7&page=3&watchListed=true&albumId=a%2Cb');
    expect(buildQueryString([])).toBe('');
  });
});
