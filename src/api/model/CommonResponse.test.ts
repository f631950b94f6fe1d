/*
 * Checks the reply envelope, the values its accessors dig out of nested JSON, and the numeric
 * codes that accompany a reply. Replies are built from plain objects through one helper, so a
 * wrong type deep inside shows up only when an accessor is called. The partner stream cases start
 * from one complete sample, then remove or replace a single part to see whether the result is a
 * full detail, null or a typed error. Missing parts give null, while parts of another type throw.
 */
import { readFailure } from './testing/readFailure';
import { AirtelPlayBackDetail, CommonResponse, isCommonResponse } from './CommonResponse';
import { isPasswordSignInFailure, isUserRegistered, ReplyCode } from './ReplyCode';
import { TVLoginResponse } from './signIn';
import { UserProfile } from './account';
import { ApplyCoupon } from './purchase';

const envelope = (json: object) => CommonResponse.fromJson(json);

describe('CommonResponse', () => {
  test('{} reads as an empty envelope and writes back every key as null, in order', () => {
    const reply = envelope({});
    expect([reply.code, reply.message, reply.data, reply.others]).toEqual([null, null, null, null]);
    // Compared as text because `toEqual` ignores key order, and the order of the written keys is
    // part of what is checked.
    expect(JSON.stringify(reply.toJson())).toBe('{"code":null,"message":null,"data":null,"others":null}');
  });

  type Accessor = 'getSessionId' | 'getSignedHlsUrl' | 'getWebsitePaymentLink';
  // Absent data, an absent key and a null value all read as null. The rows with the key in the
  // wrong map show that an accessor looks in one place only: a `sessionId` under `others` is not
  // found.
  test.each<[Accessor, object, string | null]>([
    ['getSignedHlsUrl', {}, null],
    ['getSignedHlsUrl', { data: null }, null],
    ['getSignedHlsUrl', { data: {} }, null],
    ['getSignedHlsUrl', { data: { signedUrl: null } }, null],
    ['getSignedHlsUrl', { data: { signedUrl: 'https://cdn/x.m3u8' } }, 'https://cdn/x.m3u8'],
    ['getSessionId', { data: { sessionId: 'S1', signedUrl: 'u' } }, 'S1'],
    ['getSessionId', { others: { sessionId: 'S1' } }, null],
    ['getWebsitePaymentLink', { others: { websitePaymentLink: 'https://pay' } }, 'https://pay'],
    ['getWebsitePaymentLink', { data: { websitePaymentLink: 'https://pay' } }, null],
  ])('%s of %j is %j', (accessor, json, expected) => {
    expect(envelope(json)[accessor]()).toBe(expected);
  });

  test.each<[Accessor, object, string]>([
    ['getSignedHlsUrl', { data: { signedUrl: 5 } }, 'data.signedUrl'],
    ['getSessionId', { data: { sessionId: {} } }, 'data.sessionId'],
    ['getWebsitePaymentLink', { others: { websitePaymentLink: [] } }, 'others.websitePaymentLink'],
  ])('%s fails with a typed error on a value of another type (%j)', (accessor, json, location) => {
    // The envelope is built outside the checked call, so reading it has to succeed with the bad
    // value inside; only the accessor may throw.
    const reply = envelope(json);
    expect(readFailure(() => reply[accessor]()).location).toBe(location);
  });

  // The test relies on `instanceof`, so a plain object with a matching `code` is refused although
  // its shape fits.
  test('the envelope type test accepts the envelope and the records that extend it', () => {
    expect([new CommonResponse(), new UserProfile(), new TVLoginResponse()].map(isCommonResponse)).toEqual([
      true,
      true,
      true,
    ]);
    expect(isCommonResponse(new ApplyCoupon())).toBe(false);
    expect(isCommonResponse({ code: 2000 })).toBe(false);
  });
});

