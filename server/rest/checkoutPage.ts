/*
 * Builds a self-contained HTML page and the content security policy it is meant to be served with.
 * The style and script are plain strings that go both into the page and into the policy's hashes,
 * so the two exports have to come from the same text. In the browser the script announces that it
 * is ready, accepts one set of options from its parent, loads the order and only then shows the
 * payment buttons. Paying and failing both post to the server using those options, so they depend
 * on the load having gone through first. Whatever the user does ends as a message to the parent.
 */
import { createHash } from 'node:crypto';

/**
 * The stand-in's checkout page, shown by the app in a frame on this origin. It tells its parent
 * when it is ready, takes the checkout options from it (only from a same-origin parent), reads the
 * order from the stand-in (amount, name and description come from the order, never from the
 * options) and answers its parent with the outcome: success (order id, payment id, signature),
 * error (code, message), a wallet, or a close.
 */

const style = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #17202a; background: #fff; }
  main { display: flex; flex-direction: column; gap: 12px; padding: 24px; min-height: 100vh; }
  h1 { margin: 0; font-size: 14px; font-weight: 600; letter-spacing: 0.08em; text-transform: uppercase; color: #536577; }
  #name { margin: 0; font-size: 22px; font-weight: 600; }
  #description, #prefill { margin: 0; color: #536577; }
  #amount { margin: 4px 0 8px; font-size: 32px; font-weight: 600; }
  #status { margin: 0; color: #536577; }
  .actions { display: flex; flex-direction: column; gap: 10px; margin-top: auto; }
  button { height: 46px; border: 1px solid #34495e; border-radius: 4px; font: inherit; font-weight: 600; background: #fff; color: #17202a; cursor: pointer; }
  button.pay { border: none; color: #fff; background: linear-gradient(to right, #ff0000, #ff6400, #ffc400); }
  button:disabled { opacity: 0.5; cursor: default; }
  [hidden] { display: none !important; }
`;

/**
 * The first options object wins: once `options` is set, later messages are ignored. Order paths
 * are relative, so they resolve against the address the page was served from. An amount in the
 * options is compared in paise, so 44900 matches an order of ₹449.00, and a mismatch ends in
 * `cannotPay`. `pay` re-enables the buttons in `finally`, which keeps Close usable after a
 * refusal. `fail` reports its error even when the post throws. Unicode escapes carry a doubled
 * backslash because this template literal would otherwise resolve them before the browser sees the
 * script.
 */
const script = `
(() => {
  const SOURCE = 'lumora-checkout';
  const $ = (id) => document.getElementById(id);
  const framed = window.parent !== window;
  let options = null;
  let order = null;

  const tell = (message) => {
    if (framed) window.parent.postMessage({ source: SOURCE, ...message }, location.origin);
  };
  const show = (...ids) => {
    for (const el of document.querySelectorAll('[data-part]')) el.hidden = !ids.includes(el.id);
  };
  const cannotPay = () => {
    $('status').textContent = 'This order cannot be paid';
    show('status', 'close');
  };
  const text = (value) => (typeof value === 'string' ? value : '');
  const orderPath = (suffix) =>
    'orders/' + encodeURIComponent(options.order_id) + suffix;
  const post = (suffix) =>
    fetch(orderPath(suffix), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: options.key }),
    });
  const busy = (flag) => {
    for (const el of document.querySelectorAll('button')) el.disabled = flag;
  };

  async function load() {
    if (typeof options.key !== 'string' || typeof options.order_id !== 'string') return cannotPay();
    try {
      const reply = await fetch(orderPath('?key=' + encodeURIComponent(options.key)));
      if (!reply.ok) return cannotPay();
      order = await reply.json();
    } catch {
      return cannotPay();
    }
    const mismatched = typeof options.amount === 'number' && options.amount !== order.amountPaise;
    if (order.status !== 'created' || order.orderId !== options.order_id || mismatched) return cannotPay();
    $('name').textContent = text(order.name);
    $('description').textContent = text(order.description);
    $('amount').textContent = '\\u20b9 ' + Number(order.amount).toFixed(2);
    const prefill = typeof options.prefill === 'object' && options.prefill !== null ? options.prefill : {};
    $('prefill').textContent = [text(prefill.contact), text(prefill.email)].filter(Boolean).join(' \\u00b7 ');
    show('name', 'description', 'amount', 'prefill', 'pay', 'fail', 'wallet', 'close');
  }

  async function pay() {
    busy(true);
    try {
      const reply = await post('/paid');
      if (!reply.ok) return cannotPay();
      const paid = (await reply.json()).data ?? {};
      tell({
        type: 'success',
        orderId: paid.razorpay_order_id,
        paymentId: paid.razorpay_payment_id,
        signature: paid.razorpay_signature,
      });
    } catch {
      cannotPay();
    } finally {
      busy(false);
    }
  }

  async function fail() {
    busy(true);
    try {
      await post('/fail');
    } catch {
      // The parent hears of the failure all the same.
    } finally {
      busy(false);
    }
    tell({ type: 'error', code: 'BAD_REQUEST_ERROR', message: 'Payment failed' });
  }

  window.addEventListener('message', (event) => {
    if (!framed || event.source !== window.parent || event.origin !== location.origin) return;
    const data = event.data;
    if (options || !data || data.source !== SOURCE || data.type !== 'options') return;
    if (typeof data.options !== 'object' || data.options === null) return cannotPay();
    options = data.options;
    void load();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') tell({ type: 'close' });
  });
  $('pay').addEventListener('click', () => void pay());
  $('fail').addEventListener('click', () => void fail());
  $('wallet').addEventListener('click', () => tell({ type: 'wallet', wallet: 'standinwallet' }));
  $('close').addEventListener('click', () => tell({ type: 'close' }));
  if (framed) tell({ type: 'ready' });
  else cannotPay();
})();
`;

/**
 * The style and script are inserted with nothing between them and their tags, because the browser
 * hashes the exact text of each element; one added space or newline would block it. Inline
 * handlers or style attributes would be blocked too, as the policy lists only these two hashes.
 * `show` toggles elements marked `data-part` by their id, so a new part needs both. Only the
 * status line starts visible, which is what the user sees until the order has loaded.
 */
export const checkoutPageHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in checkout</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>Stand-in checkout</h1>
<p id="status" data-part>Loading...</p>
<p id="name" data-part hidden></p>
<p id="description" data-part hidden></p>
<p id="amount" data-part hidden></p>
<p id="prefill" data-part hidden></p>
<div class="actions">
<button id="pay" class="pay" type="button" data-part hidden>Pay</button>
<button id="fail" type="button" data-part hidden>Fail</button>
<button id="wallet" type="button" data-part hidden>Pay with wallet</button>
<button id="close" type="button" data-part hidden>Close</button>
</div>
</main>
<script>${script}</script>
</body>
</html>
`;

/**
 * Gives a source expression for the policy; the single quotes are part of its syntax. The input
 * has to be the evaluated string, exactly as it stands in the page, with the template's escapes
 * already resolved. Node hashes the string as UTF-8, as the browser does. Since the hashes are
 * computed when the module loads, an edit to the style or script needs no change here.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The page runs only its own script and style, talks only to this origin and is framed only by it. */
export const checkoutPagePolicy = [
  "default-src 'none'",
  `script-src ${hash(script)}`,
  `style-src ${hash(style)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');
