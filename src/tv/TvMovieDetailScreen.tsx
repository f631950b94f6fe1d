/*
 * Lays out the details of one title and passes every press on to its state object. The title
 * arrives as the route argument, but rendering reads the state's copy, which a fresher one
 * replaces once the profile's details load. Signing in decides how much of the lower half appears.
 */
import type { Album } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { Utils } from '../services/Utils';
import { useScreenState } from '../ui/useScreenState';
import { TvFocusArea } from './focus/TvFocusable';
import { openCastAndCrew } from './details/castAndCrew';
import { TvDetailsBackdrop, TvTitleInfo } from './details/TvDetailsHeader';
import { TvRelatedPageScreen, TvTrailerCard } from './details/TvRelatedPageScreen';
import { TvMovieDetailScreenState } from './TvMovieDetailScreenState';
import { MyMaterialTextRoundedButton } from './widgets/MyMaterialButtons';
import './cards/tvCards.css';
import './details/TvDetails.css';

/**
 * The TV movie details; its route argument is the title. The banner and texts fill the upper half;
 * below, "Play Now" (which holds the focus first) and, for a signed-in viewer, the trailers and the
 * related titles.
 */
export function TvMovieDetailScreen() {
  // Without an argument the state loads nothing, and "Play Now" ends without a request.
  const given = useRouteArguments<Album>();
  const state = useScreenState(() => new TvMovieDetailScreenState(given));
  // Read from the state rather than from the argument, or the reloaded title would never reach the
  // page.
  const album = state.album;
  // Null entries are dropped before the cards read their fields: [null, t1] leaves one card with
  // the key "t1:0". An empty result hides the heading and the row together.
  const trailers = (album?.trailers ?? []).filter((trailer) => trailer !== null);
  // Gates the divider, trailers and related titles, but not "Play Now", whose handler makes its
  // own sign-in check.
  const signedIn = Utils.isTVLogedIn();
  return (
    <main className="tv-details" data-screen="TvMovieDetailScreen">
      <section className="tv-details__upper">
        <TvDetailsBackdrop album={album} />
        <div className="tv-details__info">
          <TvTitleInfo album={album} keepEmptyDuration onDetails={() => openCastAndCrew(album)} />
        </div>
      </section>
      <section className="tv-details__lower">
        <div className="tv-details__play">
          <MyMaterialTextRoundedButton
            label="Play Now"
            fontSize={18}
            onPress={() => void state.onPlayNow()}
          />
        </div>
        {signedIn && (
          <>
            <hr className="tv-details__divider" />
            {trailers.length > 0 && (
              <>
                <h2 className="tv-details__heading">Trailer</h2>
                <TvFocusArea className="tv-card-strip tv-details__row" data-testid="tv-trailer-row">
                  {trailers.map((trailer, index) => (
                    <TvTrailerCard
                      key={`${trailer.trailerId ?? ''}:${index}`}
                      trailer={trailer}
                      albumId={album?.id ?? ''}
                      onPress={() => void state.onTrailer(trailer)}
                    />
                  ))}
                </TvFocusArea>
              </>
            )}
            <h2 className="tv-details__heading">Related</h2>
            {album?.id && <TvRelatedPageScreen albumId={album.id} />}
          </>
        )}
      </section>
    </main>
  );
}
