/*
 * Opens and hides the progress dialog while a button has the focus, to check that the focus moves
 * to the box and back.
 */
import { act, render, screen } from '@testing-library/react';
import { MyDialog } from '../services/MyDialog';
import { ProgressDialogHost } from './ProgressDialogHost';

test('the host takes the focus while the dialog is open and gives it back after', async () => {
  render(
    <>
      <button>Play</button>
      <ProgressDialogHost />
    </>,
  );
  const play = screen.getByRole('button', { name: 'Play' });
  play.focus();
  let dialog!: ReturnType<typeof MyDialog.showProgressDialog>;
  act(() => {
    dialog = MyDialog.showProgressDialog();
  });
  const box = screen.getByRole('dialog', { name: 'Loading' });
  expect(box).toHaveFocus();
  // Awaited inside `act`, so that the redraw whose effect cleanup returns the focus is done before
  // the checks.
  await act(() => dialog.hide());
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  expect(play).toHaveFocus();
});
