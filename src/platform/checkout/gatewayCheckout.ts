import {
  CHECKOUT_CANCELLED,
  type CheckoutOptions,
  type CheckoutReport,
  type CheckoutSession,
} from './checkoutTypes';

/**
 * The gateway's own checkout: its script, loaded from the configured https address at the first
 * checkout, puts a constructor on the window; an instance is opened with the options. Its payment
 * handler, its failure event and the closing of its window become the three events, as do the
 * external wallets it hands back.
 */

interface GatewayFailure {
  error?: { code?: string; description?: string };
}

interface GatewayInstance {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (response: GatewayFailure) => void): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

export interface GatewaySettings {
  /** The merchant's public key: a payload naming another key is not opened. */
  key: string;
  scriptUrl: string | undefined;
}

let loading: Promise<GatewayConstructor> | undefined;

function scriptAddress(scriptUrl: string | undefined): string {
  const address = scriptUrl === undefined ? undefined : new URL(scriptUrl);
  if (address?.protocol !== 'https:') throw new Error("the gateway's script needs an https address");
  return address.href;
}

/** Loads the gateway's script once; a failed load is tried again at the next checkout. */
function loadGateway(scriptUrl: string | undefined): Promise<GatewayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  const src = scriptAddress(scriptUrl);
  loading ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'strict-origin';
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error("the gateway's script set nothing up"));
    script.onerror = () => reject(new Error("the gateway's script did not load"));
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function nested(options: CheckoutOptions, key: string): Record<string, unknown> {
  const value = options[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Opens the gateway's checkout with `options`; fails when they name another merchant's key. */
export async function openGatewayCheckout(
  options: CheckoutOptions,
  settings: GatewaySettings,
  report: CheckoutReport,
): Promise<CheckoutSession> {
  if (options.key !== settings.key) throw new Error('the payment names another gateway key');
  const Gateway = await loadGateway(settings.scriptUrl);
  let ended = false;
  const end: CheckoutReport = (event, value) => {
    if (ended) return;
    ended = true;
    report(event, value);
  };
  const external = nested(options, 'external');
  const instance = new Gateway({
    ...options,
    handler: (response: Record<string, unknown>) =>
      end('payment.success', {
        paymentId: response.razorpay_payment_id as string | undefined,
        orderId: response.razorpay_order_id as string | undefined,
        signature: response.razorpay_signature as string | undefined,
      }),
    modal: { ...nested(options, 'modal'), ondismiss: () => end('payment.error', CHECKOUT_CANCELLED) },
    external: {
      ...external,
      wallets: Array.isArray(external.wallets) ? external.wallets : [],
      handler: (data: { wallet?: string }) => end('payment.external_wallet', data?.wallet ?? ''),
    },
  });
  instance.on('payment.failed', (response) =>
    end('payment.error', {
      code: response?.error?.code,
      message: response?.error?.description ?? 'Payment failed',
    }),
  );
  instance.open();
  return {
    cancel: () => {
      instance.close();
      end('payment.error', CHECKOUT_CANCELLED);
    },
    remove: () => {
      ended = true;
      instance.close();
    },
  };
}

/** Test hook: forgets a loaded or loading script. */
export function resetGatewayScript(): void {
  loading = undefined;
  delete window.Razorpay;
}
