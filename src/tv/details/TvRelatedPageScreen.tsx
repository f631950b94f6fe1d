import { useState } from 'react';
import type { Album, Trailer } from '../../api/model';
import { AnalyticService } from '../../core/AnalyticService';
import { getService } from '../../core/locator';
import { describeError, logger } from '../../core/log';
import { detailRouteOf } from '../../services/Utils';
import { TDimention } from '../../ui/TDimention';
import { CoverImage } from '../../ui/views/CoverImage';
import { TitleBadge } from '../../ui/views/TitleBadge';
import { useScreenState } from '../../ui/useScreenState';
import { TvFocusable, TvFocusArea } from '../focus/TvFocusable';
import { TvRelatedPageScreenState } from './TvRelatedPageScreenState';
import '../cards/tvCards.css';
import './TvDetails.css';

const log = logger('TvRelatedPageScreen');

/** Pictures of the detail rows are asked for at this share of the screen width (percent). */
const PICTURE_WIDTH_PERCENT = 40;

function RowPicture({ fileId }: { fileId: string | null | undefined }) {
  const [requestWidth] = useState(() => TDimention.getWidthAsPerScreenRatio(PICTURE_WIDTH_PERCENT));
  return <CoverImage fileId={fileId} width={150} height={75} requestSize={requestWidth} alt="" />;
}

/** One trailer of the movie details: its picture; Select plays it. */
export function TvTrailerCard({
  trailer,
  onPress,
}: {
  trailer: Trailer;
  albumId: string;
  onPress: () => void;
}) {
  return (
    <TvFocusable className="tv-row-card" aria-label={trailer.title ?? 'Trailer'} onPress={onPress}>
      <RowPicture fileId={trailer.thumbNailId} />
    </TvFocusable>
  );
}

/**
 * Replaces the details route with the related title's (the movie or the show screen by its type);
 * when that screen closes the wake lock its player took is released.
 */
function openInPlace(album: Album): void {
  const navigator = getService('navigator');
  navigator
    .pushReplacementNamed(detailRouteOf(album, AnalyticService.isTV), album)
    .finally(() => getService('wakeLock').release())
    .catch((error: unknown) => log.debug('wake lock not released', describeError(error)));
}

/** One related title: its landscape picture with its first badge; Select shows its details in place. */
export function TvRelatedCard({ album }: { album: Album }) {
  return (
    <TvFocusable
      className="tv-row-card"
      aria-label={album.title ?? undefined}
      data-album-id={album.id ?? undefined}
      onPress={() => openInPlace(album)}
    >
      <RowPicture fileId={album.coverLandscapeImageId} />
      <TitleBadge badges={album.badges} fontSize={8} style={{ position: 'absolute', top: 18, left: 34 }} />
    </TvFocusable>
  );
}

/** The row of related titles, which loads them itself; nothing while there are none. */
export function TvRelatedPageScreen({ albumId }: { albumId: string }) {
  const state = useScreenState(() => new TvRelatedPageScreenState(albumId));
  if (state.relatedList.length === 0) return <div className="tv-details__empty-row" />;
  return (
    <TvFocusArea className="tv-card-strip tv-details__row" data-testid="tv-related-row">
      {state.relatedList.map((album, index) => (
        <TvRelatedCard key={`${album.id ?? ''}:${index}`} album={album} />
      ))}
    </TvFocusArea>
  );
}
