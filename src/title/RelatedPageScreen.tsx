/*
 * Lists the titles related to one album inside a box whose height the host gives. The state object
 * loads the list once and the page follows it: shimmer rows while loading, then the cards, or an
 * empty box when the list is empty. A tap on a card goes to openRelatedTitle, which replaces the
 * current details screen.
 */
import Skeleton from 'react-loading-skeleton';
import { useScreenState } from '../ui/useScreenState';
import { shimmer } from '../ui/views/NetworkImage';
import { openRelatedTitle } from './openRelatedTitle';
import { RelatedCard } from './RelatedCard';
import { RelatedPageScreenState } from './RelatedPageScreenState';

const shimmerRows = 4;

/** Shimmer rows in the shape of related entries, while the list loads. */
function LoadingRows() {
  return (
    <div className="related-list" aria-busy="true" aria-label="Loading related titles">
      {Array.from({ length: shimmerRows }, (_, index) => (
        <div key={index} className="related-card related-card--loading" data-testid="related-shimmer">
          <Skeleton {...shimmer} width={100} height={50} borderRadius={3} />
          <span className="related-card__texts">
            <Skeleton {...shimmer} width="60%" height={14} />
            <Skeleton {...shimmer} width="90%" height={12} count={2} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The titles related to one title, in a box its host sizes; nothing when there are none. */
export function RelatedPageScreen({ albumId, height }: { albumId: string; height: number }) {
  // Loading is tested before the list length, so an empty list is not taken for a final answer too
  // early. An album without an id gets its position as key, such as "#2" for the third.
  const state = useScreenState(() => new RelatedPageScreenState(albumId));
  return (
    <div className="related-page" style={{ height }} data-testid="related-page">
      {state.loading ? (
        <LoadingRows />
      ) : (
        state.albums.length > 0 && (
          <ul className="related-list" aria-label="Related titles">
            {state.albums.map((album, index) => (
              <li key={album.id ?? `#${index}`}>
                <RelatedCard album={album} onTap={(tapped) => void openRelatedTitle(tapped)} />
              </li>
            ))}
          </ul>
        )
      )}
    </div>
  );
}
