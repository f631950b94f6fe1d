import type { Album } from '../api/model';
import { useRouteArguments } from '../navigation/routeContext';
import { useScreenState } from '../ui/useScreenState';
import { PlaceholderBody } from '../ui/views/PlaceholderBody';
import { DetailsPlayerArea } from './DetailsPlayerArea';
import { EpisodeDetailsScreenState } from './EpisodeDetailsScreenState';
import './DetailsScreen.css';

/** The phone details screen of a show with its seasons and episodes; its route argument is the title. */
export function EpisodeDetailsScreen() {
  const album = useRouteArguments<Album>();
  const state = useScreenState(() => new EpisodeDetailsScreenState(album));
  return (
    <main className="details-screen" data-screen="EpisodeDetailsScreen">
      <DetailsPlayerArea
        state={state}
        canPlay={!state.isPlaying && state.currentEpisode !== undefined}
        onPlay={() => void state.onPlay()}
      />
      <div className="details-screen__body">
        <PlaceholderBody text="EpisodeDetailsScreen" />
      </div>
    </main>
  );
}
