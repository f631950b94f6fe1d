import type { CommonResponse, SubscriptionPlan } from '../api/model';

/**
 * The plans view model (`PlansViewModel`, in payments/) as the other feature areas reach it:
 * `getService('plansViewModel').getAllSubscriptionPlans()`. A failed call never rejects: it gives
 * the server's error envelope or null.
 */
export interface PlansViewModelApi {
  /** The plans on sale, in the server's order. */
  getAllSubscriptionPlans(): Promise<SubscriptionPlan[] | CommonResponse | null>;
  /** The gateway's payload for one plan, under the progress dialog: the decoded reply as it came. */
  getOneTimePayloadForGateway(
    paymentGty: string | null | undefined,
    paymentMethod: string | null | undefined,
    platform: string,
    planId: string | null | undefined,
    couponCode: string,
  ): Promise<unknown>;
  /** The gateway's payload for one title, under the progress dialog: the decoded reply as it came. */
  getOneTimeAlbumPurchasePayload(
    paymentGty: string | null | undefined,
    paymentMethod: string | null | undefined,
    platform: string,
    albumId: string | null | undefined,
    couponCode: string,
  ): Promise<unknown>;
}

declare module '../core/locator' {
  interface ServiceMap {
    plansViewModel: PlansViewModelApi;
  }
}
