// @vitest-environment node
/** Password guessing without lock-out, sessions after a password change, phone code resends. */
import { describe, expect, test } from 'vitest';
import { defaultSettings } from '../settings';
import { inProcessStandIn, ManualClock } from '../testing';
import { PasswordThrottle } from './passwordThrottle';

/** The first slowed check's wait: well above a password check's own time. */
const SLOW = 400;
/** Password checks are deliberately slow (scrypt); a busy machine needs room for a dozen of them. */
const MANY_CHECKS_MS = 30_000;
/**
 * With these settings the waits run 400, 800 and 1600 ms, then stay at 1600.
 */
const slowSettings = { passwordSlowdownMs: SLOW, passwordSlowdownMaxMs: 4 * SLOW };

describe('password guessing', () => {
  test(
    "the owner's right password works after five wrong ones by someone else, only slower",
    async () => {
      const clock = new ManualClock();
      const { call, ctx } = inProcessStandIn({ clock, settings: slowSettings });
      const viewer = ctx.fixtures.accounts[0];
      // The last argument of call is the client address, which lets one test play both the owner
      // and a stranger.
      const signIn = (password: string, from: string) =>
        call('POST', '/svc/auth/signIn', { email: viewer.email, password }, {}, from);
      for (let i = 0; i < ctx.settings.passwordFailuresPerWindow; i++) {
        expect((await signIn('guess-' + i, '10.9.9.9')).json.error.code).toBe('wrong-password');
      }
      // Failures up to the limit cost no wait; only the check after them is slowed.
      expect(clock.slept).toEqual([]);
      expect((await signIn(viewer.password, '10.1.1.1')).status).toBe(200);
      // The owner's address has no failures of its own, so this wait comes from the account's
      // count. The success then clears that count.
      expect(clock.slept).toEqual([SLOW]);
      // Each further failure doubles the wait, up to the longest one.
      for (let i = 0; i < ctx.settings.passwordFailuresPerWindow + 3; i++)
        await signIn('again-' + i, '10.9.9.9');
      // The loop begins from a cleared count: as many guesses as the limit pass without a wait,
      // and the three extra ones wait 400, 800 and 1600 ms. Had the sign-in above not cleared it,
      // waits would begin at the first guess.
      expect(clock.slept.slice(1)).toEqual([SLOW, 2 * SLOW, 4 * SLOW]);
      // The REST sign-in by mobile number shares the count and keeps the right password working.
      const mobile = await call(
        'GET',
        `/lumora/app/user/login/userName?mobile=${encodeURIComponent(viewer.phoneNumber)}&password=${encodeURIComponent(viewer.password)}`,
        undefined,
        {},
        '10.1.1.1',
      );
      expect(mobile.json.code).toBe(2000);
      // Eight failures against a limit of five would double the wait to 3200 ms, so this also
      // shows the cap of 1600 holding.
      expect(clock.slept.at(-1)).toBe(4 * SLOW);
    },
    MANY_CHECKS_MS,
  );

  test('guessing across many accounts from one address is slowed for that address only', async () => {
    const clock = new ManualClock();
    const { call, ctx } = inProcessStandIn({
      clock,
      settings: { ...slowSettings, passwordFailuresPerAddress: 3 },
    });
    const [first, second, third] = ctx.fixtures.accounts;
    const guess = (email: string, from = '10.6.6.6') =>
      call('POST', '/svc/auth/signIn', { email, password: 'not-it' }, {}, from);
    // One failure on each of three accounts reaches the address limit of 3 while each account
    // stays below its own, so the next wait can only come from the address.
    for (const account of [first, second, third]) await guess(account.email);
    expect(clock.slept).toEqual([]);
    expect((await guess(first.email)).json.error.code).toBe('wrong-password');
    expect(clock.slept).toEqual([SLOW]);
    // Another address guessing at one of these accounts is not slowed.
    await guess(third.email, '10.7.7.7');
    // The list is unchanged: the third account has one failure and the new address none, so
    // neither count asks for a wait.
    expect(clock.slept).toEqual([SLOW]);
  });

  test('an address past its limit has one slowed check at a time; another meanwhile is refused', async () => {
    // Set when the throttle calls sleep. The test then decides when the wait ends, which keeps the
    // first check pending while a second arrives.
    let release!: () => void;
    const clock = {
      now: () => Date.UTC(2030, 0, 1),
      sleep: () => new Promise<void>((done) => (release = done)),
    };
    const throttle = new PasswordThrottle({ ...defaultSettings, passwordFailuresPerAddress: 1 }, clock);
    // Different account names are used for each check below, so the account count never plays a
    // part.
    const wrong = async () => false;
    expect(await throttle.check('account-1', '10.5.5.5', wrong)).toBe('wrong-password');
    // Deliberately not awaited. check runs synchronously up to its sleep, so the address is
    // already marked as waiting when the next line starts.
    const slowed = throttle.check('account-2', '10.5.5.5', async () => true);
    // Refused at once, without a wait and without running its matcher.
    expect(await throttle.check('account-3', '10.5.5.5', wrong)).toBe('too-many-requests');
    release();
    expect(await slowed).toBe('ok');
  });
});

