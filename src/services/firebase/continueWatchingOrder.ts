import { CONTINUE_WATCHING_TAG, type Album, type PageRow } from '../../api/model';
import { logger } from '../../core/log';
import { FirebaseWatchListService } from './FirebaseWatchListService';

const log = logger('ContinueWatching');

export function isContinueWatchingRow(row: PageRow | null | undefined): boolean {
  return row?.customTag === CONTINUE_WATCHING_TAG;
}

const hasTime = (album: Album) => typeof album.modifiedOn === 'number';

/**
 * `sortContinueWatchingAlbum`: puts the titles of the continue-watching row in place, most recently
 * watched first. A title takes the time of its continue-watching entry, else keeps the server's;
 * equal times keep their order, and titles with no time at all go last in the server's order. Any
 * other row is left as it is.
 */
export function sortContinueWatchingAlbum(row: PageRow, items: Album[]): void {
  if (!isContinueWatchingRow(row)) return;
  const entries = FirebaseWatchListService.instance.firebaseWatchList;
  for (const album of items) {
    const entry = entries.find((candidate) => candidate.id === album.id);
    if (entry && typeof entry.modifiedOn === 'number') album.modifiedOn = entry.modifiedOn;
    else log.debug('a continue-watching title has no entry in the cache');
  }
  items.sort((a, b) => {
    if (!hasTime(a) || !hasTime(b)) return Number(hasTime(b)) - Number(hasTime(a));
    return (b.modifiedOn as number) - (a.modifiedOn as number);
  });
}
