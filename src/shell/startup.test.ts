/*
 * Runs `startApp` against fakes and in-memory stores, and checks the order of its steps, what it
 * loads and writes, and where a failure stops it. `StartupRig` gathers calls to the fakes and to
 * its own hooks in one list, and its first hook registers the fakes with the locator. A test sets
 * up stored values or failures on the rig before it calls `startApp`, then reads the steps, the
 * settings box and the warnings. The locator, `AnalyticService` and the watch list keep state
 * outside the rig, so they are reset before each test.
 */
import { FakeConnectivity } from '../platform/connectivity';
import { FakeDevicePlatform } from '../platform/device';
import { MemoryTextStore } from '../platform/preferences';
import { MemorySettingsBoxStore } from '../platform/settingsBox';
import { FakeSystemChrome } from '../platform/systemChrome';
import { AnalyticService } from '../core/AnalyticService';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { registerService, resetLocator } from '../core/locator';
import { PrefKeys } from '../core/PrefKeys';
import { SharedPreferences } from '../core/SharedPreferences';
import { SETTINGS_BOX, startApp, StartupError, type StartupHooks } from './startup';
import { stopSpatialNavigation } from '../tv/focus/spatialNavigation';

/** A device whose start-up records every step it sees, in order. */
class StartupRig {
  readonly steps: string[] = [];
  readonly plain = new MemoryTextStore();
  readonly device = new FakeDevicePlatform();
  readonly settings = new MemorySettingsBoxStore();
  readonly chrome = new FakeSystemChrome();
  readonly warnings: unknown[][] = [];
  /**
   * Read when the hooks run, so a test can set an error after the rig is built.
   */
  failing: Partial<Record<'platform' | 'locator', Error>> = {};

  constructor() {
    // Replaces the method on this one instance. The original is taken first, as the wrapper would
    // otherwise call itself, and is applied to `target` so that it still sees its own fields.
    const record = <T extends object, K extends keyof T>(target: T, method: K, label: string) => {
      const original = target[method] as (...args: unknown[]) => unknown;
      target[method] = ((...args: unknown[]) => {
        // A text argument joins the label, so `get('FIREBASE_WATCH_LIST')` is recorded as "read
        // FIREBASE_WATCH_LIST", while `init()` leaves just "settings store".
        this.steps.push(typeof args[0] === 'string' ? `${label} ${args[0]}` : label);
        return original.apply(target, args);
      }) as T[K];
    };
    record(this.plain, 'get', 'read');
    record(this.device, 'userAgentHints', 'TV check');
    record(this.settings, 'init', 'settings store');
    record(this.settings, 'open', 'open box');
    record(this.chrome, 'setSystemBarColor', 'system bars');
    record(this.chrome, 'setPreferredOrientation', 'orientation');
    vi.spyOn(console, 'warn').mockImplementation((...args) => void this.warnings.push(args));
  }

  hooks(): StartupHooks {
    return {
      registerShellServices: () => {
        this.steps.push('binding');
        // The second store is not wrapped by `record`, so reads from it would leave no step.
        registerService('preferences', new SharedPreferences(this.plain, new MemoryTextStore()));
        registerService('device', this.device);
        registerService('connectivity', new FakeConnectivity());
        registerService('settingsStore', this.settings);
        registerService('systemChrome', this.chrome);
      },
      initPlatformServices: async () => {
        this.steps.push('platform services');
        // The step is recorded before the error is thrown. This hook rejects and the locator hook
        // throws at once, but `startApp` awaits both inside the same `try`, so they end alike.
        if (this.failing.platform) throw this.failing.platform;
      },
      setupLocator: () => {
        this.steps.push('locator');
        if (this.failing.locator) throw this.failing.locator;
      },
      showRootView: () => this.steps.push('root view'),
    };
  }

  /**
   * Undefined until the box has been opened or a test has put one in place.
   */
  get box(): Map<string, unknown> | undefined {
    return this.settings.boxes.get(SETTINGS_BOX);
  }
}

/**
 * Each call makes a new object, yet the tests rely on what is set through one being seen through
 * another, including the one `startApp` makes for itself.
 */
const watchList = () => new FirebaseWatchListService();

beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
  watchList().firebaseWatchList = [];
  watchList().lastSavedAlbumIds = null;
});

