import {
  CHECKOUT_CANCELLED,
  type CheckoutOptions,
  type CheckoutReport,
  type CheckoutSession,
} from './checkoutTypes';

/**
 * The stand-in's checkout: its page on the API origin, shown in a frame over the app (a window
 * opened after the payload request would be blocked as a pop-up). The page says when it is ready,
 * is then given the options by message (nothing goes into its address) and answers with the
 * outcome; only messages from that frame and that origin count.
 */

/** The tag of every message between the app and the stand-in's page. */
export const STAND_IN_MESSAGE_SOURCE = 'lumora-checkout';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function style(element: HTMLElement, properties: Record<string, string>): void {
  for (const [name, value] of Object.entries(properties)) element.style.setProperty(name, value);
}

function overlayElement(pageUrl: string): { overlay: HTMLDivElement; frame: HTMLIFrameElement } {
  const overlay = document.createElement('div');
  overlay.className = 'standin-checkout';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Checkout');
  style(overlay, {
    position: 'fixed',
    inset: '0',
    'z-index': '2147483000',
    display: 'flex',
    'align-items': 'center',
    'justify-content': 'center',
    background: 'rgba(0, 0, 0, 0.7)',
  });
  const frame = document.createElement('iframe');
  frame.title = 'Checkout';
  frame.src = pageUrl;
  style(frame, {
    width: 'min(100%, 420px)',
    height: 'min(100%, 600px)',
    border: '0',
    'border-radius': '8px',
    background: '#ffffff',
  });
  overlay.append(frame);
  return { overlay, frame };
}

/** Shows the stand-in's checkout for `options`; fails without "key" and "order_id" texts. */
export async function openStandInCheckout(
  options: CheckoutOptions,
  pageUrl: string,
  report: CheckoutReport,
): Promise<CheckoutSession> {
  if (!isText(options.key) || !isText(options.order_id))
    throw new Error('the checkout needs "key" and "order_id" texts');
  const origin = new URL(pageUrl).origin;
  const { overlay, frame } = overlayElement(pageUrl);
  let optionsSent = false;

  const remove = () => {
    window.removeEventListener('message', onMessage);
    window.removeEventListener('keydown', onKey, true);
    overlay.remove();
  };
  const finish: CheckoutReport = (event, value) => {
    remove();
    report(event, value);
  };
  const cancel = () => finish('payment.error', CHECKOUT_CANCELLED);

  function onMessage(event: MessageEvent): void {
    if (event.source !== frame.contentWindow || event.origin !== origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.source !== STAND_IN_MESSAGE_SOURCE) return;
    switch (message.type) {
      case 'ready':
        if (optionsSent) return;
        optionsSent = true;
        frame.contentWindow?.postMessage(
          { source: STAND_IN_MESSAGE_SOURCE, type: 'options', options },
          origin,
        );
        return;
      case 'success':
        finish('payment.success', {
          orderId: textOrUndefined(message.orderId),
          paymentId: textOrUndefined(message.paymentId),
          signature: textOrUndefined(message.signature),
        });
        return;
      case 'error':
        finish('payment.error', {
          code: typeof message.code === 'number' ? message.code : textOrUndefined(message.code),
          message: textOrUndefined(message.message) ?? 'Payment failed',
        });
        return;
      case 'wallet':
        finish('payment.external_wallet', textOrUndefined(message.wallet) ?? '');
        return;
      case 'close':
        cancel();
        return;
    }
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    cancel();
  }

  window.addEventListener('message', onMessage);
  window.addEventListener('keydown', onKey, true);
  document.body.append(overlay);
  frame.focus();
  return { cancel, remove };
}
