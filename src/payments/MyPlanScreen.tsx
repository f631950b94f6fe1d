import type { UserSubscription } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useScreenState } from '../ui/useScreenState';
import { rupees } from './CheckoutParts';
import { MyPlanScreenState, NOTHING_BOUGHT_TEXT } from './MyPlanScreenState';
import { PaymentsAppBar } from './PaymentsAppBar';
import './payments.css';

/**
 * The footer's red, lightened to read on the card (the theme's error red gives 2.7:1, below 4.5:1);
 * the validity line takes the theme's blue-white for the same reason (its light blue gives 2.8:1).
 */
const FOOTER_COLOR = '#ffa092';

/** One subscription: the plan's name and price, its validity, and when it ends (or its state). */
export function getPlanCard(subscription: UserSubscription) {
  const plan = subscription.subscriptionPlan;
  return (
    <article className="plan-history__card" style={{ background: AppColor.editTextBorderColor }}>
      <div className="plan-history__row">
        <p className="plan-history__name" style={AppTextStyle.whiteSemiBold16}>
          {plan?.packName ?? ''}
        </p>
        <p className="plan-history__price" style={{ color: AppColor.white }}>
          {rupees(plan ? plan.getFormattedAmount() : '0')}
        </p>
      </div>
      <p
        className="plan-history__validity"
        style={{ ...AppTextStyle.lightBlue14, color: AppColor.blueWhiteColor }}
      >
        {plan?.packValidityName ?? ''}
      </p>
      <p
        className="plan-history__footer"
        style={{ ...AppTextStyle.white12, fontSize: 14, color: FOOTER_COLOR }}
      >
        {subscription.getFormattedSubscribedPlanFooter()}
      </p>
    </article>
  );
}

/** "My Plans": the account's subscriptions in the server's order. */
export function MyPlanScreen() {
  const state = useScreenState(() => new MyPlanScreenState());
  return (
    <main className="payments-screen" data-screen="MyPlanScreen">
      <PaymentsAppBar title="My Plans" />
      <div className="payments-body">
        {state.nothingBought ? (
          <p className="payments-message" style={AppTextStyle.lightBlue16}>
            {NOTHING_BOUGHT_TEXT}
          </p>
        ) : (
          <ul className="plan-history" style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
            {state.subscriptions.map((subscription, index) => (
              <li key={`${subscription.id ?? ''}:${index}`}>{getPlanCard(subscription)}</li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
