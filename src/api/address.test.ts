/*
 * Checks how an end point is put onto a base address that itself has a path, and when two
 * addresses count as one origin.
 */
import { joinAddress, sameOrigin } from './address';

/**
 * The trailing "/" matters because the end point is simply appended: "/api/x" first gives
 * "lumora//api/x", which is then collapsed, while without it "api/setup" would become
 * "lumoraapi/setup".
 */
const base = 'https://api.example.test/lumora/';

describe('joinAddress', () => {
  test.each([
    ['api/setup', 'https://api.example.test/lumora/api/setup'],
    ['/api/custom/content?page=0', 'https://api.example.test/lumora/api/custom/content?page=0'],
    ['api//filter/content', 'https://api.example.test/lumora/api/filter/content'],
    ['api/./setup', 'https://api.example.test/lumora/api/setup'],
    ['api/x/../setup', 'https://api.example.test/lumora/api/setup'],
    [
      'api/filter/content?page=0&pageSize=10',
      'https://api.example.test/lumora/api/filter/content?page=0&pageSize=10',
    ],
    [
      'api/filter/content?next=a//b/../c',
      'https://api.example.test/lumora/api/filter/content?next=a//b/../c',
    ],
    ['https://other.example.test/rows?x=1', 'https://other.example.test/rows?x=1'],
    ['HTTP://other.example.test/a', 'HTTP://other.example.test/a'],
  ])('%s', (endPoint, expected) => {
    expect(joinAddress(base, endPoint)).toBe(expected);
  });
});

test('sameOrigin compares scheme, host and port', () => {
  expect(sameOrigin('https://api.example.test/lumora/x', base)).toBe(true);
  expect(sameOrigin('https://api.example.test:444/lumora/x', base)).toBe(false);
  expect(sameOrigin('http://api.example.test/lumora/x', base)).toBe(false);
  expect(sameOrigin('https://evil.example.test/lumora/x', base)).toBe(false);
  // Text that is no address makes `new URL` throw, and that counts as a different origin instead
  // of failing the caller.
  expect(sameOrigin('not an address', base)).toBe(false);
});
