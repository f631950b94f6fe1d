import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { TV_LOGIN_COLLECTION } from '../../documents/rules';
import { badRequest, notFound, objectBody, ok, sendJson, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { userProfileJson } from '../users';

/** AES-256-GCM: iv, tag and cipher text in one base64url text. */
function seal(key: Buffer, plain: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function open(key: Buffer, sealed: string): Buffer | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    if (bytes.length < 29) return undefined;
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
  } catch {
    return undefined;
  }
}

const docPath = (code: string) => `${TV_LOGIN_COLLECTION}/${code}`;

/**
 * TV sign-in by code. The TV asks for a code (its tv_login document, readable by that TV only);
 * a signed-in phone confirms the code, which puts a sealed sign-in token and its sealed key into
 * the document; the TV has the stand-in open them once, signs in and reports success.
 */
export function tvRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { ctx, users } = state;
  /** Who confirmed each code; only that account may finish the TV's sign-in. */
  const confirmedBy = new Map<string, string>();

  app.post('/app/tv/login', async (c) => {
    const body = await objectBody(c);
    const androidId = textOf(body?.androidId, 200);
    if (!androidId) return badRequest(c, 'The device id is needed');
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (ctx.documents.get(docPath(code)) !== undefined);
    const reply = {
      androidId,
      encryptedKey: null,
      unique6DigitCode: code,
      encryptedAccessToken: null,
      websiteUrlForTvLogin: '{{origin}}/lumora/pages/activate',
    };
    ctx.documents.set(docPath(code), {
      ...reply,
      websiteUrlForTvLogin: `${new URL(c.req.url).origin}/lumora/pages/activate`,
    });
    return sendJson(c, reply);
  });

  app.get('/app/secure/verify/tv/login', async (c) => {
    const code = c.req.query('tvLoginCode') ?? '';
    const document = /^\d{6}$/.test(code) ? ctx.documents.get(docPath(code)) : undefined;
    if (!document || document.encryptedKey) return notFound(c, 'This code is not valid');
    const key = randomBytes(32);
    const uid = c.get('account').uid;
    const token = await ctx.createCustomToken(uid);
    confirmedBy.set(code, uid);
    ctx.documents.set(docPath(code), {
      ...document,
      encryptedKey: seal(state.tvLoginKey, key),
      encryptedAccessToken: seal(key, Buffer.from(token)),
    });
    return ok(c, 'Your TV is signed in');
  });

  app.post('/app/decrypt/token', async (c) => {
    const body = await objectBody(c);
    const wrapped = textOf(body?.encryptionKey, 500);
    const sealed = textOf(body?.text, 10_000);
    const key = wrapped && !state.usedTvKeys.has(wrapped) ? open(state.tvLoginKey, wrapped) : undefined;
    const token = key && sealed ? open(key, sealed) : undefined;
    if (!wrapped || !token) return badRequest(c, 'This sign-in cannot be completed');
    state.usedTvKeys.add(wrapped);
    return c.text(token.toString('utf8'));
  });

  app.post('/app/secure/tv/login/successful', async (c) => {
    const account = c.get('account');
    const body = await objectBody(c);
    const code = textOf(body?.unique6DigitId, 6) ?? '';
    const document = /^\d{6}$/.test(code) ? ctx.documents.get(docPath(code)) : undefined;
    const confirmed = !!document?.encryptedKey && confirmedBy.get(code) === account.uid;
    if (!document || !confirmed || document.androidId !== body?.androidId) {
      return notFound(c, 'This code is not valid');
    }
    ctx.documents.delete(docPath(code));
    confirmedBy.delete(code);
    const user = users.get(account);
    const now = new Date(state.now()).toISOString();
    user.devices = [
      { imei: document.androidId, platform: '1', createdTime: now, modifiedTime: now, userId: account.uid },
      ...user.devices.filter((d) => d.imei !== document.androidId),
    ];
    return sendJson(c, userProfileJson(account, user, users));
  });

  return app;
}
