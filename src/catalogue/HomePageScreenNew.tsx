/*
 * Draws the rows held by `HomePageScreenNewState`, adding up estimated heights to decide which
 * render at once and which wait until they near the visible part of the scroller. A row that is
 * really drawn reports back to the state, which learns in this way where the continue-watching row
 * is.
 */
import { useEffect, useRef } from 'react';
import type { PageRow } from '../api/model';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { HomePageRowScreenNew } from './HomePageRowScreenNew';
import { HomePageScreenNewState } from './HomePageScreenNewState';
import { LazyRow } from './LazyRow';
import { PageLoadFailure } from './PageLoadFailure';
import { estimatedRowHeight } from './rowRules';
import './rows.css';

/** Rows whose estimated top lies within this share of the screen height are drawn at once. */
const EAGER_SCREEN_PERCENT = 150;

function DrawnRow({ state, row, index }: { state: HomePageScreenNewState; row: PageRow; index: number }) {
  // Runs once the row is mounted, and again when a fresh page puts another row object in this
  // place, so the state doesn't keep pointing at the old one.
  useEffect(() => state.rowDrawn(index, row), [state, row, index]);
  return <HomePageRowScreenNew row={row} index={index} />;
}

/** The home page of the page key "HOME": its rows, each drawn when it comes near the screen. */
export function HomePageScreenNew() {
  const state = useScreenState(() => new HomePageScreenNewState());
  const scroller = useRef<HTMLDivElement>(null);
  const dimension = useTDimention();
  const screenHeight = dimension.getHeightAsPerScreenRatio(100);
  const eagerLimit = dimension.getHeightAsPerScreenRatio(EAGER_SCREEN_PERCENT);
  let top = 0;
  return (
    <div
      ref={scroller}
      className="page-rows"
      data-page="HOME"
      onScroll={(event) => state.scrollController.report(event.currentTarget)}
    >
      {state.rows.map((row, index) => {
        // Compared before this row's own height is added, so the row's top counts, not its bottom.
        // On an 800 px screen the limit is 1200: a row starting at 980 is eager, one starting at
        // 1225 is not.
        const eager = top < eagerLimit;
        const height = estimatedRowHeight(row, index, screenHeight);
        top += height;
        // Keyed by position, so a place keeps its `LazyRow` when fresh rows replace the cached
        // ones.
        return (
          <LazyRow key={index} root={scroller} eager={eager} estimatedHeight={height}>
            {() => <DrawnRow state={state} row={row} index={index} />}
          </LazyRow>
        );
      })}
      {state.loadFailed && <PageLoadFailure onRetry={() => void state.load()} />}
    </div>
  );
}
