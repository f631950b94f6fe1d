import type { Album, Episode } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { CoverImage } from '../ui/views/CoverImage';
import { TvFocusable, TvFocusArea } from './focus/TvFocusable';
import { TvShowEpishodesScreenState } from './TvShowEpishodesScreenState';
import { TwoTextButton } from './widgets/FrameButtons';
import './details/TvDetails.css';

/** One episode: its thumbnail from the file service, its title and up to four lines of its description. */
export function TvEpisodIten({ episode, onPress }: { album: Album; episode: Episode; onPress: () => void }) {
  return (
    <TvFocusable
      className="tv-episode-card"
      data-episode-id={episode.episodeId ?? undefined}
      onPress={onPress}
    >
      <CoverImage fileId={episode.thumbnailId} sizing="none" width={220} height={110} alt="" />
      <span className="tv-episode-card__texts">
        <span className="tv-episode-card__title">{episode.title ?? ''}</span>
        <span className="tv-episode-card__desc">{episode.desc ?? ''}</span>
      </span>
    </TvFocusable>
  );
}

/**
 * The TV list of seasons and episodes; its route argument is the show. The season buttons on the
 * left (the one shown selected, holding the focus first), the season's episode cards on the right.
 */
export function TvShowEpishodesScreen() {
  const given = useRouteArguments<Album>();
  const state = useScreenState(() => new TvShowEpishodesScreenState(given));
  const album = state.album;
  const episodes = state.episodes;
  return (
    <main className="tv-episodes" data-screen="TvShowEpishodesScreen">
      <TvFocusArea className="tv-episodes__seasons">
        <h1 className="tv-details__title">{album?.title ?? ''}</h1>
        {state.seasons.map((season, index) => (
          <TwoTextButton
            key={`${season.albumId ?? ''}:${index}`}
            firstText={season.title}
            secondText=""
            selected={state.isSelected(season)}
            autoFocus={state.isSelected(season)}
            onPress={() => void state.getAlbumDetails(season.albumId ?? '')}
          />
        ))}
      </TvFocusArea>
      {episodes.length > 0 && album ? (
        <TvFocusArea className="tv-episodes__list">
          {episodes.map((episode, index) => (
            <TvEpisodIten
              key={`${episode.episodeId ?? ''}:${index}`}
              album={album}
              episode={episode}
              onPress={() => void state.onEpisode(album, episode)}
            />
          ))}
        </TvFocusArea>
      ) : (
        <p className="tv-episodes__empty">Search for shows and movies</p>
      )}
    </main>
  );
}
