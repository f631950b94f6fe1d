/*
 * Drives the coupon machine together with real plan and title subjects, so a test sees both the
 * machine's outcome and the price lines a buyer would read. The flow is edit, request, settle: the
 * edit stores the text, the request is built from it, and settling writes the reply's amounts into
 * the record behind the subject.
 */
import { Album, ApplyCoupon, CommonResponse, SubscriptionPlan } from '../api/model';
import { albumSubject, planSubject, type CheckoutSubject } from './checkoutSubject';
import { CouponMachine } from './couponMachine';

/**
 * Builds a new record on each call, because an accepted coupon writes its amounts into the record
 * itself and would show up in the next test.
 */
const plan = () =>
  SubscriptionPlan.fromJson({ planId: 'p1', actualAmount: 499, discount: 100, finalAmount: 399 });
const album = () =>
  Album.fromJson({ id: 'm40', albumPaymentOptions: { amount: 99, discount: 0, finalAmount: 99 } });
const reply = (json: Record<string, unknown>) => ApplyCoupon.fromJson(json);
/**
 * The subject computes these on each read, so calling this before and after a step shows what the
 * step changed.
 */
const lines = (subject: CheckoutSubject) => [
  subject.formattedAmount,
  subject.formattedDiscount,
  subject.formattedFinalAmount,
];

/**
 * The edit has to come first, since the request uses the stored text; the non-null assertion holds
 * because the callers pass non-empty text.
 */
function typed(subject: CheckoutSubject, text: string) {
  const machine = new CouponMachine(subject);
  machine.edit(text);
  return { machine, request: machine.request()! };
}

describe('the coupon of a checkout', () => {
  test('8004 for a plan: the reply amounts show as Discount and Total, Cost stays; the code is applied', () => {
    const subject = planSubject(plan());
    const { machine, request } = typed(subject, 'WELCOME50');
    expect(request.toJson()).toMatchObject({
      couponCode: 'WELCOME50',
      couponType: 2,
      planId: 'p1',
      albumId: null,
    });
    const outcome = machine.settle(
      request,
      reply({ code: 8004, amount: 450, discount: 150, finalAmount: 300 }),
    );
    expect(outcome).toEqual({ kind: 'applied' });
    // The reply's 450 does not reach the Cost line, which stays at 499.00, while 150 and 300
    // replace the plan's 100 and 399.
    expect(lines(subject)).toEqual(['499.00', '150.00', '300.00']);
    expect(machine.appliedCode).toBe('WELCOME50');
  });

  test('8004 for a title keeps its discount and total, not the amount; its request names the title only', () => {
    const title = album();
    const subject = albumSubject(title);
    const { machine, request } = typed(subject, 'MOVIE20');
    expect(request.toJson()).toMatchObject({
      albumId: 'm40',
      couponCode: 'MOVIE20',
      couponType: 1,
      planId: null,
    });
    // The amount of 1 is there to be ignored: a title's subject copies only discount and total, so
    // the first line stays 99.00.
    machine.settle(request, reply({ code: 8004, amount: 1, discount: 20, finalAmount: 79 }));
    expect(lines(subject)).toEqual(['99.00', '20.00', '79.00']);
    expect(title.albumPaymentOptions!.amount).toBe(99);
  });

  test('an edit after 8004 drops the code and the amounts', () => {
    const subject = planSubject(plan());
    const { machine, request } = typed(subject, 'WELCOME50');
    machine.settle(request, reply({ code: 8004, amount: 450, discount: 150, finalAmount: 300 }));
    // One added character is enough: any edit empties the applied code and clears the overrides,
    // which brings back 499, 100 and 399.
    machine.edit('WELCOME501');
    expect([machine.appliedCode, ...lines(subject)]).toEqual(['', '499.00', '100.00', '399.00']);
  });

  // The class of the answer is looked at before its code: only an `ApplyCoupon` is judged by 8004
  // or 8005, and an envelope is "failed" whatever its code.
  test.each([
    [
      '8005: refused, with the reply message',
      reply({ code: 8005, message: 'This coupon has expired.' }),
      { kind: 'refused', message: 'This coupon has expired.' },
    ],
    [
      'an error envelope: its message',
      CommonResponse.fromJson({ code: 500, message: 'Down' }),
      { kind: 'failed', message: 'Down' },
    ],
    ['another code: nothing', reply({ code: 2000, discount: 1, finalAmount: 1 }), { kind: 'ignored' }],
    ['no answer: nothing', null, { kind: 'ignored' }],
  ])('%s; the amounts and code stay', (_case, answer, outcome) => {
    const subject = planSubject(plan());
    const { machine, request } = typed(subject, 'X1');
    expect(machine.settle(request, answer)).toEqual(outcome);
    // The row with code 2000 carries amounts of 1, so unchanged lines show that amounts count only
    // with 8004.
    expect([machine.appliedCode, ...lines(subject)]).toEqual(['', '499.00', '100.00', '399.00']);
  });

  test('an empty field asks nothing; the text is not trimmed', () => {
    const machine = new CouponMachine(planSubject(plan()));
    expect(machine.request()).toBeUndefined();
    machine.edit(' ');
    // Only the empty string stops a request, so a single space is sent as typed.
    expect(machine.request()?.couponCode).toBe(' ');
  });

  test('a title without payment options shows 0 and keeps no coupon', () => {
    const subject = albumSubject(Album.fromJson({ id: 'm1' }));
    const { machine, request } = typed(subject, 'MOVIE20');
    machine.settle(request, reply({ code: 8004, discount: 20, finalAmount: 79 }));
    // The bare "0" is the subject's fallback for missing options, unlike a formatted amount such
    // as "99.00".
    expect(lines(subject)).toEqual(['0', '0', '0']);
  });
});
