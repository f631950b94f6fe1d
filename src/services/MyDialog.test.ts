/*
 * Exercises the handles of the progress dialog against the single shared dialog behind them. A
 * handle takes its generation when it is constructed, and hide() answers true just for the call
 * that really closes that generation's dialog. Opening and being reported as shown are separate
 * moments, showReportDelayMs apart, so a faked clock steps between them.
 */
import { MyDialog } from './MyDialog';
import { appNavigator } from '../navigation/navigator';
import { progressDialog, progressDialogConfig } from './progressDialog';
import { Routes } from '../navigation/routes';

beforeEach(() => {
  vi.useFakeTimers();
});
// A handle made while a dialog is open belongs to that dialog, so its hide() can close one whose
// own handle stayed inside the test.
afterEach(async () => {
  // Leave no dialog behind for the next case.
  while (progressDialog.isOpen) await MyDialog.showProgressDialog().hide();
  vi.useRealTimers();
});

/**
 * The probe listens on window itself, so a keydown that is merely default-prevented still counts
 * as reaching the app; swallowing has to stop the event from getting to this listener.
 */
function keyPressReachesApp(): boolean {
  const seen = vi.fn();
  window.addEventListener('keydown', seen);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  window.removeEventListener('keydown', seen);
  return seen.mock.calls.length > 0;
}

test('showProgressDialogNew completes once the dialog reports itself shown', async () => {
  let done = false;
  const pending = MyDialog.showProgressDialogNew().then((dialog) => {
    done = true;
    return dialog;
  });
  // Just before the report the dialog is already open, yet the promise is still pending.
  await vi.advanceTimersByTimeAsync(progressDialogConfig.showReportDelayMs - 1);
  expect(done).toBe(false);
  expect(progressDialog.isOpen).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  const dialog = await pending;
  expect(dialog.isShowing()).toBe(true);
  expect(await dialog.hide()).toBe(true);
  expect(progressDialog.isOpen).toBe(false);
});

test('a hide issued while the dialog is still opening closes it for good', async () => {
  const dialog = MyDialog.showProgressDialog();
  expect(progressDialog.isOpen).toBe(true);
  expect(await dialog.hide()).toBe(true);
  // Runs past the moment of the shown report, which must not bring the closed dialog back.
  await vi.advanceTimersByTimeAsync(progressDialogConfig.showReportDelayMs * 2);
  expect(progressDialog.isOpen).toBe(false);
  expect(progressDialog.isShowing).toBe(false);
});

test('a second show while one is open opens nothing, and either handle closes the one dialog', async () => {
  const first = MyDialog.showProgressDialogNew();
  await vi.advanceTimersByTimeAsync(progressDialogConfig.showReportDelayMs);
  // No clock step is needed here: the dialog has already reported itself shown, so the second show
  // completes at once.
  const second = await MyDialog.showProgressDialogNew();
  expect(second.isShowing()).toBe(true);
  expect(await second.hide()).toBe(true);
  expect(progressDialog.isOpen).toBe(false);
  // Both handles share one generation, so the first finds its dialog already closed and gets
  // false.
  expect(await (await first).hide()).toBe(false);
});

test('a handle whose dialog was already hidden cannot close a later one', async () => {
  const old = MyDialog.showProgressDialog();
  await old.hide();
  const current = MyDialog.showProgressDialog();
  // The later dialog has a newer generation, which the old handle does not match.
  expect(await old.hide()).toBe(false);
  expect(progressDialog.isOpen).toBe(true);
  expect(await current.hide()).toBe(true);
});

test('keys are swallowed while the dialog is open and reach the app again after', async () => {
  expect(keyPressReachesApp()).toBe(true);
  const dialog = MyDialog.showProgressDialog();
  // Checked twice, here while the dialog is still opening and again after the shown report,
  // because keys must be blocked from the very start.
  expect(keyPressReachesApp()).toBe(false);
  await vi.advanceTimersByTimeAsync(progressDialogConfig.showReportDelayMs);
  expect(keyPressReachesApp()).toBe(false);
  await dialog.hide();
  expect(keyPressReachesApp()).toBe(true);
});

test('the back button cannot close the route under the dialog', async () => {
  appNavigator.start({ name: Routes.HomeScreen });
  void appNavigator.pushNamed(Routes.SearchScreen);
  const dialog = MyDialog.showProgressDialog();
  appNavigator.maybePop();
  expect(appNavigator.currentRoute?.name).toBe(Routes.SearchScreen);
  await dialog.hide();
  // The same call that did nothing under the dialog now pops SearchScreen, which shows that the
  // dialog was what held it back.
  appNavigator.maybePop();
  expect(appNavigator.currentRoute?.name).toBe(Routes.HomeScreen);
});
