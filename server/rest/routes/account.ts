import { Hono, type Context } from 'hono';
import { isEmail, type Account } from '../../auth/accounts';
import { AuthFailure } from '../../auth/errors';
import { clientAddress } from '../../http';
import {
  badRequest,
  objectBody,
  ok,
  sendEnvelope,
  sendJson,
  SIGNED_OUT_MESSAGE,
  textOf,
  type RestEnv,
} from '../reply';
import type { RestState } from '../state';
import { userProfileJson } from '../users';

/** The reply codes of the sign-in endpoints. */
export const AccountCode = {
  NOT_REGISTERED: 4102,
  WRONG_PASSWORD: 4105,
  REGISTERED_EMAIL: 4108,
  REGISTERED_MOBILE: 4109,
  REFUSED: 500,
  THROTTLED: 9000,
} as const;

const DEVICE_FIELDS = [
  'appPackage',
  'appVersion',
  'appVersionCode',
  'appVersionName',
  'createdTime',
  'deviceId',
  'imei',
  'manufacturer',
  'modelNumber',
  'modifiedTime',
  'osVersion',
  'platform',
  'sdkBuildType',
  'timeZone',
  'userId',
] as const;

/** A device record (`UserDevice`) from a body: its text fields only. */
function deviceOf(value: unknown, uid: string): Record<string, string | null> | null {
  if (value === null || typeof value !== 'object') return null;
  const source = value as Record<string, unknown>;
  const device: Record<string, string | null> = {};
  for (const key of DEVICE_FIELDS) device[key] = textOf(source[key], 200) ?? null;
  device.userId = uid;
  return device;
}

