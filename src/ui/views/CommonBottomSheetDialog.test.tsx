/*
 * Drives the confirmation and update sheets through the real sheet store and a rendered host, so
 * opening, closing and button presses take the same path as in the app. The store is shared by the
 * tests, which is why the host is rendered before each one and open sheets are closed after it.
 * Opening and closing go through `act` because the host redraws when the store changes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeStorePage } from '../../platform/storePage';
import { registerService, resetLocator } from '../../core/locator';
import { AppUpdateBottomSheetDialog, openAppStorePage } from './AppUpdateBottomSheetDialog';
import { BottomSheetHost } from './BottomSheetHost';
import { bottomSheets } from './bottomSheets';
import { CommonBottomSheetDialog } from './CommonBottomSheetDialog';

describe('confirmation sheet', () => {
  beforeEach(() => {
    resetLocator();
    render(<BottomSheetHost />);
  });
  // Some tests end with their sheet still open; without this it would show up in the next test's
  // host.
  afterEach(() => act(() => bottomSheets.closeAll()));

  function open(secondaryText?: string) {
    const onAction = vi.fn();
    // Assigned inside the `act` callback, which the type checker can't see has run by the time of
    // the return, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = CommonBottomSheetDialog.show({
        message: 'Sign out?',
        actionText: 'Yes',
        secondaryText,
        onAction,
      });
    });
    // The promise is handed back without waiting, since it settles only when the sheet closes.
    return { onAction, closed };
  }

  // Both buttons call `sheet.close()` with no result; neither touches `onAction`.
  test.each(['Not now', 'Close'])('"%s" closes the sheet without acting', async (choice) => {
    const { onAction, closed } = open('Not now');
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onAction).not.toHaveBeenCalled();
  });

  test('the action runs and leaves closing to the caller', async () => {
    const { onAction } = open();
    // The dialog takes its name from the message, because the message paragraph carries the
    // sheet's title id.
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('without a secondary text only the close and action buttons are there', () => {
    open();
    // The close button holds only an icon, so its empty text falls through to its `aria-label`.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Close',
      'Yes',
    ]);
  });

  test('the update sheet always reads "Update", has no close button, and opens the store page', async () => {
    const store = new FakeStorePage();
    registerService('storePage', store);
    act(() => {
      void AppUpdateBottomSheetDialog.show(
        { message: 'A new version is available', actionText: 'Later', onAction: openAppStorePage },
        { dismissible: false },
      );
    });
    // Text alone is compared here: an icon-only close button would add an empty string to the list
    // and fail the check.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update']);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(store.opened).toEqual([{ androidAppId: 'com.brightmoor.kelvashmovies' }]);
  });
});
