import type { CommonResponse, SubscriptionPlan } from '../api/model';
import { isRestFailure } from '../api/RestError';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { BaseViewModel } from '../services/BaseViewModel';
import type { PlansViewModelApi } from '../services/plansViewModelApi';

const log = logger('PlansViewModel');

/** The view model of buying: one operation per server request, each on a fresh secure client. */
export const PlansViewModel = {
  /**
   * The subscription plans on sale. A failed request gives the server's error envelope (a 401 also
   * signs the user out) or null; a reply that cannot be read gives null.
   */
  async getAllSubscriptionPlans(): Promise<SubscriptionPlan[] | CommonResponse | null> {
    try {
      const rest = await new TesselRetrofit().getSecureRetrofitService();
      return await rest.getAllSubscriptionPlans();
    } catch (error) {
      log.debug(`Error : ${describeError(error)}`);
      if (!isRestFailure(error)) return null;
      try {
        return BaseViewModel.handelMyError(error) ?? null;
      } catch (handlerError) {
        log.warn('the error handler failed', describeError(handlerError));
        return null;
      }
    }
  },
} satisfies PlansViewModelApi;
