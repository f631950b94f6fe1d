/*
 * Shows the plans held by the screen state as a carousel and opens the payment page for the
 * current one. The state owns the list and the current index; the carousel hook receives both,
 * reports page changes back through onPageChanged, and supplies the arrow actions. A changed index
 * then redraws the slides, dots and arrows together.
 */
import { getService } from '../core/locator';
import { Utils } from '../services/Utils';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TDimention, useTDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { PaymentScreen } from './PaymentScreen';
import { PlansCard } from './PlansCard';
import { usePlansCarousel } from './plansCarousel';
import { PlansScreenState } from './PlansScreenState';
import './payments.css';

/** Half the screen's height: the carousel's. */
const CAROUSEL_HEIGHT_PERCENT = 50;

/**
 * Both directions draw the same back.svg; only the --next class sets the forward arrow apart, so
 * its look rests on the stylesheet.
 */
function Arrow({ label, next, onPress }: { label: string; next?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={`plans-nav__arrow${next ? ' plans-nav__arrow--next' : ''}`}
      aria-label={label}
      onClick={onPress}
    >
      {TImage.getSvgImage('assets/images/back.svg', { width: 20, height: 20, color: AppColor.white })}
    </button>
  );
}

/**
 * The plans tab: a carousel of plan cards with page dots and arrows, and "PAY NOW" for the plan in
 * the middle. With no plans the body is empty.
 */
export function PlansScreen() {
  const state = useScreenState(() => new PlansScreenState());
  const dimensions = useTDimention();
  const { plans, currentIndex } = state;
  const carousel = usePlansCarousel(plans.length, currentIndex, (index) => state.onPageChanged(index));
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the list can go from empty to filled while the screen is shown.
  if (plans.length === 0) return <div className="plans-screen" data-screen="PlansScreen" />;

  const payNow = () => {
    Utils.hideKeyBoard();
    // The plan is read from the state at the tap, not captured at render, and is undefined when
    // the index has no plan, in which case nothing opens.
    const plan = state.currentPlan;
    if (plan) void getService('navigator').push(<PaymentScreen plan={plan} />, { transition: 'slideLeft' });
  };
  // With three plans last is 2: index 0 shows only the next arrow, 1 shows both and 2 only the
  // previous one. A single plan shows neither.
  const last = plans.length - 1;
  // Keys join the id and the position, so plans with absent or equal ids still differ (':0',
  // ':1'). The "|| undefined" drops the attribute on slides and dots that aren't current; a plain
  // false would be written out as "false" and still match a selector that tests for presence. The
  // spans around the arrows stay when an arrow is hidden, so the bar keeps its three children.
  return (
    <div className="plans-screen" data-screen="PlansScreen">
      <div
        className="plans-carousel"
        ref={carousel.viewport}
        style={{ height: dimensions.getHeightAsPerScreenRatio(CAROUSEL_HEIGHT_PERCENT) }}
        aria-roledescription="carousel"
        aria-label="Plans"
      >
        <div className="plans-carousel__track">
          {plans.map((plan, index) => (
            <div
              key={`${plan.planId ?? ''}:${index}`}
              className="plans-carousel__slide"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${plans.length}`}
              aria-current={index === currentIndex || undefined}
            >
              <div className="plans-carousel__scale">
                <PlansCard plan={plan} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <nav className="plans-nav" aria-label="Plan pages">
        <span>{currentIndex !== 0 && <Arrow label="Previous plan" onPress={carousel.previous} />}</span>
        <span className="plans-dots" aria-hidden>
          {plans.map((plan, index) => (
            <span
              key={`${plan.planId ?? ''}:${index}`}
              className="plans-dot"
              data-active={index === currentIndex || undefined}
            />
          ))}
        </span>
        <span>{currentIndex !== last && <Arrow label="Next plan" next onPress={carousel.next} />}</span>
      </nav>
      <button
        type="button"
        className="primary-button plans-pay"
        style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold16 }}
        onClick={payNow}
      >
        Pay Now
      </button>
    </div>
  );
}
