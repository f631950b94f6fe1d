import Skeleton from 'react-loading-skeleton';
import 'react-loading-skeleton/dist/skeleton.css';

/** The TV's picture placeholder: a white sheen sweeping over a dark box from the top left every 3 s. */
const tvShimmer = {
  baseColor: '#1E2936',
  customHighlightBackground:
    'linear-gradient(120deg, transparent 30%, rgba(255, 255, 255, 0.28) 50%, transparent 70%)',
  duration: 3,
};

export function TvShimmer() {
  return (
    <Skeleton
      {...tvShimmer}
      height="100%"
      borderRadius={0}
      containerClassName="network-image__shimmer"
      containerTestId="image-shimmer"
    />
  );
}
