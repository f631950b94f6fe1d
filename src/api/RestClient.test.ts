/*
 * Runs the operations of `RestClient` over a real `HttpClient` with a recording fetch and compares
 * each request that leaves with a row of one table. The same table feeds the operation count and
 * the log test, so a new row is exercised there too. The remaining tests cover arguments refused
 * before sending, addresses built by the caller, and replies turned into records, lists, text or
 * unconverted payloads. The error class tells how far a reply got: a shape error means the wrong
 * kind of reply, a reader error a bad element or field inside the right kind.
 */
import { HttpClient } from './HttpClient';
import {
  AlbumSessionRequest,
  ApplyCoupon,
  Comments,
  CommonResponse,
  LoginRequest,
  Profile,
  PushDevice,
  Tickets,
  UserProfile,
} from './model';
import { _RestClient, type RestClient } from './RestClient';
import { RestArgumentError, RestReaderError, RestServerError, RestShapeError } from './RestError';
import { captureConsole, recordingFetch } from './test/recordingFetch';

const base = 'https://api.example.test/lumora/';

/**
 * The default reply `{}` satisfies operations that read a record; those that read a list need a
 * JSON array and so get their own body.
 */
function client(fetch = recordingFetch({ body: '{}' })) {
  return {
    fetch,
    rest: new _RestClient(new HttpClient({ baseUrl: base, headers: {}, fetch })) as RestClient,
  };
}

/**
 * The code 123456 contains the PIN 1234 of the sample profile, so the log test's search for the
 * PIN would also find this code.
 */
const login = new LoginRequest({ androidId: 'tv-1', unique6DigitId: '123456' });
const profile = new Profile({ displayName: 'Asha', profileId: 'p1', pin: '1234' });
/**
 * The password is a distinctive text because the log test searches for it.
 */
const account = new UserProfile({ uid: 'u1', password: 'pw-onboard' });
const device = new PushDevice({ imei: 'dev', pushRegId: 'reg', platformId: 1, appPackage: 'pkg' });
const session = new AlbumSessionRequest({
  albumId: 'a1',
  playSeconds: 5000,
  sessionId: 's1',
  status: 'ongoing',
});
const coupon = new ApplyCoupon({
  planId: 'plan',
  couponCode: 'SAVE',
  couponType: ApplyCoupon.COUPON_TYPE_PLAN,
});
const ticket = new Tickets({ category: 'Billing', title: 'Help' });
const comment = new Comments({ ticketId: 't1', message: 'Hello' });

/**
 * The two optional entries are the expected request body and the reply body. Leaving out the first
 * means that no body may be sent; leaving out the second means the reply is `{}`. The PUT rows
 * expect `{}`, which is a body that is sent, not an absent one.
 */
type Case = [string, (r: RestClient) => Promise<unknown>, string, string, unknown?, string?];
/**
 * Expected bodies come from the record's own `toJson`, so a row checks that the record is sent
 * whole and does not spell out its field names.
 */
const json = (record: { toJson(): unknown }) => record.toJson();

