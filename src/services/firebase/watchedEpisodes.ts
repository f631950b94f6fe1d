import { FirebaseUtils } from '../../api/FirebaseUtils';
import type { Episode } from '../../api/model';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { FirebaseWatchListService } from './FirebaseWatchListService';

const log = logger('WatchedEpisodes');

/**
 * Reads, once, the signed-in user's watched episodes of the show `albumId` (latest first) and makes
 * them the cache's episode list, unless `stillWanted` says the answer came too late (the screen
 * moved on to another season). False when nobody is signed in or the read failed.
 */
export async function readWatchedEpisodes(
  albumId: string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const uid = getService('auth').currentUser?.uid;
  if (!uid || !albumId) return false;
  try {
    FirebaseUtils.userId = uid;
    const snapshot = await FirebaseUtils.latestFirst(FirebaseUtils.getEpisodeReference(albumId)).get();
    if (!stillWanted()) return false;
    const cache = FirebaseWatchListService.instance;
    cache.firebaseEpisodeWatchList = [];
    cache.updateEpisodeChangedDoc(snapshot.docChanges());
    return true;
  } catch (error) {
    log.warn('watched episodes not read', describeError(error));
    return false;
  }
}

/**
 * The episode a "Resume" names: the one of `episodes` whose id the newest watched entry holds; none
 * when nothing was watched or the newest entry names an episode the show no longer lists.
 */
export function resumeEpisodeOf(episodes: readonly Episode[] | null | undefined): Episode | undefined {
  const newest = FirebaseWatchListService.instance.firebaseEpisodeWatchList[0];
  if (!newest || !episodes || episodes.length === 0) return undefined;
  return episodes.find((episode) => episode.episodeId === newest.id);
}
