// @vitest-environment node
/**
 * The app's REST client against the stand-in, in process: every one of the 42 operations, each
 * reply read by the operation's own reader, the token checks, and the callers' own data only.
 */
import type { AuthPlatform } from '../../src/platform/auth';
import { FakeConnectivity } from '../../src/platform/connectivity';
import { FakeDevicePlatform } from '../../src/platform/device';
import { MemoryTextStore } from '../../src/platform/preferences';
import {
  AlbumSessionRequest,
  ApplyCoupon,
  Comments,
  CommonResponse,
  LoginRequest,
  PageRow,
  Profile,
  PushDevice,
  TicketDocument,
  Tickets,
  UserProfile,
} from '../../src/api/model';
import type { RestClient } from '../../src/api/RestClient';
import { RestServerError } from '../../src/api/RestError';
import { TesselRetrofit } from '../../src/api/TesselRetrofit';
import { captureConsole } from '../../src/api/test/recordingFetch';
import { AnalyticService } from '../../src/core/AnalyticService';
import { registerService, resetLocator } from '../../src/core/locator';
import { SharedPreferences } from '../../src/core/SharedPreferences';
import { createApp } from '../app';
import { createStandInContext, type StandInContext } from '../context';
import { InstantWaitClock } from '../testing';

/**
 * Nothing has to listen on this host, because requests are handed straight to the app. It still
 * matters, since replies contain absolute addresses that the tests compare with it.
 */
const ORIGIN = 'http://stand-in.test';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';

/**
 * One context serves the whole file, so the tests run in order and see each other's changes. For
 * example, the viewer is refused `m09` in the entitlement test and may play it only after the
 * checkout test has paid for a plan.
 */
let ctx: StandInContext;
/** Slowed password checks pass at once; the waits they asked for are kept. */
const clock = new InstantWaitClock();
let app: ReturnType<typeof createApp>;
/**
 * Collects the server's log lines from the first request on; the last test searches all of them.
 */
const serverLog: string[] = [];
/** The ID token the secure client is given, by account key; undefined signs the client out. */
let signedIn: string | undefined;
/**
 * ID tokens by account key. Set-up fills in three and the onboarding test adds `created`; the log
 * test goes through every one of them.
 */
const tokens: Record<string, string> = {};
/**
 * Holds operation names, not calls, so an operation used many times counts once towards the 42.
 */
const called = new Set<string>();

/**
 * An unknown key gives undefined despite the assertion, so a mistyped key fails where the caller
 * reads a property of the account.
 */
function fixtureAccount(key: string) {
  return ctx.fixtures.accounts.find((a) => a.key === key)!;
}

