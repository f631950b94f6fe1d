import { appColorValues, cssColor } from '../ui/AppColor';
import { AnalyticService } from '../core/AnalyticService';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import { getService, registerService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { SettingsKeys, SettingsProvider } from '../ui/SettingsProvider';
import { stageViewport } from './stage';
import { Utils } from '../services/Utils';

const log = logger('main');

/** Name of the settings box. */
export const SETTINGS_BOX = 'settingsBox';

/** The parts of start-up that differ between the browser and tests. */
export interface StartupHooks {
  /** Puts the shell's own browser services in place (preferences, device, connectivity, navigator). */
  registerShellServices(): void;
  /** Brings up authentication, documents, push and analytics. */
  initPlatformServices(): Promise<void>;
  setupLocator(): void;
  /** Hands the root view to the view system. */
  showRootView(): void;
}

/** Start-up failed at `step`; the root view was not shown. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`start-up failed at "${step}": ${describeError(cause)}`);
    this.name = 'StartupError';
  }
}

async function step<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(name, error);
  }
}

/** Reads the cached continue-watching list; any failure is logged and the list stays as it was. */
async function loadCachedWatchList(store: FirebaseWatchListService): Promise<void> {
  try {
    const text = await Utils.getFromSharedPraferances(PrefKeys.FIREBASE_WATCH_LIST);
    if (!text) return;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('the cached continue-watching list is not a list');
    store.fromJson(decoded);
  } catch (error) {
    log.warn('cached continue-watching list not loaded', describeError(error));
  }
}

/**
 * The start-up steps, in order, each finished before the next begins. Only the cached
 * continue-watching list may fail without consequence; any other failure rejects with a
 * `StartupError` and the root view is not shown.
 */
export async function startApp(hooks: StartupHooks): Promise<void> {
  await step('binding', () => hooks.registerShellServices());
  await step('platform services', () => hooks.initPlatformServices());
  const watchList = new FirebaseWatchListService();
  await step('last saved album ids', async () => {
    watchList.lastSavedAlbumIds =
      (await Utils.getFromSharedPraferances(PrefKeys.LAST_SAVED_ALBUM_IDS)) ?? null;
  });
  await loadCachedWatchList(watchList);
  const isTV = await step('TV check', () => new AnalyticService().checkIfTV());
  // The remote's spatial navigation is TV code: it is fetched only on a TV, before the first screen.
  if (isTV) {
    await step('remote focus', async () =>
      (await import('../tv/focus/spatialNavigation')).initSpatialNavigation(),
    );
  }
  const store = getService('settingsStore');
  await step('settings store', () => store.init());
  const chrome = getService('systemChrome');
  await step('system bars', () => chrome.setSystemBarColor(cssColor(appColorValues.white)));
  await step('orientation', () => {
    chrome.setPreferredOrientation(isTV ? 'landscape' : 'portrait');
    registerService('viewport', stageViewport(isTV));
  });
  const box = await step('settings box', () => store.open(SETTINGS_BOX));
  registerService('settingsBox', box);
  await step('locator', () => hooks.setupLocator());
  const stored = await step('notification setting', () => box.get(SettingsKeys.isNotificationOn));
  await step('notification setting', () =>
    new SettingsProvider(box).setNotification((stored as boolean | undefined) ?? true),
  );
  await step('root view', () => hooks.showRootView());
}
