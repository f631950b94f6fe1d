/*
 * Draws the watchlist tab from one `WatchlistScreenState`, which holds the loaded titles, the
 * chosen type and the marked ids. Taps and long presses on a cell, and chip choices, go to that
 * state, and the grid shows its `filteredAlbums`.
 */
import type { Album } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { useLongPress } from '../ui/longPress';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { PagedGrid } from '../ui/views/PagedGrid';
import { TypeChips } from '../ui/views/TypeChips';
import { gridLoading } from './SearchScreen';
import { WatchlistScreenState } from './WatchlistScreenState';
import { WatchlistSmallRectangleCard } from './WatchlistSmallRectangleCard';
import './WatchlistScreen.css';

/** One watchlist card: a tap and a long press (500 ms) go to the state; a marked card carries a green check. */
function WatchlistCell({ album, state }: { album: Album; state: WatchlistScreenState }) {
  const { handlers, tap } = useLongPress(
    () => state.onCardTap(album),
    () => state.onCardLongPress(album),
  );
  // A title without an id is never marked: the state's toggle ignores it and this stays false.
  const selected = state.isSelected(album);
  // `undefined` leaves the attribute out, whereas React would write `false` as the text "false"
  // and a plain `[data-selected]` selector would still match.
  return (
    <div className="watchlist-cell" data-selected={selected || undefined} {...handlers}>
      <WatchlistSmallRectangleCard album={album} onTap={tap} />
      {selected && (
        <span className="watchlist-cell__check" data-testid="selected-mark">
          {TImage.getSvgImage('check_circle.svg', {
            width: 24,
            height: 24,
            color: AppColor.greenColor,
            label: 'Selected',
          })}
        </span>
      )}
    </div>
  );
}

/** The watchlist tab (menu index 2 on phones): type chips over the paged grid of the profile's titles. */
export function WatchlistScreen() {
  const state = useScreenState(() => new WatchlistScreenState());
  // With 40 titles loaded and 3 of the chosen type, the grid gets 3 items but a `loadedCount` of
  // 40. The empty text also looks at `albums`, so a type without titles doesn't claim that the
  // watchlist is empty.
  return (
    <section
      className="watchlist-screen"
      data-screen="WatchlistScreen"
      style={{ background: AppColor.background }}
    >
      <TypeChips
        types={state.types}
        selectedType={state.selectedType}
        onSelect={(type) => state.selectType(type)}
      />
      <PagedGrid
        label="Watchlist"
        items={state.filteredAlbums}
        keyOf={(album, index) => album.id ?? `#${index}`}
        renderItem={(album) => <WatchlistCell album={album} state={state} />}
        scrollController={state.scrollController}
        loadedCount={state.albums.length}
        loading={gridLoading(state)}
        emptyText={state.answered && state.albums.length === 0 ? 'Your watchlist is empty' : undefined}
      />
    </section>
  );
}
