/*
 * Draws the state's `typeList` as uppercase tabs above a grid of its `shownList`. Pressing a tab
 * runs `selectType`, which filters the titles already loaded, and reaching the grid's last row
 * runs `onEndReached`, which asks for the next page.
 */
import { useScreenState } from '../ui/useScreenState';
import { TvCardGrid } from './cards/TvCardGrid';
import { TvFocusArea } from './focus/TvFocusable';
import { TvWatchlistScreenState } from './TvWatchlistScreenState';
import { MyMaterialTextButton } from './widgets/MyMaterialButtons';
import './TvSearchScreen.css';

/** The TV watchlist (menu index 2 on a TV): "WATCHLIST", the type tabs and a grid of 5 columns. */
export function TvWatchlistScreen() {
  // The tabs stay hidden while `typeList` is empty, as it is before the first answer and again
  // right after a refresh.
  const state = useScreenState(() => new TvWatchlistScreenState());
  return (
    <div className="tv-watchlist">
      <h1 className="tv-watchlist__title">WATCHLIST</h1>
      {state.typeList.length > 0 && (
        <TvFocusArea className="tv-type-tabs tv-watchlist__tabs">
          {state.typeList.map((type, index) => (
            <MyMaterialTextButton
              key={type}
              label={type.toUpperCase()}
              fontSize={12}
              autoFocus={index === 0}
              onPress={() => state.selectType(type)}
            />
          ))}
        </TvFocusArea>
      )}
      <TvCardGrid items={state.shownList} columns={5} onEndReached={state.onEndReached} />
    </div>
  );
}
