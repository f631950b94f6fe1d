/*
 * Tests long presses at two levels. PressTracker is driven step by step with no timers, so each
 * order of events can be written as a table row; the hook is then tested through a rendered button
 * with fake timers, which adds the 500 ms delay and the real event handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PressTracker, useLongPress } from './longPress';

// jsdom has no PointerEvent; a mouse event carries the same button and position.
if (typeof window.PointerEvent === 'undefined') {
  Object.assign(window, { PointerEvent: class PointerEvent extends MouseEvent {} });
}

/**
 * "held" stands for the hold timer running out, and "menu" for the browser's context-menu event.
 */
type Step = ['down', number, number] | ['move', number, number] | ['held'] | ['end'] | ['menu'];

describe('PressTracker', () => {
  // The slop is 10 px measured in a straight line: a move to (6, 6) is about 8.5 px and keeps the
  // press, while (0, 30) ends it, so the later "held" does nothing.
  test.each<{ label: string; steps: Step[]; long: boolean; tap: boolean }>([
    { label: 'a quick press is a tap', steps: [['down', 0, 0], ['end']], long: false, tap: true },
    {
      label: 'held 500 ms is a long press and no tap',
      steps: [['down', 0, 0], ['held'], ['end']],
      long: true,
      tap: false,
    },
    {
      label: 'a small wobble still counts',
      steps: [['down', 0, 0], ['move', 6, 6], ['held']],
      long: true,
      tap: false,
    },
    {
      label: 'a scroll ends it before the hold',
      steps: [['down', 0, 0], ['move', 0, 30], ['held']],
      long: false,
      tap: true,
    },
    { label: 'released before the hold', steps: [['down', 0, 0], ['end'], ['held']], long: false, tap: true },
    {
      label: 'the context menu before the hold is the one long press',
      steps: [['down', 0, 0], ['menu'], ['held']],
      long: true,
      tap: false,
    },
    {
      label: 'the context menu after the hold adds no second one',
      steps: [['down', 0, 0], ['held'], ['menu']],
      long: true,
      tap: false,
    },
  ])('$label', ({ steps, long, tap }) => {
    const tracker = new PressTracker();
    // Counted rather than flagged, so that a hold and a context menu both firing for one press
    // would show up as 2.
    let longPresses = 0;
    for (const [kind, x, y] of steps) {
      if (kind === 'down') tracker.down(x!, y!);
      else if (kind === 'move') tracker.move(x!, y!);
      else if (kind === 'end') tracker.end();
      else if (kind === 'menu') longPresses += tracker.contextMenu() ? 1 : 0;
      else longPresses += tracker.held() ? 1 : 0;
    }
    expect(longPresses).toBe(long ? 1 : 0);
    // The first click reports whether the press was a tap and clears the long-press mark, which is
    // why the second is a tap in every row.
    expect(tracker.click()).toBe(tap);
    expect(tracker.click()).toBe(true); // the next press starts fresh
  });
});

function Card({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const { handlers, tap } = useLongPress(onTap, onLongPress);
  return (
    <button {...handlers} onClick={tap}>
      card
    </button>
  );
}

test('the hook: holding fires once and swallows its click; the context menu is suppressed', () => {
  vi.useFakeTimers();
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  render(<Card onTap={onTap} onLongPress={onLongPress} />);
  const card = screen.getByText('card');

  fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
  // One millisecond short of the 500 ms hold; the next single step reaches it.
  vi.advanceTimersByTime(499);
  expect(onLongPress).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  fireEvent.pointerUp(card);
  fireEvent.click(card);
  expect(onTap).not.toHaveBeenCalled();
  // fireEvent returns false when the handler called preventDefault. Card sets no
  // contextMenuLongPress, so the menu adds no long press of its own.
  expect(fireEvent.contextMenu(card)).toBe(false);

  fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
  vi.advanceTimersByTime(200);
  fireEvent.pointerUp(card);
  fireEvent.click(card);
  // Runs well past the hold time to show that releasing at 200 ms cancelled the timer.
  vi.advanceTimersByTime(1000);
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
