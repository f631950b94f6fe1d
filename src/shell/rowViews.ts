import { BigCarouselLayout } from '../catalogue/layouts/BigCarouselLayout';
import { GridRectangleLayout } from '../catalogue/layouts/GridRectangleLayout';
import { SingleBannerLayout } from '../catalogue/layouts/SingleBannerLayout';
import { SmallCarouselLayout } from '../catalogue/layouts/SmallCarouselLayout';
import { SmallRectangleLayout } from '../catalogue/layouts/SmallRectangleLayout';
import { lazyView } from '../ui/lazyView';
import type { RowLayoutProps, RowViews } from '../ui/rowLayout';

/** TV code is fetched only on a TV. */
const TvGridRectangleLayout = lazyView<RowLayoutProps>(() =>
  import('../tv/TvGridRectangleLayout').then((m) => m.TvGridRectangleLayout),
);

/** The row views that `Layouts.getLayoutByType` draws, registered as "rowViews". */
export const rowViews: RowViews = {
  SmallRectangleLayout,
  BigCarouselLayout,
  SmallCarouselLayout,
  SingleBannerLayout,
  GridRectangleLayout,
  TvGridRectangleLayout,
};
