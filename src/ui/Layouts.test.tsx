/*
 * Checks how server codes are turned into row views and home bodies, first as pure name lookups
 * and then by rendering a real row. The lookups take the TV flag as an argument, while the
 * rendering test sets the static `AnalyticService.isTV` that `getLayoutByType` falls back on.
 */
import { render, screen } from '@testing-library/react';
import { Album, RowLayout } from '../api/model';
import { AnalyticService } from '../core/AnalyticService';
import { registerScreenLinks } from '../shell/screenLinks';
import { Layouts } from './Layouts';

describe('Layouts', () => {
  beforeEach(registerScreenLinks);

  afterEach(() => {
    // The flag is static and outlives a test, so a leftover `true` would turn later phone rows
    // into TV grids.
    AnalyticService.isTV = false;
  });

  test.each([
    [RowLayout.SMALL_RECTANGLE, 'SmallRectangleLayout'],
    [RowLayout.BIG_CAROUSEL, 'BigCarouselLayout'],
    [RowLayout.SMALL_CAROUSEL, 'SmallCarouselLayout'],
    [RowLayout.SINGLE_BANNER, 'SingleBannerLayout'],
    [RowLayout.GRID_RECTANGLE, 'GridRectangleLayout'],
    ['big_carousel', 'SmallRectangleLayout'],
    ['CONTINUE_WATCHING', 'SmallRectangleLayout'],
    ['', 'SmallRectangleLayout'],
    [null, 'SmallRectangleLayout'],
    [undefined, 'SmallRectangleLayout'],
    ['__proto__', 'SmallRectangleLayout'],
  ])('on a phone the code %j draws the row as %s', (code, view) => {
    // Matching is exact, so 'big_carousel' falls back. '__proto__' does too, because a Map finds
    // only keys that were put in, unlike a plain object.
    expect(Layouts.getLayoutName(code, false)).toBe(view);
  });

  test.each([RowLayout.BIG_CAROUSEL, 'anything', null])('on a TV the code %j draws the TV grid', (code) => {
    expect(Layouts.getLayoutName(code, true)).toBe('TvGridRectangleLayout');
  });

  test('the row view is given the row titles; a TV gets its grid once its code has arrived', async () => {
    const items = [new Album({ id: 'a' }), new Album({ id: 'b' })];
    const { unmount, container } = render(Layouts.getLayoutByType(items, RowLayout.BIG_CAROUSEL));
    expect(container.querySelectorAll('.row-carousel__slide')).toHaveLength(2);
    // Takes the phone row out of the document before the TV one is drawn.
    unmount();
    AnalyticService.isTV = true;
    render(Layouts.getLayoutByType(items, RowLayout.BIG_CAROUSEL));
    // `findByTestId` waits, as the grid is not there on the first draw.
    const strip = await screen.findByTestId('tv-card-strip');
    expect(
      [...strip.querySelectorAll('[data-album-id]')].map((card) => card.getAttribute('data-album-id')),
    ).toEqual(['a', 'b']);
  });

  test.each([
    ['HOME', 0],
    ['MOVIES', 1],
    ['WATCHLIST', 2],
    ['DOWNLOADS', 3],
    ['PLANS', 4],
    ['RADIO', 5],
    ['SETTINGS', 0],
    ['movies', 0],
    ['', 0],
    [null, 0],
    ['toString', 0],
  ])('the menu code %j opens body %d', (code, index) => {
    // 'HOME' and unknown codes both give 0, so callers cannot tell them apart.
    expect(Layouts.getMenuIndex(code)).toBe(index);
  });
});
