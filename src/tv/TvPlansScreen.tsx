import type { SubscriptionPlan } from '../api/model';
import { useScreenState } from '../ui/useScreenState';
import { TvNoticeLayout } from './TvNoticeLayout';
import { planAmountText, TvPlansScreenState } from './TvPlansScreenState';

function PlanRow({ plan }: { plan: SubscriptionPlan }) {
  return (
    <div className="tv-plan-row" data-testid="tv-plan-row">
      <span className="tv-plan-row__name tv-one-line">{(plan.packName ?? '').toUpperCase()}</span>
      <span className="tv-plan-row__amounts">
        <span className="tv-plan-row__actual">{planAmountText(plan.actualAmount)}</span>
        <span>
          <span className="tv-plan-row__final">{planAmountText(plan.finalAmount)}</span>
          <span className="tv-plan-row__period">/{(plan.packValidityName ?? '').toUpperCase()}</span>
        </span>
      </span>
    </div>
  );
}

/**
 * The TV's plans (menu index 4 on a TV, and where a title not sold on its own sends the viewer):
 * the plans with their prices beside the web address where they are bought. Information only.
 */
export function TvPlansScreen() {
  const state = useScreenState(() => new TvPlansScreenState());
  return (
    <TvNoticeLayout link={state.websiteLink}>
      <p className="tv-notice__heading">{'Subscribe one of the below plans to watch on your TV '}</p>
      {state.plans.map((plan, index) => (
        <PlanRow key={`${plan.planId ?? ''}:${index}`} plan={plan} />
      ))}
    </TvNoticeLayout>
  );
}
