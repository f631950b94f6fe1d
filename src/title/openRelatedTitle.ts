import type { Album } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { detailRouteOf } from '../services/Utils';

const log = logger('RelatedCard');

/**
 * A related title replaces the details screen that lists it with its own (a show's screen for a
 * show), so back returns to the screen below. The wake lock goes when that route ends.
 */
export async function openRelatedTitle(album: Album): Promise<void> {
  const navigator = getService('navigator');
  const route = detailRouteOf(album, AnalyticService.isTV);
  await navigator
    .preload(route)
    .catch((error: unknown) => log.debug('screen code not fetched', describeError(error)));
  await navigator.pushReplacementNamed(route, album);
  await getService('wakeLock')
    .release()
    .catch((error: unknown) => log.debug('wake lock not released', describeError(error)));
}
