import { Ex, PlanListResponse, SetUp, SubscriptionPlan } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys, type PrefKey } from '../core/PrefKeys';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';

const log = logger('TvPlansScreen');

/** An amount as the plan rows write it: "₹ " and the amount without trailing zeros ("₹ " alone when absent). */
export function planAmountText(amount: number | null | undefined): string {
  return `₹ ${Ex.toStringWithoutTrailingZeros(amount) ?? ''}`;
}

/** The decoded JSON under `key`, or none when nothing is stored or it cannot be read. */
async function readCached<T>(key: PrefKey, read: (json: unknown) => T): Promise<T | undefined> {
  try {
    const text = await Utils.getFromSharedPraferances(key);
    return text ? read(JSON.parse(text)) : undefined;
  } catch (error) {
    log.warn(`the cached ${key} cannot be read`, describeError(error));
    return undefined;
  }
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
    const setUp = await readCached(PrefKeys.SETUP, (json) => SetUp.fromJson(json));
    if (setUp) this.setState(() => (this.websiteLink = setUp.websiteSubscriptionPlansLink));
  }

  private async showCachedPlans(): Promise<void> {
    const cached = await readCached(PrefKeys.PLAN_LIST_RESPONSE, (json) => PlanListResponse.fromJson(json));
    if (cached?.planList) this.setState(() => (this.plans = cached.planList ?? []));
  }

  /** The server's plans replace the shown ones and are cached, also when the screen has closed. */
  private async refresh(): Promise<void> {
    if (!(await TesselRetrofit.isNetworkAvailable())) return;
    const answer = await getService('plansViewModel').getAllSubscriptionPlans();
    if (!Array.isArray(answer)) return;
    this.setState(() => (this.plans = answer));
    const stored = new PlanListResponse({ planList: answer });
    Utils.saveToSharedPraferances(PrefKeys.PLAN_LIST_RESPONSE, JSON.stringify(stored.toJson())).catch(
      (error: unknown) => log.warn('the plans were not cached', describeError(error)),
    );
  }
}
