import { Ex, PlanListResponse, SetUp, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { readCachedRecord, saveCachedRecord } from '../services/cachedRecords';
import { ScreenState } from '../ui/ScreenState';

/** An amount as the plan rows write it: "₹ " and the amount without trailing zeros ("₹ " alone when absent). */
export function planAmountText(amount: number | null | undefined): string {
  return `₹ ${Ex.toStringWithoutTrailingZeros(amount) ?? ''}`;
}

/** The TV's plan list: the cached plans and web address at once, then the server's plans. */
export class TvPlansScreenState extends ScreenState {
  plans: SubscriptionPlan[] = [];
  /** Where the plans are bought: the cached set-up's web address. */
  websiteLink: string | null | undefined = undefined;

  override initState(): Promise<void> {
    return Promise.all([this.showCachedSetUp(), this.showCachedPlans().then(() => this.refresh())]).then(
      () => undefined,
    );
  }

  private async showCachedSetUp(): Promise<void> {
    const setUp = await readCachedRecord(PrefKeys.SETUP, (json) => SetUp.fromJson(json));
    if (setUp) this.setState(() => (this.websiteLink = setUp.websiteSubscriptionPlansLink));
  }

  private async showCachedPlans(): Promise<void> {
    const cached = await readCachedRecord(PrefKeys.PLAN_LIST_RESPONSE, (json) =>
      PlanListResponse.fromJson(json),
    );
    if (cached?.planList) this.setState(() => (this.plans = cached.planList ?? []));
  }

  /** The server's plans replace the shown ones and are cached, also when the screen has closed. */
  private async refresh(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const answer = await getService('plansViewModel').getAllSubscriptionPlans();
    if (!Array.isArray(answer)) return;
    this.setState(() => (this.plans = answer));
    saveCachedRecord(PrefKeys.PLAN_LIST_RESPONSE, new PlanListResponse({ planList: answer }));
  }
}
