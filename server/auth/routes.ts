/*
 * Maps HTTP requests onto the session and provider services of the context and turns their results
 * into replies; the two routers built here keep no state of their own. Body fields are handed over
 * as received, because the services take unknown values and refuse bad ones with AuthFailure. JSON
 * handlers run inside guarded, while the form posts from a browser catch their own errors and
 * answer with a page. A provider sign-in passes through start, window and result, and then
 * credential, which exchanges the tokens from result for a session.
 */
import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { clientAddress, errorReply, guarded, jsonBody } from '../http';
import { AuthFailure } from './errors';
import { isSocialProvider, PROVIDER_LABELS, type SocialProvider } from './providers';
import { messagePage, providerDonePage, providerPage, resetPasswordPage } from './pages';

/**
 * The authentication service under /svc/auth: e-mail and password, custom tokens, refresh, phone
 * codes, password reset, and the provider windows with their tokens. Errors answer
 * `{ error: { code, message } }` with the service's codes.
 */
export function createAuthRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  const log = ctx.log('auth');
  const sessions = ctx.sessions;

  app.post('/signUp', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      const session = await sessions.signUp(body.email, body.password);
      // Reached only when signUp resolves, so a refused sign-up leaves no such entry.
      log.info('account created');
      return c.json(session);
    }),
  );

  app.post('/signIn', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      return c.json(await sessions.signInWithPassword(body.email, body.password, clientAddress(c)));
    }),
  );

  app.post('/customToken', (c) =>
    guarded(c, log, async () => c.json(await sessions.signInWithCustomToken((await jsonBody(c)).token))),
  );

  // Renewal returns the refresh token it was given beside a new ID token, so the client keeps one
  // refresh token for the whole session.
  app.post('/token', (c) =>
    guarded(c, log, async () => c.json(await sessions.refresh((await jsonBody(c)).refreshToken))),
  );

  app.post('/signOut', (c) =>
    guarded(c, log, async () => {
      // An unknown or already revoked token is no error: the delete finds nothing and the reply
      // stays the same.
      sessions.signOut((await jsonBody(c)).refreshToken);
      return c.json({});
    }),
  );

  app.post('/updatePassword', (c) =>
    guarded(c, log, async () => {
      const holder = await ctx.holderFromAuthorization(c.req.header('authorization'));
      if (!holder) throw new AuthFailure('user-token-expired', 401);
      const body = await jsonBody(c);
      // The caller's session id goes along so that revoking the user's refresh tokens spares the
      // session that asked for the change.
      await sessions.updatePassword(holder.uid, body.password, holder.sessionId);
      return c.json({});
    }),
  );

  app.post('/passwordReset', (c) =>
    guarded(c, log, async () => {
      sessions.sendPasswordReset((await jsonBody(c)).email);
      return c.json({});
    }),
  );

  app.post('/resetPassword', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      await sessions.resetPassword(body.code, body.password);
      return c.json({});
    }),
  );

  app.get('/reset', (c) => c.html(resetPasswordPage()));
  app.post('/reset', async (c) => {
    const form = await c.req.parseBody();
    try {
      await sessions.resetPassword(form.code, form.password);
      return c.html(messagePage('Your password has been changed. You can sign in with it now.'));
    } catch (error) {
      // After a weak password the same code can be tried again, because resetPassword deletes it
      // only once the new password is set.
      const weak = error instanceof AuthFailure && error.code === 'weak-password';
      return c.html(
        messagePage(weak ? 'Choose a password of at least 6 characters.' : 'This code has expired.'),
        400,
      );
    }
  });

  app.post('/phone/send', (c) =>
    guarded(c, log, async () =>
      c.json({ verificationId: sessions.sendPhoneCode((await jsonBody(c)).phoneNumber) }),
    ),
  );

  // The reply carries a new id and the old one is removed, so the client must verify with the id
  // from this answer.
  app.post('/phone/resend', (c) =>
    guarded(c, log, async () =>
      c.json({ verificationId: sessions.resendPhoneCode((await jsonBody(c)).verificationId) }),
    ),
  );

  app.post('/phone/verify', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      return c.json(await sessions.verifyPhoneCode(body.verificationId, body.code));
    }),
  );

  app.post('/credential', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      const { account, isNew } = await ctx.providers.accountFor(
        body.providerId,
        body.accessToken,
        body.idToken,
      );
      // accountFor has already matched providerId against the provider the token was issued for,
      // so it is a string such as google.com here and String changes nothing.
      return c.json(await sessions.startSession(account, String(body.providerId), isNew));
    }),
  );

  // The provider windows. The app starts a request, opens the window at its page, and collects the
  // outcome with the poll secret.
  app.post('/provider/:provider/start', (c) =>
    guarded(c, log, async () => {
      const provider = c.req.param('provider');
      // Checked before start, so no request is stored for a name outside the provider list.
      if (!isSocialProvider(provider)) return errorReply(c, 404, 'operation-not-allowed');
      return c.json(ctx.providers.start(provider));
    }),
  );

  // The form is shown only while the request is pending and belongs to the provider in the path: a
  // google request opened under /provider/apple/window gets the 404 page.
  app.get('/provider/:provider/window', (c) => {
    const provider = c.req.param('provider');
    const requestId = c.req.query('request');
    if (!isSocialProvider(provider) || ctx.providers.pendingProvider(requestId) !== provider) {
      return c.html(providerDonePage('This sign-in request has ended.'), 404);
    }
    // The cast holds because pendingProvider returns a provider only for a string id.
    return c.html(providerPage(PROVIDER_LABELS[provider as SocialProvider], provider, requestId as string));
  });

  app.post('/provider/:provider/window', async (c) => {
    const form = await c.req.parseBody();
    try {
      const outcome = ctx.providers.complete(form.request, {
        action: form.action,
        email: form.email,
        name: form.name,
      });
      return c.html(
        providerDonePage(
          outcome === 'success' ? 'Signed in. You can close this window.' : 'Sign-in cancelled.',
        ),
      );
    } catch (error) {
      // An invalid address leaves the request pending, since complete throws before finishing it,
      // so the form can be sent again.
      const message =
        error instanceof AuthFailure && error.code === 'invalid-email'
          ? 'Enter a valid e-mail address.'
          : 'This sign-in request has ended.';
      return c.html(providerDonePage(message), 400);
    }
  });

  // Long poll: the reply waits for the window's answer or the poll time. A pending status means
  // ask again; a final status is handed out once, because collecting it removes the request.
  app.post('/provider/result', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      return c.json(await ctx.providers.result(body.requestId, body.pollSecret));
    }),
  );

  // Cancelling wakes a result call that is still waiting; a request that already has its answer
  // keeps it.
  app.post('/provider/cancel', (c) =>
    guarded(c, log, async () => {
      const body = await jsonBody(c);
      ctx.providers.cancel(body.requestId, body.pollSecret);
      return c.json({});
    }),
  );

  return app;
}

/** The Facebook Graph API stand-in: GET /svc/graph/v2.12/me (token as bearer header or query). */
export function createGraphRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  app.get('/:version/me', (c) => {
    const header = c.req.header('authorization');
    // Without a header, or with one of another scheme, this is undefined and the access_token
    // query value is used.
    const bearer = header && /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const me = ctx.providers.facebookMe(bearer ?? c.req.query('access_token'));
    if (!me) {
      return c.json(
        { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } },
        400,
      );
    }
    // Fields are matched by exact name and id is added regardless: "name, email" gives name, email
    // and id, and unknown names are ignored.
    const wanted = (c.req.query('fields') ?? 'name,id').split(',').map((f) => f.trim());
    return c.json(
      Object.fromEntries(Object.entries(me).filter(([key]) => key === 'id' || wanted.includes(key))),
    );
  });
  return app;
}
