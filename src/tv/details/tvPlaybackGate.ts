import { createElement, type ReactElement } from 'react';
import { ReplyCode, type Album, type CommonResponse, type Episode } from '../../api/model';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { MessageType, UiUtils } from '../../core/UiUtils';
import { playbackConfig } from '../../services/playback/playerSources';

const log = logger('TvPlaybackGate');

/** What a signed-address reply leads to on a TV. */
export type TvGateDecision =
  | { kind: 'play' }
  /** The title is sold on its own: the notice with its ticket price and where to buy it. */
  | { kind: 'ticket'; websitePaymentLink: string | null }
  /** The title comes with a plan: the plans and where to buy them. */
  | { kind: 'plans' }
  | { kind: 'message'; text: string }
  /** A 401 (the error handler signs out) or no reply: nothing more. */
  | { kind: 'nothing' };

function messageOf(reply: CommonResponse): TvGateDecision {
  return { kind: 'message', text: reply.message || playbackConfig.cannotPlayMessage };
}

/**
 * The TV playback gate `checkSubscriptionNew`: 2000 plays; 3014 opens the ticket notice for a title
 * sold on its own and the plans for one that comes with a plan; a 3014 without payment options and
 * any other reply (but the 401 that signs the user out) shows the server's message.
 */
export function checkSubscriptionNew(reply: CommonResponse | null, album: Album | undefined): TvGateDecision {
  if (!reply || reply.code === ReplyCode.SESSION_INVALID) return { kind: 'nothing' };
  if (reply.code === ReplyCode.GRANTED) return { kind: 'play' };
  if (reply.code === ReplyCode.NOT_ENTITLED) {
    const individual = album?.albumPaymentOptions?.individualPaymentRequired;
    if (individual === true) {
      let link: string | null = null;
      try {
        link = reply.getWebsitePaymentLink();
      } catch (error) {
        log.warn('payment link unreadable', describeError(error));
      }
      return { kind: 'ticket', websitePaymentLink: link };
    }
    if (individual === false) return { kind: 'plans' };
  }
  return messageOf(reply);
}

/** The players' and notices' code, fetched while a details screen is open. */
export const tvPlaybackScreens = {
  movie: () => import('../TvPlayerScreen').then((m) => m.TvPlayerScreen),
  episode: () => import('../TvEpisodePlayerScreen').then((m) => m.TvEpisodePlayerScreen),
  trailer: () => import('../TvTrailerPlayerScreen').then((m) => m.TvTrailerPlayerScreen),
  ticket: () => import('../TvAlbumPaymentScreen').then((m) => m.TvAlbumPaymentScreen),
  plans: () => import('../TvPlansScreen').then((m) => m.TvPlansScreen),
};

/** Starts fetching the players and notices (and the player code) so that opening them shows them at once. */
export function preloadTvPlayback(): void {
  void getService('playerFactory').preload();
  for (const load of Object.values(tvPlaybackScreens)) {
    load().catch((error: unknown) => log.debug('preload failed', describeError(error)));
  }
}

function push(element: Promise<ReactElement>): Promise<unknown> {
  return element
    .then((page) => getService('navigator').push(page, { transition: 'slideLeft' }))
    .catch((error: unknown) => log.warn('screen not opened', describeError(error)));
}

/** What the gate opens to play: the player of the title, or of the episode of the show. */
export type TvPlayable = { album: Album; response: CommonResponse; episode?: Episode };

/**
 * Carries out a decision: pushes the player (its promise ends when the player is closed), the
 * ticket notice or the plans, or shows the message. Nothing else is recorded.
 */
export function runTvPlaybackGate(decision: TvGateDecision, playable: TvPlayable): Promise<unknown> {
  const { album, response, episode } = playable;
  switch (decision.kind) {
    case 'play':
      return episode
        ? push(
            tvPlaybackScreens.episode().then((screen) => createElement(screen, { album, episode, response })),
          )
        : push(tvPlaybackScreens.movie().then((screen) => createElement(screen, { album, response })));
    case 'ticket':
      return push(
        tvPlaybackScreens
          .ticket()
          .then((screen) =>
            createElement(screen, { album, websitePaymentLink: decision.websitePaymentLink }),
          ),
      );
    case 'plans':
      return push(tvPlaybackScreens.plans().then((screen) => createElement(screen)));
    case 'message':
      UiUtils.showMyToast(decision.text, MessageType.FAILURE);
      return Promise.resolve();
    case 'nothing':
      return Promise.resolve();
  }
}
