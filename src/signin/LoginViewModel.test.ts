/*
 * Drives the sign-in, TV sign-in and onboarding calls of two view models through a recording
 * fetch, and checks both the request that leaves and the value that comes back. One operations
 * table, keyed by method name, feeds the request, logging and result tests through run. beforeEach
 * signs in a fake account and replaces the static TesselRetrofit.fetch, and afterEach removes the
 * replacement. updateDeviceInfo stays outside the table because it rejects on failure, where the
 * table's operations resolve. The last group reads the onboarding body field by field.
 */
import { CommonResponse, LoginRequest, PushDevice, RegisterRequest, UserProfile } from '../api/model';
import { RestServerError } from '../api/RestError';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { captureConsole, recordingFetch, type Reply } from '../api/test/recordingFetch';
import { AnalyticService } from '../core/AnalyticService';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { progressDialog, progressDialogConfig } from '../services/progressDialog';
import { resetForcedSignOut } from '../services/BaseViewModel';
import { LoginViewModel } from './LoginViewModel';
import { RegistrationViewModel } from './RegistrationViewModel';

let fetch: ReturnType<typeof recordingFetch>;
let services: AuthTestServices;
/**
 * Read while the file loads, before beforeEach sets the delay to 0, so afterEach can restore the
 * original value.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  progressDialogConfig.showReportDelayMs = 0;
  services = registerAuthTestServices();
  // Being signed in matters for the plain calls too: they must leave the bearer token out although
  // there is one to send.
  services.auth.signInAs(services.auth.addAccount({ email: 'a@b.c', password: 'pw-123456' }));
  fetch = recordingFetch();
  // The field is static and shared by both view models, so a replacement left in place would reach
  // later tests.
  TesselRetrofit.fetch = fetch;
  // The forced sign-out keeps state outside the services created here, and the 401 test triggers
  // it; without the reset one test could influence the next.
  resetForcedSignOut();
});

afterEach(() => {
  TesselRetrofit.fetch = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
});

const register = new RegisterRequest({ name: 'Asha', emailId: 'a@b.c', password: 'pw-123456', minAge: 18 });
/**
 * A function, because services is replaced before each test and the user must be read at the time
 * of the call.
 */
const signedInUser = () => services.auth.currentUser!;

/** Every operation of the two view models, called as its screen calls it. */
const operations = {
  // Each entry is wrapped in a function, so building the table sends nothing and arguments such as
  // signedInUser() are read only when the operation runs.
  getVerifyUser: () => LoginViewModel.getVerifyUser('+919800000001'),
  loginUsingMobilePassword: () =>
    LoginViewModel.loginUsingMobilePassword(
      new LoginRequest({ userName: '+919800000001', password: 'pw x' }),
    ),
  getCountryList: () => LoginViewModel.getCountryList(),
  updatePassword: () => LoginViewModel.updatePassword('new-pass'),
  firstOpenEvent: () => LoginViewModel.firstOpenEvent('http://partner.test/index.php?clickid=r'),
  requestTvLogin: () => LoginViewModel.requestTvLogin(),
  verityTvLoginCode: () => LoginViewModel.verityTvLoginCode('AB12cd'),
  decryptTokenUsingSecret: () => LoginViewModel.decryptTokenUsingSecret('key-1', 'sealed-1'),
  updateTvLoginSuccessfull: () => LoginViewModel.updateTvLoginSuccessfull('123456'),
  onBoard: () => RegistrationViewModel.onBoard(signedInUser(), null, register),
};
/**
 * Taken from the table's keys, so a misspelt operation name in a test row fails type checking.
 */
type Operation = keyof typeof operations;

/** Runs an operation and checks that its progress dialog, if any, was gone before the result. */
async function run(name: Operation): Promise<unknown> {
  // The dialog is checked right after the result arrives, so one that closes later than its
  // operation resolves fails here.
  const result = await operations[name]();
  expect(progressDialog.isOpen).toBe(false);
  return result;
}

const envelope = { code: 4102, message: 'User not registered' };
/**
 * Matches a reply object that has further fields beside the code and message.
 */
const envelopeResult = expect.objectContaining(envelope);
/**
 * A whole profile rather than a partial match: after an HTTP error the mobile sign-in must give
 * nothing beyond the code and message.
 */
const asProfile = new UserProfile({ code: 4102, message: 'User not registered' });

