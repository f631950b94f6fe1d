import { render, screen } from '@testing-library/react';
import { AnalyticService } from '../core/AnalyticService';
import { getService, registerService } from '../core/locator';
import { registerScreenLinks } from '../shell/screenLinks';
import { HomeScreenDetail } from './HomeScreenDetail';

describe('HomeScreenDetail', () => {
  beforeEach(registerScreenLinks);

  afterEach(() => {
    AnalyticService.isTV = false;
  });

  test.each([
    [0, 'HomePageScreenNew', 'TvHomePageScreenNew'],
    [1, 'MovieScreen', 'MovieScreen'],
    [2, 'WatchlistScreen', 'TvWatchlistScreen'],
    [3, 'Downloads', 'Downloads'],
    [4, 'PlansScreen', 'TvPlansScreen'],
    [5, 'Radio', 'Radio'],
    [6, 'SettingsScreen', 'SettingsScreen'],
    [7, 'TicketsScreen', 'TicketsScreen'],
    [8, undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
  ])('menu index %d shows %s on a phone and %s on a TV', (index, phone, tv) => {
    expect(HomeScreenDetail.getBodyName(index, false)).toBe(phone);
    expect(HomeScreenDetail.getBodyName(index, true)).toBe(tv);
  });

  test.each([
    [3, 'Downloads'],
    [5, 'Radio'],
  ])('index %d is the word "%s" centred in the body', (index, word) => {
    render(HomeScreenDetail.getCurrentSelectedWidget(index));
    expect(screen.getByText(word)).toHaveStyle({ color: 'rgb(0, 136, 144)' });
  });

  test('an index outside the table gives an empty box', () => {
    const { container } = render(HomeScreenDetail.getCurrentSelectedWidget(8));
    expect(container.innerHTML).toBe('<div></div>');
  });

  // Loading the TV bodies' code transforms many modules: on a busy machine that alone can pass the
  // default five seconds, so the limit here only guards against a hang.
  test(
    'each call makes a new body; fetched bodies appear once their code has arrived',
    { timeout: 60_000 },
    async () => {
      expect(HomeScreenDetail.getCurrentSelectedWidget(1)).not.toBe(
        HomeScreenDetail.getCurrentSelectedWidget(1),
      );
      AnalyticService.isTV = true;
      await HomeScreenDetail.preloadBodies();
      // The TV watchlist asks for its first page as it opens: an empty one here.
      registerService('homeViewModel', {
        ...getService('homeViewModel'),
        getUserWatchListForProfile: () => Promise.resolve([]),
      });
      // With its code there, the body draws in the same render.
      render(HomeScreenDetail.getCurrentSelectedWidget(2));
      expect(screen.getByText('WATCHLIST')).toBeInTheDocument();
    },
  );
});
