// @vitest-environment node
import { toJsonText } from './json';

test('amounts keep their decimal point, other numbers are written as they are', () => {
  expect(toJsonText({ amount: 199, discount: 0, finalAmount: 149.5, likes: 10, code: 2000 })).toBe(
    '{"amount":199.0,"discount":0.0,"finalAmount":149.5,"likes":10,"code":2000}',
  );
  // 1e21 counts as an integer but is written "1e+21"; adding ".0" after the exponent would make it
  // invalid JSON, so it stays as it is.
  expect(toJsonText({ plans: [{ actualAmount: 1e21 }] })).toBe('{"plans":[{"actualAmount":1e+21}]}');
  expect(JSON.parse(toJsonText({ amount: 99, nested: { amount: 1 } }))).toEqual({
    amount: 99,
    nested: { amount: 1 },
  });
});

test('a leading "{{origin}}" becomes the origin; text elsewhere is left alone', () => {
  const text = toJsonText(
    { link: '{{origin}}/lumora/image', message: 'see {{origin}}', gone: undefined },
    'http://h:1',
  );
  // The undefined key has to vanish: written as null, it would survive parsing and fail this
  // comparison.
  expect(JSON.parse(text)).toEqual({ link: 'http://h:1/lumora/image', message: 'see {{origin}}' });
});
