import type { ComponentType } from 'react';
import type { Album, HomePage, PageRow } from '../api/model';

/** What every row view is given: the row's titles. */
export interface RowLayoutProps {
  items: Album[];
}

export type RowLayoutName =
  | 'SmallRectangleLayout'
  | 'BigCarouselLayout'
  | 'SmallCarouselLayout'
  | 'SingleBannerLayout'
  | 'GridRectangleLayout'
  | 'TvGridRectangleLayout';

/** The row views by name; they live with the catalogue and TV screens, and the shell registers them. */
export type RowViews = Record<RowLayoutName, ComponentType<RowLayoutProps>>;

/** The home page's view of one filled row (`HomePageRowScreenNew`), which the TV home page draws too. */
export type PageRowView = ComponentType<{ row: PageRow; index: number }>;

declare module '../core/locator' {
  interface ServiceMap {
    rowViews: RowViews;
    /** `HomePageRowScreenNew`, registered by the shell. */
    homePageRowView: PageRowView;
  }
}

const isPresent = <T>(item: T | null): item is T => item !== null;

/** A page's rows, without the empty entries a reply may hold. */
export function pageRows(page: HomePage | null | undefined): PageRow[] {
  return (page?.rows ?? []).filter(isPresent);
}

/** A row's titles, without empty entries; none when it has no `items`. */
export function rowTitles(row: PageRow): Album[] {
  return (row.items ?? []).filter(isPresent);
}
