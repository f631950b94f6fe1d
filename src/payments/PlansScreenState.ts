import { PlanListResponse, type SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { readCachedRecord, saveCachedRecord } from '../services/cachedRecords';
import { showFailure } from '../services/failureToast';
import { ScreenState } from '../ui/ScreenState';

/** The current index kept inside a list of `length` plans (0 for an empty one). */
export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/**
 * The plan carousel's state: the cached plans at once, then the server's, which replace them and
 * are cached (also when the screen has closed meanwhile). The current index survives a new list,
 * brought back to its last plan when the list got shorter.
 */
export class PlansScreenState extends ScreenState {
  plans: SubscriptionPlan[] = [];
  currentIndex = 0;

  override async initState(): Promise<void> {
    const cached = await readCachedRecord(PrefKeys.PLAN_LIST_RESPONSE, (json) =>
      PlanListResponse.fromJson(json),
    );
    if (cached?.planList) this.showPlans(cached.planList);
    await this.getAllSubscriptionPlans();
  }

  /**
   * Loads the server's plans; an error or an unreadable answer leaves the shown plans alone and is
   * told (the server's message, or the plain one).
   */
  async getAllSubscriptionPlans(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const answer = await getService('plansViewModel').getAllSubscriptionPlans();
    if (!Array.isArray(answer)) {
      if (this.mounted) showFailure(answer?.message);
      return;
    }
    this.showPlans(answer);
    saveCachedRecord(PrefKeys.PLAN_LIST_RESPONSE, new PlanListResponse({ planList: answer }));
  }

  /** The plan in the middle of the carousel, or none while there are no plans. */
  get currentPlan(): SubscriptionPlan | undefined {
    return this.plans[this.currentIndex];
  }

  /** Another card came to the middle. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.plans.length) return;
    this.setState(() => (this.currentIndex = index));
  }

  private showPlans(plans: SubscriptionPlan[]): void {
    this.setState(() => {
      this.plans = plans;
      this.currentIndex = clampIndex(this.currentIndex, plans.length);
    });
  }
}
