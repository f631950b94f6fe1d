import type { Album } from '../../api/model';
import { useTDimention } from '../../ui/TDimention';
import { CoverImage } from '../../ui/views/CoverImage';
import { TitleCard } from './TitleCard';

export interface RectangleCardProps {
  album: Album;
  picture: 'portrait' | 'landscape';
  size: { width: number; height: number; imagePercent: number };
  onTap?: () => void;
}

/** A small raised card of a fixed size; the picture is asked at a share of the screen height. */
export function RectangleCard({ album, picture, size, onTap }: RectangleCardProps) {
  const dimension = useTDimention();
  return (
    <TitleCard album={album} kind="raised" onTap={onTap}>
      <CoverImage
        fileId={picture === 'portrait' ? album.coverPortraitImageId : album.coverLandscapeImageId}
        width={size.width}
        height={size.height}
        sizing="height"
        requestSize={dimension.getHeightAsPerScreenRatio(size.imagePercent)}
        alt={album.title ?? ''}
      />
    </TitleCard>
  );
}
