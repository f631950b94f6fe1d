/*
 * Checks the two steps between a payload reply and the gateway checkout: telling what kind of
 * answer came, and renaming the payload's keys into checkout options. Both are plain functions, so
 * tables of input and expected output cover them without services or a network.
 */
import { CommonResponse } from '../api/model';
import { readPayloadAnswer, toCheckoutOptions } from './checkoutOptions';

describe('toCheckoutOptions', () => {
  // Spread into the input and the expected options alike, because the contact keys stay in the
  // payload beside the prefill built from them.
  const contact = { userMobile: '+919800000002', userEmail: 'a@lumora.test' };
  test.each([
    [
      'a client id and an order id become "key" and "order_id", with the buyer as prefill',
      { razorpayClientId: 'rzp_1', orderId: 'order_1', amount: 19900, ...contact },
      {
        key: 'rzp_1',
        order_id: 'order_1',
        amount: 19900,
        ...contact,
        prefill: { contact: '+919800000002', email: 'a@lumora.test' },
      },
    ],
    [
      '"key", "order_id" and "prefill" already there are kept; the renamed keys go all the same',
      {
        razorpayClientId: 'rzp_1',
        key: 'rzp_own',
        orderId: 'order_1',
        order_id: 'order_own',
        prefill: 'mine',
      },
      { key: 'rzp_own', order_id: 'order_own', prefill: 'mine' },
    ],
    [
      'an absent or null contact is an empty prefill value; other values pass as they are',
      { razorpayClientId: 'rzp_1', userMobile: null, userEmail: 42 },
      { key: 'rzp_1', userMobile: null, userEmail: 42, prefill: { contact: '', email: 42 } },
    ],
    [
      'a client id without an order id gives no "order_id"',
      { razorpayClientId: 'rzp_1' },
      { key: 'rzp_1', prefill: { contact: '', email: '' } },
    ],
    [
      'without "razorpayClientId" the payload reaches the checkout as it came, "orderId" included',
      { orderId: 'order_1', key: 'k', userMobile: '1' },
      { orderId: 'order_1', key: 'k', userMobile: '1' },
    ],
    [
      'extra keys pass unchanged, nested ones too',
      { razorpayClientId: 'rzp_1', notes: { kind: 'plan' }, theme: { color: '#f00' }, currency: 'INR' },
      {
        key: 'rzp_1',
        notes: { kind: 'plan' },
        theme: { color: '#f00' },
        currency: 'INR',
        prefill: { contact: '', email: '' },
      },
    ],
  ])('%s', (_case, payload, options) => {
    // The conversion changes its argument, so it works on a deep copy and the table's own row
    // stays as written.
    const given: Record<string, unknown> = structuredClone(payload);
    const made = toCheckoutOptions(given);
    // Identity, not equality: the caller gets back the very object it passed in, also when nothing
    // was renamed.
    expect(made).toBe(given);
    expect(made).toEqual(options);
  });
});

describe('readPayloadAnswer', () => {
  // A payload must have the plain object prototype or none, which is why the object made with a
  // null prototype passes while the array, also an object to `typeof`, is "other".
  test.each([
    ['a JSON object', { orderId: 'o' }, 'payload'],
    ['an object without a prototype', Object.create(null), 'payload'],
    ['the server envelope', CommonResponse.fromJson({ code: 400, message: 'No such plan' }), 'envelope'],
    ['an array', [{ orderId: 'o' }], 'other'],
    ['a text', 'order', 'other'],
    ['nothing', null, 'other'],
    ['a number', 3, 'other'],
  ])('%s is a %s', (_case, answer, kind) => {
    expect(readPayloadAnswer(answer).kind).toBe(kind);
  });

  test("an envelope's message is what the sheet shows", () => {
    // Only the message is carried over; the code 8005 has no effect here, as the envelope is
    // recognised by its class.
    expect(readPayloadAnswer(CommonResponse.fromJson({ code: 8005, message: 'Nope' }))).toEqual({
      kind: 'envelope',
      message: 'Nope',
    });
  });
});
