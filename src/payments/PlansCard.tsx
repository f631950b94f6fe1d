/*
 * Turns a subscription plan into a card in two steps: a plain function first settles the texts,
 * with capitals, amounts and fallbacks for absent values, and the component then lays them out
 * inside the ribbon banner. Keeping the null handling in the first step means the markup receives
 * strings and a list of strings and needs no checks beyond the one for an empty feature list.
 */
import { Ex, type SubscriptionPlan } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { CustomBanner } from '../ui/views/CustomBanner';
import './payments.css';

/**
 * The ribbon's red: the theme's focus red darkened just enough for its small white text to read
 * (4.5:1; the pure red gives 4:1).
 */
const RIBBON_COLOR = '#e00000';

/** The texts of a plan card; amounts without trailing zeros ("" when absent). */
export function planCardTexts(plan: SubscriptionPlan) {
  // The fallbacks use ?? so that a zero amount survives: 0 gives '₹ 0', while an absent amount
  // gives '₹ ' instead of printing "undefined". The features test truthiness on purpose of the
  // opposite result: a device limit of 0 or an empty quality adds no line.
  return {
    tag: (plan.tag ?? '').toUpperCase(),
    validity: (plan.packValidityName ?? '').toUpperCase(),
    listPrice: `₹ ${Ex.toStringWithoutTrailingZeros(plan.actualAmount) ?? ''}`,
    price: Ex.toStringWithoutTrailingZeros(plan.finalAmount) ?? '',
    name: (plan.packName ?? '').toUpperCase(),
    description: plan.description ?? '',
    features: [
      ...(plan.quality ? [plan.quality] : []),
      ...(plan.deviceLimit ? [`${plan.deviceLimit} Devices`] : []),
    ],
  };
}

function Feature({ text }: { text: string }) {
  return (
    <li className="plans-card__feature" style={AppTextStyle.white12}>
      {TImage.getSvgImage('assets/images/check_circle.svg', {
        width: 16,
        height: 16,
        color: AppColor.greenColor,
      })}
      <span>{text}</span>
    </li>
  );
}

/** One card of the plan carousel: ribbon, validity, list price, price to pay, name, description, features. */
export function PlansCard({ plan }: { plan: SubscriptionPlan }) {
  const texts = planCardTexts(plan);
  // The list element is left out when there are no features, so no empty list remains in the page.
  // Each feature's text is its key, which works while the quality and device texts differ.
  const content = (
    <div className="plans-card__content">
      <p className="plans-card__validity" style={AppTextStyle.lightBlueSemiBold13}>
        {texts.validity}
      </p>
      <p className="plans-card__list-price" style={AppTextStyle.lightBlue14}>
        {texts.listPrice}
      </p>
      <p className="plans-card__price" style={{ color: AppColor.white }}>
        <span className="plans-card__currency">₹</span>
        <span className="plans-card__amount">{texts.price}</span>
      </p>
      <p className="plans-card__name" style={AppTextStyle.whiteSemiBold16}>
        {texts.name}
      </p>
      <p
        className="plans-card__description"
        style={{ ...AppTextStyle.white12, fontSize: 13, color: AppColor.blueWhiteColor }}
      >
        {texts.description}
      </p>
      {texts.features.length > 0 && (
        <ul className="plans-card__features">
          {texts.features.map((feature) => (
            <Feature key={feature} text={feature} />
          ))}
        </ul>
      )}
    </div>
  );
  // A plan without an id gets no data-plan-id attribute. An absent tag reaches the banner as '',
  // and the band is still drawn, only without words.
  return (
    <article className="plans-card" data-plan-id={plan.planId ?? undefined} aria-label={texts.name}>
      <CustomBanner child={content} message={texts.tag} color={RIBBON_COLOR} />
    </article>
  );
}
