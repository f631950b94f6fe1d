/*
 * Checks how the purchase records turn prices, end dates and JSON into what the screens and the
 * server receive. The amount tests start from the two number helpers and then go through the
 * getters of a plan and a title option, where a coupon value takes over from the plain one as soon
 * as it is not null. The footer table covers state and end date together. The last group reads and
 * writes records through fromJson and toJson, and expects a RecordReadError where a value has the
 * wrong type or a null is not allowed.
 */
import {
  AlbumPaymentOption,
  ApplyCoupon,
  Ex,
  formatAmount,
  PaymentGatewayInfo,
  PlanListResponse,
  RecordReadError,
  SubscriptionPlan,
  UserSubscription,
} from './index';

describe('amount texts', () => {
  // toFixed rounds the stored binary value. 0.125 is stored exactly, so it is a true half and goes
  // away from zero to 0.13, with -0.125 mirroring it. 1.005 is stored slightly below its written
  // value and therefore gives 1.00.
  test.each<[number | null, string]>([
    [199, '199.00'],
    [149.5, '149.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [null, '0.00'],
  ])('formatAmount(%s) is %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // 1e21 is the case that needs BigInt: String(1e21) would give "1e+21", while the BigInt path
  // prints all the digits. Unlike formatAmount, null stays null here instead of becoming a zero.
  test.each<[number | null, string | null]>([
    [199, '199'],
    [0, '0'],
    [199.5, '199.5'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [null, null],
  ])('Ex.toStringWithoutTrailingZeros(%s) is %j', (value, text) => {
    expect(Ex.toStringWithoutTrailingZeros(value)).toBe(text);
  });

  test("a plan shows its prices, and the coupon's discount and final price once one was accepted", () => {
    const plan = SubscriptionPlan.fromJson({ actualAmount: 299, discount: 100, finalAmount: 199 });
    expect([plan.getFormattedAmount(), plan.getFormattedDiscount(), plan.getFormattedFinalAmount()]).toEqual([
      '299.00',
      '100.00',
      '199.00',
    ]);
    // The reply's amount of 250 differs from the plan's 299 on purpose. It lands in
    // disActualAmount, which getFormattedAmount does not read, so the first text must stay 299.00
    // while the other two switch to 149.50.
    const reply = ApplyCoupon.fromJson({ code: 8004, amount: 250, discount: 149.5, finalAmount: 149.5 });
    plan.disActualAmount = reply.amount;
    plan.disDiscount = reply.discount;
    plan.disFinalAmount = reply.finalAmount;
    expect([plan.getFormattedAmount(), plan.getFormattedDiscount(), plan.getFormattedFinalAmount()]).toEqual([
      '299.00',
      '149.50',
      '149.50',
    ]);
  });

  test('a title option shows the same way; its coupon values are not written and read back empty', () => {
    const option = AlbumPaymentOption.fromJson({ amount: 99.0, discount: 0.0, finalAmount: 99.0 });
    expect(option.getFormattedFinalAmount()).toBe('99.00');
    // The plain discount is 0 and the coupon's is 20. The choice depends on the coupon value being
    // null, not on which figure is larger, so setting these two fields is enough to change the
    // texts.
    option.disDiscount = 20;
    option.disFinalAmount = 79;
    expect([
      option.getFormattedAmount(),
      option.getFormattedDiscount(),
      option.getFormattedFinalAmount(),
    ]).toEqual(['99.00', '20.00', '79.00']);
    // Six keys remain: pymntGtyInfo is null and so left out, and the two coupon values are
    // ordinary class fields outside the record's field list, which the writer does not see.
    const json = option.toJson();
    expect(Object.keys(json)).toEqual([
      'availabilitySet',
      'individualPaymentRequired',
      'subscriptionPlanId',
      'amount',
      'discount',
      'finalAmount',
    ]);
    // The object that was read back starts with the class's own null initialisers, so the 20 and
    // 79 set above are gone.
    const back = AlbumPaymentOption.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.disDiscount, back.disFinalAmount]).toEqual([null, null]);
  });

  // With both the coupon value and the plain value null, withCoupon passes null on and
  // formatAmount turns it into zero.
  test('empty amounts show 0.00', () => {
    const plan = new SubscriptionPlan();
    expect([plan.getFormattedAmount(), plan.getFormattedDiscount(), plan.getFormattedFinalAmount()]).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ]);
  });
});

