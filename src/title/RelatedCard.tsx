/*
 * Draws one related title as a row with two sibling buttons: a large one that reports the album to
 * the host, and a small download one beside it. They are siblings because HTML does not allow a
 * button inside a button. The card keeps no state and leaves navigation to its host.
 */
import type { Album } from '../api/model';
import { Global } from '../core/Global';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { NetworkImage } from '../ui/views/NetworkImage';
import { TitleBadge } from '../ui/views/TitleBadge';

export interface RelatedCardProps {
  album: Album;
  onTap(album: Album): void;
}

/** One related title: its landscape picture with the play icon, badge, title and short description. */
export function RelatedCard({ album, onTap }: RelatedCardProps) {
  // The picture's request size comes from the screen height through TDimention, while its drawn
  // box stays 100 by 48. The download button is left out only when Global.hide is exactly true, so
  // an unset flag still shows it.
  return (
    <div className="related-card">
      <button type="button" className="related-card__main" onClick={() => onTap(album)}>
        <span className="related-card__picture">
          <NetworkImage
            fileId={album.coverLandscapeImageId}
            width={100}
            height={48}
            sizing="height"
            requestSize={Math.round(TDimention.getHeightAsPerScreenRatio(20))}
            borderRadius={3}
            alt=""
          />
          <span className="related-card__shade" />
          <span className="related-card__play">
            {TImage.getSvgImage('play_icon.svg', { width: 20, height: 20 })}
          </span>
        </span>
        <span className="related-card__texts">
          <span className="related-card__title-line">
            <TitleBadge badges={album.badges} fontSize={8} />
            <span className="related-card__title" style={AppTextStyle.white16}>
              {album.title ?? ''}
            </span>
          </span>
          <span className="related-card__description" style={{ ...AppTextStyle.lightBlue13, fontSize: 12 }}>
            {album.shortDescription ?? ''}
          </span>
        </span>
      </button>
      {Global.hide !== true && (
        <button type="button" className="related-card__download" aria-label="Download">
          {TImage.getSvgImage('downloads.svg', { width: 16, height: 16 })}
        </button>
      )}
    </div>
  );
}
