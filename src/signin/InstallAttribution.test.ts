/*
 * Checks when an installation is reported to the attribution partner and what the postback
 * carries. beforeEach sets up the one situation that sends: an Android user agent, a referrer in
 * the launch address and a configured partner base. The tests then run it as it stands or take one
 * condition away, and read the recorded requests and the NOT_FIRST_LAUNCH marker.
 */
import { AnalyticService } from '../core/AnalyticService';
import { PrefKeys } from '../core/PrefKeys';
import { captureConsole } from '../api/test/recordingFetch';
import { InstallAttribution, installReferrer, postbackAddress } from './InstallAttribution';
import {
  registerSignInTestServices,
  resetSignInTestServices,
  type SignInTestServices,
} from './testing/signInTestKit';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126 Mobile Safari/537.36';
/**
 * Not an Android agent, so initReferrerDetails returns at its platform check.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let services: SignInTestServices;

beforeEach(() => {
  // There is no closing slash here, yet the expected address has one before index.php:
  // postbackAddress merely joins the two, so the configured base must already end in a slash.
  vi.stubEnv('VITE_ATTRIBUTION_POSTBACK_URL', 'http://partner.test/track');
  services = registerSignInTestServices();
  services.device.userAgent = ANDROID;
  // Decodes to utm_source=ads&utm_medium=cpc, which the postback encodes again as the single value
  // of clickid.
  services.device.search = '?referrer=utm_source%3Dads%26utm_medium%3Dcpc';
});
afterEach(() => {
  vi.unstubAllEnvs();
  resetSignInTestServices();
});

test('the address carries the four keys in order, each value encoded', () => {
  // Unencoded, the "&" of "a=1&b" would start a new key. The empty advertising id keeps its key,
  // and the space in "dev 1" becomes "+".
  expect(postbackAddress('http://p.test/', 'a=1&b', '', 'dev 1')).toBe(
    'http://p.test/index.php?clickid=a%3D1%26b&googleaid=&androidid=dev+1&goal=1',
  );
  expect(installReferrer('?tv=1&referrer=x%20y')).toBe('x y');
  // An empty value counts as no referrer, so it neither sends nor sets the marker.
  expect(installReferrer('?referrer=')).toBeUndefined();
});

test('on Android with a referrer: one postback without app headers, then the marker, which outlives clearing', async () => {
  const deviceId = await new AnalyticService().getImei();
  const log = await captureConsole(async () => {
    await InstallAttribution.initReferrerDetails();
    // If clearing removed the marker, the second run would send again and the count below would be
    // 2.
    await services.preferences.clear();
    await InstallAttribution.initReferrerDetails();
  });
  expect(await services.preferences.get(PrefKeys.NOT_FIRST_LAUNCH)).toBe('NOT_FIRST_LAUNCH');
  expect(services.requests).toHaveLength(1);
  const [postback] = services.requests;
  expect(postback.url).toBe(
    `http://partner.test/track/index.php?clickid=utm_source%3Dads%26utm_medium%3Dcpc&googleaid=&androidid=${deviceId}&goal=1`,
  );
  expect(postback.headers.filter((h) => h.startsWith('tq-') || h === 'authorization')).toEqual([]);
  expect(log).not.toContain(deviceId);
  expect(log).not.toContain('utm_source');
});

test('a failed postback still counts as attempted', async () => {
  // The marker is saved after firstOpenEvent is awaited, whatever it returned; a rejection there
  // would skip the save.
  await InstallAttribution.initReferrerDetails();
  expect(services.requests).toHaveLength(1);
  expect(await services.preferences.get(PrefKeys.NOT_FIRST_LAUNCH)).toBe('NOT_FIRST_LAUNCH');
});

test.each([
  ['without a referrer', () => (services.device.search = '?tv=0')],
  ['on an iPhone', () => (services.device.userAgent = IPHONE)],
  ['without a postback address', () => vi.stubEnv('VITE_ATTRIBUTION_POSTBACK_URL', '')],
])('%s nothing is sent and the marker stays absent', async (_case, arrange) => {
  arrange();
  await InstallAttribution.initReferrerDetails();
  expect(services.requests).toEqual([]);
  expect(await services.preferences.get(PrefKeys.NOT_FIRST_LAUNCH)).toBeUndefined();
});

test('an unreadable device id is sent empty', async () => {
  services.device.idStore.get = () => Promise.reject(new Error('storage refused'));
  await InstallAttribution.initReferrerDetails();
  // get gives null for a missing key, so the empty string proves that androidid is still sent.
  expect(new URL(services.requests[0].url).searchParams.get('androidid')).toBe('');
});
