import type { CommonResponse, SubscriptionPlan } from '../api/model';

/**
 * The plans view model (`PlansViewModel`, in payments/) as the other feature areas reach it:
 * `getService('plansViewModel').getAllSubscriptionPlans()`. A failed call never rejects: it gives
 * the server's error envelope or null.
 */
export interface PlansViewModelApi {
  /** The plans on sale, in the server's order. */
  getAllSubscriptionPlans(): Promise<SubscriptionPlan[] | CommonResponse | null>;
}

declare module '../core/locator' {
  interface ServiceMap {
    plansViewModel: PlansViewModelApi;
  }
}
