/*
 * Renders the show details purely from a screen state built from the route argument, and passes
 * presses back to that state. The state changes its fields, and the next render reads the album,
 * the resume episode, the marks and the watchlist flag from it. Nothing is kept in the component
 * itself.
 */
import type { Album } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { openCastAndCrew } from './details/castAndCrew';
import { TvDetailsBackdrop, TvTitleInfo } from './details/TvDetailsHeader';
import { TvShowDetailScreenState } from './TvShowDetailScreenState';
import { IconTextButton } from './widgets/FrameButtons';
import { MyMaterialCircleButton } from './widgets/MyMaterialButtons';
import './details/TvDetails.css';

/**
 * The TV show details; its route argument is the show. Over the banner: the texts, "Resume" with the
 * newest watched episode, "Play from Beginning", "Seasons & Episodes", and like, dislike and watchlist.
 */
export function TvShowDetailScreen() {
  const given = useRouteArguments<Album>();
  // The argument may be missing; the state accepts undefined and then has no album and no
  // episodes.
  const state = useScreenState(() => new TvShowDetailScreenState(given));
  // The album is read from the state, not from the route argument, because the profile's copy
  // replaces it once loaded. Without a current episode the Resume button is left out, and null
  // counts are shown as 0.
  const { album, currentEpisode, likes } = state;
  // Decides which button asks for the focus, so that one of them does in either case: with
  // episodes it is "Play from Beginning", without them "Seasons & Episodes". Null entries are
  // already filtered out, so a list holding nothing but nulls counts as empty here.
  const hasEpisodes = state.episodes.length > 0;
  return (
    <main className="tv-details tv-details--full" data-screen="TvShowDetailScreen">
      <section className="tv-details__upper">
        <TvDetailsBackdrop album={album} />
        <div className="tv-details__info">
          <TvTitleInfo album={album} keepEmptyDuration={false} onDetails={() => openCastAndCrew(album)} />
          <div className="tv-details__actions">
            {currentEpisode && (
              <IconTextButton
                label={`Resume ${currentEpisode.title ?? ''}`}
                svgPath="show_resume.svg"
                onPress={() => void state.onResume()}
              />
            )}
            {hasEpisodes && (
              <IconTextButton
                label="Play from Beginning"
                svgPath="show_play.svg"
                autoFocus
                onPress={() => void state.onPlayFromBeginning()}
              />
            )}
            <IconTextButton
              label="Seasons & Episodes"
              svgPath="show_session.svg"
              autoFocus={!hasEpisodes}
              onPress={() => state.onSeasonsAndEpisodes()}
            />
          </div>
          <div className="tv-details__reactions">
            <MyMaterialCircleButton
              svgPath="like.svg"
              name="Like"
              label={String(likes.likes ?? 0)}
              selected={likes.isLiked}
              onPress={() => state.onLike()}
            />
            <MyMaterialCircleButton
              svgPath="dislike.svg"
              name="Dislike"
              label={String(likes.dislikes ?? 0)}
              selected={likes.isDisliked}
              onPress={() => state.onDislike()}
            />
            <MyMaterialCircleButton
              svgPath="add.svg"
              label="Watchlist"
              selected={state.watchlisted}
              onPress={() => state.onWatchlist()}
            />
          </div>
        </div>
      </section>
    </main>
  );
}
