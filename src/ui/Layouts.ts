import { createElement, type ReactElement } from 'react';
import { RowLayout, type Album } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import type { RowLayoutName } from './rowLayout';

export type { RowLayoutName, RowLayoutProps } from './rowLayout';

/** Phone row views by the row's layout code; any other code gets the small rectangles. */
const phoneLayoutByCode = new Map<string, RowLayoutName>([
  [RowLayout.SMALL_RECTANGLE, 'SmallRectangleLayout'],
  [RowLayout.BIG_CAROUSEL, 'BigCarouselLayout'],
  [RowLayout.SMALL_CAROUSEL, 'SmallCarouselLayout'],
  [RowLayout.SINGLE_BANNER, 'SingleBannerLayout'],
  [RowLayout.GRID_RECTANGLE, 'GridRectangleLayout'],
]);

/** Menu codes (upper-cased by the callers) and the home body index each selects. */
const menuIndexByCode = new Map<string, number>([
  ['HOME', 0],
  ['MOVIES', 1],
  ['WATCHLIST', 2],
  ['DOWNLOADS', 3],
  ['PLANS', 4],
  ['RADIO', 5],
]);

export const Layouts = {
  /** The row view's name for a layout code (compared exactly); every row on a TV is the TV grid. */
  getLayoutName(layout: string | null | undefined, isTV: boolean = AnalyticService.isTV): RowLayoutName {
    if (isTV) return 'TvGridRectangleLayout';
    return (layout != null && phoneLayoutByCode.get(layout)) || 'SmallRectangleLayout';
  },

  /** The row view of a page row, given the row's titles. */
  getLayoutByType(items: Album[], layout: string | null | undefined): ReactElement {
    return createElement(getService('rowViews')[Layouts.getLayoutName(layout)], { items });
  },

  /** The home body index of a menu code (compared exactly); unknown codes open the home page. */
  getMenuIndex(code: string | null | undefined): number {
    return (code != null && menuIndexByCode.get(code)) || 0;
  },
};