// operation, call, method, address after the base, body (as JSON), reply body
// prettier-ignore
const cases: Case[] = [
  ['getVerifyUser', (r) => r.getVerifyUser('a b@x.test'), 'GET', 'app/user/verify?userName=a+b%40x.test'],
  ['loginUsingMobilePassword', (r) => r.loginUsingMobilePassword('+91 98', 'p&w=1'), 'GET', 'app/user/login/userName?mobile=%2B91+98&password=p%26w%3D1'],
  ['onBoard', (r) => r.onBoard(account), 'POST', 'app/user/onboard', json(account)],
  ['getCountryList', (r) => r.getCountryList(), 'GET', 'api/meta/countries', undefined, '[]'],
  ['updatePassword', (r) => r.updatePassword('new pass'), 'GET', 'app/secure/user/updatepassword?password=new+pass'],
  ['getUserProfile', (r) => r.getUserProfile(), 'GET', 'app/secure/user/profile'],
  ['updateDeviceInfo', (r) => r.updateDeviceInfo(device), 'POST', 'app/secure/user/push/device', json(device)],
  ['firstOpenEvent', (r) => r.firstOpenEvent('https://attribution.example.test/first?x=1'), 'GET', 'https://attribution.example.test/first?x=1'],
  ['requestTvLogin', (r) => r.requestTvLogin(login), 'POST', 'app/tv/login', json(login)],
  ['verityTvLoginCode', (r) => r.verityTvLoginCode('123456'), 'GET', 'app/secure/verify/tv/login?tvLoginCode=123456'],
  ['decryptTokenUsingSecret', (r) => r.decryptTokenUsingSecret(login), 'POST', 'app/decrypt/token', json(login)],
  ['updateTvLoginSuccessfull', (r) => r.updateTvLoginSuccessfull(login), 'POST', 'app/secure/tv/login/successful', json(login)],
  ['addNewProfile', (r) => r.addNewProfile(profile), 'POST', 'app/secure/user/add/profile', json(profile)],
  ['updateProfile', (r) => r.updateProfile(profile), 'POST', 'app/secure/user/update/profile', json(profile)],
  ['removeProfile', (r) => r.removeProfile('p/1'), 'GET', 'app/secure/user/remove/profile/p%2F1'],
  ['getSetup', (r) => r.getSetup(), 'GET', 'api/setup'],
  ['getScreenSetUp', (r) => r.getScreenSetUp('HOME'), 'GET', 'api/screen/setup/HOME'],
  ['getUserFilteredContent', (r) => r.getUserFilteredContent('content?page=0&pageSize=10'), 'GET', 'api/filter/content?page=0&pageSize=10', undefined, '[]'],
  ['getCustomContent', (r) => r.getCustomContent('/api/custom/content?page=0'), 'GET', 'api/custom/content?page=0', undefined, '[]'],
  ['getAlbumDetails', (r) => r.getAlbumDetails('a/b?c#d'), 'GET', 'api/secure/album/detail/a%2Fb%3Fc%23d'],
  ['getAlbumDetailsForProfile', (r) => r.getAlbumDetailsForProfile('p1', 'a1'), 'GET', 'api/secure/profile/album/detail?profileId=p1&albumId=a1'],
  ['getRelatedAlbums', (r) => r.getRelatedAlbums('a1'), 'GET', 'api/secure/album/related/a1', undefined, '[]'],
  ['getUserAlbumPurchases', (r) => r.getUserAlbumPurchases(0), 'GET', 'api/secure/user/album/purchases?page=0&pageSize=10000', undefined, '[]'],
  ['getWatchlistByProfileId', (r) => r.getWatchlistByProfileId('p7', 3), 'GET', 'api/secure/profile/watchlist?profileId=p7&page=3&pageSize=20', undefined, '[]'],
  ['setAlbumWatchListedForProfile', (r) => r.setAlbumWatchListedForProfile('p1', 'a1', true), 'PUT', 'api/secure/profile/update/watchlist/album?profileId=p1&albumId=a1&watchListed=true', {}],
  ['removeWatchListForProfile', (r) => r.removeWatchListForProfile('p1', 'a1,a2,a3'), 'PUT', 'api/secure/profile/remove/watchlist/albums?profileId=p1&albumId=a1%2Ca2%2Ca3', {}],
  ['removeAllWatchListForProfile', (r) => r.removeAllWatchListForProfile('p1'), 'PUT', 'api/secure/profile/remove/watchlist/all?profileId=p1', {}],
  ['likeDislikeAlbumForProfile', (r) => r.likeDislikeAlbumForProfile('p1', 'a1', 2), 'PUT', 'api/secure/profile/update/like/album?profileId=p1&albumId=a1&like=2', {}],
  ['getSignedHlsUrl', (r) => r.getSignedHlsUrl('a1'), 'GET', 'api/secure/signedurl/a1'],
  ['getSignedEpisodeHlsUrl', (r) => r.getSignedEpisodeHlsUrl('a 1', 'e1'), 'GET', 'api/secure/show/episode/signedurl/a%201/e1'],
  ['getSignedTrailerHlsUrl', (r) => r.getSignedTrailerHlsUrl('a1', 't1'), 'GET', 'api/secure/trailer/signedurl/a1/t1'],
  ['saveAlbumSession', (r) => r.saveAlbumSession(session), 'POST', 'api/secure/save/user/album/session', json(session)],
  ['getAllSubscriptionPlans', (r) => r.getAllSubscriptionPlans(), 'GET', 'api/secure/subscription/plans', undefined, '[]'],
  ['getSubscribedPlans', (r) => r.getSubscribedPlans(), 'GET', 'api/secure/user/subscriptions', undefined, '[]'],
  ['applyCoupon', (r) => r.applyCoupon(coupon), 'POST', 'api/secure/coupon/apply', json(coupon)],
  ['getOneTimePayloadForGateway', (r) => r.getOneTimePayloadForGateway('razorpay', 'pm-card', 'anything', 'android', 'plan-1', '', 'm01'), 'GET', 'pay/secure/razorpay/one-time-purchase/payload?paymentMethod=pm-card&paywall=upgrade&platform=android&planId=plan-1&couponCode=&purchasedFromAlbumId=m01'],
  ['getOneTimeAlbumPurchasePayload', (r) => r.getOneTimeAlbumPurchasePayload('razorpay', 'pm-upi', 'ios', 'm40', 'MOVIE20'), 'GET', 'pay/secure/razorpay/album_purchase/payload?paymentMethod=pm-upi&platform=ios&albumId=m40&couponCode=MOVIE20'],
  ['getOpenTicket', (r) => r.getOpenTicket(), 'GET', 'api/secure/ticket/get/pending', undefined, '[]'],
  ['getCloseTicket', (r) => r.getCloseTicket(), 'GET', 'api/secure/ticket/get/closed', undefined, '[]'],
  ['createTicket', (r) => r.createTicket(ticket), 'POST', 'api/secure/ticket/raise', json(ticket)],
  ['addCommentToTicket', (r) => r.addCommentToTicket(comment), 'POST', 'api/secure/ticket/add/comment', json(comment)],
  ['markCommentAsRead', (r) => r.markCommentAsRead('t1'), 'GET', 'api/secure/ticket/update/comments/read/t1'],
];