/** Account, sign-in, onboarding, password and device registration. */
export function accountRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { ctx, users } = state;

  /** A phone account by its full number, or by the national number alone ("9800000001" for "+919800000001"). */
  const findByPhoneWithOrWithoutDialCode = (userName: string): Account | undefined => {
    if (userName === '') return undefined;
    if (userName.startsWith('+')) return ctx.accounts.findByPhone(userName);
    const digits = userName.replace(/\D/g, '');
    if (digits.length < 8) return undefined;
    return ctx.accounts.all().find((account) => account.phoneNumber?.endsWith(digits));
  };

  const profileReply = (c: Context, account: Account, extra: Parameters<typeof userProfileJson>[3] = {}) =>
    sendJson(c, userProfileJson(account, users.get(account), users, extra));

  // Known means onboarded: an account that only the auth service knows (a first social or phone
  // sign-in that has not finished its sign-up) is still "not registered".
  app.get('/app/user/verify', (c) => {
    const userName = textOf(c.req.query('userName'), 200)?.trim() ?? '';
    const byEmail = isEmail(userName.toLowerCase());
    const account = byEmail ? ctx.accounts.findByEmail(userName) : findByPhoneWithOrWithoutDialCode(userName);
    if (!account || !users.isOnboarded(account)) {
      return sendEnvelope(c, 200, AccountCode.NOT_REGISTERED, 'User not registered');
    }
    return sendEnvelope(
      c,
      200,
      byEmail ? AccountCode.REGISTERED_EMAIL : AccountCode.REGISTERED_MOBILE,
      'User registered',
    );
  });

  // The password travels as a query value (the backend's form); it is never logged.
  app.get('/app/user/login/userName', async (c) => {
    const mobile = textOf(c.req.query('mobile'), 200)?.trim() ?? '';
    const password = textOf(c.req.query('password'), 200) ?? '';
    const account = mobile === '' ? undefined : ctx.accounts.findByPhone(mobile);
    if (!account) return sendEnvelope(c, 404, AccountCode.NOT_REGISTERED, 'User not registered');
    switch (await ctx.accounts.checkPassword(account.uid, password, clientAddress(c))) {
      case 'ok':
        ctx.accounts.markSignedIn(account.uid);
        return profileReply(c, account, { customToken: await ctx.createCustomToken(account.uid) });
      case 'wrong-password':
        return sendEnvelope(c, 400, AccountCode.WRONG_PASSWORD, 'Invalid Password');
      case 'too-many-requests':
        return sendEnvelope(c, 429, AccountCode.THROTTLED, 'Too many attempts. Please try again later.');
      case 'user-disabled':
        return sendEnvelope(c, 403, AccountCode.REFUSED, 'This account has been disabled.');
      default:
        return sendEnvelope(c, 404, AccountCode.NOT_REGISTERED, 'User not registered');
    }
  });

  // Onboarding is accepted once per account, only with an ID token of that same account (else anyone
  // who knows a uid could set the password of an account that has not onboarded yet), and it never
  // hands out a sign-in token.
  app.post('/app/user/onboard', async (c) => {
    const body = await objectBody(c);
    const account = ctx.accounts.getByUid(textOf(body?.uid, 200) ?? '');
    if (!body || !account) return sendEnvelope(c, 404, AccountCode.NOT_REGISTERED, 'User not registered');
    const caller = await ctx.uidFromAuthorization(c.req.header('authorization'));
    if (caller === undefined) return sendEnvelope(c, 401, 401, SIGNED_OUT_MESSAGE);
    if (caller !== account.uid)
      return sendEnvelope(c, 403, AccountCode.REFUSED, 'Not allowed for this account');
    const user = users.get(account);
    if (user.onboarded) {
      const code = account.email ? AccountCode.REGISTERED_EMAIL : AccountCode.REGISTERED_MOBILE;
      return sendEnvelope(c, 409, code, 'User already registered');
    }
    const password = textOf(body.password, 200);
    try {
      if (password && account.passwordHash === null) await ctx.accounts.setPassword(account.uid, password);
      const displayName = textOf(body.displayName, 100)?.trim();
      if (displayName && !account.displayName) ctx.accounts.update(account.uid, { displayName });
    } catch (error) {
      if (error instanceof AuthFailure) return badRequest(c, error.message);
      throw error;
    }
    const minAge = body.minAge;
    user.details = {
      ...user.details,
      gender: textOf(body.gender, 20) ?? null,
      minAge: Number.isInteger(minAge) && minAge >= 0 && minAge <= 120 ? minAge : null,
      languageIsoCode: textOf(body.languageIsoCode, 10) ?? 'en',
      userDevice: deviceOf(body.userDevice, account.uid),
      modifiedTime: new Date(state.now()).toISOString(),
    };
    if (account.displayName) user.profiles[0].displayName ??= account.displayName;
    user.onboarded = true;
    return profileReply(c, account);
  });

  // Other sessions of the account end, as with the authentication service's own password route.
  app.get('/app/secure/user/updatepassword', async (c) => {
    try {
      await ctx.sessions.updatePassword(
        c.get('account').uid,
        c.req.query('password') ?? '',
        c.get('sessionId'),
      );
    } catch (error) {
      if (error instanceof AuthFailure) return badRequest(c, 'The password must have at least 6 characters');
      throw error;
    }
    return ok(c, 'Your password has been updated');
  });

  app.get('/app/secure/user/profile', (c) => profileReply(c, c.get('account')));

  app.post('/app/secure/user/push/device', async (c) => {
    const body = await objectBody(c);
    const imei = textOf(body?.imei, 200);
    if (!body || !imei || textOf(body.pushRegId, 4096) === undefined)
      return badRequest(c, 'A device is needed');
    const user = users.get(c.get('account'));
    const now = new Date(state.now()).toISOString();
    const device = {
      ...deviceOf({ imei, appPackage: body.appPackage }, user.uid),
      platform: body.platformId === 1 ? '1' : '2',
      createdTime: now,
      modifiedTime: now,
    };
    user.devices = [device, ...user.devices.filter((d) => d.imei !== imei)];
    return ok(c, 'Device registered');
  });

  // The install-attribution postback of a first launch (a stand-in for the attribution service).
  app.get('/attribution/first-open', (c) => c.text('recorded'));

  return app;
}
