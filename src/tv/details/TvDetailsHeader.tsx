import { useState } from 'react';
import type { Album } from '../../api/model';
import { TDimention } from '../../ui/TDimention';
import { CoverImage } from '../../ui/views/CoverImage';
import { MyMaterialTextButton } from '../widgets/MyMaterialButtons';
import './TvDetails.css';

/** Cast or crew to show: either list present and not empty. */
export function hasCastOrCrew(album: Album | undefined): boolean {
  return (album?.cast?.length ?? 0) > 0 || (album?.crew?.length ?? 0) > 0;
}

/**
 * The banner of a details screen: the background colour over 35 % of the width and the title's TV
 * banner over 65 % (asked for at 80 % of the width), faded into the background to the left and to
 * the bottom.
 */
export function TvDetailsBackdrop({ album }: { album: Album | undefined }) {
  const [requestWidth] = useState(() => TDimention.getWidthAsPerScreenRatio(80));
  return (
    <div className="tv-details__backdrop" aria-hidden="true">
      <div className="tv-details__backdrop-space" />
      <CoverImage
        fileId={album?.getTVBanner()}
        width="65%"
        height="100%"
        requestSize={requestWidth}
        className="tv-details__banner"
        alt=""
      />
      <div className="tv-details__fade tv-details__fade--left" />
      <div className="tv-details__fade tv-details__fade--bottom" />
    </div>
  );
}

/**
 * The texts of a title: "Premium" for a title with badges, the title, the running time (its line
 * kept empty when `keepEmptyDuration` and there is none), the short description in at most 5 lines,
 * and "Details" when there are cast or crew.
 */
export function TvTitleInfo({
  album,
  keepEmptyDuration,
  onDetails,
}: {
  album: Album | undefined;
  keepEmptyDuration: boolean;
  onDetails: () => void;
}) {
  const duration = album?.getDuration() ?? '';
  return (
    <>
      {(album?.badges?.length ?? 0) > 0 && <p className="tv-details__premium">Premium</p>}
      <h1 className="tv-details__title">{album?.title ?? ''}</h1>
      {(duration !== '' || keepEmptyDuration) && <p className="tv-details__duration">{duration}</p>}
      <p className="tv-details__description">{album?.shortDescription ?? ''}</p>
      {hasCastOrCrew(album) && (
        <div className="tv-details__details-button">
          <MyMaterialTextButton label="Details" fontSize={12} onPress={onDetails} />
        </div>
      )}
    </>
  );
}