// Names go through a set, so a row repeated for the same operation does not make up for a missing
// one.
test('the table covers all 42 operations', () => {
  expect(new Set(cases.map(([name]) => name)).size).toBe(42);
});

// The rows also fix the two encodings. A query value is form-encoded, so "p&w=1" becomes
// `p%26w%3D1` and a space becomes "+". A path identifier is percent-encoded, so "a 1" becomes
// `a%201` and "p/1" becomes `p%2F1`, staying one segment. Several album ids travel as one value,
// with their commas encoded as `%2C`.
test.each(cases)('%s sends its request', async (_, call, method, address, body, reply) => {
  // Only the `firstOpenEvent` row has a complete address. That operation refuses JSON, so its row
  // gets a plain text reply, and its address is compared without the base in front.
  const isText = address.startsWith('https://');
  const { fetch, rest } = client(
    recordingFetch(isText ? { contentType: 'text/plain', body: 'ok' } : { body: reply ?? '{}' }),
  );
  await call(rest);
  // Exactly one request also shows that nothing is retried and no second call is made on the side.
  expect(fetch.requests).toHaveLength(1);
  const [sent] = fetch.requests;
  expect(sent.method).toBe(method);
  expect(sent.url).toBe(isText ? address : base + address);
  if (body === undefined) {
    expect(sent.body).toBeNull();
    expect(sent.headers['content-type']).toBeUndefined();
  } else {
    expect(JSON.parse(sent.body!)).toEqual(body);
    // `toEqual` ignores the order of keys, so the order in the sent text is compared separately.
    expect(Object.keys(JSON.parse(sent.body!))).toEqual(Object.keys(body as object));
    expect(sent.headers['content-type']).toBe('application/json');
  }
});

