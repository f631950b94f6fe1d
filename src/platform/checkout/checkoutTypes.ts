/** The types of the payment gateway's checkout, shared by its implementations. */

/**
 * The payment gateway's checkout: opened with an options map, it shows the gateway's own payment
 * pages and reports the outcome as one of three events. One instance per checkout screen.
 */
export type CheckoutOptions = Record<string, unknown>;

export interface PaymentSuccess {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}

export interface PaymentFailure {
  code?: string | number;
  message: string;
}

export interface CheckoutEvents {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  /** The wallet's name. */
  'payment.external_wallet': string;
}

export type CheckoutEvent = keyof CheckoutEvents;

export type CheckoutHandler<E extends CheckoutEvent> = (value: CheckoutEvents[E]) => void;

export interface CheckoutGateway {
  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void;
  /** Shows the checkout; fails when the options cannot be paid with or a checkout is already open. */
  open(options: CheckoutOptions): Promise<void>;
  /** Closes an open checkout as the user's own cancel does ("payment.error"); false when none is open. */
  cancel(): boolean;
  /** Drops every handler and removes an open checkout without an event. */
  clear(): void;
}

/** The failure that a checkout closed by its user reports. */
export const CHECKOUT_CANCELLED: PaymentFailure = { code: 'CANCELLED', message: 'Payment cancelled' };

/** One checkout on screen, as an implementation runs it. */
export interface CheckoutSession {
  /** Closes it as its user would: the implementation then reports the cancel. */
  cancel(): void;
  /** Takes it off the screen; nothing more is reported. */
  remove(): void;
}

/** Ends the session with an event; called at most once per session. */
export type CheckoutReport = <E extends CheckoutEvent>(event: E, value: CheckoutEvents[E]) => void;
