/*
 * Runs AnalyticService against a fake device platform and a fake analytics sink, from TV detection
 * and device descriptions to ids and event logging. The service finds both through the locator
 * when it needs them, so each case registers its fakes before calling it. The service is a
 * singleton that caches what it learns, with the TV flag held statically, so state is reset before
 * each test. Several tests reset it again midway to stand for a new run of the app.
 */
import { FakeAnalyticsSink } from '../platform/analytics';
import { FakeDevicePlatform } from '../platform/device';
import { AnalyticService, LEANBACK_ONLY } from './AnalyticService';
import { registerService, resetLocator } from './locator';

const agents = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  androidReduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  androidTv:
    'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K UR2 Build/RTM1.221020.009) AppleWebKit/537.36 Chrome/110 Safari/537.36',
  googleTv:
    'Mozilla/5.0 (Linux; Android 12; Chromecast) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36 GoogleTV',
  fireTv:
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Silk/98 like Chrome/98 Safari/537.36',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0 Safari/537.36',
  webos:
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79 Safari/537.36 WebAppManager',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
};

/**
 * Registering a device does not renew a service that already exists: the constructor hands back
 * the singleton with its cached facts. A second call within one test therefore needs
 * `resetForTests` first.
 */
function serviceFor(userAgent: string, search = '', hints = {}) {
  const device = new FakeDevicePlatform(userAgent, search, hints);
  registerService('device', device);
  return { service: new AnalyticService(), device };
}

// Clears both the registered services and the singleton; a cached description or a TV flag left at
// true would otherwise leak into the next case.
beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
});

// The `tv=1` rows use agents that are not TVs, so only the address can turn the result true;
// `tv=0` shows that the parameter's presence alone is not enough.
test.each([
  ['an Android phone', agents.androidPhone, '', false],
  ['a desktop browser', agents.desktop, '', false],
  ['an iPhone', agents.iphone, '', false],
  ['a desktop browser asked with tv=1', agents.desktop, '?tv=1', true],
  ['a phone asked with tv=1 among other parameters', agents.androidPhone, '?a=b&tv=1', true],
  ['tv=0', agents.desktop, '?tv=0', false],
  ['an Android TV (BRAVIA)', agents.androidTv, '', true],
  ['a Google TV', agents.googleTv, '', true],
  ['a Fire TV', agents.fireTv, '', true],
  ['a Samsung Tizen TV', agents.tizen, '', true],
  ['an LG webOS TV', agents.webos, '', true],
])('checkIfTV on %s gives %s', async (_case, userAgent, search, expected) => {
  const { service } = serviceFor(userAgent, search);
  await expect(service.checkIfTV()).resolves.toBe(expected);
  // The static flag is checked besides the returned value because other code reads it directly,
  // such as the default `isTV` argument of `showsSeeAllArrow`.
  expect(AnalyticService.isTV).toBe(expected);
});

// Platform and TV are separate questions: a Fire TV is still "android" because its agent names
// Android, while a Tizen TV is "other".
test.each([
  [agents.androidPhone, 'android'],
  [agents.fireTv, 'android'],
  [agents.iphone, 'ios'],
  [agents.ipad, 'ios'],
  [agents.desktop, 'other'],
  [agents.tizen, 'other'],
])('the platform of %s is %s', (userAgent, platform) => {
  expect(serviceFor(userAgent).service.platform).toBe(platform);
});

