/*
 * Shows a sample HLS stream in an embedded player, with a back button and a line of help text
 * above it. The page holds no playback logic: its state object makes the player controller and
 * releases it, and the page passes that controller on to the player view. Back goes through the
 * shared navigator's maybePop, and leaving the page is what ends the player.
 */
import '@fontsource/roboto/400.css';
import { getService } from '../core/locator';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { PlayerView } from '../ui/player/PlayerView';
import { useScreenState } from '../ui/useScreenState';
import { HlsSubtitlesPageState } from './HlsSubtitlesPageState';
import './HlsSubtitlesPage.css';

export const hlsSubtitlesText =
  'Player with HLS stream which loads subtitles from HLS. You can choose subtitles by using overflow menu (3 dots in right corner).';

/** A demonstration player: the sample HLS stream, whose subtitles come from its own playlist. */
export function HlsSubtitlesPage() {
  const state = useScreenState(() => new HlsSubtitlesPageState());
  // Undefined until the state's initState has created the controller, and again after dispose. The
  // player box below is therefore drawn empty at first, and the player view appears on the redraw
  // that setState brings.
  const controller = state.playerController;
  return (
    <main
      className="hls-subtitles-page"
      data-screen="HlsSubtitlesPage"
      style={{ background: AppColor.background }}
    >
      <header className="hls-subtitles-page__bar">
        <button
          type="button"
          className="hls-subtitles-page__back"
          aria-label="Back"
          onClick={() => getService('navigator').maybePop()}
        >
          {TImage.getSvgImage('assets/images/back.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
        <h1 style={{ ...AppTextStyle.whiteSemiBold16, fontSize: 20 }}>HLS subtitles</h1>
      </header>
      <div className="hls-subtitles-page__column">
        <p className="hls-subtitles-page__text" style={{ ...AppTextStyle.white16, fontSize: 16 }}>
          {hlsSubtitlesText}
        </p>
        <div className="hls-subtitles-page__player">
          {controller && (
            <PlayerView
              controller={controller}
              className="hls-subtitles-player"
              options={{ muteButton: true, pictureInPictureButton: true, aspectRatio: 16 / 9 }}
            />
          )}
        </div>
      </div>
    </main>
  );
}
