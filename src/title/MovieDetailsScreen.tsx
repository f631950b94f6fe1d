/*
 * Builds one state object from the album in the route argument and shares it between the top and
 * the body of the page. The play control is offered while nothing is playing, and a press starts
 * the state's playback request without waiting for it.
 */
import type { Album } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { DetailsBody } from './DetailsBody';
import { DetailsTop } from './DetailsTop';
import { MovieDetailsScreenState } from './MovieDetailsScreenState';
import './DetailsScreen.css';

/** The phone details screen of a movie; its route argument is the title. */
export function MovieDetailsScreen() {
  const album = useRouteArguments<Album>();
  const state = useScreenState(() => new MovieDetailsScreenState(album));
  return (
    <main className="details-screen" data-screen="MovieDetailsScreen">
      <DetailsTop state={state} canPlay={!state.isPlaying} onPlay={() => void state.onPlay()} />
      <DetailsBody state={state} />
    </main>
  );
}
