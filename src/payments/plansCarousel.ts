import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';

/** The plan carousel's tunables. */
export const plansCarouselConfig = {
  /** embla's scroll duration (its own unit): 15 brings an arrow's move within a few pixels of its card in about 300 ms, with embla's own easing. */
  scrollDuration: 15,
  /** The scale of a card one card away from the middle; the middle card is drawn full size. */
  sideScale: 0.85,
};

/**
 * How far each slide stands from the middle, in cards: the scroll progress against each snap,
 * wrapped round on a looping carousel.
 */
export function slideDistances(snaps: readonly number[], progress: number, loop: boolean): number[] {
  const steps = loop ? snaps.length : Math.max(1, snaps.length - 1);
  return snaps.map((snap) => {
    let diff = snap - progress;
    if (loop) diff -= Math.round(diff);
    return Math.abs(diff) * steps;
  });
}

/** The scale of a slide `distance` cards from the middle. */
export function slideScale(distance: number): number {
  return 1 - Math.min(1, distance) * (1 - plansCarouselConfig.sideScale);
}

function scaleSlides(api: EmblaCarouselType): void {
  const loop = api.internalEngine().options.loop;
  const distances = slideDistances(api.scrollSnapList(), api.scrollProgress(), loop);
  api.slideNodes().forEach((slide, index) => {
    const scaled = slide.firstElementChild as HTMLElement | null;
    if (scaled) scaled.style.transform = `scale(${slideScale(distances[index] ?? 1)})`;
  });
}

/**
 * The carousel of `count` cards, centred, snapping, looping when there are enough cards and never
 * moving by itself; the cards beside the middle one shrink with the scroll. `onSelect` hears of
 * every card that comes to the middle; `index` is where it stands after a new list.
 */
export function usePlansCarousel(count: number, index: number, onSelect: (index: number) => void) {
  const [viewport, api] = useEmblaCarousel({
    loop: count > 1,
    align: 'center',
    containScroll: false,
    duration: plansCarouselConfig.scrollDuration,
  });
  const latest = useRef({ index, onSelect });
  useEffect(() => {
    latest.current = { index, onSelect };
  });

  useEffect(() => {
    if (!api) return undefined;
    const select = () => latest.current.onSelect(api.selectedScrollSnap());
    const reInit = () => {
      if (api.selectedScrollSnap() !== latest.current.index) api.scrollTo(latest.current.index, true);
      scaleSlides(api);
    };
    const scale = () => scaleSlides(api);
    reInit();
    api.on('select', select).on('reInit', reInit).on('scroll', scale).on('slideFocus', scale);
    return () => {
      api.off('select', select).off('reInit', reInit).off('scroll', scale).off('slideFocus', scale);
    };
  }, [api]);

  const previous = useCallback(() => api?.scrollPrev(), [api]);
  const next = useCallback(() => api?.scrollNext(), [api]);
  return { viewport, previous, next };
}