test('a first start runs every step in order, writes "isNotificationOn" and shows the root view', async () => {
  const rig = new StartupRig();
  await startApp(rig.hooks());
  // "remote focus" is absent because this device is not a TV. The notification setting leaves no
  // entry, since the box's own methods are not wrapped.
  expect(rig.steps).toEqual([
    'binding',
    'platform services',
    'read LAST_SAVED_ALBUM_IDS',
    'read FIREBASE_WATCH_LIST',
    'TV check',
    'settings store',
    'system bars #ffffff',
    'orientation portrait',
    'open box settingsBox',
    'locator',
    'root view',
  ]);
  // Nothing was stored, so the `?? true` in `startApp` supplied the value.
  expect(rig.box?.get('isNotificationOn')).toBe(true);
  expect(watchList().firebaseWatchList).toEqual([]);
  expect(rig.chrome).toMatchObject({ barColor: '#ffffff', orientation: 'portrait' });
});

test('stored values are loaded: album ids, the cached list, and a TV lays out in landscape', async () => {
  const rig = new StartupRig();
  rig.device.search = '?tv=1';
  rig.plain.values.set(PrefKeys.LAST_SAVED_ALBUM_IDS, '&albumIds=a1,a2');
  rig.plain.values.set(PrefKeys.FIREBASE_WATCH_LIST, '[{"id":"a1","modifiedOn":5,"duration":7000}]');
  await startApp(rig.hooks());
  expect(watchList().lastSavedAlbumIds).toBe('&albumIds=a1,a2');
  // Reading back 7000 shows that the stored text was parsed and handed to the service.
  expect(watchList().getStartDuration('a1')).toBe(7000);
  expect(AnalyticService.isTV).toBe(true);
  expect(rig.chrome.orientation).toBe('landscape');
  // On a TV `startApp` also starts spatial navigation, which is not part of the rig and must be
  // stopped before the next test.
  stopSpatialNavigation();
});

test('a stored "isNotificationOn" of false survives a restart', async () => {
  const rig = new StartupRig();
  // `false ?? true` stays false, whereas `||` would switch notifications back on at each start.
  rig.settings.boxes.set(SETTINGS_BOX, new Map([['isNotificationOn', false]]));
  await startApp(rig.hooks());
  expect(rig.box?.get('isNotificationOn')).toBe(false);

  // Clears the registrations but not the rig, so the second start finds the box the first one
  // wrote.
  resetLocator();
  await startApp(rig.hooks());
  expect(rig.box?.get('isNotificationOn')).toBe(false);
});

// The last column is the number of warnings. An empty text returns before `JSON.parse` and logs
// nothing; the other three throw at parsing, at the list check or in `fromJson`, and log once.
test.each([
  ['text that is not JSON', '{oops', 1],
  ['a JSON object instead of a list', '{"id":"a1"}', 1],
  ['an entry of the wrong type', '[{"id":5}]', 1],
  ['an empty text', '', 0],
])('the cached list holding %s is logged and start-up goes on', async (_case, stored, logLines) => {
  const rig = new StartupRig();
  rig.plain.values.set(PrefKeys.FIREBASE_WATCH_LIST, stored);
  await startApp(rig.hooks());
  expect(rig.steps.at(-1)).toBe('root view');
  expect(watchList().firebaseWatchList).toEqual([]);
  expect(rig.warnings).toHaveLength(logLines);
});

// Each name must match the text `startApp` passes to `step`. The blocked storage is reported at
// the album ids because they are read first; the cached list, read next, would only log it. The
// value "yes" gets past `??`, as it is neither null nor undefined.
test.each([
  ['platform services', (rig: StartupRig) => (rig.failing.platform = new Error('no auth service'))],
  ['last saved album ids', (rig: StartupRig) => (rig.plain.failWith = new Error('storage blocked'))],
  ['settings store', (rig: StartupRig) => (rig.settings.failInit = new Error('no IndexedDB'))],
  ['settings box', (rig: StartupRig) => (rig.settings.failOpen = new Error('quota'))],
  ['locator', (rig: StartupRig) => (rig.failing.locator = new Error('bad registration'))],
  [
    'notification setting',
    (rig: StartupRig) => rig.settings.boxes.set(SETTINGS_BOX, new Map([['isNotificationOn', 'yes']])),
  ],
])('a failure at "%s" ends start-up before the root view', async (stepName, breakStep) => {
  const rig = new StartupRig();
  breakStep(rig);
  // Turns the rejection into a value. A start that succeeds gives undefined and fails the next
  // check.
  const failure = await startApp(rig.hooks()).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(StartupError);
  expect((failure as StartupError).step).toBe(stepName);
  expect(rig.steps).not.toContain('root view');
});
