import type { Album } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { PlaceholderBody } from '../ui/views/PlaceholderBody';
import { DetailsPlayerArea } from './DetailsPlayerArea';
import { MovieDetailsScreenState } from './MovieDetailsScreenState';
import './DetailsScreen.css';

/** The phone details screen of a movie; its route argument is the title. */
export function MovieDetailsScreen() {
  const album = useRouteArguments<Album>();
  const state = useScreenState(() => new MovieDetailsScreenState(album));
  return (
    <main className="details-screen" data-screen="MovieDetailsScreen">
      <DetailsPlayerArea state={state} canPlay={!state.isPlaying} onPlay={() => void state.onPlay()} />
      <div className="details-screen__body">
        <PlaceholderBody text="MovieDetailsScreen" />
      </div>
    </main>
  );
}
