/*
 * Puts the plan checkout together around one PaymentScreenState, which the coupon row, tiles and
 * Pay button share. The plan supplies the texts directly, while its prices reach the card through
 * the subject held by that state.
 */
import { useState } from 'react';
import type { SubscriptionPlan } from '../api/model';
import { useBackHandler } from '../navigation/routeContext';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useScreenState } from '../ui/useScreenState';
import { CheckoutPage, CouponRow, PayButton, PaymentMethods, PriceCard } from './CheckoutParts';
import { planSubject } from './checkoutSubject';
import { PaymentScreenState } from './PaymentScreenState';
import './payments.css';

/** The checkout of one plan: its description and prices, a coupon, the payment method and Pay. */
export function PaymentScreen({ plan }: { plan: SubscriptionPlan }) {
  // The initializer runs on the first render only, so later renders keep the subject whose prices
  // a coupon may have changed.
  const [subject] = useState(() => planSubject(plan));
  const state = useScreenState(() => new PaymentScreenState(subject));
  // While a checkout is open `onBack` cancels it and returns true, which keeps the page; otherwise
  // it returns false.
  useBackHandler(() => state.onBack());
  return (
    <CheckoutPage screen="PaymentScreen">
      <p className="checkout-description" style={AppTextStyle.lightBlue14}>
        {plan.description ?? ''}
      </p>
      <PriceCard state={state}>
        <p className="price-card__heading" style={AppTextStyle.whiteSemiBold16}>
          {(plan.packName ?? '').toUpperCase()}
        </p>
        <p className="price-card__heading" style={AppTextStyle.lightBlueSemiBold13}>
          {(plan.packValidityName ?? '').toUpperCase()}
        </p>
      </PriceCard>
      <CouponRow state={state} hint="Enter Coupon Code" />
      <PaymentMethods state={state} />
      <PayButton state={state} />
    </CheckoutPage>
  );
}
