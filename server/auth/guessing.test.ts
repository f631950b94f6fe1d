// @vitest-environment node
/** Password guessing without lock-out, sessions after a password change, phone code resends. */
import { describe, expect, test } from 'vitest';
import { inProcessStandIn } from '../testing';

/** The first slowed check's wait: well above a password check's own time. */
const SLOW = 400;
const quickSettings = { passwordSlowdownMs: SLOW, passwordSlowdownMaxMs: 4 * SLOW };

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}

describe('password guessing', () => {
  test("the owner's right password works after five wrong ones by someone else, only slower", async () => {
    const { call, ctx } = inProcessStandIn({ settings: quickSettings });
    const viewer = ctx.fixtures.accounts[0];
    const signIn = (password: string, from: string) =>
      call('POST', '/svc/auth/signIn', { email: viewer.email, password }, {}, from);
    for (let i = 0; i < ctx.settings.passwordFailuresPerWindow; i++) {
      expect((await signIn('guess-' + i, '10.9.9.9')).json.error.code).toBe('wrong-password');
    }
    const owner = await timed(() => signIn(viewer.password, '10.1.1.1'));
    expect(owner.value.status).toBe(200);
    expect(owner.ms).toBeGreaterThanOrEqual(SLOW - 5);
    // The REST sign-in by mobile number shares the count and keeps the right password working.
    for (let i = 0; i < ctx.settings.passwordFailuresPerWindow; i++) await signIn('again-' + i, '10.9.9.9');
    const mobile = await call(
      'GET',
      `/lumora/app/user/login/userName?mobile=${encodeURIComponent(viewer.phoneNumber)}&password=${encodeURIComponent(viewer.password)}`,
      undefined,
      {},
      '10.1.1.1',
    );
    expect(mobile.json.code).toBe(2000);
  });

  test('guessing across many accounts from one address is slowed there, one check at a time', async () => {
    const { call, ctx } = inProcessStandIn({
      settings: { ...quickSettings, passwordFailuresPerAddress: 3 },
    });
    const [first, second, third] = ctx.fixtures.accounts;
    const guess = (email: string, from = '10.6.6.6') =>
      call('POST', '/svc/auth/signIn', { email, password: 'not-it' }, {}, from);
    for (const account of [first, second, third]) {
      const { ms } = await timed(() => guess(account.email));
      expect(ms).toBeLessThan(SLOW);
    }
    const [slowed, meanwhile] = (
      await Promise.all([timed(() => guess(first.email)), timed(() => guess(second.email))])
    ).sort((a, b) => a.value.status - b.value.status);
    expect(slowed.value.json.error.code).toBe('wrong-password');
    expect(slowed.ms).toBeGreaterThanOrEqual(SLOW - 5);
    expect([meanwhile.value.status, meanwhile.value.json.error.code]).toEqual([429, 'too-many-requests']);
    // Another address guessing at one of these accounts for the first time is not slowed.
    const elsewhere = await timed(() => guess(third.email, '10.7.7.7'));
    expect(elsewhere.ms).toBeLessThan(SLOW);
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
  for (let i = 0; i < ctx.settings.phoneCodesPerWindow; i++) {
    verificationId = (await call('POST', '/svc/auth/phone/send', { phoneNumber })).json.verificationId;
  }
  const code = (await call('GET', `/svc/test/inbox?to=${encodeURIComponent(phoneNumber)}`)).json.messages.at(
    -1,
  ).code;
  const refused = await call('POST', '/svc/auth/phone/resend', { verificationId });
  expect([refused.status, refused.json.error.code]).toEqual([429, 'too-many-requests']);
  const verified = await call('POST', '/svc/auth/phone/verify', { verificationId, code });
  expect(verified.status).toBe(200);
  expect(verified.json.user.phoneNumber).toBe(phoneNumber);
});
