/*
 * Drives `RouteStack` through a navigator on fake timers and checks which pages linger to slide
 * out after they leave the stack. `mounts` logs each `Page` mounting and unmounting in order,
 * which tells a page that stayed mounted from one that was removed and drawn again. The log is
 * shared by the tests, so it is emptied before the base page is rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AppNavigator } from '../navigation/navigator';
import { RouteStack } from './RouteStack';
import { SLIDE_LEFT_ROUTE_MS } from './SlideLeftRoute';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`+${name}`);
    return () => void mounts.push(`-${name}`);
  }, [name]);
  return <p>{name}</p>;
}

let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  mounts.length = 0;
  navigator = new AppNavigator();
  navigator.start({ element: <Page name="base" /> });
  render(<RouteStack navigator={navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
});

function page(name: string): HTMLElement {
  return screen.getByText(name).closest('.route-page') as HTMLElement;
}

describe('SlideLeftRoute', () => {
  test('a popped slide-left page slides out over the uncovered page, then goes', () => {
    act(() => void navigator.push(<Page name="details" />, { transition: 'slideLeft' }));
    expect(page('details')).toHaveAttribute('data-transition', 'slideLeft');
    expect(page('base')).toHaveAttribute('data-covered');

    act(() => void navigator.pop());
    expect(page('details')).toHaveAttribute('data-exiting');
    expect(page('details')).toHaveAttribute('inert');
    expect(page('base')).not.toHaveAttribute('data-covered');
    // Neither '-details' nor a second '+details': the sliding page is still the first mount, kept
    // by its route id as key.
    expect(mounts).toEqual(['+base', '+details']);

    act(() => vi.advanceTimersByTime(SLIDE_LEFT_ROUTE_MS));
    expect(screen.queryByText('details')).toBeNull();
    expect(mounts).toEqual(['+base', '+details', '-details']);
  });

  // Only a shortened stack whose top was a slide-left route leaves an exiting page. A replacement
  // turns [base, top] into [base, next], which is no shorter, so `poppedTop` finds nothing to
  // slide out.
  test.each([
    ['a popped plain page', () => navigator.push(<Page name="top" />), () => navigator.pop()],
    [
      'a replaced slide-left page',
      () => navigator.push(<Page name="top" />, { transition: 'slideLeft' }),
      () => navigator.pushReplacement(<Page name="next" />),
    ],
    [
      'removed slide-left pages',
      () => navigator.push(<Page name="top" />, { transition: 'slideLeft' }),
      () => navigator.pushAndRemoveAll(<Page name="next" />),
    ],
  ])('%s goes at once', (_case, open, close) => {
    act(() => void open());
    act(() => void close());
    expect(screen.queryByText('top')).toBeNull();
    expect(document.querySelectorAll('[data-exiting]')).toHaveLength(0);
  });
});
