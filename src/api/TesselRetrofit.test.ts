/*
 * Checks which headers the clients built by TesselRetrofit send and how it decides whether the
 * network is available. Each test calls setUp for one user agent, and those about sign-in or
 * connectivity then register a fake service of their own. Requests end in a recording fetch, so
 * the header assertions look at the last recorded request rather than at a reply. TesselRetrofit
 * and Global hold static state, which afterEach clears between tests.
 */
import { FakeAuthPlatform } from '../platform/auth';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeDevicePlatform } from '../platform/device';
import { MemoryTextStore } from '../platform/preferences';
import { AnalyticService } from '../core/AnalyticService';
import { Global } from '../core/Global';
import { registerService, resetLocator } from '../core/locator';
import { SharedPreferences } from '../core/SharedPreferences';
import { UiUtils } from '../core/UiUtils';
import { NO_NETWORK_MESSAGE, TesselRetrofit } from './TesselRetrofit';
import { captureConsole, recordingFetch } from './test/recordingFetch';

/**
 * The expected device headers follow from these strings, so both must change together: "Android
 * 13; Pixel 7" stands behind 13 and Pixel 7, and "iPhone OS 17_2" behind 17.2.
 */
const agents = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  androidTv:
    'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
};

/**
 * Assigned anew by each setUp call. Within this module the name hides the global fetch.
 */
let fetch: ReturnType<typeof recordingFetch>;
let plain: MemoryTextStore;
let secure: MemoryTextStore;

/**
 * Called from inside each test rather than from beforeEach, because the user agent varies. It
 * resets the locator first, so 'auth' and 'connectivity' have to be registered after this call.
 */
function setUp(userAgent: string) {
  resetLocator();
  AnalyticService.resetForTests();
  registerService('device', new FakeDevicePlatform(userAgent));
  plain = new MemoryTextStore();
  secure = new MemoryTextStore();
  registerService('preferences', new SharedPreferences(plain, secure));
  fetch = recordingFetch();
  TesselRetrofit.fetch = fetch;
}

// A leftover connectivityResult would override the fake platform in later tests, and a leftover
// token would blur the Global checks.
afterEach(() => {
  TesselRetrofit.fetch = undefined;
  TesselRetrofit.connectivityResult = undefined;
  Global.accessToken = undefined;
});

/**
 * Builds a new factory and client on each call and triggers one request through getSetup, which
 * needs no arguments. Taking the last request keeps the result right when a test calls this twice.
 */
async function headersOfOneCall(secureClient = false): Promise<Record<string, string>> {
  const factory = new TesselRetrofit();
  const client = secureClient ? await factory.getSecureRetrofitService() : await factory.getRetrofitService();
  await client.getSetup();
  return fetch.requests.at(-1)!.headers;
}