describe('requests', () => {
  test.each<[Operation, string, string, 'plain' | 'secure', Reply?]>([
    ['getVerifyUser', 'GET', 'app/user/verify?userName=%2B919800000001', 'plain'],
    [
      'loginUsingMobilePassword',
      'GET',
      'app/user/login/userName?mobile=%2B919800000001&password=pw+x',
      'plain',
    ],
    ['getCountryList', 'GET', 'api/meta/countries', 'plain', { body: '[]' }],
    ['updatePassword', 'GET', 'app/secure/user/updatepassword?password=new-pass', 'secure'],
    ['requestTvLogin', 'POST', 'app/tv/login', 'plain'],
    ['verityTvLoginCode', 'GET', 'app/secure/verify/tv/login?tvLoginCode=AB12cd', 'secure'],
    [
      'decryptTokenUsingSecret',
      'POST',
      'app/decrypt/token',
      'plain',
      { contentType: 'text/plain', body: 't' },
    ],
    ['updateTvLoginSuccessfull', 'POST', 'app/secure/tv/login/successful', 'secure'],
    ['onBoard', 'POST', 'app/user/onboard', 'secure'],
  ])('%s sends %s %s on the %s client', async (name, method, path, kind, reply) => {
    // Only the country list and the token decryption set a reply, because they read an array and a
    // plain text instead of an envelope object.
    if (reply) fetch.reply(reply);
    await run(name);
    const request = fetch.requests[0];
    expect(request.method).toBe(method);
    // "?" and "+" are regular expression operators, so each gets a backslash, with $& putting the
    // matched character back. The closing $ makes sure that nothing follows the expected query.
    expect(request.url).toMatch(new RegExp(`/lumora/${path.replace(/[?+]/g, '\\$&')}$`));
    expect(request.headers['tq-app-package']).toBeTruthy();
    if (kind === 'secure') expect(request.headers.authorization).toMatch(/^Bearer fake-id-token:/);
    else expect(request.headers.authorization).toBeUndefined();
  });

  test('the TV sign-in bodies carry their keys in the record order, unset ones as null', async () => {
    await run('requestTvLogin');
    await run('decryptTokenUsingSecret');
    await run('updateTvLoginSuccessfull');
    const deviceId = await new AnalyticService().getImei();
    const keys = '"otp":null,"password":null,"userName":null';
    // The bodies are compared as raw text, because parsing them would hide a changed key order.
    // The device id goes with the first and last request, while the decryption sends null in its
    // place.
    expect(fetch.requests.map((r) => r.body)).toEqual([
      `{${keys},"androidId":"${deviceId}","unique6DigitId":null,"encryptionKey":null,"text":null}`,
      `{${keys},"androidId":null,"unique6DigitId":null,"encryptionKey":"key-1","text":"sealed-1"}`,
      `{${keys},"androidId":"${deviceId}","unique6DigitId":"123456","encryptionKey":null,"text":null}`,
    ]);
  });

  test('the attribution postback carries no app header and no bearer token, also when signed in', async () => {
    fetch.reply({ contentType: 'text/plain', body: 'recorded' });
    expect(await run('firstOpenEvent')).toBe('recorded');
    const request = fetch.requests[0];
    expect(request.url).toBe('http://partner.test/index.php?clickid=r');
    // An account is signed in, so a postback sent through the app's usual clients would show up
    // here by its headers.
    expect(Object.keys(request.headers).filter((h) => h.startsWith('tq-') || h === 'authorization')).toEqual(
      [],
    );
  });

  test('nothing of a password, code or token reaches the log', async () => {
    fetch.reply({ status: 400, body: '{"code":4105,"message":"Invalid Password"}' });
    const text = await captureConsole(async () => {
      // One at a time, because run checks a progress dialog that the operations share; in
      // parallel, one could find another's dialog open.
      for (const name of Object.keys(operations) as Operation[]) await run(name);
    });
    // The mobile password travels in the query, where its space becomes "+", so both spellings are
    // searched for.
    for (const secret of [
      'pw x',
      'pw+x',
      'new-pass',
      'AB12cd',
      'key-1',
      'sealed-1',
      '123456',
      'fake-id-token',
    ])
      expect(text).not.toContain(secret);
  });
});

