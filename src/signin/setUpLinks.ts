import { createElement } from 'react';
import { SetUp } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { Utils } from '../services/Utils';
import { WebScreen } from '../ui/views/WebScreen';

const log = logger('SignIn');

/** The cached set-up under "SETUP", or none when there is none or it does not read. */
async function cachedSetUp(): Promise<SetUp | undefined> {
  const text = await Utils.getFromSharedPraferances(PrefKeys.SETUP);
  if (!text) return undefined;
  try {
    return SetUp.fromJson(JSON.parse(text));
  } catch (error) {
    log.debug('cached set-up not read', describeError(error));
    return undefined;
  }
}

/**
 * The set-up behind a screen's policy links: the cached copy first, then, once that is in place, a
 * fresh one from the server, which is stored. `apply` is called for each copy while `isShown()`.
 */
export async function loadSetUp(isShown: () => boolean, apply: (setUp: SetUp) => void): Promise<void> {
  try {
    const cached = await cachedSetUp();
    if (cached && isShown()) apply(cached);
    const fresh = await getService('homeViewModel').getSetup();
    if (!fresh || !isShown()) return;
    apply(fresh);
    await Utils.saveToSharedPraferances(PrefKeys.SETUP, JSON.stringify(fresh.toJson()));
  } catch (error) {
    log.debug('set-up not loaded', describeError(error));
  }
}

/** Opens the terms of use or the privacy policy of the set-up; nothing without an address. */
export function openPolicyPage(setUp: SetUp | undefined, page: 'terms' | 'privacy'): void {
  const detail = setUp?.appDetail;
  const url = page === 'terms' ? detail?.termsUrl : detail?.privacyPolicyUrl;
  if (!url) return;
  const title = page === 'terms' ? 'Terms & Conditions' : 'Privacy Policy';
  void getService('navigator').push(createElement(WebScreen, { url, title }), { transition: 'page' });
}
