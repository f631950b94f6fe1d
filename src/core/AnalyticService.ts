import { v1 as uuidv1 } from 'uuid';
import { config } from './config';
import { getService, type ServiceMap } from './locator';
import { describeError, logger } from './log';
import { asksForTv, deviceFromUserAgent, isTvUserAgent, platformOf, type PlatformKind } from './userAgent';

/** The system feature that marks a TV. */
export const LEANBACK_ONLY = 'android.software.leanback_only';

export interface AndroidDeviceInfo {
  version: { release: string };
  manufacturer: string;
  model: string;
  systemFeatures: string[];
}

export interface IosDeviceInfo {
  systemVersion: string;
  model: string;
}

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

interface DeviceFacts {
  platform: PlatformKind;
  osVersion: string;
  manufacturer: string;
  model: string;
  systemFeatures: string[];
}

const log = logger('AnalyticService');

const emptyAndroid = (): AndroidDeviceInfo => ({
  version: { release: '' },
  manufacturer: '',
  model: '',
  systemFeatures: [],
});
const emptyIos = (): IosDeviceInfo => ({ systemVersion: '', model: '' });

const DEVICE_ID_ENTRY = 'deviceId';

/**
 * What the app knows about itself and the device: TV or not, platform, device description, package,
 * a stable device id and a per-run session key. `new AnalyticService()` always gives the one
 * instance; each value is asked for at first use and kept for the run.
 */
export class AnalyticService {
  /** Decided once at start-up by `checkIfTV`; steers phone versus TV interface. */
  static isTV = false;
  private static _singleton: AnalyticService | undefined;

  readonly screenName = 'Home Screen';
  private analytics: ServiceMap['analytics'] | undefined;
  private sessionKey: string | undefined;
  private packageInfo: PackageInfo | undefined;
  private deviceId: string | undefined;
  private facts: DeviceFacts | undefined;

  constructor() {
    if (AnalyticService._singleton) return AnalyticService._singleton;
    AnalyticService._singleton = this;
  }

  /** Forgets the instance and the TV flag (tests start each case afresh). */
  static resetForTests(): void {
    AnalyticService._singleton = undefined;
    AnalyticService.isTV = false;
  }

  private get platformService(): ServiceMap['device'] {
    return getService('device');
  }

  /** Android when the user agent says so, iOS for iPhone/iPad, otherwise neither. */
  get platform(): PlatformKind {
    return platformOf(this.platformService.userAgent);
  }

  /** A TV when the address asks for it (`tv=1`) or the browser is a TV's; sets `isTV`. */
  async checkIfTV(): Promise<boolean> {
    await this._setDeviceInfo();
    AnalyticService.isTV = this.facts?.systemFeatures.includes(LEANBACK_ONLY) ?? false;
    return AnalyticService.isTV;
  }

  async getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
    await this._setDeviceInfo();
    const facts = this.facts;
    if (facts?.platform !== 'android') return emptyAndroid();
    return {
      version: { release: facts.osVersion },
      manufacturer: facts.manufacturer,
      model: facts.model,
      systemFeatures: [...facts.systemFeatures],
    };
  }

  async getIosDeviceInfo(): Promise<IosDeviceInfo> {
    await this._setDeviceInfo();
    const facts = this.facts;
    if (facts?.platform !== 'ios') return emptyIos();
    return { systemVersion: facts.osVersion, model: facts.model };
  }

  async getPackageInfo(): Promise<PackageInfo> {
    if (this.packageInfo) return this.packageInfo;
    this.packageInfo = {
      packageName: __APP_PACKAGE__,
      version: __APP_VERSION__,
      buildNumber: config.buildNumber,
    };
    await this._setDeviceInfo();
    return this.packageInfo;
  }

  /** The stable device id (never logged); "" when it could not be read, and the next call tries again. */
  async getImei(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    try {
      const store = this.platformService.idStore;
      let id = await store.get(DEVICE_ID_ENTRY);
      if (!id) {
        id = this.platformService.newDeviceId();
        await store.set(DEVICE_ID_ENTRY, id);
      }
      this.deviceId = id;
    } catch (error) {
      log.warn('device id unavailable', describeError(error));
    }
    return this.deviceId ?? '';
  }

  /** A time-based UUID made once per run. */
  getSessionUniqueKey(): string {
    this.sessionKey ??= uuidv1();
    return this.sessionKey;
  }

  /** Takes a fresh analytics client and logs "Home Screen" without waiting. */
  async initAnalytics(): Promise<void> {
    this.analytics = getService('analytics');
    void this.logEvent();
  }

  async logEvent(): Promise<void> {
    try {
      await this.analytics?.logEvent(this.screenName);
    } catch {
      // A lost analytics event is not reported.
    }
  }

  private async _setDeviceInfo(): Promise<void> {
    if (this.facts) return;
    const device = this.platformService;
    const platform = platformOf(device.userAgent);
    const fromAgent = deviceFromUserAgent(device.userAgent);
    const hints = await device.userAgentHints();
    const tv = asksForTv(device.search) || isTvUserAgent(device.userAgent);
    this.facts = {
      platform,
      osVersion: hints.platformVersion || fromAgent.osVersion,
      manufacturer: '',
      model: hints.model || fromAgent.model,
      systemFeatures: tv ? [LEANBACK_ONLY] : [],
    };
  }
}
