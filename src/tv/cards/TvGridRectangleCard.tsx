import { memo, useEffect, useState } from 'react';
import type { Album } from '../../api/model';
import { Utils } from '../../services/Utils';
import { TDimention } from '../../ui/TDimention';
import { CoverImage } from '../../ui/views/CoverImage';
import { TitleBadge } from '../../ui/views/TitleBadge';
import { useTvFocusable } from '../focus/focusEngine';
import './tvCards.css';

/** Pictures are asked for at this share of the screen width (percent). */
const PICTURE_WIDTH_PERCENT = 40;

/**
 * The TV's landscape title card: the wide picture with the title's badge, inside a white frame 4
 * wide while it holds the focus. Every focus change hands the title to the home page's banner; the
 * first card drawn after the home shell starts takes the focus once. A card off the screen (not
 * `drawn`) keeps its box but leaves out its picture and badge.
 */
export const TvGridRectangleCard = memo(function TvGridRectangleCard({
  album,
  drawn = true,
}: {
  album: Album;
  drawn?: boolean;
}) {
  const focus = useTvFocusable<HTMLButtonElement>();
  const [requestWidth] = useState(() => TDimention.getWidthAsPerScreenRatio(PICTURE_WIDTH_PERCENT));
  const { focusSelf } = focus;

  useEffect(() => {
    if (!Utils.initFocus) return;
    Utils.initFocus = false;
    focusSelf();
    // Checked once, after the card's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = () => Utils.refreshHomeBaner?.(album);
  return (
    <button
      ref={focus.ref}
      type="button"
      className="tv-focusable tv-landscape-card"
      data-tv-focusable=""
      data-album-id={album.id ?? undefined}
      aria-label={album.title ?? undefined}
      onFocus={report}
      onBlur={report}
      onClick={() => Utils.navigateToDetailPage(album)}
    >
      {drawn ? (
        <>
          <CoverImage
            fileId={album.coverLandscapeImageId}
            width={210}
            height={105}
            requestSize={requestWidth}
            alt=""
          />
          <TitleBadge badges={album.badges} fontSize={9} style={{ position: 'absolute', top: 8, left: 8 }} />
        </>
      ) : (
        <span className="tv-landscape-card__empty" />
      )}
    </button>
  );
});

/**
 * The TV's portrait title card (also the card of TV search and the TV watchlist): the cover in a
 * card that turns white around it while it holds the focus. It opens the title's details.
 */
export function TvSmallRectangleCard({ album }: { album: Album }) {
  const focus = useTvFocusable<HTMLButtonElement>();
  const [requestWidth] = useState(() => TDimention.getWidthAsPerScreenRatio(PICTURE_WIDTH_PERCENT));
  return (
    <button
      ref={focus.ref}
      type="button"
      className="tv-focusable tv-portrait-card"
      data-tv-focusable=""
      data-album-id={album.id ?? undefined}
      aria-label={album.title ?? undefined}
      onClick={() => Utils.navigateToDetailPage(album)}
    >
      <CoverImage
        fileId={album.coverPortraitImageId}
        width={113}
        height={150}
        requestSize={requestWidth}
        alt=""
      />
      <TitleBadge badges={album.badges} fontSize={8} style={{ position: 'absolute', top: 6, left: 6 }} />
    </button>
  );
}

/** The card of the TV search grid. */
export const TvSearchRectangleCard = TvSmallRectangleCard;
/** The card of the TV watchlist grid: the same card as the search's. */
export const TvWatchlistSmallRectangleCard = TvSmallRectangleCard;