describe('headers', () => {
  test.each([
    ['android', agents.android, 'android', { 'tq-device-os-version': '13', 'tq-device-model': 'Pixel 7' }],
    [
      'an Android TV',
      agents.androidTv,
      'android',
      { 'tq-device-os-version': '12', 'tq-device-model': 'BRAVIA 4K' },
    ],
    [
      'iOS',
      agents.ios,
      'ios',
      { 'tq-device-os-version': '17.2', 'tq-device-manufacturer': 'Apple', 'tq-device-model': 'iPhone' },
    ],
  ])('on %s', async (_, agent, platform, device) => {
    setUp(agent);
    const headers = await headersOfOneCall();
    // toMatchObject ignores additional headers, so a row lists just the values that depend on its
    // platform.
    expect(headers).toMatchObject({ 'tq-app-platform': platform, ...device });
    expect(headers['tq-app-version']).toBe(__APP_VERSION__);
    expect(headers['tq-app-package']).toBe(__APP_PACKAGE__);
    expect(headers['tq-app-installation-id']).toMatch(/^[0-9a-f-]{36}$/);
    // The 1 opening the third group requires a version 1 (time-based) UUID; the installation id
    // pattern above accepts any version.
    expect(headers['tq-session-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // Accepts "en" and "en_US" but not the hyphenated "en-US".
    expect(headers['tq-device-os-language']).toMatch(/^[a-z]{2}(_[A-Z]{2})?$/);
  });

  test('another platform reports "ios" and sends no device headers', async () => {
    setUp(agents.desktop);
    const headers = await headersOfOneCall();
    expect(headers['tq-app-platform']).toBe('ios');
    for (const name of ['tq-device-os-version', 'tq-device-manufacturer', 'tq-device-model']) {
      expect(headers[name]).toBeUndefined();
    }
  });

  test('a value the device cannot supply is left out, never sent as "null"', async () => {
    setUp(agents.android); // a browser reports no manufacturer
    const headers = await headersOfOneCall();
    expect(headers['tq-device-manufacturer']).toBeUndefined();
    // On an array, toContain compares whole elements, so this catches a header whose value is
    // exactly "null".
    expect(Object.values(headers)).not.toContain('null');
    expect(Object.values(headers)).not.toContain('undefined');
  });

  test('the session id stays the same for every client of the run', async () => {
    setUp(agents.android);
    // Both calls build their own factory with no setUp in between, so an equal id has to come from
    // state that outlives one factory.
    const first = (await headersOfOneCall())['tq-session-id'];
    expect((await headersOfOneCall())['tq-session-id']).toBe(first);
  });
});

describe('secure client', () => {
  test('signed out: no Authorization, Global.accessToken unchanged', async () => {
    setUp(agents.android);
    registerService('auth', new FakeAuthPlatform());
    // A marker value: the last assertion would fail if building a signed-out client cleared or
    // replaced it.
    Global.accessToken = 'earlier';
    const headers = await headersOfOneCall(true);
    expect(headers.authorization).toBeUndefined();
    expect(Global.accessToken).toBe('earlier');
  });

  test('signed in: the current ID token is sent, kept in Global and stored under ACCESS_TOKEN', async () => {
    setUp(agents.android);
    const auth = new FakeAuthPlatform();
    const uid = auth.addAccount({ email: 'a@b.test', password: 'secret1' });
    const token = await auth.signInAs(uid).getIdToken();
    registerService('auth', auth);
    // With a different token already stored, the assertions can tell the account's current token
    // from a cached one, and they also show that the stored value gets overwritten.
    await secure.set('ACCESS_TOKEN', 'stale-token-from-yesterday');
    const headers = await headersOfOneCall(true);
    expect(headers.authorization).toBe(`Bearer ${token}`);
    expect(Global.accessToken).toBe(token);
    expect(await secure.get('ACCESS_TOKEN')).toBe(token);
  });

  test('the plain client never carries a token', async () => {
    setUp(agents.android);
    const auth = new FakeAuthPlatform();
    // An account is signed in so that a token exists; otherwise the missing header would say
    // nothing about the plain client.
    auth.signInAs(auth.addAccount({ email: 'a@b.test', password: 'secret1' }));
    registerService('auth', auth);
    expect((await headersOfOneCall(false)).authorization).toBeUndefined();
  });

  test('the token and the device id never reach the log', async () => {
    setUp(agents.android);
    const auth = new FakeAuthPlatform();
    const token = await auth
      .signInAs(auth.addAccount({ email: 'a@b.test', password: 'secret1' }))
      .getIdToken();
    registerService('auth', auth);
    let headers: Record<string, string> = {};
    const log = await captureConsole(async () => {
      headers = await headersOfOneCall(true);
    });
    // Shows that the request was logged during the capture. On an empty log the two negative
    // checks below would pass without testing anything.
    expect(log).toContain('GET /lumora/api/setup');
    expect(log).not.toContain(token);
    expect(log).not.toContain(headers['tq-app-installation-id']);
  });
});

describe('isNetworkAvailable', () => {
  test.each([
    ['online', true],
    ['offline', false],
  ] as const)('asks the platform while no change was reported (%s)', async (state, expected) => {
    setUp(agents.android);
    const toast = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    const connectivity = new FakeConnectivity(state);
    registerService('connectivity', connectivity);
    await expect(TesselRetrofit.isNetworkAvailable()).resolves.toBe(expected);
    // Counted before the state is flipped, because in the 'online' row the second check runs
    // offline and would add a toast.
    expect(toast).toHaveBeenCalledTimes(expected ? 0 : 1);
    if (!expected) expect(toast.mock.calls[0][0]).toBe(NO_NETWORK_MESSAGE);
    // The next answer must follow the new state, which fails if the first platform answer was
    // cached.
    connectivity.set(state === 'online' ? 'offline' : 'online');
    await expect(TesselRetrofit.isNetworkAvailable()).resolves.toBe(!expected);
  });

  test('the reported state wins over the platform, and each offline check shows the toast', async () => {
    setUp(agents.android);
    const toast = vi.spyOn(UiUtils, 'showMyToast').mockImplementation(() => undefined);
    registerService('connectivity', new FakeConnectivity('online'));
    // Disagrees with the fake platform, so a result of false has to come from the reported state.
    TesselRetrofit.connectivityResult = 'offline';
    await expect(TesselRetrofit.isNetworkAvailable()).resolves.toBe(false);
    await expect(TesselRetrofit.isNetworkAvailable()).resolves.toBe(false);
    // Two checks give two toasts: a repeated offline result is not suppressed.
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