test('device descriptions come from the user agent, refined by client hints; the other platform reads empty', async () => {
  const android = serviceFor(agents.androidPhone).service;
  // Without hints the values come from "Android 13; Pixel 7" in the agent. The manufacturer is
  // left empty by the service whatever the device.
  expect(await android.getAndroidDeviceInfo()).toEqual({
    version: { release: '13' },
    manufacturer: '',
    model: 'Pixel 7',
    systemFeatures: [],
  });
  // Asking for the wrong platform gives an empty record, not undefined, so callers can read its
  // fields without a check.
  expect(await android.getIosDeviceInfo()).toEqual({ systemVersion: '', model: '' });

  // Without this reset the cached facts would still describe the Pixel 7.
  AnalyticService.resetForTests();
  const reduced = serviceFor(agents.androidReduced, '', {
    platformVersion: '14.0.0',
    model: 'SM-S911B',
  }).service;
  // The agent says "Android 10; K", but non-empty hints win over it, giving 14.0.0 and SM-S911B.
  expect(await reduced.getAndroidDeviceInfo()).toMatchObject({
    version: { release: '14.0.0' },
    model: 'SM-S911B',
  });

  AnalyticService.resetForTests();
  const iphone = serviceFor(agents.iphone).service;
  // The version is written "17_2" in the agent and comes out with a dot.
  expect(await iphone.getIosDeviceInfo()).toEqual({ systemVersion: '17.2', model: 'iPhone' });
  expect((await iphone.getAndroidDeviceInfo()).model).toBe('');

  AnalyticService.resetForTests();
  const tv = serviceFor(agents.androidTv).service;
  expect((await tv.getAndroidDeviceInfo()).systemFeatures).toEqual([LEANBACK_ONLY]);
});

test('one instance; package information asked once and it fills the device description', async () => {
  const { service, device } = serviceFor(agents.androidPhone);
  expect(new AnalyticService()).toBe(service);
  const info = await service.getPackageInfo();
  expect(info).toEqual({ packageName: 'lumora-client', version: '1.0.0', buildNumber: '1' });
  // `getPackageInfo` also fills the device facts, which costs the single hints query; the later
  // `getAndroidDeviceInfo` finds them cached and leaves the count at 1.
  expect(device.hintsCalls).toBe(1);
  expect(await service.getPackageInfo()).toBe(info);
  await service.getAndroidDeviceInfo();
  expect(device.hintsCalls).toBe(1);
});

test('the device id is made once, kept apart from the preferences, and survives a new run', async () => {
  const { service, device } = serviceFor(agents.desktop);
  const id = await service.getImei();
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  expect(await service.getImei()).toBe(id);

  // Dropping the instance loses the id held in memory. The same fake device keeps its `idStore`,
  // so an equal id can only have been read back from there.
  AnalyticService.resetForTests();
  registerService('device', device);
  expect(await new AnalyticService().getImei()).toBe(id);
});

test('a failing device id query gives "" without logging the id, and the next call asks again', async () => {
  const { service, device } = serviceFor(agents.desktop);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  device.idStore.failWith = new Error('storage blocked');
  expect(await service.getImei()).toBe('');
  expect(warn).toHaveBeenCalledWith('[AnalyticService]', 'device id unavailable', 'Error: storage blocked');
  // The failed call cached nothing, so once the store works again the next call gets a real id.
  device.idStore.failWith = undefined;
  expect(await service.getImei()).not.toBe('');
});

test('the session key is a version-1 UUID, the same for the whole run and new after a restart', () => {
  const first = serviceFor(agents.desktop).service.getSessionUniqueKey();
  // The fixed 1 that opens the third group is the UUID's version digit.
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(new AnalyticService().getSessionUniqueKey()).toBe(first);
  AnalyticService.resetForTests();
  expect(new AnalyticService().getSessionUniqueKey()).not.toBe(first);
});

test('initAnalytics logs "Home Screen" each time; a failing sink is not reported', async () => {
  const sink = new FakeAnalyticsSink();
  registerService('analytics', sink);
  const { service } = serviceFor(agents.desktop);
  await service.initAnalytics();
  await service.initAnalytics();
  // `initAnalytics` does not wait for its event to be logged, so the check polls until both have
  // arrived.
  await vi.waitFor(() => expect(sink.events).toEqual([{ name: 'Home Screen' }, { name: 'Home Screen' }]));

  // The replacement takes effect because `initAnalytics` fetches the client anew on each call.
  // `logEvent` swallows the rejection; nobody awaits that promise, so it would otherwise surface
  // as an unhandled rejection.
  registerService('analytics', { logEvent: () => Promise.reject(new Error('offline')) });
  await expect(service.initAnalytics()).resolves.toBeUndefined();
});
