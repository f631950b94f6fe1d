/**
 * Builds the small HTML pages of the sign-in and password reset flows as strings. Each exported
 * function writes a body and hands it to a shared page frame, which adds the head and the style.
 * Text from outside is turned into numeric character references on the way in, so "<" becomes
 * "&#60;" and quotes can't end an attribute. The two forms post back to addresses under
 * /svc/auth/.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const style =
  'body{font-family:sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem}' +
  'label{display:block;margin:.75rem 0 .25rem}input{width:100%;padding:.5rem;box-sizing:border-box}' +
  'button{margin:1rem .5rem 0 0;padding:.5rem 1rem}';

/**
 * Escapes the title but inserts the body as markup, so whoever builds a body must escape the
 * values in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`;
}

/** The provider's sign-in window: the person picks the account (address and name) or cancels. */
export function providerPage(label: string, provider: string, requestId: string): string {
  // The label goes into the title unescaped because page escapes it; doing it twice would show
  // "A&B" as "A&#38;B". The hidden field carries the request id into the post, and the pressed
  // button sends "continue" or "cancel" as action. Cancel skips validation, since the required
  // e-mail may still be empty.
  return page(
    `Sign in with ${label}`,
    `<h1>Sign in with ${escapeHtml(label)}</h1>
<p>Stand-in of the ${escapeHtml(label)} sign-in. Choose the account to continue to Lumora.</p>
<form method="post" action="/svc/auth/provider/${escapeHtml(provider)}/window">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="off" required>
<label for="name">Name</label><input id="name" name="name" type="text" autocomplete="off">
<button type="submit" name="action" value="continue" id="continue">Continue</button>
<button type="submit" name="action" value="cancel" id="cancel" formnovalidate>Cancel</button>
</form>`,
  );
}

/** Shown after the window's answer; closes the window it was opened in. */
export function providerDonePage(message: string): string {
  // Browsers let a script close only windows that a script opened, so elsewhere the message stays
  // on screen.
  return page('Lumora sign-in', `<p id="message">${escapeHtml(message)}</p><script>window.close()</script>`);
}

/** The page a reset mail points to: the code from the mail and a new password. */
export function resetPasswordPage(): string {
  return page(
    'Reset your Lumora password',
    `<h1>Reset your password</h1>
<form method="post" action="/svc/auth/reset">
<label for="code">Code from the mail</label><input id="code" name="code" type="text" autocomplete="off" required>
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<button type="submit" id="reset">Save</button>
</form>`,
  );
}

export function messagePage(message: string): string {
  return page('Lumora', `<p id="message">${escapeHtml(message)}</p>`);
}
