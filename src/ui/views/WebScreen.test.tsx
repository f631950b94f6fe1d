/*
 * Checks which addresses WebScreen opens in its iframe, how long the progress bar stays, and that
 * a load reported after closing causes no redraw. Some tests render the whole screen, others call
 * WebScreenState or isWebPageAddress directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { WebScreen } from './WebScreen';
import { WebScreenState, isWebPageAddress } from './WebScreenState';

describe('WebScreen', () => {
  // The empty values fail before parsing, javascript: and data: parse but have the wrong protocol,
  // and the last one makes the URL constructor throw.
  test.each([[''], [undefined], [null], ['javascript:alert(1)'], ['data:text/html,hi'], ['not an address']])(
    'the address %j shows "No Page Found" and no progress bar',
    (url) => {
      render(<WebScreen url={url} title="Terms" />);
      expect(screen.getByText('No Page Found')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  test('a page shows the progress bar until it has finished loading', async () => {
    render(<WebScreen url="https://example.test/terms" title="Terms" />);
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => fireEvent.load(document.querySelector('iframe')!));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('a page that finishes after the screen closed changes nothing', () => {
    const state = new WebScreenState({ url: 'https://example.test/' });
    const redraw = vi.fn();
    state.attach(redraw);
    state.detach();
    // isLoading is still true here, so the call gets past its early return and reaches setState;
    // the detached listener must stay silent all the same.
    state.onPageFinished();
    expect(redraw).not.toHaveBeenCalled();
  });

  test('only http and https addresses are web pages', () => {
    expect(isWebPageAddress('http://example.test/a?b#c')).toBe(true);
    // The URL parser lower-cases the scheme, so an upper-case address passes the same comparison.
    expect(isWebPageAddress('HTTPS://example.test')).toBe(true);
    expect(isWebPageAddress('file:///etc/passwd')).toBe(false);
  });
});
