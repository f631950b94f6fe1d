import { fireEvent, render, screen } from '@testing-library/react';
import { SLIDE_LEFT_ROUTE_MS, SlideLeftRoute } from './SlideLeftRoute';

describe('SlideLeftRoute', () => {
  test('slides the page in over 300 ms and back out when exiting, reporting the end', () => {
    const onExited = vi.fn();
    const { rerender } = render(
      <SlideLeftRoute onExited={onExited}>
        <p>page</p>
      </SlideLeftRoute>,
    );
    const layer = screen.getByText('page').parentElement!;
    expect(SLIDE_LEFT_ROUTE_MS).toBe(300);
    expect(layer).toHaveClass('slide-left-route');
    expect(layer).not.toHaveClass('slide-left-route--exiting');
    expect(layer.style.animationDuration).toBe('300ms');
    fireEvent.animationEnd(layer);
    expect(onExited).not.toHaveBeenCalled();

    rerender(
      <SlideLeftRoute exiting onExited={onExited}>
        <p>page</p>
      </SlideLeftRoute>,
    );
    expect(layer).toHaveClass('slide-left-route--exiting');
    fireEvent.animationEnd(layer);
    expect(onExited).toHaveBeenCalledTimes(1);
  });
});
