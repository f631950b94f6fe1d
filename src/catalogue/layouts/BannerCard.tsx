import type { Album } from '../../api/model';
import { useTDimention } from '../../ui/TDimention';
import { CoverImage } from '../../ui/views/CoverImage';
import { TitleCard } from './TitleCard';

export interface BannerCardProps {
  album: Album;
  picture: 'portrait' | 'landscape';
  /** The card's height and the picture height asked of the image service, as shares of the screen height. */
  heightPercent: number;
  imagePercent: number;
}

/** A full-width card whose picture fades into the page at its bottom edge. */
export function BannerCard({ album, picture, heightPercent, imagePercent }: BannerCardProps) {
  const dimension = useTDimention();
  const height = dimension.getHeightAsPerScreenRatio(heightPercent);
  return (
    <TitleCard album={album} kind="banner" style={{ height }}>
      <CoverImage
        fileId={picture === 'portrait' ? album.coverPortraitImageId : album.coverLandscapeImageId}
        width="100%"
        height={height}
        sizing="height"
        requestSize={dimension.getHeightAsPerScreenRatio(imagePercent)}
        alt={album.title ?? ''}
      />
    </TitleCard>
  );
}
