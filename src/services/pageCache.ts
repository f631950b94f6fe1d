import { HomePage } from '../api/model';
import { describeError, logger } from '../core/log';
import type { PrefKey } from '../core/PrefKeys';
import { Utils } from './Utils';

const log = logger('PageCache');

/** The page cached under `key`; none when nothing (or an empty text) is stored or it cannot be read. */
export async function readCachedPage(key: PrefKey): Promise<HomePage | undefined> {
  try {
    const text = await Utils.getFromSharedPraferances(key);
    return text ? HomePage.fromJson(JSON.parse(text)) : undefined;
  } catch (error) {
    log.warn(`the cached ${key} cannot be read`, describeError(error));
    return undefined;
  }
}

/** Stores the page under `key` without waiting; a failure is logged. */
export function saveCachedPage(key: PrefKey, page: HomePage): void {
  Utils.saveToSharedPraferances(key, JSON.stringify(page.toJson())).catch((error: unknown) =>
    log.warn(`${key} was not saved`, describeError(error)),
  );
}

/** Removes the page cached under `key` without waiting. */
export function removeCachedPage(key: PrefKey): void {
  Utils.removeFromSharedPraferances(key).catch((error: unknown) =>
    log.warn(`${key} was not removed`, describeError(error)),
  );
}
