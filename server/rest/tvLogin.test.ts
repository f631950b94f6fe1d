// @vitest-environment node
/** TV sign-in by code as an attacker would try it: scans, reads and watches, replays, a full code space. */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { inProcessStandIn, ManualClock } from '../testing';

const draws = vi.hoisted(() => ({ fixed: undefined as number | undefined }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const randomInt = ((...args: Parameters<typeof crypto.randomInt>) =>
    draws.fixed ?? (crypto.randomInt as (...a: unknown[]) => number)(...args)) as typeof crypto.randomInt;
  return { ...crypto, randomInt, default: { ...crypto, randomInt } };
});

beforeEach(() => {
  draws.fixed = undefined;
});

function tvStandIn(settings = {}) {
  const clock = new ManualClock();
  const standIn = inProcessStandIn({ clock, settings });
  const { ctx, call } = standIn;
  const bearer = async (key: string) => {
    const account = ctx.fixtures.accounts.find((a) => a.key === key)!;
    const { token } = await ctx.tokens.createIdToken({
      uid: account.uid,
      provider: 'password',
      email: account.email,
      phoneNumber: null,
    });
    return { authorization: `Bearer ${token}` };
  };
  const askCode = (androidId: string, from = '10.0.0.9') =>
    call('POST', '/lumora/app/tv/login', { androidId }, {}, from);
  const confirm = async (code: string, key = 'viewer', from = '10.0.0.1') =>
    call('GET', `/lumora/app/secure/verify/tv/login?tvLoginCode=${code}`, undefined, await bearer(key), from);
  const decrypt = (encryptionKey: string, text: string) =>
    call('POST', '/lumora/app/decrypt/token', { encryptionKey, text });
  return { ...standIn, clock, askCode, confirm, decrypt };
}

describe('confirming codes', () => {
  test('a scan of codes gets 429 well before it reaches a live one, and never confirms it', async () => {
    const { askCode, confirm, ctx } = tvStandIn();
    draws.fixed = 150;
    const live = (await askCode('tv-waiting')).json.unique6DigitCode;
    draws.fixed = undefined;
    expect(live).toBe('000150');
    const statuses: number[] = [];
    for (let n = 0; n <= 200; n++) statuses.push((await confirm(String(n).padStart(6, '0'))).status);
    const limit = ctx.settings.tvCodeFailuresPerAccount;
    expect(statuses.slice(0, limit)).toEqual(Array(limit).fill(404));
    expect(statuses.slice(limit).every((status) => status === 429)).toBe(true);
    expect(ctx.documents.get(`tv_login/${live}`)?.encryptedKey).toBeNull();
  }, 30_000);

  test('wrong codes are limited per client address across accounts, and the password limit is apart', async () => {
    const { confirm, call, ctx, clock } = tvStandIn({
      tvCodeFailuresPerAccount: 3,
      tvCodeFailuresPerAddress: 5,
    });
    const replies = [];
    for (const key of ['viewer', 'viewer', 'viewer', 'second', 'second', 'family'])
      replies.push((await confirm('999999', key, '10.0.0.7')).status);
    expect(replies).toEqual([404, 404, 404, 404, 404, 429]);
    // The same accounts from another address, and their password sign-in, are untouched.
    expect((await confirm('999999', 'family', '10.0.0.8')).status).toBe(404);
    const viewer = ctx.fixtures.accounts.find((a) => a.key === 'viewer')!;
    const signIn = await call(
      'POST',
      '/svc/auth/signIn',
      { email: viewer.email, password: viewer.password },
      {},
      '10.0.0.7',
    );
    expect(signIn.status).toBe(200);
    // The password check was not slowed down.
    expect(clock.slept).toEqual([]);
  });

  test('asking for codes is limited per device id and per client address', async () => {
    const { askCode } = tvStandIn({ tvCodesPerDevice: 2, tvCodesPerAddress: 3 });
    const statuses = [];
    for (const [device, from] of [
      ['tv-a', '10.1.0.1'],
      ['tv-a', '10.1.0.2'],
      ['tv-a', '10.1.0.3'],
      ['tv-b', '10.1.0.4'],
      ['tv-c', '10.1.0.4'],
      ['tv-d', '10.1.0.4'],
      ['tv-e', '10.1.0.4'],
    ])
      statuses.push((await askCode(device, from)).status);
    expect(statuses).toEqual([200, 200, 429, 200, 200, 200, 429]);
  });

  test('with no free code after a few draws the request answers 503 instead of looping', async () => {
    const { askCode } = tvStandIn();
    draws.fixed = 42;
    expect((await askCode('tv-first')).status).toBe(200);
    const full = await askCode('tv-second');
    expect(full.status).toBe(503);
    expect(full.json).toMatchObject({ code: 503, message: expect.any(String) });
  });
});

