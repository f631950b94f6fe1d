/*
 * Drives PagedGrid through touch and wheel events and checks when its scroll controller is told
 * that the end was reached, and what the grid shows while it has no items. Each test renders
 * through one helper, which attaches a spy to a fresh ScrollController, so the call counts belong
 * to that grid alone. The gesture tests use an empty list that is not loading, so the end check
 * holds throughout and only direction, distance and timing decide the count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ScrollController } from '../ScrollController';
import { PagedGrid, type GridLoading } from './PagedGrid';

function grid(loading: GridLoading, items: string[] = [], emptyText?: string) {
  const controller = new ScrollController();
  const ends = vi.fn();
  controller.addEndListener(ends);
  render(
    <PagedGrid
      label="Titles"
      items={items}
      keyOf={(item) => item}
      renderItem={(item) => <span>{item}</span>}
      scrollController={controller}
      loadedCount={items.length}
      loading={loading}
      emptyText={emptyText}
    />,
  );
  return { ends, scroller: screen.getByLabelText('Titles') };
}

// jsdom lays nothing out: every list has nothing to scroll, so its end is always in view.
describe('PagedGrid', () => {
  test('a drag past the end of a list with nothing to scroll counts once per gesture', () => {
    const { ends, scroller } = grid('none');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    // From 400 to 390 is a pull of 10 px, short of the 24 px in pullPx. The move to 300 makes it
    // 100 px and counts; the move to 200 is ignored because the gesture is already marked as told.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 390 }] });
    expect(ends).not.toHaveBeenCalled();
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    expect(ends).toHaveBeenCalledTimes(1);
    fireEvent.touchEnd(scroller);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] }); // a pull down is no end
    expect(ends).toHaveBeenCalledTimes(1);
  });

  test('the first wheel event of a downward turn at the end counts; the rest of the turn does not', () => {
    const { ends, scroller } = grid('none');
    const now = vi.spyOn(performance, 'now');
    const wheel = (deltaY: number, at: number) => {
      // The hook reads performance.now() to separate turns, so each event gets a set time. With
      // wheelGapMs at 500, the event at 2100 follows 2000 by 100 ms and belongs to the same turn,
      // while 3000 follows 2100 by 900 ms and starts a new one.
      now.mockReturnValue(at);
      fireEvent.wheel(scroller, { deltaY });
    };
    wheel(-50, 1000);
    expect(ends).not.toHaveBeenCalled();
    wheel(50, 2000);
    wheel(50, 2100);
    expect(ends).toHaveBeenCalledTimes(1);
    wheel(50, 3000);
    expect(ends).toHaveBeenCalledTimes(2);
  });

  test.each([
    {
      label: 'a first page loading shows shimmer cards',
      loading: 'first' as const,
      shimmers: true,
      empty: false,
    },
    {
      label: 'nothing loading and nothing found shows the text',
      loading: 'none' as const,
      shimmers: false,
      empty: true,
    },
  ])('$label', ({ loading, shimmers, empty }) => {
    grid(loading, [], 'No titles found');
    expect(screen.queryAllByTestId('card-shimmer').length > 0).toBe(shimmers);
    expect(screen.queryByText('No titles found') !== null).toBe(empty);
  });
});
