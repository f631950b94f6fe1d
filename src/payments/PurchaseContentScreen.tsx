/*
 * Draws the "My Purchases" screen from its state object, which loads the purchases page by page
 * and owns the scroll controller handed to the grid. The body shows one of three things: the
 * nothing-bought text, the grid, or nothing after a failed first page, which the state reports in
 * a toast. The app bar carries a search button that opens the search screen.
 */
import type { Album } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { Routes } from '../navigation/routes';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { PagedGrid } from '../ui/views/PagedGrid';
import { NOTHING_BOUGHT_TEXT } from './MyPlanScreenState';
import { PaymentsAppBar } from './PaymentsAppBar';
import { PurchaseContentScreenState } from './PurchaseContentScreenState';
import './payments.css';

/**
 * The push waits for the preload to resolve, so the search screen is not pushed before its preload
 * has finished.
 */
function openSearch(): void {
  const navigator = getService('navigator');
  void navigator
    .preload(Routes.SearchScreen)
    .then(() => navigator.pushNamed(Routes.SearchScreen, undefined, { transition: 'slideLeft' }));
}

function SearchAction() {
  return (
    <button type="button" className="payments-bar__button" aria-label="Search" onClick={openSearch}>
      {TImage.getSvgImage('assets/images/search.svg', { width: 24, height: 24, color: AppColor.white })}
    </button>
  );
}

/** "My Purchases": the grid of the titles bought one by one; a card opens the title's details. */
export function PurchaseContentScreen() {
  const state = useScreenState(() => new PurchaseContentScreenState());
  const cards = getService('titleCards');
  // The card kind follows `isTV` at each render. The grid's key joins id and position, so a title
  // listed twice, or one without an id, still gets a key of its own.
  const renderCard = (album: Album) =>
    AnalyticService.isTV ? (
      <cards.TvSmallRectangleCard album={album} />
    ) : (
      <cards.SmallRectangleCard album={album} />
    );
  // While loading, an empty list asks the grid for its "first" state and a filled one for "more",
  // so later pages keep the cards already shown.
  const { pages } = state;
  return (
    <main className="payments-screen" data-screen="PurchaseContentScreen">
      <PaymentsAppBar title="My Purchases" action={<SearchAction />} />
      <div className="payments-body">
        {pages.nothingBought && (
          <p className="payments-message" style={AppTextStyle.lightBlue16}>
            {NOTHING_BOUGHT_TEXT}
          </p>
        )}
        {!pages.nothingBought && !pages.failed && (
          <div className="purchases-grid">
            <PagedGrid
              label="My Purchases"
              items={pages.titles}
              keyOf={(album, index) => `${album.id ?? ''}:${index}`}
              renderItem={renderCard}
              scrollController={state.scrollController}
              loadedCount={pages.titles.length}
              endOnGrowth={false}
              loading={pages.loading ? (pages.titles.length === 0 ? 'first' : 'more') : 'none'}
            />
          </div>
        )}
      </div>
    </main>
  );
}
