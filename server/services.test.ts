// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFaultRule } from './faults';
import { inProcessStandIn, ManualClock, startTestStandIn } from './testing';

/**
 * Runs the service's routes end to end: injected faults, sign-in flows, document queries and
 * watches, the built app's pages and the log. Tests that send requests start their own server, so
 * what one stores does not reach another; only the dropped connection needs a real socket, while
 * the rule parser is called directly. Longer flows feed values from one reply into the next
 * request, such as a refresh token, a verification id or a poll secret, so the order of calls
 * inside them matters.
 */
const standIn = inProcessStandIn;

async function inboxCode(call: ReturnType<typeof standIn>['call'], to: string): Promise<string> {
  // The recipient has to be encoded because a bare `+` in a query is read as a space: `+9198…` is
  // sent as `%2B9198…`.
  const { json } = await call('GET', `/svc/test/inbox?to=${encodeURIComponent(to)}`);
  // The last message is the newest, so after a second send this gives the second code. With an
  // empty inbox it throws, which fails the calling test.
  return json.messages.at(-1).code;
}

describe('test flag', () => {
  test('without it there are no test routes and no faults', async () => {
    const { call, ctx } = standIn({ testMode: false });
    for (const path of ['/svc/test/fixtures', '/svc/test/inbox'])
      expect((await call('GET', path)).status).toBe(404);
    expect((await call('POST', '/svc/test/faults', { path: '/lumora/*', status: 500 })).status).toBe(404);
    // The fault store itself refuses rules when the flag is off, so the protection does not rest
    // on the route being absent.
    expect(() => ctx.faults.add({ path: '/x' })).toThrow();
  });
});

