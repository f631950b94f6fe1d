import { useScreenState } from '../ui/useScreenState';
import { TvCardGrid } from './cards/TvCardGrid';
import { TvFocusArea } from './focus/TvFocusable';
import { TvKeyboard } from './keyboard/TvKeyboard';
import { TvSearchScreenState } from './TvSearchScreenState';
import { MyMaterialTextButton } from './widgets/MyMaterialButtons';
import './TvSearchScreen.css';

/**
 * The TV search: the on-screen keyboard on the left; on the right the typed text, the type tabs
 * (two or more types) and the grid of the selected type's titles, or "Search for shows and movies".
 */
export function TvSearchScreen() {
  const state = useScreenState(() => new TvSearchScreenState());
  return (
    <div className="tv-search">
      <div className="tv-search__keyboard">
        <TvKeyboard onChange={state.onKeyboardText} />
      </div>
      <div className="tv-search__results">
        <div className="tv-search__query tv-one-line" data-testid="tv-search-query">
          {state.query ?? ''}
        </div>
        {state.typeList.length >= 2 && (
          <TvFocusArea className="tv-type-tabs">
            {state.typeList.map((type) => (
              <MyMaterialTextButton
                key={type}
                label={type.toUpperCase()}
                fontSize={12}
                onPress={() => state.selectType(type)}
              />
            ))}
          </TvFocusArea>
        )}
        {state.shownList.length > 0 ? (
          <TvCardGrid items={state.shownList} columns={3} onEndReached={state.onEndReached} />
        ) : (
          <p className="tv-search__empty">Search for shows and movies</p>
        )}
      </div>
    </div>
  );
}
