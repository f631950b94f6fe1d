/*
 * Draws a trailer's thumbnail as a button that starts the trailer on a tap.
 */
import type { Trailer } from '../api/model';
import { describeError, logger } from '../core/log';
import { openTrailer } from '../services/playback/trailerPlayback';
import { TDimention } from '../ui/TDimention';
import { NetworkImage } from '../ui/views/NetworkImage';

const log = logger('TrailerGridRectangleCard');

/** One trailer's thumbnail; a tap plays the trailer full screen. */
export function TrailerGridRectangleCard({ trailer, albumId }: { trailer: Trailer; albumId: string }) {
  // A failed start is caught here and logged as a warning, so the unawaited call in onClick leaves
  // no unhandled rejection.
  const play = () =>
    openTrailer(albumId, trailer).catch((error: unknown) =>
      log.warn('trailer not played', describeError(error)),
    );
  // The label is trimmed because a trailer without a title would otherwise end it with a space.
  return (
    <button
      type="button"
      className="trailer-card"
      aria-label={`Play trailer ${trailer.title ?? ''}`.trim()}
      onClick={() => void play()}
    >
      <NetworkImage
        fileId={trailer.thumbNailId}
        width="100%"
        height="100%"
        sizing="height"
        requestSize={Math.round(TDimention.getHeightAsPerScreenRatio(20))}
        borderRadius={3}
        alt=""
      />
    </button>
  );
}
