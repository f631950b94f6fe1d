/*
 * Draws the search page from a SearchScreenState, which holds the text, the results and the
 * paging. Taps on the bar and the chips call the state, and the page is drawn from its fields. The
 * grid gets the titles of the selected type, while its scroll controller lets the state ask for
 * further pages. The rule for the grid's loading look is exported, as the see-all screen uses it
 * too.
 */
import type { ReactElement } from 'react';
import { getService } from '../core/locator';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { PagedGrid, type GridLoading } from '../ui/views/PagedGrid';
import { TypeChips } from '../ui/views/TypeChips';
import { SmallRectangleCard } from './layouts/SmallRectangleCard';
import { SearchField } from './SearchField';
import { SearchScreenState } from './SearchScreenState';
import './listScreens.css';

/** The grid's loading look: shimmer cards for a first page, one shimmer row for a later one. */
export function gridLoading({ isLoading, page }: { isLoading: boolean; page: number }): GridLoading {
  if (!isLoading) return 'none';
  // The choice rests on `page` alone, which is -1 until a first page is applied, and not on how
  // many titles are on show.
  return page === -1 ? 'first' : 'more';
}

/** The search page's app bar: back, the query field as title, and the clear or the voice button. */
export function _getCustomAppBar(state: SearchScreenState): ReactElement {
  // `hasText` picks the last button. A text of blanks counts as none, so the voice button stays
  // while only spaces are typed.
  return (
    <header className="list-app-bar" style={{ background: AppColor.background }}>
      <button
        type="button"
        className="icon-button"
        aria-label="Back"
        onClick={() => getService('navigator').pop()}
      >
        {TImage.getSvgImage('assets/images/back.svg', { width: 24, height: 24, color: AppColor.white })}
      </button>
      {state.searchField && <SearchField field={state.searchField} />}
      {state.hasText ? (
        <button type="button" className="icon-button" aria-label="Clear" onClick={() => state.onClear()}>
          {TImage.getSvgImage('assets/images/close.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      ) : (
        <button
          type="button"
          className="icon-button"
          aria-label="Voice search"
          onClick={() => state.onVoice()}
        >
          <span className="voice-badge" style={{ background: AppColor.editTextBgColor }}>
            {TImage.getSvgImage('keyboard_voice.svg', {
              width: 22,
              height: 22,
              color: AppColor.dividerColor,
            })}
          </span>
        </button>
      )}
    </header>
  );
}

/** Typed and spoken search over the catalogue, with type chips over a grid of the results. */
export function SearchScreen() {
  const state = useScreenState(() => new SearchScreenState());
  // `items` and `loadedCount` can differ: with 20 titles loaded and 3 of the selected type, the
  // grid gets 3 items and a count of 20. The empty text waits for `answered`, because a failed
  // query does not show that nothing matched.
  return (
    <main className="search-screen" data-screen="SearchScreen" style={{ background: AppColor.background }}>
      {_getCustomAppBar(state)}
      <TypeChips
        types={state.types}
        selectedType={state.selectedType}
        onSelect={(type) => state.selectType(type)}
      />
      <PagedGrid
        label="Search results"
        items={state.filteredAlbums}
        keyOf={(album, index) => album.id ?? `#${index}`}
        renderItem={(album) => <SmallRectangleCard album={album} />}
        scrollController={state.scrollController}
        loadedCount={state.albums.length}
        loading={gridLoading(state)}
        emptyText={state.answered ? 'No titles found' : undefined}
      />
    </main>
  );
}
