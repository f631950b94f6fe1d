/*
 * Draws the pieces both checkouts are assembled from. The parts that take `state` keep nothing of
 * their own: they read one shared PaymentScreenState while rendering and hand taps and typed text
 * back to it, so what the coupon row or a tile changes is what the price card and the Pay button
 * show on the next render. Prices come ready formatted from `state.subject`, which lets a plan and
 * a title use the same card.
 */
import type { ReactNode } from 'react';
import { Global } from '../core/Global';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterCouponCode } from '../ui/inputFilters';
import { TDimention } from '../ui/TDimention';
import { filteredChange } from '../ui/views/filteredInput';
import { PaymentMethodCard } from './PaymentMethodCard';
import type { PaymentScreenState } from './PaymentScreenState';
import { PaymentsAppBar } from './PaymentsAppBar';
import './payments.css';

/** An amount as the checkouts write it. */
export const rupees = (amount: string) => `₹ ${amount}`;

/**
 * PriceCard adds this only when `state.isIOS` is true. The plan checkout's test spells the
 * sentence out to prove it absent, so both must be reworded together.
 */
export const INR_NOTE = 'Amount in INR will be automatically converted to local currency';

/**
 * `amount` is finished text such as "499.00", and only the currency sign is added here. The label
 * doubles as the `data-line` value by which the tests find an amount.
 */
function PriceLine({ label, amount, total }: { label: string; amount: string; total?: boolean }) {
  const style = total ? AppTextStyle.whiteSemiBold16 : AppTextStyle.lightBlue14;
  return (
    <div className="price-line" data-line={label}>
      <span style={style}>{label}</span>
      <span className="price-line__amount" style={style}>
        {rupees(amount)}
      </span>
    </div>
  );
}

/** The price card: the subject's own first lines, a divider, Cost, Discount and Total, the iOS note. */
export function PriceCard({ state, children }: { state: PaymentScreenState; children: ReactNode }) {
  // The subject is read again on each render and no total is worked out here, so an applied coupon
  // shows as soon as the subject's own texts change.
  const { subject } = state;
  return (
    <section className="price-card" aria-label="Price">
      {children}
      <div className="price-card__divider" />
      <PriceLine label="Cost" amount={subject.formattedAmount} />
      <PriceLine label="Discount" amount={subject.formattedDiscount} />
      <PriceLine label="Total" amount={subject.formattedFinalAmount} total />
      {state.isIOS && (
        <p className="price-card__note" style={AppTextStyle.lightBlue12}>
          {INR_NOTE}
        </p>
      )}
    </section>
  );
}

/** The coupon field (only the characters of a code) and its Apply button. */
export function CouponRow({ state, hint }: { state: PaymentScreenState; hint: string }) {
  return (
    <form
      className="coupon-row"
      onSubmit={(event) => {
        // Enter submits this form even without a submit button, and the browser would then load
        // the page anew and lose the checkout.
        event.preventDefault();
        // Enter only takes the focus off the field. The code is sent by the Apply button alone,
        // whose type "button" keeps it from submitting the form.
        (event.currentTarget.elements.namedItem('coupon') as HTMLInputElement | null)?.blur();
      }}
    >
      <input
        name="coupon"
        className="coupon-row__field"
        style={AppTextStyle.textFieldStyle}
        placeholder={hint}
        aria-label={hint}
        value={state.coupon.text}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        onChange={filteredChange(filterCouponCode, (text) => state.onCouponChanged(text))}
      />
      <button
        type="button"
        className="primary-button coupon-row__apply"
        style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold15 }}
        disabled={state.isApplying}
        onClick={() => void state.applyCoupon()}
      >
        Apply
      </button>
    </form>
  );
}

/** Unless `Global.hide`: the heading, the tiles of the set-up and the selected method's line. */
export function PaymentMethods({ state }: { state: PaymentScreenState }) {
  // The selection lives in `state`, not in the tiles, so Pay still works with the preselected
  // method when nothing is drawn here.
  if (Global.hide) return null;
  // Selection is compared by position because on iOS the selected tile id is "in_app", which need
  // not match a drawn tile. The position is also part of the key, so tiles without an id stay
  // distinct, as ":2" and ":3".
  return (
    <section aria-label="Payment method">
      <h2 className="method-heading" style={AppTextStyle.whiteSemiBold16}>
        Select a Payment Method
      </h2>
      <div className="method-grid">
        {state.tiles.map((tile, index) => (
          <PaymentMethodCard
            key={`${tile.id ?? ''}:${index}`}
            name={tile.name}
            isSelected={index === state.selectedTileIndex}
            onTap={() => state.onTileTap(index)}
          />
        ))}
      </div>
      <p className="method-line" style={AppTextStyle.white16}>
        <span className="method-line__radio" aria-hidden />
        <span>{state.selectedPaymentMethod?.description ?? ''}</span>
      </p>
    </section>
  );
}

/** The Pay button: refused while a payment is under way; with no method it only looks disabled. */
export function PayButton({ state }: { state: PaymentScreenState }) {
  // Only `disabled` blocks the click. With no method chosen the button is merely announced as
  // disabled, the tap still reaches `state.pay()`, and that call then asks for no payload. `||
  // undefined` drops the attribute instead of writing "false".
  return (
    <button
      type="button"
      className="primary-button checkout-pay"
      style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold16 }}
      disabled={!state.canPay}
      aria-disabled={!state.selectedPaymentMethod || undefined}
      onClick={() => void state.pay()}
    >
      Pay
    </button>
  );
}

/** The checkout page: the "PAYMENTS" bar over the scrolling body. */
export function CheckoutPage({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <main className="payments-screen" data-screen={screen} style={{ background: AppColor.background }}>
      <PaymentsAppBar title="PAYMENTS" />
      <div className="payments-scroll">{children}</div>
    </main>
  );
}