describe('UserSubscription.getFormattedSubscribedPlanFooter', () => {
  // A text without a zone keeps its written date, so 23:30 stays on 5 March, and 24:00 counts as
  // the start of the next day. A zoned text is moved to UTC first: 23:30-05:00 is 04:30 on 6
  // March, and 01:00+05:30 on 31 December is 19:30 on the 30th. The state is compared with exact
  // case before the date is looked at, so "Active" gives Pending even with a valid end date.
  test.each<[string | null, string | null, string]>([
    ['active', '2024-03-05T10:00:00.000Z', 'Expires on 05 Mar 2024'],
    ['active', '2024-03-05', 'Expires on 05 Mar 2024'],
    ['active', '2024-03-05T23:30:00', 'Expires on 05 Mar 2024'],
    ['active', '2024-03-05T24:00:00', 'Expires on 06 Mar 2024'],
    ['active', '2024-03-05T23:30:00-05:00', 'Expires on 06 Mar 2024'],
    ['active', '2024-12-31T01:00:00+05:30', 'Expires on 30 Dec 2024'],
    ['active', null, 'Active'],
    ['active', 'soon', 'Active'],
    ['Active', '2024-03-05T10:00:00.000Z', 'Pending'],
    ['cancelled', null, 'Pending'],
    [null, null, 'Pending'],
  ])('state %j, end %j: %j', (state, subscriptionEndDate, text) => {
    expect(new UserSubscription({ state, subscriptionEndDate }).getFormattedSubscribedPlanFooter()).toBe(
      text,
    );
  });
});

describe('purchase readers and writers', () => {
  test('a plan coupon request writes the nine keys in order, unset ones as null', () => {
    const request = new ApplyCoupon({
      couponCode: 'SAVE10',
      couponType: ApplyCoupon.COUPON_TYPE_PLAN,
      planId: 'P1',
    });
    // Comparing the text rather than the object also pins the key order and the explicit nulls,
    // which toEqual on objects would not do for the order.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"albumId":null,"planId":"P1","couponCode":"SAVE10","message":null,"couponType":2,"code":null,"amount":null,"discount":null,"finalAmount":null}',
    );
    expect(ApplyCoupon.COUPON_TYPE_ALBUM).toBe(1);
  });

  // A null list and an empty one must stay distinguishable in the cache: null leaves the key out
  // and is read back as null, while [] is written and comes back as [].
  test.each<[string, PlanListResponse, string, (string | number)[] | null]>([
    ['no list', new PlanListResponse(), '{}', null],
    ['an empty list', new PlanListResponse({ planList: [] }), '{"planList":[]}', []],
  ])('PlanListResponse with %s writes %s and reads it back', (_case, response, text, list) => {
    expect(JSON.stringify(response.toJson())).toBe(text);
    expect(PlanListResponse.fromJson(JSON.parse(text)).planList).toEqual(list);
  });

  test('a null plan in the cached list fails it', () => {
    expect(() => PlanListResponse.fromJson({ planList: [null] })).toThrow(RecordReadError);
  });

  // The same key follows two rules. SubscriptionPlan uses recordList, which keeps null entries in
  // place, while AlbumPaymentOption uses strictRecordList, where one null entry fails the read.
  test('a plan keeps null entries in its lists; a title option refuses a null gateway entry', () => {
    const plan = SubscriptionPlan.fromJson({
      pymntGtyInfo: [null, { pymntGtyId: 'g' }],
      platforms: [null, 'android'],
    });
    expect(plan.pymntGtyInfo?.[0]).toBeNull();
    expect(plan.pymntGtyInfo?.[1]).toBeInstanceOf(PaymentGatewayInfo);
    expect(plan.platforms).toEqual([null, 'android']);
    expect(() => AlbumPaymentOption.fromJson({ pymntGtyInfo: [null] })).toThrow(RecordReadError);
    expect(new AlbumPaymentOption().toJson()).not.toHaveProperty('pymntGtyInfo');
  });

  // No value is coerced: '199' is not turned into a number and 1.5 is not rounded. One bad field
  // fails the whole plan instead of leaving that field null.
  test.each([
    ['a text where a gateway entry is expected', { pymntGtyInfo: ['g'] }],
    ['a number among the platforms', { platforms: [2] }],
    ['a price sent as text', { finalAmount: '199' }],
    ['a fractional device limit', { deviceLimit: 1.5 }],
  ])('a plan with %s fails the read', (_case, json) => {
    expect(() => SubscriptionPlan.fromJson(json)).toThrow(RecordReadError);
  });

  // Unlike a title option, a plan declares its three coupon values as record fields, so they
  // survive the trip through text. toStrictEqual also compares the class, so a plain object with
  // equal values would not pass.
  test('a plan writes all 28 keys, its coupon values included, and reads them back', () => {
    const plan = SubscriptionPlan.fromJson({
      planId: 'P',
      disFinalAmount: 149.5,
      disDiscount: 50,
      disActualAmount: 199,
    });
    const json = plan.toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect(SubscriptionPlan.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(plan);
  });

  // The end date in milliseconds, 10:00 UTC on 5 March 2024, is far beyond the 32-bit range, so
  // the int field has to accept larger whole numbers.
  test('a subscription reads its plan into a SubscriptionPlan', () => {
    const subscription = UserSubscription.fromJson({
      subscriptionPlan: { planId: 'P' },
      subscriptionEndDateMs: 1_709_632_800_000,
    });
    expect(subscription.subscriptionPlan).toBeInstanceOf(SubscriptionPlan);
    expect(subscription.subscriptionEndDateMs).toBe(1_709_632_800_000);
  });
});
