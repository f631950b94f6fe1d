import Skeleton from 'react-loading-skeleton';
import { AppColor } from '../AppColor';
import { NetworkImage, type NetworkImageProps } from './NetworkImage';
import './CoverImage.css';

/** The stand-in of a loading picture: its box in the border colour under a white sweep every 3 s. */
export function CoverShimmer() {
  return (
    <Skeleton
      baseColor="transparent"
      customHighlightBackground="linear-gradient(60deg, transparent 30%, rgba(255, 255, 255, 0.35) 50%, transparent 70%)"
      duration={3}
      height="100%"
      borderRadius={0}
      containerClassName="cover-image__shimmer"
      containerTestId="cover-shimmer"
    />
  );
}

export type CoverImageProps = Omit<NetworkImageProps, 'placeholder' | 'fallback' | 'fit'>;

/**
 * A title's picture drawn to cover its box. While it loads the box shows `CoverShimmer`; without a
 * picture id, or when the picture cannot be had, the empty box stays.
 */
export function CoverImage(props: CoverImageProps) {
  return (
    <NetworkImage
      {...props}
      fit="cover"
      placeholder={<CoverShimmer />}
      style={{ background: AppColor.editTextBorderColor, ...props.style }}
    />
  );
}
