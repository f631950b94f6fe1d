/*
 * Draws a show's details from one state object: the player area on top, then the body with season
 * tabs and episode cards placed after its actions. The components hold no state of their own; taps
 * go to the state's methods, and what is selected or current is read back from it. The promises
 * those methods return are not awaited here.
 */
import type { Album, Season } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { DetailsBody } from './DetailsBody';
import { DetailsTop } from './DetailsTop';
import { EpisodeDetailsScreenState } from './EpisodeDetailsScreenState';
import { EpisodeItemCard } from './EpisodeItemCard';
import './DetailsScreen.css';

/** One season tab: white and underlined in red while its album is the one shown. */
function SessionTab({ state, season }: { state: EpisodeDetailsScreenState; season: Season }) {
  // Follows the album shown rather than the tap, so the underline moves once the season's details
  // have been applied and stays put when they cannot be had.
  const selected = season.albumId === state.album?.id;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="season-tab"
      data-selected={selected || undefined}
      onClick={() => void state.onSeasonTap(season)}
    >
      {season.title ?? ''}
    </button>
  );
}

/** What a show adds below the actions: its season tabs and its episode cards. */
function SeasonsAndEpisodes({ state }: { state: EpisodeDetailsScreenState }) {
  const seasons = state.album?.series?.seasons;
  // Drops null and undefined entries first, so an episode list holding nothing else draws no empty
  // card row.
  const episodes = (state.album?.show?.episodes ?? []).filter((episode) => episode != null);
  return (
    <>
      {seasons && (
        <div className="season-tabs" role="tablist" aria-label="Seasons">
          {seasons.map((season, index) =>
            season ? <SessionTab key={season.albumId ?? `#${index}`} state={state} season={season} /> : null,
          )}
        </div>
      )}
      {episodes.length > 0 && (
        <div className="episode-cards" aria-label="Episodes">
          {episodes.map((episode, index) => (
            <EpisodeItemCard
              key={episode.episodeId ?? `#${index}`}
              episode={episode}
              current={episode.episodeId === state.currentEpisode?.episodeId}
              onTap={(tapped) => void state.onEpisodeTap(tapped)}
            />
          ))}
        </div>
      )}
    </>
  );
}

/** The phone details screen of a show with its seasons and episodes; its route argument is the title. */
export function EpisodeDetailsScreen() {
  const album = useRouteArguments<Album>();
  const state = useScreenState(() => new EpisodeDetailsScreenState(album));
  // Play is offered while nothing plays and an episode is current; a season without episodes
  // therefore shows no play button. The episode cards remain usable during playback.
  return (
    <main className="details-screen" data-screen="EpisodeDetailsScreen">
      <DetailsTop
        state={state}
        canPlay={!state.isPlaying && state.currentEpisode !== undefined}
        onPlay={() => void state.onPlay()}
      />
      <DetailsBody state={state} afterActions={<SeasonsAndEpisodes state={state} />} />
    </main>
  );
}
