import { ApplyCoupon, CommonResponse } from '../api/model';
import type { CheckoutSubject } from './checkoutSubject';

export const COUPON_APPLIED = 8004;
export const COUPON_REJECTED = 8005;

/** What the checkout does after an Apply. */
export type CouponOutcome =
  /** Accepted: the subject's amounts changed. */
  | { kind: 'applied' }
  /** Refused (8005): a sheet whose "Ok" also closes the checkout. */
  | { kind: 'refused'; message: string }
  /** The server's error envelope: a sheet whose "Ok" closes only itself. */
  | { kind: 'failed'; message: string }
  /** Any other reply, or none: nothing changes. */
  | { kind: 'ignored' };

/**
 * The coupon of one checkout: the field's text and the code the server accepted. Any edit of the
 * field drops the accepted code and the subject's coupon amounts, so only an applied code that
 * still stands in the field is paid with.
 */
export class CouponMachine {
  text = '';
  appliedCode = '';

  constructor(private readonly subject: CheckoutSubject) {}

  edit(text: string): void {
    this.text = text;
    this.appliedCode = '';
    this.subject.clearCouponOverrides();
  }

  /** The request for the field's code (not trimmed); none when the field is empty. */
  request(): ApplyCoupon | undefined {
    return this.text === '' ? undefined : this.subject.couponRequest(this.text);
  }

  /** Takes the reply to `request` and says what to show. */
  settle(request: ApplyCoupon, reply: ApplyCoupon | CommonResponse | null): CouponOutcome {
    if (reply instanceof ApplyCoupon) {
      if (reply.code === COUPON_APPLIED) {
        this.appliedCode = request.couponCode ?? '';
        this.subject.applyCouponOverrides(reply);
        return { kind: 'applied' };
      }
      if (reply.code === COUPON_REJECTED) return { kind: 'refused', message: reply.message ?? '' };
      return { kind: 'ignored' };
    }
    if (reply instanceof CommonResponse) return { kind: 'failed', message: reply.message ?? '' };
    return { kind: 'ignored' };
  }
}