describe('fault injection', () => {
  // A rule with only a `code` answers 200 and reports the failure inside the envelope, and adding
  // a `status` changes just the HTTP status. A rule with only a delay lets the request go on to
  // its normal 404.
  test.each([
    [{ status: 503 }, 503, 'application/json'],
    [{ malformed: true }, 200, 'application/json'],
    [{ delayMs: 5 }, 404, 'application/json'],
    [{ code: 9000, message: 'Tickets are paused' }, 200, 'application/json'],
    [{ status: 409, code: 9000 }, 409, 'application/json'],
  ])('%o answers %i', async (fault, status, type) => {
    const { call } = standIn();
    await call('POST', '/svc/test/faults', { path: '/lumora/api/*', ...fault });
    const reply = await call('GET', '/lumora/api/anything');
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    // The reply still declares JSON, but its body does not parse, so the helper has no `json` to
    // give.
    if ('malformed' in fault) expect(reply.json).toBeUndefined();
    // The fixed 503 is enough because only one row has a status without a code.
    if ('status' in fault && !('code' in fault)) expect(reply.json).toMatchObject({ code: 503 });
    if ('code' in fault) {
      const message = 'message' in fault ? fault.message : 'Injected fault';
      expect(reply.json).toMatchObject({ code: 9000, message });
    }
  });

  test('a rule applies only to its method and as many times as asked; test routes are never faulted', async () => {
    const { call } = standIn();
    // The method is given in lower case on purpose: it still has to match a GET request.
    await call('POST', '/svc/test/faults', { path: '/lumora/*', method: 'get', status: 500, times: 2 });
    await call('POST', '/svc/test/faults', { path: '/svc/test/*', status: 500 });
    // This POST matches the path but not the method. It must not use up one of the two times, or
    // the second GET below would already answer 404.
    expect((await call('POST', '/lumora/x', {})).status).toBe(404);
    expect((await call('GET', '/lumora/x')).status).toBe(500);
    expect((await call('GET', '/lumora/x')).status).toBe(500);
    expect((await call('GET', '/lumora/x')).status).toBe(404);
    expect((await call('GET', '/svc/test/fixtures')).status).toBe(200);
  });

  test('a dropped connection reaches the client as a network failure', async () => {
    const running = await startTestStandIn();
    try {
      await fetch(`${running.baseUrl}svc/test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/lumora/api/setup', drop: true }),
      });
      // Reading the body is part of the expectation, so the drop counts whether it hits before the
      // headers or after them.
      await expect(fetch(`${running.baseUrl}lumora/api/setup`).then((r) => r.text())).rejects.toThrow();
    } finally {
      await running.close();
    }
  });

  // Each pattern names the field at fault, so a rule rejected for another reason fails its row.
  // Status, drop, code and malformed describe different outcomes; the rows marked `only one`
  // combine two that exclude each other.
  test.each([
    [{ path: 'no-slash' }, /path/],
    [{ path: '/x', status: 99 }, /status/],
    [{ path: '/x', delayMs: -1 }, /delayMs/],
    [{ path: '/x', status: 500, drop: true }, /only one/],
    [{ path: '/x', drop: 'yes' }, /drop/],
    [{ path: '/x', code: 9000, malformed: true }, /only one/],
    [{ path: '/x', code: 2.5 }, /code/],
    [{ path: '/x', code: 9000, message: 7 }, /message/],
  ])('rejects the rule %o', (rule, message) => {
    expect(() => parseFaultRule(rule)).toThrow(message);
  });
});

describe('authentication routes', () => {
  test('refresh works until sign-out; a signed-out refresh token is refused', async () => {
    const { call } = standIn();
    const session = (
      await call('POST', '/svc/auth/signUp', { email: 'r@example.test', password: 'refresh-me' })
    ).json;
    const renewed = await call('POST', '/svc/auth/token', { refreshToken: session.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.json.user.uid).toBe(session.user.uid);
    await call('POST', '/svc/auth/signOut', { refreshToken: session.refreshToken });
    // The same token worked a moment ago, so the refusal can only come from the sign-out in
    // between.
    const refused = await call('POST', '/svc/auth/token', { refreshToken: session.refreshToken });
    expect([refused.status, refused.json.error.code]).toEqual([401, 'user-token-expired']);
  });

  test('ID tokens of an earlier start are refused', async () => {
    const first = standIn();
    const session = (
      await first.call('POST', '/svc/auth/signUp', { email: 'e@example.test', password: 'earlier-run' })
    ).json;
    // Both servers are built alike, yet the second does not accept the first one's token: a token
    // is valid only for the start that issued it.
    const second = standIn();
    expect(await first.ctx.verifyIdToken(session.idToken)).toBe(session.user.uid);
    expect(await second.ctx.verifyIdToken(session.idToken)).toBeUndefined();
    expect(await first.ctx.uidFromAuthorization(`Bearer ${session.idToken}`)).toBe(session.user.uid);
    // The bare token is valid in itself; it is refused here because the `Bearer` prefix is absent.
    expect(await first.ctx.uidFromAuthorization(session.idToken)).toBeUndefined();
    // A custom token (another audience) is no ID token.
    expect(
      await first.ctx.verifyIdToken(await first.ctx.createCustomToken(session.user.uid)),
    ).toBeUndefined();
  });

  test('phone codes expire, allow a few wrong tries, and sending is limited per number', async () => {
    // The clock is moved by hand, so the expiry can be tested without waiting.
    const clock = new ManualClock();
    const { call } = standIn({ clock });
    const phone = '+919811112222';
    const send = () => call('POST', '/svc/auth/phone/send', { phoneNumber: phone });

    const expiring = (await send()).json.verificationId;
    const code = await inboxCode(call, phone);
    // One millisecond past five minutes, 300001 ms after the code was sent.
    clock.advance(5 * 60_000 + 1);
    expect(
      (await call('POST', '/svc/auth/phone/verify', { verificationId: expiring, code })).json.error.code,
    ).toBe('code-expired');

    const guessed = (await send()).json.verificationId;
    const right = await inboxCode(call, phone);
    // Picks a guess that is certain to differ from the mailed code: if that happens to be
    // `123456`, the other value is used.
    const wrong = right === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i += 1) {
      const reply = await call('POST', '/svc/auth/phone/verify', { verificationId: guessed, code: wrong });
      expect(reply.json.error.code).toBe('invalid-verification-code');
    }
    // The verification is closed after the last wrong try, even for the right code.
    const closed = await call('POST', '/svc/auth/phone/verify', { verificationId: guessed, code: right });
    expect(closed.json.error.code).toBe('invalid-verification-id');

    // With the two sends above, these three make five accepted ones for this number. The sixth, on
    // the next line, is refused.
    for (let i = 0; i < 3; i += 1) expect((await send()).status).toBe(200);
    expect((await send()).json.error.code).toBe('too-many-requests');
    expect((await call('POST', '/svc/auth/phone/send', { phoneNumber: '12345' })).json.error.code).toBe(
      'invalid-phone-number',
    );
  });

  // An unknown address gets the same 200 as a known one, so the answer does not reveal who has an
  // account; the empty inbox shows the difference.
  test('a reset for an unknown address answers the same and mails nothing', async () => {
    const { call } = standIn();
    expect((await call('POST', '/svc/auth/passwordReset', { email: 'nobody@example.test' })).status).toBe(
      200,
    );
    expect((await call('GET', '/svc/test/inbox')).json.messages).toEqual([]);
    expect(
      (await call('POST', '/svc/auth/resetPassword', { code: 'made-up', password: 'whatever1' })).json.error
        .code,
    ).toBe('expired-action-code');
  });

  test('the reset page takes the mailed code and a new password once', async () => {
    const { call, app } = standIn();
    await call('POST', '/svc/auth/signUp', { email: 'page@example.test', password: 'before-reset' });
    await call('POST', '/svc/auth/passwordReset', { email: 'page@example.test' });
    const code = await inboxCode(call, 'page@example.test');
    expect((await call('GET', '/svc/auth/reset')).text).toContain('name="code"');
    // `URLSearchParams` sends a form content type, which this route accepts as one of the
    // exceptions to the JSON rule.
    const submit = (password: string) =>
      app.request('/svc/auth/reset', { method: 'POST', body: new URLSearchParams({ code, password }) });
    // A password that is refused must not spend the code, because the next submission uses the
    // same one. After that success the code is used up and the third attempt fails.
    expect((await submit('123')).status).toBe(400);
    expect((await submit('after-reset')).status).toBe(200);
    expect((await submit('again-reset')).status).toBe(400);
    // Signing in with the second password also shows that the refused third submission changed
    // nothing.
    const signIn = await call('POST', '/svc/auth/signIn', {
      email: 'page@example.test',
      password: 'after-reset',
    });
    expect(signIn.status).toBe(200);
  });

  test('provider window pages: an ended request, a bad address, and Graph "me" by query or header', async () => {
    const { call, app } = standIn();
    expect((await call('GET', '/svc/auth/provider/google/window?request=unknown')).status).toBe(404);
    expect((await call('POST', '/svc/auth/provider/myspace/start', {})).status).toBe(404);
    const { requestId, pollSecret } = (await call('POST', '/svc/auth/provider/facebook/start', {})).json;
    const page = await call('GET', `/svc/auth/provider/facebook/window?request=${requestId}`);
    expect(page.text).toContain('Sign in with Facebook');
    // The poll secret belongs to the side that started the sign-in and later collects the result,
    // so it must not appear in the window's page.
    expect(page.text).not.toContain(pollSecret);
    const form = (fields: Record<string, string>) =>
      app.request('/svc/auth/provider/facebook/window', {
        method: 'POST',
        body: new URLSearchParams(fields),
      });
    // A bad address leaves the request open, which is why the corrected form below can still
    // complete it.
    expect((await form({ request: requestId, action: 'continue', email: 'bad' })).status).toBe(400);
    expect(
      (await form({ request: requestId, action: 'continue', email: 'fb@example.test', name: 'F B' })).status,
    ).toBe(200);
    const result = (await call('POST', '/svc/auth/provider/result', { requestId, pollSecret })).json;
    expect(result.status).toBe('success');
    // Only the poll secret collects the outcome.
    expect((await call('POST', '/svc/auth/provider/result', { requestId, pollSecret: 'guess' })).status).toBe(
      404,
    );

    const byQuery = await call(
      'GET',
      `/svc/graph/v2.12/me?fields=name,picture,email&access_token=${result.accessToken}`,
    );
    expect(byQuery.json).toMatchObject({
      name: 'F B',
      email: 'fb@example.test',
      picture: { data: { is_silhouette: true } },
    });
    const byHeader = await call('GET', '/svc/graph/v2.12/me?fields=email', undefined, {
      authorization: `Bearer ${result.accessToken}`,
    });
    // `id` comes back although only `email` was asked for.
    expect(Object.keys(byHeader.json).sort()).toEqual(['email', 'id']);
    expect((await call('GET', '/svc/graph/v2.12/me?access_token=nope')).json.error.code).toBe(190);
  });
});

describe('document routes', () => {
  // Document paths alternate collection and document names, so three segments name a collection
  // and are refused. An encoded slash is refused inside a name. `config/app` is well formed and
  // gets as far as the access check, hence 403 and not 400.
  test.each([
    ['/svc/documents/users/u1/watchlist/..', 400],
    ['/svc/documents/users/u1/watchlist/a%2Fb', 400],
    ['/svc/documents/users/u1/watchlist', 400],
    ['/svc/documents/config/app', 403],
  ])('%s answers %i', async (path, status) => {
    const { call } = standIn();
    expect((await call('GET', path, undefined, { 'x-lumora-device-id': 'd' })).status).toBe(status);
  });

  // The `not-in` rows sit on both sides of the allowed list size: 11 values are too many and none
  // are too few. In the last row `users/u` names a document, where a query needs a collection.
  test.each([
    [{ collection: 'users/u/watchlist', where: [{ field: 'x', op: '>', value: 1 }] }],
    [
      {
        collection: 'users/u/watchlist',
        where: [{ field: 'x', op: 'not-in', value: Array.from({ length: 11 }, (_, i) => i) }],
      },
    ],
    [{ collection: 'users/u/watchlist', where: [{ field: 'x', op: 'not-in', value: [] }] }],
    [{ collection: 'users/u/watchlist', orderBy: [{ field: 'x', direction: 'up' }] }],
    [{ collection: 'users/u/watchlist', limit: -1 }],
    [{ collection: 'users/u' }],
  ])('a malformed query is refused: %o', async (query) => {
    const { call } = standIn();
    expect((await call('POST', '/svc/query', { query })).status).toBe(400);
  });

  test.each(['users/u/watchlist', 'users/u/watchlist/..', 'users//watchlist/a', 7])(
    'a watch of the document %o is refused as a bad request',
    async (document) => {
      const { call, ctx } = standIn();
      // A real channel is opened first, so that the refusal is about the document and not about an
      // unknown channel.
      const channel = ctx.channels.open(() => undefined);
      const reply = await call('POST', '/svc/watch', { channelId: channel.id, watchId: 'w1', document });
      expect([reply.status, reply.json.error.code]).toEqual([400, 'invalid-argument']);
    },
  );
});

describe('serving the app', () => {
  test('an absolute build folder outside the working folder; unknown service paths never get the page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const { call } = standIn({ distDir: dist });
    expect((await call('GET', '/assets/app.js')).text).toBe('console.log(1)');
    // No such file exists in the build folder; page paths like this one fall back to `index.html`,
    // and the app picks the screen itself.
    expect((await call('GET', '/HomeScreen')).text).toContain('<title>Lumora</title>');
    expect((await call('GET', '/')).text).toContain('<title>Lumora</title>');
    // Under the service prefixes the fallback must not apply, or a client expecting JSON would get
    // a page with status 200. Each part answers 404 in its own error form.
    expect(await call('GET', '/lumora/no/such/endpoint')).toMatchObject({ status: 404, json: { code: 404 } });
    expect(await call('GET', '/svc/no/such')).toMatchObject({
      status: 404,
      json: { error: { code: 'not-found' } },
    });
  });
  // Either the `tv=1` query or a television's user agent selects the TV frame.
  test.each([
    ['/', {}, 'phone'],
    ['/?tv=1', {}, 'tv'],
    ['/HomeScreen?tv=1', {}, 'tv'],
    [
      '/index.html',
      { 'user-agent': 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) Chrome/120 Safari/537.36' },
      'tv',
    ],
    [
      '/?tv=0',
      { 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Safari/604.1' },
      'phone',
    ],
  ])('the page at %s (%j) carries the %s first frame', async (path, headers, kind) => {
    const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
    // The file on disk always says `phone`, so the `tv` rows pass only if the server rewrites the
    // attribute while answering.
    writeFileSync(join(dist, 'index.html'), '<div class="boot-splash" data-boot-interface="phone"></div>');
    const { call } = standIn({ distDir: dist });
    expect((await call('GET', path, undefined, headers)).text).toContain(`data-boot-interface="${kind}"`);
  });
});

test('the log names route patterns, never concrete paths, queries or analytics parameters', async () => {
  const { call, log } = standIn();
  // The request carries no credentials and is refused with 403. That suits the test, since refused
  // requests must be logged by pattern too.
  await call('GET', '/svc/documents/users/uid-in-path/watchlist/x?token=query-value');
  await call('POST', '/svc/analytics', {
    name: 'Home Screen',
    params: { email: 'param-value@example.test' },
  });
  expect((await call('POST', '/svc/analytics', { name: '<script>' })).status).toBe(400);
  const text = log.join('\n');
  expect(text).toContain('GET /svc/documents/* 403');
  expect(text).toContain('event "Home Screen"');
  // Each value was sent in a different place: the path, the query string and an event parameter. A
  // leak therefore points to its source.
  for (const value of ['uid-in-path', 'query-value', 'param-value']) expect(text).not.toContain(value);
});
