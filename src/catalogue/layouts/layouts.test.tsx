/*
 * Checks the row layouts and their cards by rendering them against fake device services and
 * reading the resulting DOM. A tap is followed through the card to a real AppNavigator, whose
 * current route is then compared. The expected pixel values derive from one fake screen, 390 wide
 * and 800 high, set up before each test. Two tables call badgeText and visibleCards directly,
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Album, SetUp } from '../../api/model';
import { AnalyticService } from '../../core/AnalyticService';
import { registerService, resetLocator } from '../../core/locator';
import { AppNavigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/routes';
import { FakeViewport } from '../../platform/viewport';
import { FakeScreenWakeLock } from '../../platform/wakeLock';
import { ImageReadyService } from '../../ui/ImageReadyService';
import { badgeText } from '../../ui/views/TitleBadge';
import { BigCarouselLayout } from './BigCarouselLayout';
import { GridRectangleLayout } from './GridRectangleLayout';
import { visibleCards } from './HorizontalCardList';
import { SingleBannerLayout } from './SingleBannerLayout';
import { SmallCarouselLayout } from './SmallCarouselLayout';
import { SmallRectangleCard } from './SmallRectangleCard';
import { SmallRectangleLayout } from './SmallRectangleLayout';

let navigator: AppNavigator;

// The locator is emptied first, so the services registered below are the ones the components find.
// Changing the fake viewport changes expected numbers further down: 30, 35 and 60 percent of its
// 800 height are the 240, 280 and 480 found in the tests.
beforeEach(() => {
  resetLocator();
  AnalyticService.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  navigator = new AppNavigator();
  navigator.start({ name: Routes.HomeScreen });
  registerService('navigator', navigator);
  registerService('wakeLock', new FakeScreenWakeLock());
  registerService('viewport', new FakeViewport(390, 800));
  ImageReadyService.instance.initService(
    SetUp.fromJson({ appDetail: { imageReadBaseUrl: 'https://img.test', imageReadyEnabled: true } }),
  );
});

/**
 * Ids count from m0, so an id read back from the DOM also tells the position of its title in the
 * list.
 */
const titles = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Album({ id: `m${i}`, title: `Title ${i}`, coverPortraitImageId: `p${i}` }),
  );

describe('title badge', () => {
  // The first badge decides and is shown in upper case. A first entry that is null or empty still
  // counts as a badge and reads PREMIUM, whereas an empty list or null shows no badge at all.
  test.each([
    [['new'], 'NEW'],
    [['Hot', 'new'], 'HOT'],
    [[null], 'PREMIUM'],
    [[''], 'PREMIUM'],
    [[], undefined],
    [null, undefined],
  ])('badges %j show %j', (badges, text) => {
    expect(badgeText(badges)).toBe(text);
  });
});

describe('cards', () => {
  // A title without a type opens the movie details, as MOVIE does.
  test.each([
    ['SHOW', Routes.EpisodeDetailsScreen],
    ['MOVIE', Routes.MovieDetailsScreen],
    [null, Routes.MovieDetailsScreen],
  ])('a tap on a card of type %j opens %s with the title', (type, route) => {
    const album = new Album({ id: 'a1', title: 'Card', type });
    render(<SmallRectangleCard album={album} />);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(navigator.currentRoute).toMatchObject({ name: route, arguments: album });
  });

  // The requested and the drawn size are independent: h=240 is 30 percent of the 800 high screen,
  // while the box around the picture stays 113 by 150.
  test('the portrait picture is asked at 30% of the screen height and shown 113 by 150', () => {
    render(
      <SmallRectangleCard
        album={new Album({ title: 'Card', coverPortraitImageId: 'p1', badges: ['new'] })}
      />,
    );
    const picture = screen.getByAltText('Card');
    expect(picture).toHaveAttribute('src', 'https://img.test/p1?h=240');
    expect(picture.parentElement).toHaveStyle({ width: '113px', height: '150px' });
    expect(screen.getByText('NEW')).toHaveStyle({ fontSize: '8px' });
  });

  // The box keeps its size without a picture, so the neighbouring cards of a row do not shift.
  test('a title without its picture id keeps the empty box and asks for nothing', () => {
    const { container } = render(<SmallRectangleCard album={new Album({ title: 'Card' })} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(container.querySelector('.network-image')).toHaveStyle({ width: '113px', height: '150px' });
  });
});

describe('layouts', () => {
  test.each([
    ['SmallRectangleLayout', SmallRectangleLayout],
    ['GridRectangleLayout', GridRectangleLayout],
    ['BigCarouselLayout', BigCarouselLayout],
    ['SmallCarouselLayout', SmallCarouselLayout],
    ['SingleBannerLayout', SingleBannerLayout],
  ])('%s draws nothing for no titles', (_name, Layout) => {
    const { container } = render(<Layout items={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  test('a single banner shows only the first of five titles, 35% of the screen high', () => {
    render(<SingleBannerLayout items={titles(5)} />);
    const cards = screen.getAllByRole('button');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveAccessibleName('Title 0');
    expect(cards[0]).toHaveStyle({ height: '280px' });
  });

  test('a carousel has one page and one dot per title, the first dot filled', () => {
    const { container } = render(<BigCarouselLayout items={titles(10)} />);
    expect(screen.getAllByRole('button')).toHaveLength(10);
    const dots = container.querySelectorAll('.row-carousel__dot');
    expect(dots).toHaveLength(10);
    // The active dot is marked by the presence of the data-active attribute; its value is not
    // looked at.
    expect([...dots].map((dot) => dot.hasAttribute('data-active'))).toEqual([true, ...Array(9).fill(false)]);
    expect(container.querySelector('.row-carousel')).toHaveStyle({ height: '480px' });
  });

  // A card takes 123 pixels, its width of 113 plus a margin of 5 on both sides, after an edge of
  // 6. Scrolled to 2460, the view reaches to 2850 and touches cards 19 to 23; with two spare cards
  // on both sides that makes m17 to m25, nine in all.
  test('a horizontal list draws only the cards in view and follows its scrolling', () => {
    const { container } = render(<SmallRectangleLayout items={titles(50)} />);
    const shown = () => screen.getAllByRole('button').map((card) => card.getAttribute('data-album-id'));
    expect(shown()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    const list = container.querySelector('.card-list') as HTMLElement;
    list.scrollLeft = 123 * 20;
    fireEvent.scroll(list);
    expect(shown()[0]).toBe('m17');
    expect(shown()).toHaveLength(9);
    // The track is as wide as all 50 cards plus both edges, 6162 pixels, so the scroll range is
    // right although few cards exist.
    expect(container.querySelector('.card-list__track')).toHaveStyle({ width: `${6 + 50 * 123 + 6}px` });
  });

  // The end is exclusive and limited to the count. At 984 the view still touches card 7, so
  // drawing starts two earlier at 5, and the two spare cards after the last are cut off at 10.
  test.each([
    [10, 0, 390, { first: 0, end: 6 }],
    [10, 123 * 8, 390, { first: 5, end: 10 }],
    [1, 0, 390, { first: 0, end: 1 }],
    [0, 0, 390, { first: 0, end: 0 }],
  ])('of %d cards scrolled to %d in %d px, %j are drawn', (count, left, width, range) => {
    expect(visibleCards(count, 123, left, width)).toEqual(range);
  });
});
