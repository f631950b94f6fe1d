import { config } from '../core/config';
import {
  CHECKOUT_CANCELLED,
  type CheckoutEvent,
  type CheckoutEvents,
  type CheckoutGateway,
  type CheckoutHandler,
  type CheckoutOptions,
  type CheckoutReport,
  type CheckoutSession,
} from './checkout/checkoutTypes';

export * from './checkout/checkoutTypes';

declare module '../core/locator' {
  interface ServiceMap {
    /** Makes the checkout of one screen; its code is fetched at the first call. */
    checkoutGateway: () => Promise<CheckoutGateway>;
  }
}

/** An implementation: starts one session with the options (it may fail). */
export type CheckoutOpener = (options: CheckoutOptions, report: CheckoutReport) => Promise<CheckoutSession>;

/** What decides the implementation: the gateway's own checkout with its key and script, else the stand-in's. */
export interface CheckoutSettings {
  gatewayKey?: string;
  gatewayScriptUrl?: string;
  /** The REST base address; the stand-in's checkout page lives under it. */
  apiBaseUrl: string;
}

/** The handlers of the three events, and the calls to them. */
export class CheckoutHandlers {
  private handlers = new Map<CheckoutEvent, ((value: never) => void)[]>();

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit<E extends CheckoutEvent>(event: E, value: CheckoutEvents[E]): void {
    for (const handler of this.handlers.get(event) ?? []) (handler as CheckoutHandler<E>)(value);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * The browser's checkout: the implementation's code is fetched at the first `open`, one session is
 * shown at a time, and its one event goes to the handlers.
 */
export class BrowserCheckoutGateway implements CheckoutGateway {
  private readonly handlers = new CheckoutHandlers();
  private session: CheckoutSession | undefined;
  private opening = false;

  constructor(private readonly opener: () => Promise<CheckoutOpener>) {}

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    this.handlers.on(event, handler);
  }

  async open(options: CheckoutOptions): Promise<void> {
    if (this.opening || this.session) throw new Error('a checkout is already open');
    this.opening = true;
    try {
      const start = await this.opener();
      let ended = false;
      const session = await start(options, (event, value) => {
        if (ended) return;
        ended = true;
        if (this.session === session) this.session = undefined;
        this.handlers.emit(event, value);
      });
      if (!ended) this.session = session;
    } finally {
      this.opening = false;
    }
  }

  cancel(): boolean {
    if (!this.session) return false;
    this.session.cancel();
    return true;
  }

  clear(): void {
    this.handlers.clear();
    const session = this.session;
    this.session = undefined;
    session?.remove();
  }
}

/** The implementation that `settings` ask for, fetched when first needed. */
export function checkoutOpener(settings: CheckoutSettings): () => Promise<CheckoutOpener> {
  if (settings.gatewayKey !== undefined) {
    const key = settings.gatewayKey;
    const scriptUrl = settings.gatewayScriptUrl;
    return () =>
      import('./checkout/gatewayCheckout').then(
        (m) => (options, report) => m.openGatewayCheckout(options, { key, scriptUrl }, report),
      );
  }
  const pageUrl = new URL('pay/stand-in/checkout', settings.apiBaseUrl).href;
  return () =>
    import('./checkout/standInCheckout').then(
      (m) => (options, report) => m.openStandInCheckout(options, pageUrl, report),
    );
}

/** A new checkout for one screen, as the deployment settings choose it. */
export function createCheckoutGateway(
  settings: CheckoutSettings = {
    gatewayKey: config.gatewayKey,
    gatewayScriptUrl: config.gatewayScriptUrl,
    apiBaseUrl: config.apiBaseUrl,
  },
): CheckoutGateway {
  return new BrowserCheckoutGateway(checkoutOpener(settings));
}

/** Test fake: records the options it was opened with; a test fires the events. */
export class FakeCheckoutGateway implements CheckoutGateway {
  readonly opened: CheckoutOptions[] = [];
  /** When set, `open` fails with it. */
  openError: Error | undefined;
  isOpen = false;
  cleared = false;
  private readonly handlers = new CheckoutHandlers();

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    this.handlers.on(event, handler);
  }

  async open(options: CheckoutOptions): Promise<void> {
    if (this.openError) throw this.openError;
    if (this.isOpen) throw new Error('a checkout is already open');
    this.opened.push(structuredClone(options));
    this.isOpen = true;
  }

  cancel(): boolean {
    if (!this.isOpen) return false;
    this.fire('payment.error', CHECKOUT_CANCELLED);
    return true;
  }

  clear(): void {
    this.handlers.clear();
    this.isOpen = false;
    this.cleared = true;
  }

  /** Ends the open checkout with `event`, as the gateway would. */
  fire<E extends CheckoutEvent>(event: E, value: CheckoutEvents[E]): void {
    this.isOpen = false;
    this.handlers.emit(event, value);
  }
}