describe('a password change ends the other sessions', () => {
  test.each([
    ['the authentication service', 'svc'],
    ['the REST API', 'rest'],
  ])('through %s', async (_, route) => {
    const { call } = inProcessStandIn();
    const email = `change-${route}@example.test`;
    await call('POST', '/svc/auth/signUp', { email, password: 'first-password' });
    // Two sign-ins to one account give two sessions: one makes the change, the other is expected
    // to end.
    const changing = (await call('POST', '/svc/auth/signIn', { email, password: 'first-password' })).json;
    const other = (await call('POST', '/svc/auth/signIn', { email, password: 'first-password' })).json;
    // A renewed token still belongs to its session.
    const renewed = (await call('POST', '/svc/auth/token', { refreshToken: changing.refreshToken })).json;
    const bearer = { authorization: `Bearer ${renewed.idToken}` };
    const changed =
      route === 'svc'
        ? await call('POST', '/svc/auth/updatePassword', { password: 'second-password' }, bearer)
        : await call(
            'GET',
            '/lumora/app/secure/user/updatepassword?password=second-password',
            undefined,
            bearer,
          );
    // The change is made with the renewed token, yet the refresh token from the original sign-in
    // must still work afterwards. That shows the session is what survives, not just the token that
    // was sent.
    expect(changed.status).toBe(200);
    expect((await call('POST', '/svc/auth/token', { refreshToken: other.refreshToken })).status).toBe(401);
    expect((await call('POST', '/svc/auth/token', { refreshToken: changing.refreshToken })).status).toBe(200);
    expect((await call('POST', '/svc/auth/signIn', { email, password: 'second-password' })).status).toBe(200);
  });
});

test('a resend refused by the send limit leaves the open code usable', async () => {
  const { call, ctx } = inProcessStandIn();
  const phoneNumber = '+919877776666';
  let verificationId = '';
  // Uses up the whole send allowance for the number, so the resend below is over the limit. The id
  // kept is that of the last send.
  for (let i = 0; i < ctx.settings.phoneCodesPerWindow; i++) {
    verificationId = (await call('POST', '/svc/auth/phone/send', { phoneNumber })).json.verificationId;
  }
  // The number has to be encoded because a bare "+" in a query is read as a space. The last
  // message carries the code that belongs to the last verificationId.
  const code = (await call('GET', `/svc/test/inbox?to=${encodeURIComponent(phoneNumber)}`)).json.messages.at(
    -1,
  ).code;
  const refused = await call('POST', '/svc/auth/phone/resend', { verificationId });
  expect([refused.status, refused.json.error.code]).toEqual([429, 'too-many-requests']);
  // Uses the code sent before the refusal; it would fail if the refused resend had already
  // replaced or closed it.
  const verified = await call('POST', '/svc/auth/phone/verify', { verificationId, code });
  expect(verified.status).toBe(200);
  expect(verified.json.user.phoneNumber).toBe(phoneNumber);
});
