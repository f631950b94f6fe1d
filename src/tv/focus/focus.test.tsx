/*
 * Drives the focus tree through rendered controls, first with the plain engine, then with spatial
 * navigation started. A TV case starts the navigation before it renders, because a control takes
 * its hook from whichever engine is installed at that moment. It then moves the DOM focus or
 * redraws, lets the queued microtasks run and reads `document.activeElement`.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { initSpatialNavigation, stopSpatialNavigation } from './spatialNavigation';
import { TvFocusable, TvFocusArea } from './TvFocusable';

const focusedName = () => document.activeElement?.textContent;

/** Lets queued focus repairs run. */
const settle = () => act(() => Promise.resolve());

describe('on a phone', () => {
  test('a control is a plain button that presses once per tap; an area is a plain box', () => {
    const onPress = vi.fn();
    render(
      <TvFocusArea area="route" data-testid="area">
        <TvFocusable onPress={onPress} autoFocus>
          Play
        </TvFocusable>
      </TvFocusArea>,
    );
    screen.getByText('Play').click();
    expect(onPress).toHaveBeenCalledTimes(1);
    // `autoFocus` goes to the hook, not to the button's attributes, and the plain engine ignores
    // it, so the focus stays on the page.
    expect(document.activeElement).toBe(document.body);
    expect(screen.getByTestId('area').hasAttribute('data-tv-focus-area')).toBe(false);
  });
});

describe('on a TV', () => {
  // The focus tree lives at module level, so without this the next test would inherit its state.
  afterEach(() => stopSpatialNavigation());

  // The sheet is a sibling of the route, so its boundary has no parent; added later, it is on top
  // while open.
  function Page({ covered = false, sheet = false, items = ['A', 'B', 'C'] }) {
    return (
      <>
        <TvFocusArea area="route" active={!covered}>
          <TvFocusable>Menu</TvFocusable>
          {items.map((item) => (
            <TvFocusable key={item} autoFocus={item === 'B'}>
              {item}
            </TvFocusable>
          ))}
        </TvFocusArea>
        {sheet && (
          <TvFocusArea area="modal">
            <TvFocusable>No</TvFocusable>
            <TvFocusable autoFocus>Yes</TvFocusable>
          </TvFocusArea>
        )}
      </>
    );
  }

  test('a route starts on its first-focus target; a sheet takes the focus and hands it back to its opener', async () => {
    initSpatialNavigation();
    const view = render(<Page />);
    // Controls mount before their area joins the open boundaries, so B gets the focus from a
    // queued microtask, not at once.
    await settle();
    expect(focusedName()).toBe('B');
    act(() => screen.getByText('C').focus());
    view.rerender(<Page sheet />);
    await settle();
    expect(focusedName()).toBe('Yes');
    view.rerender(<Page />);
    await settle();
    expect(focusedName()).toBe('C');
  });

  test('a covered route takes no focus and gets its last control back when uncovered', async () => {
    initSpatialNavigation();
    const view = render(<Page />);
    await settle();
    act(() => screen.getByText('Menu').focus());
    // D arrives while the route is inactive: its queued focus request finds no open boundary and
    // does nothing.
    view.rerender(<Page covered items={['A', 'B', 'C', 'D']} />);
    act(() => screen.getByText('Menu').blur());
    await settle();
    expect(document.activeElement).toBe(document.body);
    view.rerender(<Page items={['A', 'B', 'C', 'D']} />);
    await settle();
    expect(focusedName()).toBe('Menu');
  });

  test('a redraw that removes the focused control gives the focus to one that remains', async () => {
    initSpatialNavigation();
    function Removable() {
      const [items, setItems] = useState(['A', 'B', 'C']);
      return (
        <TvFocusArea area="route">
          {items.map((item) => (
            <TvFocusable key={item} onPress={() => setItems((all) => all.filter((i) => i !== item))}>
              {item}
            </TvFocusable>
          ))}
        </TvFocusArea>
      );
    }
    render(<Removable />);
    await settle();
    expect(focusedName()).toBe('A');
    act(() => screen.getByText('A').click());
    await settle();
    // Which one is nearest depends on measured rectangles, so either will do.
    expect(['B', 'C']).toContain(focusedName());
  });

  test('controls that arrive after the focus was lost take it; a progress dialog keeps it', async () => {
    initSpatialNavigation();
    const view = render(<Page items={[]} />);
    await settle();
    act(() => (document.activeElement as HTMLElement).blur());
    const dialog = Object.assign(document.createElement('div'), { tabIndex: -1 });
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    // The dialog gets the focus before the repair queued by the blur runs, so that repair leaves
    // it alone.
    act(() => dialog.focus());
    view.rerender(<Page items={['A']} />);
    await settle();
    expect(document.activeElement).toBe(dialog);
    act(() => dialog.remove());
    // B takes the focus as it mounts, being a first-focus target in the top boundary, although
    // Menu was the last control focused there.
    view.rerender(<Page items={['A', 'B']} />);
    await settle();
    expect(focusedName()).toBe('B');
  });
});
