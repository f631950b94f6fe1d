import { formatShortDate, parseIsoDateTime, utcDate } from './dates';
import { recordClass } from './defineRecord';
import {
  bool,
  float,
  int,
  omittedWhenNull,
  recordList,
  recordOf,
  strictRecordList,
  text,
  textList,
  textListWithNulls,
} from './fields';

/** Text helpers on numbers. */
export const Ex = {
  /** A whole number without a decimal point (99.0 gives 99), any other as its shortest text (99.5); null stays null. */
  toStringWithoutTrailingZeros(value: number | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  },
};

/** An amount with two decimals, nearest hundredth, an exact half away from zero; an empty one as 0.00. */
export function formatAmount(value: number | null | undefined): string {
  return (value ?? 0).toFixed(2);
}

/** The coupon value when a coupon was accepted, else the plain one. */
function withCoupon(couponValue: number | null, value: number | null): number | null {
  return couponValue !== null ? couponValue : value;
}

export class PaymentGatewayInfo extends recordClass('PaymentGatewayInfo', {
  pymntGtyId: text,
  pymntGtyProductId: text,
}) {}

export class SubscriptionPlan extends recordClass('SubscriptionPlan', {
  planId: text,
  packName: text,
  description: text,
  deviceLimit: int,
  packValidityName: text,
  validityDays: int,
  trialDays: int,
  recurring: bool,
  autoRenew: bool,
  preSelected: bool,
  finalAmount: float,
  disFinalAmount: float,
  discount: float,
  disDiscount: float,
  actualAmount: float,
  disActualAmount: float,
  tag: text,
  quality: text,
  status: text,
  billBeforeDays: int,
  orderCode: int,
  createdTime: text,
  modifiedTime: text,
  deleted: bool,
  pymntGtyInfo: recordList(PaymentGatewayInfo),
  platforms: textListWithNulls,
  availabilitySet: textListWithNulls,
  singleMoviePack: bool,
}) {
  /** The price before discount (the coupon's own figure is not shown). */
  getFormattedAmount(): string {
    return formatAmount(this.actualAmount);
  }

  getFormattedDiscount(): string {
    return formatAmount(withCoupon(this.disDiscount, this.discount));
  }

  getFormattedFinalAmount(): string {
    return formatAmount(withCoupon(this.disFinalAmount, this.finalAmount));
  }
}

/** The plan list as the plans screens cache it. */
export class PlanListResponse extends recordClass('PlanListResponse', {
  planList: omittedWhenNull(strictRecordList(SubscriptionPlan)),
}) {}

export class UserSubscription extends recordClass('UserSubscription', {
  amount: float,
  currencyCode: text,
  id: text,
  modeOfTxn: text,
  originalTxnId: text,
  platform: text,
  refTxnId: text,
  state: text,
  subscriptionEndDate: text,
  subscriptionEndDateMs: int,
  subscriptionId: text,
  subscriptionPlan: recordOf(SubscriptionPlan),
  subscriptionStartDate: text,
  subscriptionStartDateMs: int,
  trialEndDate: text,
  trialStartDate: text,
  txnId: text,
  type: text,
}) {
  static readonly STATE_ACTIVE = 'active';

  /**
   * "Expires on 05 Mar 2024" for an active subscription with an end date (the date as written, or
   * its UTC date when the text has a zone), "Active" for an active one without a readable end
   * date, "Pending" otherwise.
   */
  getFormattedSubscribedPlanFooter(): string {
    if (this.state !== UserSubscription.STATE_ACTIVE) return 'Pending';
    const end = this.subscriptionEndDate === null ? null : parseIsoDateTime(this.subscriptionEndDate);
    if (end === null) return 'Active';
    return `Expires on ${formatShortDate(end.zoned ? utcDate(end.epochMs) : end.date)}`;
  }
}

/** The coupon request and, in the same shape, its reply. */
export class ApplyCoupon extends recordClass('ApplyCoupon', {
  albumId: text,
  planId: text,
  couponCode: text,
  message: text,
  couponType: int,
  code: int,
  amount: float,
  discount: float,
  finalAmount: float,
}) {
  static readonly COUPON_TYPE_ALBUM = 1;
  static readonly COUPON_TYPE_PLAN = 2;
}

/** How a title is sold. The coupon values live only in memory: they are neither read nor written. */
export class AlbumPaymentOption extends recordClass('AlbumPaymentOption', {
  availabilitySet: textList,
  pymntGtyInfo: omittedWhenNull(strictRecordList(PaymentGatewayInfo)),
  individualPaymentRequired: bool,
  subscriptionPlanId: text,
  amount: float,
  discount: float,
  finalAmount: float,
}) {
  /** Discount after an accepted coupon. */
  disDiscount: number | null = null;
  /** Price to pay after an accepted coupon. */
  disFinalAmount: number | null = null;

  getFormattedAmount(): string {
    return formatAmount(this.amount);
  }

  getFormattedDiscount(): string {
    return formatAmount(withCoupon(this.disDiscount, this.discount));
  }

  getFormattedFinalAmount(): string {
    return formatAmount(withCoupon(this.disFinalAmount, this.finalAmount));
  }
}

export class PaymentMethod extends recordClass('PaymentMethod', {
  id: text,
  name: text,
  description: text,
  autoRenewalEnabled: bool,
  paymentTileId: text,
  coverIcon: text,
  coverImage: text,
  paymentGty: text,
  enabled: bool,
}) {}

export class PaymentGateway extends recordClass('PaymentGateway', {
  id: text,
  name: text,
  coverIcon: text,
  coverImage: text,
  refundPolicy: text,
  active: bool,
  enabled: bool,
}) {}

export class PaymentMethodTile extends recordClass('PaymentMethodTile', {
  id: text,
  name: text,
  deleted: bool,
  order: int,
}) {}

export class AvailabilitySet extends recordClass('AvailabilitySet', {
  availabilityId: text,
  availabilityName: text,
  description: text,
  priceModel: text,
  createdTime: text,
  modifiedTime: text,
  quality: text,
  deleted: bool,
}) {}