describe('results', () => {
  // What each operation gives for: an envelope reply; an HTTP error with an envelope; no reply.
  test.each<[Operation, unknown, unknown]>([
    ['getVerifyUser', envelopeResult, envelopeResult],
    ['loginUsingMobilePassword', envelopeResult, asProfile],
    ['updatePassword', envelopeResult, envelopeResult],
    ['verityTvLoginCode', envelopeResult, envelopeResult],
    ['onBoard', envelopeResult, envelopeResult],
    ['requestTvLogin', expect.anything(), undefined],
    ['updateTvLoginSuccessfull', envelopeResult, undefined],
    ['getCountryList', undefined, undefined],
    ['decryptTokenUsingSecret', undefined, undefined],
  ])('%s', async (name, onReply, onHttpError) => {
    fetch.reply({ body: JSON.stringify(envelope) });
    // An envelope is neither an array nor a text, so the country list and the decrypted token come
    // out undefined even from a successful reply.
    expect(await run(name)).toEqual(onReply);
    fetch.reply({ status: 404, body: JSON.stringify(envelope) });
    expect(await run(name)).toEqual(onHttpError);
    // fetch rejects with a TypeError when no response arrives. This replaces the recorder for the
    // rest of the row, so it has to come last.
    TesselRetrofit.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await run(name)).toBeUndefined();
  });

  test('a refused mobile sign-in is a profile with only the code and message', async () => {
    fetch.reply({ status: 400, body: '{"code":4105,"message":"Invalid Password","data":null}' });
    const reply = (await run('loginUsingMobilePassword')) as UserProfile;
    // Checked separately, because toEqual ignores the class and a plain object with equal fields
    // would pass.
    expect(reply).toBeInstanceOf(UserProfile);
    // Comparing the full JSON also covers the unset fields, so any value besides the code and
    // message would fail.
    expect(reply.toJson()).toEqual(new UserProfile({ code: 4105, message: 'Invalid Password' }).toJson());
  });

  test('a 401 signs the phone user out and still gives its envelope', async () => {
    fetch.reply({ status: 401, body: '{"code":401,"message":"Session ended"}' });
    const reply = (await run('verityTvLoginCode')) as CommonResponse;
    expect(reply.code).toBe(401);
    // The envelope is returned without a promise that the sign-out has finished, so the user is
    // polled for.
    await vi.waitFor(() => expect(services.auth.currentUser).toBeNull());
  });

  test.each([
    ['a text body', { contentType: 'text/plain', body: 'custom-token' }, 'custom-token'],
    ['one JSON text', { body: '"custom-token"' }, 'custom-token'],
    ['a JSON object', { body: '{"token":"custom-token"}' }, undefined],
    ['an empty body', { contentType: 'text/plain', body: '' }, undefined],
  ])('the decrypted token from %s', async (_case, reply, token) => {
    fetch.reply(reply);
    // The quotes of a JSON text are removed, and an object or an empty body gives undefined, so a
    // caller has one value to test for instead of an unusable token.
    expect(await run('decryptTokenUsingSecret')).toBe(token);
  });

  test('the country list is read entry by entry; one bad entry gives nothing, never a part', async () => {
    fetch.reply({ body: '[{"name":"India","dialCode":"91"},{"name":"Oman","dialCode":"968"}]' });
    const list = (await run('getCountryList')) as { name: string }[];
    expect(list.map((c) => c.name)).toEqual(['India', 'Oman']);
    // The second entry's name is a number. The valid India entry before it is dropped as well, so
    // a caller cannot mistake a shortened list for the full one.
    fetch.reply({ body: '[{"name":"India","dialCode":"91"},{"name":7}]' });
    expect(await run('getCountryList')).toBeUndefined();
  });

  test('updateDeviceInfo hands its failure to the caller', async () => {
    fetch.reply({ status: 500, body: '{"code":500}' });
    // A caller of this method must handle the rejection itself, unlike callers of the operations
    // in the table, which get undefined when no reply comes.
    await expect(
      LoginViewModel.updateDeviceInfo(new PushDevice({ imei: 'i', pushRegId: 'p', platformId: 2 })),
    ).rejects.toBeInstanceOf(RestServerError);
  });
});

describe('the onboarding record', () => {
  // The device fields are derived from these texts: "Pixel 8" stands between the Android version
  // and "Build/", and "17_4" becomes the version 17.4.
  const agents = {
    android:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    desktop:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Safari/537.36',
  };

  // Platform is "1" for Android and "2" for the other two, so a desktop browser shares its number
  // with an iPhone and differs by its null model and version.
  test.each([
    ['android', { platform: '1', manufacturer: null, modelNumber: 'Pixel 8', osVersion: '14' }],
    ['ios', { platform: '2', manufacturer: 'Apple', modelNumber: 'iPhone', osVersion: '17.4' }],
    ['desktop', { platform: '2', manufacturer: null, modelNumber: null, osVersion: null }],
  ] as const)('on %s', async (agent, device) => {
    services.device.userAgent = agents[agent];
    // With no user given, the id text becomes both the account's uid and the device's userId.
    await RegistrationViewModel.onBoard(null, 'uid-typed', register);
    const body = JSON.parse(fetch.requests[0].body!);
    // A null in this list requires the key to be present with null; a body that left the key out
    // would fail.
    expect(body).toMatchObject({
      uid: 'uid-typed',
      languageIsoCode: 'en',
      password: 'pw-123456',
      displayName: 'Asha',
      email: 'a@b.c',
      phoneNumber: null,
      minAge: 18,
      gender: null,
      code: null,
      customToken: null,
    });
    // Compares the exact keys in their order, so an added, missing or moved field fails, which the
    // partial match below would not notice.
    expect(Object.keys(body.userDevice)).toEqual([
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
    ]);
    expect(body.userDevice).toMatchObject({
      ...device,
      imei: await new AnalyticService().getImei(),
      userId: 'uid-typed',
      appVersion: null,
      createdTime: null,
      deviceId: null,
      modifiedTime: null,
      sdkBuildType: null,
    });
    // These values depend on the build and the machine, so they are checked only for being filled.
    expect(body.userDevice.appPackage).toBeTruthy();
    expect(body.userDevice.appVersionCode).toBeTruthy();
    expect(body.userDevice.timeZone).toMatch(/\S/);
  });

  test('a given user is the account, whatever id text comes with it', async () => {
    await RegistrationViewModel.onBoard(signedInUser(), 'other-uid', register);
    const body = JSON.parse(fetch.requests[0].body!);
    // Both places must take the uid from the user object; "other-uid" in either would tie the
    // record to a different account than the one signed in.
    expect([body.uid, body.userDevice.userId]).toEqual([signedInUser().uid, signedInUser().uid]);
  });
});
