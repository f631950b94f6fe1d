import { useScreenState } from '../ui/useScreenState';
import { HomePageRowScreen } from './HomePageRowScreen';
import { MovieScreenState } from './MovieScreenState';
import { PageLoadFailure } from './PageLoadFailure';
import './rows.css';

/** The movies page (menu index 1): every row of the page key "MOVIE" at once. */
export function MovieScreen() {
  const state = useScreenState(() => new MovieScreenState());
  return (
    <div className="page-rows" data-page="MOVIE">
      {state.rows.map((row, index) => (
        <HomePageRowScreen key={index} row={row} index={index} />
      ))}
      {state.loadFailed && <PageLoadFailure onRetry={() => void state.load()} />}
    </div>
  );
}
