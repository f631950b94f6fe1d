import { createElement } from 'react';
import { RowLayout, SearchRequest, type PageRow } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { isContinueWatchingRow } from '../services/firebase/continueWatchingOrder';
import { rowTitles } from '../ui/rowLayout';

export { pageRows, rowTitles } from '../ui/rowLayout';

/** A row with at least this many titles offers the see-all arrow. */
export const SEE_ALL_MIN_TITLES = 10;

/** The first row of a page starts with its carousel, without a header; every other row has one. */
export function showsRowHeader(row: PageRow, index: number): boolean {
  const carousel = row.layout === RowLayout.BIG_CAROUSEL || row.layout === RowLayout.SMALL_CAROUSEL;
  return !(index === 0 && carousel);
}

/**
 * Whether a row offers the see-all arrow: not a single banner and 10 titles or more; the home page's
 * rows (`homeRule`) also not the continue-watching row and not on a TV.
 */
export function showsSeeAllArrow(
  row: PageRow,
  titleCount: number,
  homeRule: boolean,
  isTV: boolean = AnalyticService.isTV,
): boolean {
  if (row.layout === RowLayout.SINGLE_BANNER || titleCount < SEE_ALL_MIN_TITLES) return false;
  return !homeRule || (!isContinueWatchingRow(row) && !isTV);
}

const log = logger('HomePageRow');

/** Slides in the paged list of all of the row's titles (its code is fetched on the first tap). */
export async function openSeeAll(row: PageRow): Promise<void> {
  try {
    const { PageContentScreen } = await import('./PageContentScreen');
    const screen = createElement(PageContentScreen, {
      title: row.title ?? '',
      searchRequest: SearchRequest.getSearchRequestForPageRow(row),
    });
    void getService('navigator').push(screen, { transition: 'slideLeft' });
  } catch (error) {
    log.warn('the see-all list did not open', describeError(error));
  }
}

/** Height of a row's header line. */
const HEADER_HEIGHT = 40;

/** The height a row will take once drawn, for the box that stands in for it until then. */
export function estimatedRowHeight(row: PageRow, index: number, screenHeight: number): number {
  if (rowTitles(row).length === 0) return 0;
  const header = showsRowHeader(row, index) ? HEADER_HEIGHT : 0;
  const space = (index === 0 ? 0 : 12.5) + 12.5;
  return header + space + layoutHeight(row.layout, screenHeight);
}

function layoutHeight(layout: string | null | undefined, screenHeight: number): number {
  switch (layout) {
    case RowLayout.BIG_CAROUSEL:
      return screenHeight * 0.6;
    case RowLayout.SMALL_CAROUSEL:
    case RowLayout.SINGLE_BANNER:
      return screenHeight * 0.35;
    case RowLayout.GRID_RECTANGLE:
      return 95;
    default:
      return 180;
  }
}
