import { config } from '../core/config';
import { getService } from '../core/locator';
import type { PlayerController, PlayerSource } from '../platform/player';
import { playbackConfig } from '../services/playback/playerSources';
import { ScreenState } from '../ui/ScreenState';

/** The sample stream: plain HLS with its own subtitles, no headers, no DRM. */
export function sampleStreamSource(url: string = config.sampleStreamUrl): PlayerSource {
  return {
    url,
    format: 'hls',
    headers: { stream: {}, licence: {}, certificate: {} },
    buffering: playbackConfig.buffering,
  };
}

/**
 * The demonstration page's state: one controller for the sample stream, made when the page is
 * first shown. Nothing plays until the user presses play; leaving the page releases the player.
 */
export class HlsSubtitlesPageState extends ScreenState {
  playerController: PlayerController | undefined;

  override initState(): void {
    const controller = getService('playerFactory').create(sampleStreamSource(), { startPositionMs: 0 });
    this.setState(() => (this.playerController = controller));
  }

  override dispose(): void {
    const controller = this.playerController;
    this.playerController = undefined;
    controller?.pause();
    void controller?.release();
  }
}
