import { buildQueryString } from '../api/encoding';
import { AnalyticService } from '../core/AnalyticService';
import { config } from '../core/config';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { Utils } from '../services/Utils';
import { LoginViewModel } from './LoginViewModel';

const log = logger('InstallAttribution');

/** The install referrer: the launch address's "referrer" value (the store hands it to the app's first open). */
export function installReferrer(search: string): string | undefined {
  return new URLSearchParams(search).get('referrer') || undefined;
}

/** The postback address: the partner's base, "index.php", and the four keys in their order. */
export function postbackAddress(
  base: string,
  referrer: string,
  advertisingId: string,
  deviceId: string,
): string {
  const query = buildQueryString([
    ['clickid', referrer],
    ['googleaid', advertisingId],
    ['androidid', deviceId],
    ['goal', '1'],
  ]);
  return `${base}index.php?${query}`;
}

/**
 * Reports an installation to the attribution partner once: on Android, on the first start of the
 * login screen that has a referrer. The postback goes without the app's headers and the bearer
 * token; its marker "NOT_FIRST_LAUNCH" outlives every clearing of the preferences. None of the
 * values read is logged.
 */
export const InstallAttribution = {
  async initReferrerDetails(): Promise<void> {
    const device = new AnalyticService();
    if (device.platform !== 'android') return;
    const base = config.attributionPostbackUrl;
    if (!base) return;
    if (await Utils.getFromSharedPraferances(PrefKeys.NOT_FIRST_LAUNCH)) return;
    const referrer = installReferrer(getService('device').search);
    // A browser has no advertising id: it is sent empty, as an unreadable one would be.
    const advertisingId = '';
    const deviceId = await device.getImei();
    if (!referrer) return;
    await LoginViewModel.firstOpenEvent(postbackAddress(base, referrer, advertisingId, deviceId));
    await Utils.saveToSharedPraferances(PrefKeys.NOT_FIRST_LAUNCH, PrefKeys.NOT_FIRST_LAUNCH);
  },

  /** Runs the attribution without holding the screen up; a failure is only logged. */
  start(): void {
    InstallAttribution.initReferrerDetails().catch((error: unknown) =>
      log.debug('attribution ended', describeError(error)),
    );
  },
};