describe('arguments', () => {
  // The first case passes two nulls and expects `profileId`, so arguments are checked in their
  // declared order. Null is refused for the coupon code, but "" is a valid value: the one-time
  // payload row in the table sends it as an empty `couponCode=`.
  test.each([
    ['the first null argument', (r: RestClient) => r.getWatchlistByProfileId(null, null), 'profileId'],
    ['a later null argument', (r: RestClient) => r.getWatchlistByProfileId('p', undefined), 'page'],
    ['a null body', (r: RestClient) => r.createTicket(null), 'tickets'],
    ['a null flag', (r: RestClient) => r.setAlbumWatchListedForProfile('p', 'a', null), 'watchListed'],
    [
      'a null coupon code',
      (r: RestClient) => r.getOneTimeAlbumPurchasePayload('g', 'm', 'ios', 'a', null),
      'couponCode',
    ],
  ])('%s fails the result, names the argument and sends nothing', async (_, call, name) => {
    const { fetch, rest } = client();
    let result: Promise<unknown> | undefined;
    // The failure has to arrive through the returned promise. A synchronous throw would bypass a
    // caller that handles errors only with `catch` on the result.
    expect(() => (result = call(rest))).not.toThrow();
    const failure = await result!.catch((e) => e);
    expect(failure).toBeInstanceOf(RestArgumentError);
    expect(failure).toMatchObject({ argument: name, message: `${name}: Must not be null` });
    expect(fetch.requests).toHaveLength(0);
  });

  // Encoding cannot protect these two, since dots stay as they are and address parsing then
  // resolves them: `api/secure/album/detail/..` would end up at `api/secure/album/`. An id with a
  // slash, in contrast, is simply encoded.
  test.each(['.', '..'])('a path identifier "%s" cannot leave its segment, so it is refused', async (id) => {
    const { fetch, rest } = client();
    await expect(rest.getAlbumDetails(id)).rejects.toBeInstanceOf(RestArgumentError);
    expect(fetch.requests).toHaveLength(0);
  });
});

describe('addresses', () => {
  // A complete address is used whole. A leading slash does not mean the root of the host, as
  // ordinary URL resolution would have it: the path still lands below `/lumora/`, the same as
  // without the slash.
  test.each([
    ['https://rows.example.test/custom/content?page=0', 'https://rows.example.test/custom/content?page=0'],
    ['/api/custom/content?page=0', `${base}api/custom/content?page=0`],
    ['api/custom/content?page=0', `${base}api/custom/content?page=0`],
  ])('getCustomContent(%s)', async (url, expected) => {
    const { fetch, rest } = client(recordingFetch({ body: '[]' }));
    await rest.getCustomContent(url);
    expect(fetch.requests[0].url).toBe(expected);
  });
});

