/*
 * Walks through the full-screen picture once: its address, the double-tap zoom and the close
 * button. The view is rendered on its own while the same element is pushed on the shared
 * navigator, so closing is judged by the navigator's route count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../core/config';
import { resetLocator } from '../../core/locator';
import { appNavigator } from '../../navigation/navigator';
import { ExpandedImageView } from './ExpandedImageView';

describe('ExpandedImageView', () => {
  beforeEach(() => resetLocator());

  test('shows the file store picture, zooms on a double tap and closes its page', async () => {
    appNavigator.start({ element: <p>details</p> });
    // Makes two routes, so the close button's `pop` has one to remove and leaves the start page.
    act(() => void appNavigator.push(<ExpandedImageView fileId="doc/1" />));
    render(<ExpandedImageView fileId="doc/1" />);
    const picture = document.querySelector('img')!;
    // The slash in the id must be escaped as %2F, or it would split the path into another segment.
    expect(picture).toHaveAttribute('src', `${config.apiBaseUrl}file/doc%2F1`);
    fireEvent.doubleClick(screen.getByTestId('zoom-area'));
    expect((picture.closest('.expanded-image__zoomed') as HTMLElement).style.transform).toContain(
      'scale(2.5)',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(appNavigator.routes).toHaveLength(1);
  });
});