describe('reading and watching tv_login documents', () => {
  test('a free code reads exactly as another device’s live code', async () => {
    const { askCode, call } = tvStandIn();
    const live = (await askCode('tv-owner')).json.unique6DigitCode;
    const free = live === '123456' ? '654321' : '123456';
    const read = (code: string) =>
      call('GET', `/svc/documents/tv_login/${code}`, undefined, { 'x-lumora-device-id': 'tv-stranger' });
    const [ofLive, ofFree] = [await read(live), await read(free)];
    expect(ofLive.status).toBe(403);
    expect([ofFree.status, ofFree.text]).toEqual([ofLive.status, ofLive.text]);
    const own = await call('GET', `/svc/documents/tv_login/${live}`, undefined, {
      'x-lumora-device-id': 'tv-owner',
    });
    expect(own.json).toMatchObject({ exists: true, data: { unique6DigitCode: live } });
  });

  test('a watch of a free code is refused, and the owner’s watch ends when its code is gone', async () => {
    const { askCode, call, ctx } = tvStandIn();
    const events: { event: string; data: any }[] = [];
    const channel = ctx.channels.open((event, data) => events.push({ event, data: JSON.parse(data) }));
    const watch = (watchId: string, code: string, device: string) =>
      call(
        'POST',
        '/svc/watch',
        { channelId: channel.id, watchId, document: `tv_login/${code}` },
        { 'x-lumora-device-id': device },
      );
    draws.fixed = 777;
    const code = (await askCode('tv-owner')).json.unique6DigitCode;
    const stranger = await watch('w-stranger', '000778', 'tv-stranger');
    const ofLive = await watch('w-stranger-live', code, 'tv-stranger');
    expect([stranger.status, stranger.text]).toEqual([ofLive.status, ofLive.text]);
    expect(stranger.status).toBe(403);

    expect((await watch('w-owner', code, 'tv-owner')).status).toBe(200);
    ctx.documents.delete(`tv_login/${code}`);
    await Promise.resolve();
    // The same code given to another TV later reaches no earlier watcher.
    expect((await askCode('tv-next')).json.unique6DigitCode).toBe(code);
    expect(events.map((e) => [e.event, e.data.watchId, e.data.exists])).toEqual([
      ['document', 'w-owner', true],
      ['document', 'w-owner', false],
    ]);
    expect(ctx.documents.watchCount(`tv_login/${code}`)).toBe(0);
  });
});

describe('opening the sealed token', () => {
  async function confirmedCode(standIn: ReturnType<typeof tvStandIn>) {
    const code = (await standIn.askCode('tv-1')).json.unique6DigitCode;
    expect((await standIn.confirm(code)).json.code).toBe(2000);
    const document = standIn.ctx.documents.get(`tv_login/${code}`)!;
    return { key: document.encryptedKey as string, text: document.encryptedAccessToken as string };
  }

  /** Other spellings of the same bytes: padding, blanks, stray characters, the "+/" alphabet, spare bits. */
  function spellings(key: string): string[] {
    const bytes = Buffer.from(key, 'base64url');
    const spareBits = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_']
      .map((last) => key.slice(0, -1) + last)
      .filter((other) => other !== key && Buffer.from(other, 'base64url').equals(bytes));
    return [
      `${key}=`,
      `${key}==`,
      `${key}\n`,
      ` ${key}`,
      `${key} `,
      `${key}*`,
      bytes.toString('base64'),
      ...spareBits,
    ].filter((other) => other !== key);
  }

  test('only the canonical key opens it, once; every other spelling is refused before and after', async () => {
    const standIn = tvStandIn();
    const { key, text } = await confirmedCode(standIn);
    const others = spellings(key);
    expect(others.length).toBeGreaterThan(7);
    for (const other of others) expect((await standIn.decrypt(other, text)).status).toBe(400);
    const opened = await standIn.decrypt(key, text);
    expect(opened.status).toBe(200);
    expect(await standIn.ctx.tokens.verifyCustomToken(opened.text)).toBe('fixture-viewer-0001');
    for (const again of [key, ...others]) expect((await standIn.decrypt(again, text)).status).toBe(400);
  });

  test('it ends with its code: refused at 310 s', async () => {
    const standIn = tvStandIn();
    const { key, text } = await confirmedCode(standIn);
    standIn.clock.advance(310_000);
    expect((await standIn.decrypt(key, text)).status).toBe(400);
  });
});