describe('replies', () => {
  // The second album has no title, and its reader gives null for the missing key instead of
  // failing.
  test('records and lists are read by their readers', async () => {
    const { rest } = client(recordingFetch({ body: '[{"id":"a1","title":"One"},{"id":"a2"}]' }));
    const albums = await rest.getRelatedAlbums('x');
    expect(albums.map((a) => [a.id, a.title])).toEqual([
      ['a1', 'One'],
      ['a2', null],
    ]);
  });

  // Each body is a valid JSON array, so it passes the client's kind check and fails only when its
  // elements are read. One bad element fails the whole list; it is not skipped.
  test.each([
    ['a null element', '[null]'],
    ['a number element', '[1, 2]'],
    ['an array element', '[[]]'],
    ['a mistyped key', '[{"likes":"many"}]'],
  ])('a list with %s fails with a reader error', async (_, body) => {
    const { rest } = client(recordingFetch({ body }));
    await expect(rest.getRelatedAlbums('x')).rejects.toBeInstanceOf(RestReaderError);
  });

  // A code sent as the text "2000" is not converted to a number.
  test('a record with a mistyped key fails with a reader error', async () => {
    const { rest } = client(recordingFetch({ body: '{"code":"2000"}' }));
    await expect(rest.getVerifyUser('u')).rejects.toBeInstanceOf(RestReaderError);
  });

  // The same reply is judged by what the operation asks for: `getSetup` needs a JSON object, while
  // `decryptTokenUsingSecret` takes the body as it came.
  test('an HTML reply fails getSetup but is the body text of decryptTokenUsingSecret', async () => {
    const html = { contentType: 'text/html', body: '<html>token</html>' };
    await expect(client(recordingFetch(html)).rest.getSetup()).rejects.toBeInstanceOf(RestShapeError);
    await expect(client(recordingFetch(html)).rest.decryptTokenUsingSecret(login)).resolves.toBe(
      '<html>token</html>',
    );
  });

  test('firstOpenEvent takes text and refuses JSON', async () => {
    const url = 'https://attribution.example.test/x';
    await expect(
      client(recordingFetch({ contentType: 'text/plain', body: 'fine' })).rest.firstOpenEvent(url),
    ).resolves.toBe('fine');
    // The parsed value would be a string too, but a reply that arrives as JSON does not count as
    // text.
    await expect(client(recordingFetch({ body: '"fine"' })).rest.firstOpenEvent(url)).rejects.toBeInstanceOf(
      RestShapeError,
    );
  });

  // 204 is a success status, so the failure comes from the empty body, which is never parsed and
  // so is no object.
  test('a 204 without a body fails an operation that needs a record', async () => {
    const { rest } = client(recordingFetch({ status: 204 }));
    await expect(rest.getUserProfile()).rejects.toBeInstanceOf(RestShapeError);
  });

  test('a 401 envelope is a server error whose body reads as the envelope', async () => {
    const { rest } = client(recordingFetch({ status: 401, body: '{"code":401,"message":"Signed out"}' }));
    const failure = await rest.getUserProfile().catch((e) => e);
    expect(failure).toBeInstanceOf(RestServerError);
    expect(failure.status).toBe(401);
    // The error keeps the parsed body, so a caller can still read the server's code and message
    // from it after the call has failed.
    expect(CommonResponse.fromJson(failure.body).code).toBe(401);
  });

  // The last body is a JSON string, so the caller gets the parsed value without its quotes; the
  // result may be a list, an object or a bare value.
  test('payloads come back unconverted, whatever their shape', async () => {
    for (const body of ['[1,"a"]', '{"orderId":"o1"}', '"text"']) {
      // A new client for each body, because the recording fetch is set up with a single reply.
      const { rest } = client(recordingFetch({ body }));
      await expect(rest.getOneTimeAlbumPurchasePayload('g', 'm', 'ios', 'a', '')).resolves.toEqual(
        JSON.parse(body),
      );
    }
  });
});

test('a run of every operation logs no password, PIN, query value or body', async () => {
  // This object does not suit the operations that need a list or text. Their rejections are
  // swallowed below, since only the log is of interest.
  const { rest } = client(recordingFetch({ body: '{"customToken":"reply-token"}' }));
  const log = await captureConsole(async () => {
    for (const [, call] of cases) await call(rest).catch(() => undefined);
  });
  // Without this check an empty capture would pass all the absence checks that follow.
  expect(log).toContain('[RestClient] GET /lumora/app/user/login/userName');
  // Passwords are searched for in the form they take in the address (`p%26w`, `new+pass`) as well
  // as in a raw form. The entry `userName=` keeps its equals sign because the login path itself
  // ends in `userName`, which the log may show.
  for (const secret of [
    'p%26w',
    'p&w=1',
    'pw-onboard',
    '1234',
    'new+pass',
    'reply-token',
    'userName=',
    'MOVIE20',
  ]) {
    expect(log).not.toContain(secret);
  }
});

// The braces are not treated as a placeholder to fill in. They reach the request as `%7B` and
// `%7D`, the percent-encoding that address parsing gives them in a path.
test('a caller-built address is used as it stands, braces included', async () => {
  const { fetch, rest } = client(recordingFetch({ body: '[]' }));
  await rest.getCustomContent('api/custom/{albumId}/content?page=0');
  expect(fetch.requests[0].url).toBe(`${base}api/custom/%7BalbumId%7D/content?page=0`);
});
