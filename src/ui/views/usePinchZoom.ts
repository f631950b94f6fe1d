import {
  useRef,
  useState,
  type PointerEvent,
  type WheelEvent,
  type MouseEvent,
  type CSSProperties,
} from 'react';

/** Zoom limits of a zoomable picture. */
export const pinchZoomConfig = {
  minScale: 1,
  maxScale: 5,
  /** Scale a double tap toggles to. */
  doubleTapScale: 2.5,
  /** Wheel notches are turned into a zoom factor with this rate per pixel of wheel delta. */
  wheelRate: 0.002,
};

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: ZoomView = { scale: 1, x: 0, y: 0 };

/**
 * Scales the view by `factor` about `point` (relative to the centre of the zoomed area), keeping
 * the picture under that point in place. Back at the smallest scale the picture is centred again.
 */
export function zoomAbout(view: ZoomView, factor: number, point: { x: number; y: number }): ZoomView {
  const { minScale, maxScale } = pinchZoomConfig;
  const scale = Math.min(maxScale, Math.max(minScale, view.scale * factor));
  if (scale <= minScale) return unzoomed;
  const applied = scale / view.scale;
  return { scale, x: point.x - (point.x - view.x) * applied, y: point.y - (point.y - view.y) * applied };
}

/** Moves a zoomed view; an unzoomed one stays centred. */
export function panBy(view: ZoomView, dx: number, dy: number): ZoomView {
  return view.scale <= pinchZoomConfig.minScale ? view : { ...view, x: view.x + dx, y: view.y + dy };
}

type Point = { x: number; y: number };

function centreOf(element: Element, clientX: number, clientY: number): Point {
  const box = element.getBoundingClientRect();
  return { x: clientX - (box.left + box.width / 2), y: clientY - (box.top + box.height / 2) };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch, wheel and double-tap zoom with drag to pan, for the element that gets the returned handlers. */
export function usePinchZoom() {
  const [view, setView] = useState<ZoomView>(unzoomed);
  const pointers = useRef(new Map<number, Point>());

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, centreOf(event.currentTarget, event.clientX, event.clientY));
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    const now = centreOf(event.currentTarget, event.clientX, event.clientY);
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    pointers.current.set(event.pointerId, now);
    if (others.length === 0) {
      setView((v) => panBy(v, now.x - previous.x, now.y - previous.y));
      return;
    }
    const other = others[0];
    const before = distance(previous, other);
    if (before === 0) return;
    const middle = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    setView((v) => zoomAbout(v, distance(now, other) / before, middle));
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLElement>) => {
    const point = centreOf(event.currentTarget, event.clientX, event.clientY);
    setView((v) => zoomAbout(v, Math.exp(-event.deltaY * pinchZoomConfig.wheelRate), point));
  };

  const onDoubleClick = (event: MouseEvent<HTMLElement>) => {
    const point = centreOf(event.currentTarget, event.clientX, event.clientY);
    setView((v) =>
      v.scale > pinchZoomConfig.minScale ? unzoomed : zoomAbout(v, pinchZoomConfig.doubleTapScale, point),
    );
  };

  const style: CSSProperties = {
    transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
    transformOrigin: 'center',
  };

  return {
    view,
    style,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onWheel,
      onDoubleClick,
    },
  };
}