/** A client from the app's own factory; every operation called through it is counted. */
async function client(secure = true): Promise<RestClient> {
  const factory = new TesselRetrofit();
  const rest = secure ? await factory.getSecureRetrofitService() : await factory.getRetrofitService();
  // An operation is counted when its property is read, just before the call. Names starting with
  // an underscore are left out. Returning the proxy from an async function also makes the runtime
  // look up `then`, which is counted only if the client has such a function.
  return new Proxy(rest, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value === 'function' && typeof name === 'string' && !name.startsWith('_')) called.add(name);
      // Binding to the target keeps `this` on the real client, so operations that call one another
      // internally bypass the proxy and are not counted as called by a test.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Sets the shared `signedIn` and then makes a client. Tests go on using an earlier client after
 * another account has signed in: the viewer's `rest` must still report the viewer's session after
 * a call as `family`. A client therefore has to keep the identity it was made with.
 */
async function as(key: string | undefined): Promise<RestClient> {
  signedIn = key === undefined ? undefined : tokens[key];
  return client(true);
}

/** The failure of a call, which must be a server error; its body read as the envelope. */
async function refusal(call: Promise<unknown>): Promise<{ status: number; envelope: CommonResponse }> {
  // Success is turned into undefined, so a call that should have been refused but went through
  // fails on the next expectation instead of passing unnoticed.
  const failure = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(RestServerError);
  const error = failure as RestServerError;
  return { status: error.status, envelope: CommonResponse.fromJson(error.body) };
}

/**
 * Reads `app` at call time, so it can be defined before set-up assigns it. `Promise.resolve`
 * covers both a direct response and a promised one.
 */
const standInFetch = (input: Request) => Promise.resolve(app.fetch(input));

beforeAll(async () => {
  vi.stubEnv('VITE_API_BASE_URL', `${ORIGIN}/lumora/`);
  // The clock records password waits instead of sleeping, and the sink feeds `serverLog`. Both
  // must be passed in here, before any request is made.
  ctx = createStandInContext({ testMode: true, clock, logSink: (line) => serverLog.push(line) });
  app = createApp({ context: ctx });
  await ctx.ready;
  // Tokens come straight from the context's token service, so the secure tests do not rely on the
  // sign-in operations they sit beside.
  for (const key of ['viewer', 'second', 'family']) {
    const account = fixtureAccount(key);
    tokens[key] = (
      await ctx.tokens.createIdToken({
        uid: account.uid,
        provider: 'password',
        email: account.email,
        phoneNumber: null,
      })
    ).token;
  }
  resetLocator();
  AnalyticService.resetForTests();
  registerService('device', new FakeDevicePlatform(ANDROID));
  registerService('preferences', new SharedPreferences(new MemoryTextStore(), new MemoryTextStore()));
  registerService('connectivity', new FakeConnectivity('online'));
  const auth = {
    ready: async () => undefined,
    // A getter, because `signedIn` changes during the run; a plain property would keep the
    // signed-out state from set-up.
    get currentUser() {
      return signedIn === undefined ? null : { getIdToken: async () => signedIn };
    },
  };
  registerService('auth', auth as unknown as AuthPlatform);
  TesselRetrofit.fetch = standInFetch;
});

// The fetch override is a static property and the services are registered globally, so they are
// undone here rather than left for other code in the same process.
afterAll(() => {
  TesselRetrofit.fetch = undefined;
  vi.unstubAllEnvs();
  resetLocator();
});

describe('open endpoints', () => {
  test('set-up, pages, countries and content lists', async () => {
    const rest = await client(false);
    const setup = await rest.getSetup();
    expect(setup.appDetail?.imageReadBaseUrl).toBe(`${ORIGIN}/lumora/image`);
    expect(setup.menuList?.map((m) => m?.screenType?.toUpperCase())).toEqual(
      expect.arrayContaining(['HOME', 'MOVIES', 'WATCHLIST', 'PLANS']),
    );
    expect(Object.keys(setup.latestMobileAppVersions ?? {})).toEqual(['1', '2']);

    const home = await rest.getScreenSetUp('HOME');
    const layouts = new Set(home.rows!.map((row) => row!.layout));
    for (const code of [
      'BIG_CAROUSEL',
      'SMALL_CAROUSEL',
      'SMALL_RECTANGLE',
      'GRID_RECTANGLE',
      'SINGLE_BANNER',
    ])
      expect(layouts).toContain(code);
    expect(home.rows!.some((row) => row!.customTag === 'CONTINUE_WATCHING')).toBe(true);
    expect((await rest.getScreenSetUp('MOVIE')).rows!.length).toBeGreaterThan(3);
    // An unknown screen is an error with status 404, not an empty page.
    expect((await refusal(rest.getScreenSetUp('NOPE'))).status).toBe(404);

    const countries = await rest.getCountryList();
    expect(countries.find((c) => c.id === 'IN')?.dialCode).toBe('91');

    const drama = await rest.getUserFilteredContent('content?page=0&pageSize=10&genre=Drama&pageKey=HOME');
    // A full page of ten shows that enough matching titles were gathered for the requested size.
    // The check below splits the genre text at commas, so Drama has to be a whole entry and not
    // part of another word.
    expect(drama.length).toBe(10);
    expect(drama.every((album) => album.genre!.split(',').includes('Drama'))).toBe(true);
    // The search is in capitals and covers only part of the title, so this needs a
    // case-insensitive partial match. The large page size keeps further matches from being cut off
    // unseen.
    const found = await rest.getUserFilteredContent('content?page=0&pageSize=10000&search=LANTERNS');
    expect(found.map((album) => album.title)).toEqual(['City of Lanterns']);

    const trending = home.rows!.find((row) => row!.customTag === 'TRENDING') as PageRow;
    const list = await rest.getCustomContent(
      `${trending.endPoint}content?page=0&pageSize=10&pageKey=HOME&customTag=TRENDING`,
    );
    // Compares the like counts with a copy sorted from high to low. Only the numbers are compared,
    // so titles with equal likes may come in either order.
    expect(list.map((album) => album.likes)).toEqual(
      [...list.map((album) => album.likes)].sort((a, b) => b! - a!),
    );
    // The ids are sent as `m07` then `m03`, and the reply must keep that order rather than sort
    // them.
    const continuing = await rest.getCustomContent(
      'api/continue/content?page=0&pageSize=10&pageKey=HOME&albumIds=m07&albumIds=m03',
    );
    expect(continuing.map((album) => album.id)).toEqual(['m07', 'm03']);
  });

  test('user check, mobile sign-in, first open', async () => {
    const rest = await client(false);
    const viewer = fixtureAccount('viewer');
    // The code tells how the account was found: 4108 by e-mail address, 4109 by mobile number,
    // 4102 for no match. The onboarding test shows that 4102 also covers an account that exists
    // but has not been onboarded yet.
    expect((await rest.getVerifyUser(viewer.email)).code).toBe(4108);
    expect((await rest.getVerifyUser(viewer.phoneNumber)).code).toBe(4109);
    expect((await rest.getVerifyUser('nobody@lumora.test')).code).toBe(4102);

    const signedInProfile = await rest.loginUsingMobilePassword(viewer.phoneNumber, viewer.password);
    expect(signedInProfile.code).toBe(2000);
    expect(await ctx.tokens.verifyCustomToken(signedInProfile.customToken!)).toBe(viewer.uid);
    const wrong = await refusal(rest.loginUsingMobilePassword(viewer.phoneNumber, 'not-the-password'));
    // A wrong password for a known number gives 4105, while an unknown number gives 4102.
    expect(wrong.envelope.code).toBe(4105);
    expect((await refusal(rest.loginUsingMobilePassword('+919999999999', 'x'))).envelope.code).toBe(4102);

    expect(
      await rest.firstOpenEvent(`${ORIGIN}/lumora/attribution/first-open?referrer=utm_source%3Dtest`),
    ).toBe('recorded');
  });

  test('wrong passwords never lock the owner out; a disabled account gives 500', async () => {
    const rest = await client(false);
    const throttled = await ctx.accounts.create({ phoneNumber: '+919822222222', password: 'right-password' });
    // Uses up exactly the failures allowed in one window, read from the settings so that the test
    // follows a changed limit.
    for (let i = 0; i < ctx.settings.passwordFailuresPerWindow; i++) {
      expect((await refusal(rest.loginUsingMobilePassword('+919822222222', 'wrong'))).envelope.code).toBe(
        4105,
      );
    }
    // Drops the waits recorded so far, so the exact comparison below sees only those of the next
    // sign-in.
    clock.slept.length = 0;
    expect((await rest.loginUsingMobilePassword('+919822222222', 'right-password')).code).toBe(2000);
    // The right password still works after too many failures; it only costs one slowdown.
    expect(clock.slept).toEqual([ctx.settings.passwordSlowdownMs]);
    const disabled = await ctx.accounts.create({ phoneNumber: '+919833333333', password: 'right-password' });
    // The password used below is correct and this account has no failed attempts, so the refusal
    // can come only from the disabled flag.
    ctx.accounts.update(disabled.uid, { disabled: true });
    const refused = await refusal(rest.loginUsingMobilePassword('+919833333333', 'right-password'));
    expect(refused.envelope).toMatchObject({ code: 500, message: expect.any(String) });
    expect(throttled.uid).not.toBe(disabled.uid);
  });

  test("onboarding is accepted once, only with the account's own token, and hands out no token", async () => {
    const created = await ctx.accounts.create({ phoneNumber: '+919811111111' });
    tokens.created = (
      await ctx.tokens.createIdToken({
        uid: created.uid,
        provider: 'phone',
        email: null,
        phoneNumber: '+919811111111',
      })
    ).token;
    const body = new UserProfile({
      uid: created.uid,
      password: 'chosen-pw',
      displayName: 'New Viewer',
      minAge: 30,
      phoneNumber: '+919811111111',
    });
    const open = await client(false);
    expect((await open.getVerifyUser('+919811111111')).code).toBe(4102);
    // No token gives 401 and another account's token gives 403. The sign-in after these two must
    // still fail with 4105, which proves that neither refused attempt stored the chosen password.
    expect((await refusal(open.onBoard(body))).status).toBe(401);
    expect((await refusal((await as('viewer')).onBoard(body))).status).toBe(403);
    expect((await refusal(open.loginUsingMobilePassword('+919811111111', 'chosen-pw'))).envelope.code).toBe(
      4105,
    );

    const own = await as('created');
    const onboarded = await own.onBoard(body);
    expect(onboarded).toMatchObject({ code: 2000, uid: created.uid, customToken: null, password: null });
    expect((await refusal(own.onBoard(body))).envelope.code).toBe(4109);
    // A uid that does not exist gives 4102 even though it differs from the token's own, so the
    // account is looked up before ownership is compared.
    expect((await refusal(own.onBoard(new UserProfile({ uid: 'no-such-uid' })))).envelope.code).toBe(4102);
    expect((await open.loginUsingMobilePassword('+919811111111', 'chosen-pw')).code).toBe(2000);
    // The social path asks with the national number only.
    expect((await open.getVerifyUser('9811111111')).code).toBe(4109);
    // An ending of eight digits still finds the number, while the seven digits on the next line do
    // not.
    expect((await open.getVerifyUser('11111111')).code).toBe(4109);
    expect((await open.getVerifyUser('1111111')).code).toBe(4102);
  });
});

describe('secure endpoints', () => {
  test('without a token: the 401 envelope', async () => {
    const rest = await as(undefined);
    for (const call of [
      rest.getUserProfile(),
      rest.getSignedHlsUrl('m01'),
      rest.getOpenTicket(),
      rest.getAllSubscriptionPlans(),
    ]) {
      const { status, envelope } = await refusal(call);
      expect(status).toBe(401);
      expect(envelope.code).toBe(401);
    }
    // Set directly because `as` accepts only account keys. A token that cannot be verified gets
    // the same 401 envelope as a missing one.
    signedIn = 'forged.token.value';
    expect((await refusal((await client()).getUserProfile())).envelope.code).toBe(401);
  });

  test('account, password and device', async () => {
    const rest = await as('second');
    const account = await rest.getUserProfile();
    expect(account.uid).toBe(fixtureAccount('second').uid);
    expect(account.userProfiles!.length).toBe(1);
    expect((await rest.updatePassword('a-new-password')).code).toBe(2000);
    // Signs in with the new password to prove it was stored, rather than relying on the reply
    // code. The change lasts for the rest of the run.
    expect(
      (
        await (
          await client(false)
        ).loginUsingMobilePassword(fixtureAccount('second').phoneNumber, 'a-new-password')
      ).code,
    ).toBe(2000);
    expect((await refusal(rest.updatePassword('123'))).status).toBe(400);
    const device = new PushDevice({
      imei: 'device-1',
      pushRegId: 'push-token',
      platformId: 1,
      appPackage: 'lumora',
    });
    expect((await rest.updateDeviceInfo(device)).code).toBe(2000);
  });

  test('TV sign-in by code', async () => {
    const tv = await client(false);
    const asked = await tv.requestTvLogin(new LoginRequest({ androidId: 'tv-device-1' }));
    const code = asked.unique6DigitCode!;
    expect(code).toMatch(/^\d{6}$/);
    expect(asked.websiteUrlForTvLogin).toBe(`${ORIGIN}/lumora/pages/activate`);

    expect((await (await as('viewer')).verityTvLoginCode(code)).code).toBe(2000);
    // A code can be approved once. The second attempt gives 404 although the document is still in
    // the store, as the next line reads it.
    expect((await refusal((await as('viewer')).verityTvLoginCode(code))).status).toBe(404);
    // Approval has put an encrypted token and its key in this document. The TV passes both back
    // and receives a custom token for the account that approved, here the viewer.
    const document = ctx.documents.get(`tv_login/${code}`)!;
    const key = {
      encryptionKey: document.encryptedKey as string,
      text: document.encryptedAccessToken as string,
    };
    const token = await tv.decryptTokenUsingSecret(new LoginRequest(key));
    expect(await ctx.tokens.verifyCustomToken(token as string)).toBe(fixtureAccount('viewer').uid);
    // The same pair is refused the second time, so the token can be fetched only once.
    expect((await refusal(tv.decryptTokenUsingSecret(new LoginRequest(key)))).status).toBe(400);

    const finish = new LoginRequest({ androidId: 'tv-device-1', unique6DigitId: code });
    // Another account cannot finish the sign-in, and its attempt must leave the document in place,
    // because the viewer finishes with the same code next. That last step adds the device and
    // deletes the document.
    expect((await refusal((await as('second')).updateTvLoginSuccessfull(finish))).status).toBe(404);
    const account = await (await as('viewer')).updateTvLoginSuccessfull(finish);
    expect(account.devices!.some((d) => d?.imei === 'tv-device-1')).toBe(true);
    expect(ctx.documents.get(`tv_login/${code}`)).toBeUndefined();
  });

  test("viewer profiles: add, update, remove, and never another account's", async () => {
    const rest = await as('viewer');
    // The body claims a foreign uid and admin rights. The stored profile must take its uid from
    // the token and stay without admin rights.
    const added = await rest.addNewProfile(
      new Profile({ displayName: 'Guest', kid: false, minAge: 20, uid: 'someone-else', admin: true }),
    );
    const guest = added.userProfiles!.find((p) => p?.displayName === 'Guest')!;
    expect(guest).toMatchObject({ uid: fixtureAccount('viewer').uid, admin: false });
    guest.pin = '9876';
    expect((await rest.updateProfile(guest)).code).toBe(2000);
    const updated = (await rest.getUserProfile()).userProfiles!.find((p) => p?.profileId === guest.profileId);
    expect(updated?.pin).toBe('9876');
    const removed = await rest.removeProfile(guest.profileId);
    expect(removed.userProfiles!.some((p) => p?.profileId === guest.profileId)).toBe(false);

    const familyProfile = (await (await as('family')).getUserProfile()).userProfiles![1]!;
    const intruder = await as('viewer');
    // Each operation on a foreign profile gives 404 rather than 403, so the reply does not confirm
    // that the profile exists. The final count of three shows that the family account lost
    // nothing.
    expect((await refusal(intruder.updateProfile(familyProfile))).status).toBe(404);
    expect((await refusal(intruder.removeProfile(familyProfile.profileId))).status).toBe(404);
    expect((await refusal(intruder.getWatchlistByProfileId(familyProfile.profileId, 0))).status).toBe(404);
    expect(
      (await refusal(intruder.setAlbumWatchListedForProfile(familyProfile.profileId, 'm01', true))).status,
    ).toBe(404);
    await expect((await as('family')).getUserProfile().then((p) => p.userProfiles!.length)).resolves.toBe(3);
  });

  test('titles, watchlist and likes of one profile', async () => {
    const rest = await as('viewer');
    const profileId = (await rest.getUserProfile()).userProfiles![0]!.profileId!;
    expect((await rest.getAlbumDetails('sh1-s2')).series?.seasons?.length).toBe(3);
    expect((await refusal(rest.getAlbumDetails('no-such'))).status).toBe(404);
    expect((await rest.getAlbumDetailsForProfile(profileId, 'm03')).watchListed).toBe(true);
    expect((await rest.getRelatedAlbums('m01')).length).toBeGreaterThan(0);
    expect(await rest.getUserAlbumPurchases(0)).toEqual([]);
    expect((await (await as('family')).getUserAlbumPurchases(0)).map((a) => a.id)).toEqual(['m40']);

    // Fetches the list afresh each time, so the checks see what was stored. New entries come
    // first, which is why `m05` leads after it is added.
    const ids = async () => (await rest.getWatchlistByProfileId(profileId, 0)).map((a) => a.id);
    expect(await ids()).toEqual(['m03', 'sh3-s1', 'm07']);
    expect((await rest.setAlbumWatchListedForProfile(profileId, 'm05', true)).code).toBe(2000);
    expect((await ids())[0]).toBe('m05');
    // Several ids go in one comma-separated value; both entries disappear and the others keep
    // their order.
    expect((await rest.removeWatchListForProfile(profileId, 'm05,m07')).code).toBe(2000);
    expect(await ids()).toEqual(['m03', 'sh3-s1']);
    expect((await rest.likeDislikeAlbumForProfile(profileId, 'm01', 1)).code).toBe(2000);
    expect((await rest.getAlbumDetailsForProfile(profileId, 'm01')).likeStatus).toBe(1);
    // With an empty profile id the like set on the account's first profile is still found.
    expect((await rest.getAlbumDetailsForProfile('', 'm01')).likeStatus).toBe(1);
    expect((await rest.removeAllWatchListForProfile(profileId)).code).toBe(2000);
    expect(await ids()).toEqual([]);
  });

  test('signed addresses by entitlement, and the session report', async () => {
    const rest = await as('viewer'); // a Basic subscriber
    const granted = await rest.getSignedHlsUrl('m03');
    expect(granted.code).toBe(2000);
    // The path holds a number, an opaque segment and the title id after `a.`. The stream test
    // below alters these parts one at a time.
    expect(granted.getSignedHlsUrl()).toMatch(
      new RegExp(`^${ORIGIN}/lumora/stream/\\d+/[\\w-]+/a\\.m03/master\\.m3u8$`),
    );
    // Lack of entitlement is not a server error: the call resolves, and code 3014 with no address
    // tells the app. A title sold on its own also carries a link to buy it.
    const premium = await rest.getSignedHlsUrl('m09');
    expect(premium).toMatchObject({ code: 3014, others: null });
    const single = await rest.getSignedHlsUrl('m40');
    expect(single.code).toBe(3014);
    expect(single.getWebsitePaymentLink()).toBe(`${ORIGIN}/lumora/pages/buy?albumId=m40`);
    expect((await rest.getSignedHlsUrl('m44')).code).toBe(3014);
    expect((await (await as('family')).getSignedHlsUrl('m40')).code).toBe(2000);
    expect((await rest.getSignedEpisodeHlsUrl('sh3-s1', 'sh3-s1-e1')).code).toBe(2000);
    // The trailer of `m09` is granted although the title itself was refused above.
    expect((await rest.getSignedTrailerHlsUrl('m09', 'tr-m09-1')).code).toBe(2000);

    const report = new AlbumSessionRequest({
      albumId: 'm03',
      playSeconds: 4200,
      sessionId: granted.getSessionId(),
      status: AlbumSessionRequest.STATUS_ONGOING,
    });
    expect((await rest.saveAlbumSession(report)).code).toBe(2000);
    // A session can be reported only by the account it was granted to; for others it does not
    // exist.
    expect((await refusal((await as('family')).saveAlbumSession(report))).status).toBe(404);
  });

  test("the signed stream needs its viewer's token on every request", async () => {
    const address = (await (await as('viewer')).getSignedHlsUrl('m03')).getSignedHlsUrl()!;
    // Calls the app directly, as a player would, and sends the authorization header only when a
    // key is given.
    const get = (url: string, key?: string) =>
      app.fetch(new Request(url, { headers: key ? { authorization: `Bearer ${tokens[key]}` } : {} }));
    const master = await get(address, 'viewer');
    expect(master.status).toBe(200);
    expect(await master.text()).toContain('CLOSED-CAPTIONS=NONE');
    // The signature covers the title's whole folder, so segment and subtitle addresses are made by
    // replacing the file name alone.
    expect((await get(address.replace('master.m3u8', 'video/240p/seg0.m4s'), 'viewer')).status).toBe(200);
    expect(
      (await get(address.replace('master.m3u8', 'subs/en/subs.vtt'), 'viewer')).headers.get('content-type'),
    ).toContain('text/vtt');
    // No token gives 401. The viewer's address used with the family token gives 403, so an address
    // works only for the account it was signed for.
    expect((await get(address)).status).toBe(401);
    expect((await get(address, 'family')).status).toBe(403);
    expect((await get(address.replace(/\/[\w-]+\/a\.m03\//, '/forged/a.m03/'), 'viewer')).status).toBe(403);
    // Keeps the signature but swaps the title, which must fail because the signature is bound to
    // the title id.
    expect((await get(address.replace('a.m03', 'a.m09'), 'viewer')).status).toBe(403);
  });

  test('plans, coupons and checkout amounts computed by the stand-in', async () => {
    const rest = await as('viewer');
    const plans = await rest.getAllSubscriptionPlans();
    expect(plans.map((p) => p.planId)).toEqual([
      'plan-basic-monthly',
      'plan-premium-quarterly',
      'plan-premium-annual',
    ]);
    expect((await rest.getSubscribedPlans()).map((s) => s.state)).toEqual(['active']);

    const planCoupon = new ApplyCoupon({
      planId: 'plan-premium-quarterly',
      couponCode: 'WELCOME50',
      couponType: ApplyCoupon.COUPON_TYPE_PLAN,
    });
    // The reply is in rupees: 599 less 150 leaves 449. The gateway payload further down gives the
    // same price in paise, 44900.
    expect(await rest.applyCoupon(planCoupon)).toMatchObject({
      code: 8004,
      amount: 599,
      discount: 150,
      finalAmount: 449,
    });
    planCoupon.couponCode = 'OLDDEAL';
    // Here a refused coupon is an ordinary reply with code 8005. At checkout the same code arrives
    // as an error, so no order is made at a price the user did not expect.
    expect((await rest.applyCoupon(planCoupon)).code).toBe(8005);
    const titleCoupon = new ApplyCoupon({
      albumId: 'm40',
      couponCode: 'MOVIE20',
      couponType: ApplyCoupon.COUPON_TYPE_ALBUM,
    });
    expect(await rest.applyCoupon(titleCoupon)).toMatchObject({ code: 8004, finalAmount: 103.2 });

    const plan = (await rest.getOneTimePayloadForGateway(
      'razorpay',
      'pm-card',
      'upgrade',
      'android',
      'plan-premium-quarterly',
      'WELCOME50',
      'm09',
    )) as Record<string, unknown>;
    expect(plan).toMatchObject({
      razorpayClientId: expect.any(String),
      amount: 44900,
      currency: 'INR',
      userEmail: fixtureAccount('viewer').email,
    });
    expect(
      (
        await refusal(
          rest.getOneTimePayloadForGateway(
            'razorpay',
            'pm-card',
            'upgrade',
            'android',
            'plan-premium-quarterly',
            'NOPE',
            '',
          ),
        )
      ).envelope.code,
    ).toBe(8005);
    const album = (await rest.getOneTimeAlbumPurchasePayload(
      'razorpay',
      'pm-upi',
      'android',
      'm40',
      'MOVIE20',
    )) as Record<string, unknown>;
    // The coupon reply's 103.2 rupees become 10320 paise, a whole number as the gateway amount
    // requires.
    expect(album.amount).toBe(10320);
    expect(
      (await refusal(rest.getOneTimeAlbumPurchasePayload('razorpay', 'pm-upi', 'android', 'm03', ''))).status,
    ).toBe(400);

    // The stand-in's checkout reports the plan paid: the premium title plays from then on.
    const paid = await app.fetch(
      new Request(`${ORIGIN}/lumora/pay/stand-in/orders/${String(plan.orderId)}/paid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: plan.razorpayClientId }),
      }),
    );
    expect(paid.status).toBe(200);
    // The same title gave 3014 in the entitlement test; only the payment has changed. The plan is
    // recorded at 449, the discounted price, not at 599.
    expect((await rest.getSignedHlsUrl('m09')).code).toBe(2000);
    expect((await rest.getSubscribedPlans())[0]).toMatchObject({ state: 'active', amount: 449 });
  });

  test('a mistyped value in a request never makes a later reply unreadable', async () => {
    // Bypasses the typed client so that values of the wrong type can be sent.
    const post = (path: string, body: unknown) =>
      app.fetch(
        new Request(`${ORIGIN}/lumora/${path}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${tokens.second}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
    const rest = await as('second');
    const main = (await rest.getUserProfile()).userProfiles![0]!;
    const pin = await post('app/secure/user/update/profile', { profileId: main.profileId, pin: 1234 });
    expect(pin.status).toBe(400);
    // The numeric PIN must be refused and also leave the stored one untouched, since a later reply
    // would otherwise carry a number where the reader expects text.
    expect((await rest.getUserProfile()).userProfiles![0]!.pin).toBe(main.pin);

    const coupon = await post('api/secure/coupon/apply', { couponType: '2', planId: 7, couponCode: ['x'] });
    // The coupon request is answered, not rejected, but its mistyped fields must come out as null
    // instead of being echoed.
    expect(ApplyCoupon.fromJson(await coupon.json())).toMatchObject({
      code: 8005,
      planId: null,
      couponCode: null,
      couponType: null,
    });
  });

  test('support tickets', async () => {
    const rest = await as('viewer');
    expect((await rest.getOpenTicket()).map((t) => t.ticketId)).toEqual(['tk-1001']);
    expect((await rest.getCloseTicket()).map((t) => t.ticketId)).toEqual(['tk-0990']);
    const raised = new Tickets({
      category: 'Account',
      title: 'Cannot change my picture',
      ticketComment: new Comments({
        message: 'The upload fails.',
        postedByName: 'Asha',
        postedByUid: 'someone-else',
        documents: [new TicketDocument({ docId: 'doc-invoice-1', docType: 'pdf' })],
      }),
    });
    expect((await rest.createTicket(raised)).code).toBe(2000);
    const open = await rest.getOpenTicket();
    // The new ticket comes first in the open list. Its comment claimed another author, yet both
    // uids must be the caller's.
    expect(open[0]).toMatchObject({ title: 'Cannot change my picture', uid: fixtureAccount('viewer').uid });
    expect(open[0].ticketComment?.postedByUid).toBe(fixtureAccount('viewer').uid);

    const thread = await rest.addCommentToTicket(
      new Comments({ ticketId: 'tk-1001', message: 'Any news?', postedByName: 'Asha' }),
    );
    expect(thread.comments!.at(-1)?.message).toBe('Any news?');
    expect((await rest.markCommentAsRead('tk-1001')).code).toBe(2000);
    // A comment on a closed ticket is accepted and added at the end, but does not reopen it.
    const closed = await rest.addCommentToTicket(new Comments({ ticketId: 'tk-0990', message: 'Reopen?' }));
    expect(closed).toMatchObject({ status: 'CLOSED' });
    expect(closed.comments!.at(-1)?.message).toBe('Reopen?');
    expect(
      (
        await refusal(
          (await as('second')).addCommentToTicket(new Comments({ ticketId: open[0].ticketId, message: 'x' })),
        )
      ).status,
    ).toBe(404);
  });
});

// Depends on all the tests above having run in this process; running this one alone fails.
test('every one of the 42 operations was called', () => {
  expect(called.size).toBe(42);
});

test('neither side logs a token, password, code or query value', async () => {
  const viewer = fixtureAccount('viewer');
  const clientLog = await captureConsole(async () => {
    const rest = await as('viewer');
    await rest.getUserProfile();
    // Only the logging matters here, so a failed sign-in is ignored. The console is captured just
    // for these calls, whereas the server log covers the whole run.
    await (
      await client(false)
    )
      .loginUsingMobilePassword(viewer.phoneNumber, viewer.password)
      .catch(() => undefined);
  });
  const everything = `${clientLog}\n${serverLog.join('\n')}`;
  // Proves that the log holds request lines; with an empty log the checks below would pass without
  // showing anything.
  expect(serverLog.some((line) => line.includes('/lumora/'))).toBe(true);
  for (const secret of [
    ...Object.values(tokens),
    viewer.password,
    'a-new-password',
    'chosen-pw',
    viewer.phoneNumber,
    'tv-device-1',
  ]) {
    expect(everything).not.toContain(secret);
  }
});
