import { describeError, logger } from '../core/log';
import type { PrefKey } from '../core/PrefKeys';
import { Utils } from './Utils';

const log = logger('cachedRecords');

/** The record cached as JSON text under `key`; none when nothing is stored or it cannot be read. */
export async function readCachedRecord<T>(key: PrefKey, read: (json: unknown) => T): Promise<T | undefined> {
  try {
    const text = await Utils.getFromSharedPraferances(key);
    return text ? read(JSON.parse(text)) : undefined;
  } catch (error) {
    log.warn(`the cached ${key} cannot be read`, describeError(error));
    return undefined;
  }
}

/** Caches `record` as JSON text under `key` without waiting; a failure is only logged. */
export function saveCachedRecord(key: PrefKey, record: { toJson(): unknown }): void {
  Utils.saveToSharedPraferances(key, JSON.stringify(record.toJson())).catch((error: unknown) =>
    log.warn(`${key} was not cached`, describeError(error)),
  );
}
