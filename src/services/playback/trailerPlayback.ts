import { createElement } from 'react';
import { ReplyCode, type CommonResponse, type Trailer } from '../../api/model';
import { AnalyticService } from '../../core/AnalyticService';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { MessageType, UiUtils } from '../../core/UiUtils';
import { exitFullscreen } from '../../platform/fullscreen';
import type { KeySystemSupport } from '../../platform/player';
import { playableStream, type PlayableStream } from './playerSources';
import { PlayerViewModel } from './PlayerViewModel';

const log = logger('TrailerPlayback');

/** The toast for a trailer reply that gives nothing to play and says nothing of its own. */
export const trailerUnavailableMessage = 'This trailer cannot be played right now';

/**
 * Whether a signed-trailer reply opens the player: only a 2000 reply with an address or partner
 * details does; anything else is told with the server's message.
 */
export function trailerDecision(
  reply: CommonResponse,
  keySystem: KeySystemSupport,
): { play: PlayableStream } | { refuse: string } {
  if (reply.code !== ReplyCode.GRANTED) return { refuse: reply.message || trailerUnavailableMessage };
  let stream: PlayableStream | null = null;
  try {
    stream = playableStream(reply, keySystem);
  } catch (error) {
    log.warn('trailer reply unreadable', describeError(error));
  }
  return stream ? { play: stream } : { refuse: trailerUnavailableMessage };
}

/**
 * A trailer card's tap: asks for the trailer's signed address (under the progress dialog), fills
 * the trailer's `signedUrl` and `airtelPlayBackDetail` and pushes the full-screen trailer player.
 * When the player closes on a phone, the page leaves full screen and turns back to portrait.
 * Completes when the player has closed (at once when it does not open).
 */
export async function openTrailer(albumId: string, trailer: Trailer): Promise<void> {
  const [reply, keySystem] = await Promise.all([
    PlayerViewModel.getSignedTrailerHlsUrl(albumId, trailer.trailerId ?? ''),
    getService('playerFactory').keySystemSupport(),
    getService('playerFactory').preload(),
  ]);
  if (!reply) return;
  const decision = trailerDecision(reply, keySystem);
  if ('refuse' in decision) {
    UiUtils.showMyToast(decision.refuse, MessageType.FAILURE);
    return;
  }
  trailer.signedUrl = decision.play.signedUrl;
  trailer.airtelPlayBackDetail = decision.play.partner;
  const TrailerPlayerScreen = await getService('trailerPlayerScreen')();
  await getService('navigator').push(createElement(TrailerPlayerScreen, { trailer }), {
    transition: 'slideLeft',
  });
  if (!AnalyticService.isTV) {
    await exitFullscreen();
    getService('systemChrome').setPreferredOrientation('portrait');
  }
}