describe('getAirtelPlayBackDetail', () => {
  // A function rather than a constant, so every case gets fresh objects; `without` deletes keys in
  // place and would otherwise spoil the sample for later cases.
  const complete = () => ({
    playback: { playUrl: 'https://p/stream.mpd', headers: { Cookie: 'c=1' } },
    drm: { url: 'https://lic', headers: { 'nv-authorizations': 'direct' } },
    certificate: { url: 'https://cert' },
  });
  // Runs the whole path from raw JSON to the written record. The `?? null` turns the undefined
  // left by `?.` into null, so "no detail" compares equal to null in the table.
  const detailOf = (airtelData: unknown, isIOS = false) =>
    envelope({ data: { airtelData } }).getAirtelPlayBackDetail(isIOS)?.toJson() ?? null;
  const expected = (changes: object = {}) => ({
    playUrl: 'https://p/stream.mpd',
    playBackHeader: 'c=1',
    drmUrl: 'https://lic',
    drmHeader: 'direct',
    certificateUrl: 'https://cert',
    ...changes,
  });
  // Walks to the parent of the last key and deletes that key there: for ['drm', 'url'] it steps
  // into `drm` and removes `url`, leaving the headers in place.
  const without = (path: string[]) => {
    const airtel = complete() as Record<string, any>;
    let node = airtel;
    for (const key of path.slice(0, -1)) node = node[key];
    delete node[path[path.length - 1]];
    return airtel;
  };

  test('a complete partner stream gives its five values, in writer order', () => {
    const detail = envelope({ data: { airtelData: complete() } }).getAirtelPlayBackDetail();
    expect(detail).toBeInstanceOf(AirtelPlayBackDetail);
    // The key order is checked by itself, since the `toEqual` on the values below would pass in
    // any order.
    expect(Object.keys(detail!.toJson())).toEqual([
      'playUrl',
      'playBackHeader',
      'drmUrl',
      'drmHeader',
      'certificateUrl',
    ]);
    expect(detail!.toJson()).toEqual(expected());
  });

  // Columns are the case name, the partner data, whether the device is iOS, and the expected
  // record or null. A missing certificate matters only on iOS. For the licence header, a "format"
  // text holding the key wins over the direct value, one lacking the key or being null leaves it
  // alone, and one that is not a JSON object drops the whole detail even when a direct value
  // exists.
  test.each<[string, unknown, boolean, object | null]>([
    ['no certificate on Android', without(['certificate']), false, expected({ certificateUrl: null })],
    ['no certificate on iOS', without(['certificate']), true, null],
    ['a certificate on iOS', complete(), true, expected()],
    ['no playback', without(['playback']), false, null],
    ['playback without headers', without(['playback', 'headers']), false, null],
    ['headers without Cookie', without(['playback', 'headers', 'Cookie']), false, null],
    ['drm without headers', without(['drm', 'headers']), false, null],
    ['drm without url', without(['drm', 'url']), false, null],
    ['airtelData null', null, false, null],
    [
      '"format" overrides the direct header',
      {
        ...complete(),
        drm: {
          url: 'https://lic',
          headers: { 'nv-authorizations': 'direct', format: '{"nv-authorizations":"fmt"}' },
        },
      },
      false,
      expected({ drmHeader: 'fmt' }),
    ],
    [
      '"format" without the key keeps the direct header',
      {
        ...complete(),
        drm: { url: 'https://lic', headers: { 'nv-authorizations': 'direct', format: '{"other":1}' } },
      },
      false,
      expected(),
    ],
    [
      '"format" alone gives the header',
      { ...complete(), drm: { url: 'https://lic', headers: { format: '{"nv-authorizations":"fmt"}' } } },
      false,
      expected({ drmHeader: 'fmt' }),
    ],
    [
      '"format" null keeps the direct header',
      {
        ...complete(),
        drm: { url: 'https://lic', headers: { 'nv-authorizations': 'direct', format: null } },
      },
      false,
      expected(),
    ],
    [
      '"format" that is not JSON gives no detail',
      {
        ...complete(),
        drm: { url: 'https://lic', headers: { 'nv-authorizations': 'direct', format: '{nv' } },
      },
      false,
      null,
    ],
    [
      '"format" JSON that is no object gives no detail',
      {
        ...complete(),
        drm: { url: 'https://lic', headers: { 'nv-authorizations': 'direct', format: '[1]' } },
      },
      false,
      null,
    ],
  ])('%s', (_case, airtelData, isIOS, result) => {
    expect(detailOf(airtelData, isIOS)).toEqual(result);
  });

  test('no airtelData, or no data at all, gives no detail', () => {
    expect(envelope({}).getAirtelPlayBackDetail()).toBeNull();
    expect(envelope({ data: { signedUrl: 'u' } }).getAirtelPlayBackDetail()).toBeNull();
  });

  test('a bad "format" text is logged without its content', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The closing brace is left out on purpose, so `JSON.parse` throws and the warning branch
    // runs. Parser errors can quote their input, which is why the error must not reach the log
    // either.
    const secret = '{"nv-authorizations": "SECRET-TOKEN"';
    detailOf({ ...complete(), drm: { url: 'u', headers: { format: secret } } });
    expect(warn).toHaveBeenCalledTimes(1);
    // Serialising all recorded calls covers every argument of the warning, not just its first
    // text.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
  });

  // Each location is the full path from the envelope down. In the "format" row the text parses
  // well but holds a number, so the path continues through "format" as if its content were nested
  // JSON.
  test.each([
    [{ ...complete(), playback: 'p' }, 'data.airtelData.playback'],
    [{ ...complete(), drm: { url: 7, headers: {} } }, 'data.airtelData.drm.url'],
    [
      { ...complete(), drm: { url: 'u', headers: { format: '{"nv-authorizations": 1}' } } },
      'data.airtelData.drm.headers.format.nv-authorizations',
    ],
    [[], 'data.airtelData'],
  ])('a value of another type fails with a typed error at %#', (airtelData, location) => {
    const reply = envelope({ data: { airtelData } });
    expect(readFailure(() => reply.getAirtelPlayBackDetail()).location).toBe(location);
  });
});

describe('reply codes', () => {
  test('the codes the client acts on', () => {
    // `toMatchObject` checks just the codes listed here, so adding another code does not break the
    // test, while changing one of these does.
    expect(ReplyCode).toMatchObject({
      GRANTED: 2000,
      NOT_ENTITLED: 3014,
      SESSION_INVALID: 401,
      USER_NOT_REGISTERED: 4102,
      WRONG_PASSWORD: 4105,
      USER_REGISTERED: 4108,
      USER_REGISTERED_TOO: 4109,
      SIGN_IN_REFUSED: 500,
      SIGN_IN_REFUSED_TOO: 9000,
      COUPON_APPLIED: 8004,
      COUPON_REFUSED: 8005,
    });
  });

  // No code is true for both checks, and 2000 and null are false for both, so a false from one
  // says nothing about the other.
  test.each([
    [4108, true, false],
    [4109, true, false],
    [4102, false, true],
    [4105, false, true],
    [500, false, true],
    [9000, false, true],
    [2000, false, false],
    [null, false, false],
  ])('%s: registered %s, password sign-in failure %s', (code, registered, failure) => {
    expect(isUserRegistered(code)).toBe(registered);
    expect(isPasswordSignInFailure(code)).toBe(failure);
  });
});
