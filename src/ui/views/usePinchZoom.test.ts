/*
 * Checks the pure view arithmetic behind the zoom gestures, without rendering the hook or sending
 * pointer events.
 */
import { panBy, pinchZoomConfig, unzoomed, zoomAbout } from './usePinchZoom';

describe('picture zoom', () => {
  test('zooming about a point keeps the picture under that point in place', () => {
    const point = { x: 40, y: -20 };
    // Gives x = 40 - 40 * 2 = -40 and y = -20 + 20 * 2 = 20.
    const view = zoomAbout(unzoomed, 2, point);
    expect(view.scale).toBe(2);
    // Unzoomed, the picture's point under `point` is `point` itself; zoomed it must still be drawn there.
    expect(view.x + view.scale * point.x).toBeCloseTo(point.x);
    expect(view.y + view.scale * point.y).toBeCloseTo(point.y);
  });

  test('the scale stays within its limits and the smallest scale is centred again', () => {
    const big = zoomAbout(unzoomed, 100, { x: 10, y: 10 });
    expect(big.scale).toBe(pinchZoomConfig.maxScale);
    // The pan leaves x and y at -10, so equality also proves that the offset is dropped.
    expect(zoomAbout(panBy(big, 30, 30), 0.01, { x: 0, y: 0 })).toEqual(unzoomed);
  });

  test('an unzoomed picture does not pan; a zoomed one does', () => {
    // `toBe` demands the same object, which lets React skip a render for an ineffective drag.
    expect(panBy(unzoomed, 30, 5)).toBe(unzoomed);
    const zoomed = zoomAbout(unzoomed, 2, { x: 0, y: 0 });
    expect(panBy(zoomed, 30, 5)).toEqual({ scale: 2, x: 30, y: 5 });
  });
});
