import { ApplyCoupon, type Album, type PaymentMethod, type SubscriptionPlan } from '../api/model';
import { getService } from '../core/locator';

/**
 * What a checkout sells: a plan or a single title. It holds only what differs between the two:
 * the coupon overrides it keeps, the coupon request, the payload request and the price lines.
 * The overrides live in the given record itself (the caller's own object, not a copy).
 */
export interface CheckoutSubject {
  readonly kind: 'plan' | 'album';
  /** Forgets an applied coupon's amounts. */
  clearCouponOverrides(): void;
  /** Keeps an accepted coupon's amounts. */
  applyCouponOverrides(reply: ApplyCoupon): void;
  /** The request of the Apply button for `couponCode`. */
  couponRequest(couponCode: string): ApplyCoupon;
  /** The gateway payload of a payment with `method` (the view model shows its progress dialog). */
  requestPayload(method: PaymentMethod, platform: string, couponCode: string): Promise<unknown>;
  readonly formattedAmount: string;
  readonly formattedDiscount: string;
  readonly formattedFinalAmount: string;
}

export function planSubject(plan: SubscriptionPlan): CheckoutSubject {
  return {
    kind: 'plan',
    clearCouponOverrides() {
      plan.disActualAmount = null;
      plan.disDiscount = null;
      plan.disFinalAmount = null;
    },
    applyCouponOverrides(reply) {
      plan.disActualAmount = reply.amount;
      plan.disDiscount = reply.discount;
      plan.disFinalAmount = reply.finalAmount;
    },
    couponRequest: (couponCode) =>
      new ApplyCoupon({ couponCode, couponType: ApplyCoupon.COUPON_TYPE_PLAN, planId: plan.planId }),
    requestPayload: (method, platform, couponCode) =>
      getService('plansViewModel').getOneTimePayloadForGateway(
        method.paymentGty,
        method.id,
        platform,
        plan.planId,
        couponCode,
      ),
    get formattedAmount() {
      return plan.getFormattedAmount();
    },
    get formattedDiscount() {
      return plan.getFormattedDiscount();
    },
    get formattedFinalAmount() {
      return plan.getFormattedFinalAmount();
    },
  };
}

/** A title's checkout; a title without payment options shows 0 and keeps no coupon. */
export function albumSubject(album: Album): CheckoutSubject {
  const option = () => album.albumPaymentOptions ?? undefined;
  return {
    kind: 'album',
    clearCouponOverrides() {
      const current = option();
      if (!current) return;
      current.disDiscount = null;
      current.disFinalAmount = null;
    },
    applyCouponOverrides(reply) {
      const current = option();
      if (!current) return;
      current.disDiscount = reply.discount;
      current.disFinalAmount = reply.finalAmount;
    },
    couponRequest: (couponCode) =>
      new ApplyCoupon({ albumId: album.id, couponCode, couponType: ApplyCoupon.COUPON_TYPE_ALBUM }),
    requestPayload: (method, platform, couponCode) =>
      getService('plansViewModel').getOneTimeAlbumPurchasePayload(
        method.paymentGty,
        method.id,
        platform,
        album.id,
        couponCode,
      ),
    get formattedAmount() {
      return option()?.getFormattedAmount() ?? '0';
    },
    get formattedDiscount() {
      return option()?.getFormattedDiscount() ?? '0';
    },
    get formattedFinalAmount() {
      return option()?.getFormattedFinalAmount() ?? '0';
    },
  };
}
