/*
 * Renders the home page against a stubbed view model and checks which rows are drawn, when the
 * see-all arrow appears and how a failed load recovers. A hand-driven IntersectionObserver
 * replaces the global one, so a test decides when waiting rows come into view. The viewport is
 * fixed at 390 by 800, which the expected number of eager rows depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Album, HomePage, PageRow, SearchRequest } from '../api/model';
import { registerService } from '../core/locator';
import { AppNavigator } from '../navigation/navigator';
import { Routes } from '../navigation/routes';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeViewport } from '../platform/viewport';
import { FakeScreenWakeLock } from '../platform/wakeLock';
import { registerAuthTestServices } from '../services/authTestKit';
import { registerScreenLinks } from '../shell/screenLinks';
import { HomePageScreenNew } from './HomePageScreenNew';
import { HomeViewModel } from './HomeViewModel';
import { PageContentScreen } from './PageContentScreen';

/** An IntersectionObserver whose boxes come into view when the test says so. */
class ControlledObserver {
  /**
   * Instances register themselves here because the components create them and a test has no other
   * handle on them.
   */
  static all: ControlledObserver[] = [];
  readonly boxes: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    ControlledObserver.all.push(this);
  }
  observe(box: Element) {
    this.boxes.push(box);
  }
  unobserve() {}
  disconnect() {
    this.boxes.length = 0;
  }
  static showAll() {
    // An observer that was disconnected has no boxes left and is skipped, so its callback isn't
    // run with an empty list.
    for (const observer of ControlledObserver.all) {
      const entries = observer.boxes.map((target) => ({ target, isIntersecting: true }));
      if (entries.length > 0) observer.callback(entries as never, observer as never);
    }
  }
}

let navigator: AppNavigator;

beforeEach(() => {
  registerAuthTestServices();
  registerScreenLinks();
  registerService('connectivity', new FakeConnectivity('online'));
  registerService('viewport', new FakeViewport(390, 800));
  registerService('wakeLock', new FakeScreenWakeLock());
  navigator = new AppNavigator();
  navigator.start({ name: Routes.HomeScreen });
  registerService('navigator', navigator);
  // The list is static and would otherwise carry observers over from the previous test.
  ControlledObserver.all = [];
  vi.stubGlobal('IntersectionObserver', ControlledObserver);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

const titles = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => new Album({ id: `${prefix}${i}`, title: `${prefix} ${i}` }));

test('the first screenful of rows is drawn at once, the rest when it comes near; the arrow opens see-all', async () => {
  const rows = Array.from(
    { length: 8 },
    (_, i) => new PageRow({ title: `Row ${i}`, layout: 'SMALL_RECTANGLE' }),
  );
  vi.spyOn(HomeViewModel, 'getScreenSetup').mockResolvedValue(new HomePage({ rows }));
  // Ten titles against nine: the two counts lie on either side of the point where the see-all
  // arrow appears.
  vi.spyOn(HomeViewModel, 'getUserFilteredContent').mockImplementation(async (row) =>
    titles(row.title!, row.title === 'Row 0' ? 10 : 9),
  );
  render(<HomePageScreenNew />);
  // Rows come from an async load, so the first one is awaited before counting.
  await screen.findByRole('region', { name: 'Row 0' });
  // 800 px of screen: rows of 245 px (header, list, spaces) up to 1200 px are drawn at once.
  expect(screen.getAllByRole('region').map((row) => row.getAttribute('aria-label'))).toEqual([
    'Row 0',
    'Row 1',
    'Row 2',
    'Row 3',
    'Row 4',
  ]);
  // Row 5 would start at 5 × 245 = 1225 px, past the 1200 px limit, so rows 5 to 7 are missing
  // until their observers report. `act` flushes the resulting state updates before the count is
  // read.
  act(() => ControlledObserver.showAll());
  expect(screen.getAllByRole('region')).toHaveLength(8);

  expect(screen.queryByRole('button', { name: 'See all Row 1' })).not.toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'See all Row 0' }));
  // The start route counts as the first, so two routes mean that exactly one was pushed.
  await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
  const route = navigator.currentRoute!;
  expect(route.transition).toBe('slideLeft');
  expect(route.element?.type).toBe(PageContentScreen);
  // The navigator's screens aren't rendered here; the pushed element's props are read directly.
  const props = route.element?.props as { title: string; searchRequest: SearchRequest };
  expect(props.title).toBe('Row 0');
  expect(props.searchRequest.toJson()).toMatchObject({ title: 'Row 0', layout: 'SMALL_RECTANGLE' });
});

test('a first carousel has no header; a page that could not be loaded offers Retry', async () => {
  // A null page makes `getHomePageRows` give undefined, and with no rows to show the state sets
  // `loadFailed`.
  const setup = vi.spyOn(HomeViewModel, 'getScreenSetup').mockResolvedValue(null);
  vi.spyOn(HomeViewModel, 'getUserFilteredContent').mockResolvedValue(titles('t', 3));
  render(<HomePageScreenNew />);
  const retry = await screen.findByRole('button', { name: 'Retry' });
  expect(screen.getByText('Could not load this page')).toBeInTheDocument();
  // The spy has to answer with a page before the click, since Retry calls `load` again straight
  // away.
  setup.mockResolvedValue(
    new HomePage({
      rows: [
        new PageRow({ title: 'Featured', layout: 'BIG_CAROUSEL' }),
        new PageRow({ title: 'Next', layout: 'BIG_CAROUSEL' }),
      ],
    }),
  );
  fireEvent.click(retry);
  await screen.findByRole('region', { name: 'Featured' });
  expect(screen.queryByText('Could not load this page')).not.toBeInTheDocument();
  // The first carousel is still found as a region by its name but has no visible heading, while
  // the same layout in second place keeps one.
  expect(screen.queryByRole('heading', { name: 'Featured' })).not.toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Next' })).toBeInTheDocument();
});
