/*
 * Draws one episode as a single button and hands the whole episode back through the tap callback,
 * so the host decides what a tap does. It keeps no state; a missing title or description is drawn
 * as empty text.
 */
import type { Episode } from '../api/model';
import { AppTextStyle } from '../ui/AppTextStyle';
import { NetworkImage } from '../ui/views/NetworkImage';

export interface EpisodeItemCardProps {
  episode: Episode;
  onTap(episode: Episode): void;
  /** The episode the play control plays. */
  current?: boolean;
}

/** One episode: its thumbnail (from the file service), title and a one-line description. */
export function EpisodeItemCard({ episode, onTap, current }: EpisodeItemCardProps) {
  // With current false or absent the attribute becomes undefined and is left out, rather than
  // written as "false".
  return (
    <button
      type="button"
      className="episode-card"
      aria-current={current || undefined}
      onClick={() => onTap(episode)}
    >
      <NetworkImage
        fileId={episode.thumbnailId}
        width={150}
        height={75}
        sizing="none"
        borderRadius={3}
        alt=""
      />
      <span className="episode-card__title" style={AppTextStyle.white12}>
        {episode.title ?? ''}
      </span>
      <span className="episode-card__desc" style={{ ...AppTextStyle.white12, fontSize: 10 }}>
        {episode.desc ?? ''}
      </span>
    </button>
  );
}
