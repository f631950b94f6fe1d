import type { Album } from '../api/model';
import { SmallRectangleCard } from '../catalogue/layouts/SmallRectangleCard';
import { lazyView } from '../ui/lazyView';
import type { TitleCards } from '../ui/titleCards';

/** The title cards of other areas, registered as "titleCards"; the phone's card comes with the home rows. */
export const titleCards: TitleCards = {
  SmallRectangleCard,
  TvSmallRectangleCard: lazyView<{ album: Album }>(() =>
    import('../tv/cards/TvGridRectangleCard').then((m) => m.TvSmallRectangleCard),
  ),
};
