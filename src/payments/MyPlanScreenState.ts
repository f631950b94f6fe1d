import type { UserSubscription } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { ScreenState } from '../ui/ScreenState';

export const NOTHING_BOUGHT_TEXT = 'Not yet purchased';
export const PURCHASES_FAILED_MESSAGE = 'Could not load your purchases';

/**
 * "My Plans": the account's subscriptions, loaded once when the screen opens. An empty answer
 * means nothing was bought; a failed one is told in a toast over an empty body, so it never reads
 * as "nothing bought".
 */
export class MyPlanScreenState extends ScreenState {
  subscriptions: UserSubscription[] = [];
  nothingBought = false;

  override initState(): Promise<void> {
    return this.getPaginatedData();
  }

  async getPaginatedData(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const answer = await getService('homeViewModel').getSubscribedPlans();
    if (!this.mounted) return;
    if (answer === null) {
      UiUtils.showMyToast(PURCHASES_FAILED_MESSAGE, MessageType.FAILURE);
      return;
    }
    this.setState(() => {
      this.subscriptions = answer;
      this.nothingBought = answer.length === 0;
    });
  }
}
