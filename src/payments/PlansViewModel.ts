import type { CommonResponse, SubscriptionPlan } from '../api/model';
import { isRestFailure } from '../api/RestError';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { BaseViewModel } from '../services/BaseViewModel';
import { underProgressDialog } from '../services/MyDialog';
import type { PlansViewModelApi } from '../services/plansViewModelApi';
import { Utils } from '../services/Utils';

const log = logger('PlansViewModel');

/** The paywall that every plan payload names. */
const PAYWALL = 'upgrade';

/** A failed request: the server's error envelope (a 401 also signs the user out), or null. */
function handled(error: unknown): CommonResponse | null {
  if (!isRestFailure(error)) return null;
  try {
    return BaseViewModel.handelMyError(error) ?? null;
  } catch (handlerError) {
    log.warn('the error handler failed', describeError(handlerError));
    return null;
  }
}

/** A payload request under the progress dialog, hidden before the result is given back; an empty reply is nothing. */
async function payload(request: () => Promise<unknown>): Promise<unknown> {
  try {
    const body = await underProgressDialog(request);
    return body === undefined || body === '' ? null : body;
  } catch (error) {
    return handled(error);
  }
}

/** An argument as callers hold it; a missing one is refused before anything is sent. */
type Text = string | null | undefined;

const secureClient = () => new TesselRetrofit().getSecureRetrofitService();

/**
 * The view model of buying: one operation per server request, each on a fresh secure client. None
 * rejects: a failure gives the server's error envelope or null.
 */
export const PlansViewModel = {
  /**
   * The subscription plans on sale. A failed request gives the server's error envelope (a 401 also
   * signs the user out) or null; a reply that cannot be read gives null.
   */
  async getAllSubscriptionPlans(): Promise<SubscriptionPlan[] | CommonResponse | null> {
    try {
      return await (await secureClient()).getAllSubscriptionPlans();
    } catch (error) {
      log.debug(`Error : ${describeError(error)}`);
      return handled(error);
    }
  },

  /**
   * The gateway's payload for buying the plan `planId`: the decoded reply as it came. The paywall
   * and the title the purchase started from (`Utils.selectedAlbumId`) are added here.
   */
  getOneTimePayloadForGateway(
    paymentGty: Text,
    paymentMethod: Text,
    platform: Text,
    planId: Text,
    couponCode: Text,
  ): Promise<unknown> {
    return payload(async () =>
      (await secureClient()).getOneTimePayloadForGateway(
        paymentGty,
        paymentMethod,
        PAYWALL,
        platform,
        planId,
        couponCode,
        Utils.selectedAlbumId,
      ),
    );
  },

  /** The gateway's payload for buying the title `albumId` on its own: the decoded reply as it came. */
  getOneTimeAlbumPurchasePayload(
    paymentGty: Text,
    paymentMethod: Text,
    platform: Text,
    albumId: Text,
    couponCode: Text,
  ): Promise<unknown> {
    return payload(async () =>
      (await secureClient()).getOneTimeAlbumPurchasePayload(
        paymentGty,
        paymentMethod,
        platform,
        albumId,
        couponCode,
      ),
    );
  },
} satisfies PlansViewModelApi;
