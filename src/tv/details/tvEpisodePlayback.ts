import type { Album, Episode } from '../../api/model';
import { describeError, logger } from '../../core/log';
import { readWatchedEpisodes } from '../../services/firebase/watchedEpisodes';
import { PlayerViewModel } from '../../services/playback/PlayerViewModel';
import { Utils } from '../../services/Utils';
import { checkSubscriptionNew, runTvPlaybackGate } from './tvPlaybackGate';

const log = logger('TvEpisodePlayback');

/**
 * Plays one episode of a show from a TV screen: signed in (else the TV sign-in screen opens and
 * nothing is sent), the episode's signed address, then the playback gate. Once the player is closed
 * the watched episodes are read again. False when nothing was played.
 */
export async function playEpisode(
  album: Album,
  episode: Episode,
  stillShown: () => boolean,
): Promise<boolean> {
  if (!Utils.checkTVLogedInAndSwitch()) return false;
  let reply;
  try {
    reply = await PlayerViewModel.getSignedEpisodeHlsUrl(album.id ?? '', episode.episodeId ?? '');
  } catch (error) {
    log.warn('signed-address request failed', describeError(error));
    return false;
  }
  if (!reply || !stillShown()) return false;
  const decision = checkSubscriptionNew(reply, album);
  await runTvPlaybackGate(decision, { album, response: reply, episode });
  if (decision.kind !== 'play') return false;
  if (Utils.isTVLogedIn()) await readWatchedEpisodes(album.id ?? '');
  return true;
}
