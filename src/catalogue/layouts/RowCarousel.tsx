import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { Album } from '../../api/model';

/** Settings of the two carousel rows. */
export const carouselConfig = {
  /** Time a page stays before the next one slides in. */
  autoplayDelayMs: 3000,
  /**
   * embla's scroll duration (its own unit, not ms): 30 makes a page move settle in about 800 ms, with
   * embla's own easing.
   */
  scrollDuration: 30,
};

export interface RowCarouselProps {
  items: Album[];
  height: number;
  renderCard: (album: Album) => ReactNode;
}

/**
 * One whole page in view, endless, moving on by itself every 3 s until the user touches or drags it;
 * page dots over the bottom edge, the dot of the page in view filled.
 */
export function RowCarousel({ items, height, renderCard }: RowCarouselProps) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: carouselConfig.scrollDuration }, [
    Autoplay({ delay: carouselConfig.autoplayDelayMs, stopOnInteraction: true }),
  ]);
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const select = () => setPage(embla.selectedScrollSnap());
    select();
    embla.on('select', select);
    embla.on('reInit', select);
    return () => {
      embla.off('select', select);
      embla.off('reInit', select);
    };
  }, [embla]);

  if (items.length === 0) return null;
  return (
    <div className="row-carousel" style={{ height }}>
      <div className="row-carousel__viewport" ref={viewport}>
        <div className="row-carousel__track">
          {items.map((album, index) => (
            <div key={index} className="row-carousel__slide" aria-roledescription="slide">
              {renderCard(album)}
            </div>
          ))}
        </div>
      </div>
      <div className="row-carousel__dots" aria-hidden>
        {items.map((_, index) => (
          <span key={index} className="row-carousel__dot" data-active={index === page || undefined} />
        ))}
      </div>
    </div>
  );
}
