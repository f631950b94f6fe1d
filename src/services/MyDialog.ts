import { progressDialog } from './progressDialog';

/** A handle on the progress dialog that was open (or opened) when it was made. */
export class ProgressDialog {
  private readonly generation = progressDialog.claim();

  /** Starts showing; completes with true once the dialog reports itself shown. */
  show(): Promise<boolean> {
    return progressDialog.show(this.generation);
  }

  /** Closes this handle's dialog, also while it is still opening; completes with whether it closed it. */
  hide(): Promise<boolean> {
    return progressDialog.hide(this.generation);
  }

  isShowing(): boolean {
    return progressDialog.isOpenFor(this.generation) && progressDialog.isShowing;
  }
}

export class MyDialog {
  /** Shows the modal progress dialog and completes with its handle once it is on screen. */
  static async showProgressDialogNew(): Promise<ProgressDialog> {
    const dialog = new ProgressDialog();
    await dialog.show();
    return dialog;
  }

  /** Starts showing the modal progress dialog and returns its handle at once. */
  static showProgressDialog(): ProgressDialog {
    const dialog = new ProgressDialog();
    void dialog.show();
    return dialog;
  }
}

/**
 * Runs `work` under the progress dialog, which is hidden (and waited for) on every path before the
 * result or the failure goes on. `work` may hide it earlier itself through the handle.
 */
export async function underProgressDialog<T>(work: (dialog: ProgressDialog) => Promise<T>): Promise<T> {
  const dialog = await MyDialog.showProgressDialogNew();
  try {
    return await work(dialog);
  } finally {
    await dialog.hide();
  }
}
