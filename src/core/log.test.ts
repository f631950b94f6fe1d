/*
 * Pins what describeError lets into a log line for an Error, a plain object and a failed parse.
 */
import { describeError } from './log';

test('describeError keeps only the kind and message of a failure', () => {
  expect(describeError(new TypeError('bad'))).toBe('TypeError: bad');
  expect(describeError({ token: 'secret' })).toBe('object');
  let parseError: unknown;
  try {
    JSON.parse('{"token":"secret-value"');
  } catch (error) {
    parseError = error;
  }
  expect(describeError(parseError)).toBe('SyntaxError: malformed text');
});
