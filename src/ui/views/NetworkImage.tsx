import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import Skeleton from 'react-loading-skeleton';
import 'react-loading-skeleton/dist/skeleton.css';
import { ImageReadyService, roundSize } from '../ImageReadyService';
import './NetworkImage.css';

/** Colours of the shimmer shown while a picture loads. */
export const shimmer = { baseColor: '#1E2936', highlightColor: '#34495E' };

export interface NetworkImageProps {
  /** File id of the picture; none or empty shows `fallback`. */
  fileId: string | null | undefined;
  /** Size of the picture's box; the box keeps it while the picture loads. */
  width?: number | string;
  height?: number | string;
  /**
   * Which shown size the image service is asked for; 'none' fetches the file store's address at its
   * own size.
   */
  sizing?: 'width' | 'height' | 'none';
  /** The size (along `sizing`) the image service is asked for, when it is not the shown one. */
  requestSize?: number;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  circle?: boolean;
  borderRadius?: number | string;
  /** Shown while loading instead of the shimmer. */
  placeholder?: ReactNode;
  /** Shown when there is no picture or it cannot be loaded; a plain box by default. */
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The box's shown size along one side: the given number, or the measured one (0 until laid out). */
function useShownSize(
  box: RefObject<HTMLDivElement | null>,
  given: number | string | undefined,
  side: 'width' | 'height' | 'none',
): number {
  const [measured, setMeasured] = useState(0);
  const fixed = typeof given === 'number' || side === 'none';
  useLayoutEffect(() => {
    const element = box.current;
    if (fixed || !element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const size = roundSize(side === 'width' ? rect.width : rect.height);
      if (size > 0) setMeasured(size);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, fixed, side]);
  if (side === 'none') return 1;
  return typeof given === 'number' ? given : measured;
}

/**
 * A picture from the file store, fetched lazily at the size it is shown. Its box keeps its size
 * while it loads (under a shimmer), so nothing moves when it arrives.
 */
export function NetworkImage(props: NetworkImageProps) {
  const {
    fileId,
    width,
    height,
    sizing = 'width',
    fit = 'cover',
    alt = '',
    circle,
    className,
    style,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  const shownSize = useShownSize(box, sizing === 'height' ? height : width, sizing);
  const size = props.requestSize !== undefined && props.requestSize > 0 ? props.requestSize : shownSize;
  const [state, setState] = useState<{ src: string; status: 'loaded' | 'failed' } | undefined>();

  const service = ImageReadyService.instance;
  const hasId = fileId != null && fileId !== '';
  let src: string | undefined;
  if (hasId && size > 0) {
    if (sizing === 'none') src = service.getFileUrl(fileId);
    else if (sizing === 'height') src = service.getImageByHeight(fileId, size);
    else src = service.getImageByWidth(fileId, size);
  }
  const status = src && state?.src === src ? state.status : 'loading';
  const failed = !hasId || status === 'failed';

  const boxStyle: CSSProperties = {
    width,
    height,
    borderRadius: circle ? '50%' : props.borderRadius,
    ...style,
  };

  return (
    <div
      ref={box}
      className={`network-image ${className ?? ''}`}
      style={boxStyle}
      data-status={failed ? 'failed' : status}
    >
      {src && !failed && (
        <img
          key={src}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          className="network-image__picture"
          style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
      {!failed && status === 'loading' && (
        <div className="network-image__cover">
          {props.placeholder ?? (
            <Skeleton
              {...shimmer}
              height="100%"
              borderRadius={0}
              containerClassName="network-image__shimmer"
              containerTestId="image-shimmer"
            />
          )}
        </div>
      )}
      {failed && <div className="network-image__cover">{props.fallback}</div>}
    </div>
  );
}
