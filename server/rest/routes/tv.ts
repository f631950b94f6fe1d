import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { TV_LOGIN_COLLECTION } from '../../documents/rules';
import { ExpiringMap } from '../../expiringMap';
import { clientAddress } from '../../http';
import { WindowCounter } from '../../rateLimit';
import { badRequest, notFound, objectBody, ok, sendEnvelope, sendJson, textOf, type RestEnv } from '../reply';
import type { RestState } from '../state';
import { userProfileJson } from '../users';

/** AES-256-GCM: iv, tag and cipher text in one base64url text. */
function seal(key: Buffer, plain: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/**
 * The bytes of a base64url text, only when the text is their one canonical spelling (no padding,
 * no other alphabet, nothing around it), so that one value cannot be sent under several names.
 */
function canonicalBytes(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : undefined;
}

function open(key: Buffer, bytes: Buffer): Buffer | undefined {
  try {
    if (bytes.length < 29) return undefined;
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
  } catch {
    return undefined;
  }
}

/** A per-login key sealed together with the time it ends (the code's document's end). */
function sealKey(wrapKey: Buffer, key: Buffer, expiresAt: number): string {
  const end = Buffer.alloc(8);
  end.writeBigUInt64BE(BigInt(expiresAt));
  return seal(wrapKey, Buffer.concat([end, key]));
}

function openKey(wrapKey: Buffer, bytes: Buffer): { key: Buffer; expiresAt: number } | undefined {
  const plain = open(wrapKey, bytes);
  if (!plain || plain.length !== 40) return undefined;
  return { expiresAt: Number(plain.readBigUInt64BE(0)), key: plain.subarray(8) };
}

const docPath = (code: string) => `${TV_LOGIN_COLLECTION}/${code}`;
const TOO_MANY = 'Too many attempts. Please try again later.';

/**
 * TV sign-in by code. The TV asks for a code (its tv_login document, readable by that TV only);
 * a signed-in phone confirms the code, which puts a sealed sign-in token and its sealed key into
 * the document; the TV has the stand-in open them once, signs in and reports success.
 *
 * Codes are six digits, so guessing is bounded: asking for codes is limited per device id and per
 * client address, and wrong codes are limited per account and per client address (apart from the
 * password limits). The sealed key ends with the code's document.
 */
export function tvRoutes(state: RestState): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  const { ctx, users } = state;
  const { settings, clock } = ctx;
  const counter = (limit: number) => new WindowCounter(limit, settings.throttleWindowMs, clock);
  const codesAsked = {
    device: counter(settings.tvCodesPerDevice),
    address: counter(settings.tvCodesPerAddress),
  };
  const wrongCodes = {
    account: counter(settings.tvCodeFailuresPerAccount),
    address: counter(settings.tvCodeFailuresPerAddress),
  };
  /** Who confirmed each code; only that account may finish the TV's sign-in. */
  const confirmedBy = new ExpiringMap<string>(clock);
  /** Sealed keys already opened once, by their bytes, until they end. */
  const usedKeys = new ExpiringMap<true>(clock);

  const codeEnd = (code: string) =>
    ctx.documents.expiresAt(docPath(code)) ?? clock.now() + settings.tvLoginTtlMs;

  /** A code without a document, or none after a few draws (the code space is nearly full). */
  const freeCode = (): string | undefined => {
    for (let i = 0; i < settings.tvCodeDraws; i++) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      if (ctx.documents.get(docPath(code)) === undefined) return code;
    }
    return undefined;
  };

  app.post('/app/tv/login', async (c) => {
    const body = await objectBody(c);
    const androidId = textOf(body?.androidId, 200);
    if (!androidId) return badRequest(c, 'The device id is needed');
    const address = clientAddress(c);
    if (codesAsked.device.isOver(androidId) || codesAsked.address.isOver(address)) {
      return sendEnvelope(c, 429, 429, TOO_MANY);
    }
    codesAsked.device.add(androidId);
    codesAsked.address.add(address);
    const code = freeCode();
    if (code === undefined)
      return sendEnvelope(c, 503, 503, 'No sign-in code is free. Please try again later.');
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

  const refuseWrongCode = (c: Context<RestEnv>, uid: string, address: string) => {
    wrongCodes.account.add(uid);
    wrongCodes.address.add(address);
    return notFound(c, 'This code is not valid');
  };

  app.get('/app/secure/verify/tv/login', async (c) => {
    const uid = c.get('account').uid;
    const address = clientAddress(c);
    // Past a limit every code is refused unchecked, so a scan learns nothing more.
    if (wrongCodes.account.isOver(uid) || wrongCodes.address.isOver(address)) {
      return sendEnvelope(c, 429, 429, TOO_MANY);
    }
    const code = c.req.query('tvLoginCode') ?? '';
    const document = /^\d{6}$/.test(code) ? ctx.documents.get(docPath(code)) : undefined;
    if (!document || document.encryptedKey) return refuseWrongCode(c, uid, address);
    const expiresAt = codeEnd(code);
    const key = randomBytes(32);
    const token = await ctx.createCustomToken(uid);
    confirmedBy.set(code, uid, expiresAt);
    ctx.documents.set(docPath(code), {
      ...document,
      encryptedKey: sealKey(state.tvLoginKey, key, expiresAt),
      encryptedAccessToken: seal(key, Buffer.from(token)),
    });
    return ok(c, 'Your TV is signed in');
  });

  app.post('/app/decrypt/token', async (c) => {
    const body = await objectBody(c);
    const wrapped = canonicalBytes(textOf(body?.encryptionKey, 500) ?? '');
    const sealed = canonicalBytes(textOf(body?.text, 10_000) ?? '');
    const usedAs = wrapped?.toString('hex');
    const opened = wrapped && !usedKeys.has(usedAs!) ? openKey(state.tvLoginKey, wrapped) : undefined;
    const live = opened && opened.expiresAt > clock.now() ? opened : undefined;
    const token = live && sealed ? open(live.key, sealed) : undefined;
    if (!live || !token) return badRequest(c, 'This sign-in cannot be completed');
    usedKeys.set(usedAs!, true, live.expiresAt);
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
