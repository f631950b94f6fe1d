import { fixture, type Json } from './fixtures';

export interface Coupon {
  code: string;
  type: 'PLAN' | 'ALBUM';
  flat: number | null;
  percent: number | null;
  planIds: string[] | null;
  expired: boolean;
  message: string;
}

export const COUPON_ACCEPTED = 8004;
export const COUPON_REFUSED = 8005;
export const COUPON_TYPE_ALBUM = 1;
export const COUPON_TYPE_PLAN = 2;

/** Amounts are kept in whole paise internally, so sums never drift. */
const paise = (rupees: number) => Math.round(rupees * 100);
const rupees = (p: number) => p / 100;

export interface Quote {
  /** Price before discount. */
  amount: number;
  discount: number;
  finalAmount: number;
  coupon?: Coupon;
}

/** The plans on offer and the coupons: prices are always computed here, never taken from the app. */
export class Commerce {
  readonly plans: Json[] = fixture('plans');
  private readonly coupons: Coupon[] = fixture('coupons');

  plan(planId: string | null | undefined): Json | undefined {
    return this.plans.find((p) => p.planId === planId);
  }

  /** The coupon when it can be used for this plan (or, without a plan id, for a single title). */
  usableCoupon(code: string | null | undefined, target: { planId?: string }): Coupon | undefined {
    if (!code) return undefined;
    const coupon = this.coupons.find((c) => c.code.toUpperCase() === code.trim().toUpperCase());
    if (!coupon || coupon.expired) return undefined;
    if (target.planId === undefined) return coupon.type === 'ALBUM' ? coupon : undefined;
    if (coupon.type !== 'PLAN') return undefined;
    return coupon.planIds === null || coupon.planIds.includes(target.planId) ? coupon : undefined;
  }

  /** What the refusal of an expired coupon says (its own message); none for any other code. */
  expiredMessage(code: string | null | undefined): string | undefined {
    const coupon = code
      ? this.coupons.find((c) => c.code.toUpperCase() === code.trim().toUpperCase())
      : undefined;
    return coupon?.expired ? coupon.message : undefined;
  }

  planQuote(plan: Json, couponCode?: string | null): Quote {
    return quote(
      plan.actualAmount,
      plan.discount,
      plan.finalAmount,
      this.usableCoupon(couponCode, { planId: plan.planId }),
    );
  }

  /** The price of a title sold on its own (its payment option), with a title coupon. */
  albumQuote(option: Json, couponCode?: string | null): Quote {
    return quote(option.amount, option.discount, option.finalAmount, this.usableCoupon(couponCode, {}));
  }
}

function quote(amount: number, discount: number, finalAmount: number, coupon: Coupon | undefined): Quote {
  const base = paise(finalAmount);
  const off = coupon
    ? Math.min(
        base,
        coupon.flat !== null ? paise(coupon.flat) : Math.round((base * (coupon.percent ?? 0)) / 100),
      )
    : 0;
  return {
    amount: rupees(paise(amount)),
    discount: rupees(paise(discount) + off),
    finalAmount: rupees(base - off),
    coupon,
  };
}
