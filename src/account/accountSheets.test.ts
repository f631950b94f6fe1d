/*
 * Tests the state objects behind three account sheets (PIN switch, password change and download
 * quality) together with the small functions they rest on. The sheets are not drawn: each state
 * gets a callback that counts closings, and toasts are collected in order. A test therefore reads
 * the outcome from those two records plus what was stored or changed in the test services. Shared
 * static settings are changed before each test and put back after it.
 */
import { Profile } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { PrefKeys } from '../core/PrefKeys';
import { UiUtils } from '../core/UiUtils';
import { AuthError, AuthErrorCode } from '../platform/auth';
import { registerAuthTestServices, type AuthTestServices } from '../services/authTestKit';
import { progressDialogConfig } from '../services/progressDialog';
import { Utils } from '../services/Utils';
import { DialogChangePasswordState, passwordUpdateRefusal } from './DialogChangePasswordState';
import { DialogDownloadVideoQualityState } from './DialogDownloadVideoQualityState';
import { DialogSwitchProfileState, pinCheck } from './DialogSwitchProfileState';
import { pastedPin } from './PinEntry';

let services: AuthTestServices;
let toasts: string[];
let closed: number;
/**
 * Given to each state as its way to close the sheet. Counting instead of setting a flag makes a
 * double closing visible as 2.
 */
const close = () => void closed++;
/**
 * Read once while the module loads, before any beforeEach sets it to 0, so afterEach can restore
 * the real value.
 */
const reportDelay = progressDialogConfig.showReportDelayMs;

beforeEach(() => {
  services = registerAuthTestServices();
  TesselRetrofit.connectivityResult = 'online';
  progressDialogConfig.showReportDelayMs = 0;
  toasts = [];
  closed = 0;
  vi.spyOn(UiUtils, 'showMyToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // These are static fields that outlive a test, so they are reset by hand; restoreAllMocks only
  // undoes the spies.
  TesselRetrofit.connectivityResult = undefined;
  progressDialogConfig.showReportDelayMs = reportDelay;
  Global.profile = undefined;
  vi.restoreAllMocks();
});

describe('the PIN switch', () => {
  // The typed PIN is trimmed before it is judged: ' 1234 ' is right, and four blanks are short
  // even for a profile whose PIN is empty. A profile with a missing or blank PIN cannot be entered
  // with '1234' either.
  test.each<[string | null | undefined, string, 'short' | 'wrong' | 'right']>([
    ['1234', '', 'short'],
    ['1234', '123', 'short'],
    ['1234', '1111', 'wrong'],
    ['1234', '1234', 'right'],
    ['1234', ' 1234 ', 'right'],
    [undefined, '1234', 'wrong'],
    ['', '    ', 'short'],
    ['  ', '1234', 'wrong'],
  ])('profile PIN %j, typed %j: %s', (pin, typed, outcome) => {
    expect(pinCheck(new Profile({ pin }), typed)).toBe(outcome);
  });

  test('a wrong PIN keeps the sheet and the current profile; the right one switches, stores and closes', async () => {
    const before = new Profile({ profileId: 'p1' });
    Global.profile = before;
    const kid = new Profile({ profileId: 'p2', pin: '1234' });
    const state = new DialogSwitchProfileState(kid, close);
    // Three digits are refused as too short with 'Enter valid pin', while the four digits of
    // '1111' are compared and give 'Invalid pin'. Neither may change the profile or close the
    // sheet.
    state.setPin('123');
    await state.submit();
    state.setPin('1111');
    await state.submit();
    expect(Global.profile).toBe(before);
    expect(closed).toBe(0);
    state.setPin('1234');
    await state.submit();
    expect(Global.profile).toBe(kid);
    // The new profile is also written to the preferences as JSON, not just held in Global.
    expect(JSON.parse((await Utils.getFromSharedPraferances(PrefKeys.PROFILE))!).profileId).toBe('p2');
    expect(closed).toBe(1);
    // Only the two refusals are listed, so the successful switch shows no toast.
    expect(toasts).toEqual(['Enter valid pin', 'Invalid pin']);
  });

  // Everything but digits is dropped first and the rest is cut to four: ' 9 8 7 6 5' has five
  // digits and keeps '9876'.
  test.each([
    ['12-34', '1234'],
    [' 9 8 7 6 5', '9876'],
    ['abc', ''],
  ])('a paste of %j keeps its digits: %j', (pasted, kept) => {
    expect(pastedPin(pasted)).toBe(kept);
  });
});

describe('the password sheet', () => {
  const sheet = (oldPassword: string, newPassword: string) => {
    const state = new DialogChangePasswordState(close);
    state.setOldPassword(oldPassword);
    state.setNewPassword(newPassword);
    return state;
  };
  beforeEach(() => {
    // Runs after the outer beforeEach, which creates the services. The password change works on
    // the signed-in account, whose old password is 'old-pass-1'.
    services.auth.signInAs(services.auth.addAccount({ email: 'a@example.com', password: 'old-pass-1' }));
  });

  test('an empty old password sets the one error flag; typing there clears it; an empty new one does nothing', async () => {
    const state = sheet('  ', 'Sun@Rise_7');
    await state.update();
    expect(state.error).toBe(true);
    // Typing in the new-password field leaves the flag up, since the flag belongs to the old
    // password alone.
    state.setNewPassword('x');
    expect(state.error).toBe(true);
    state.setOldPassword('o');
    expect(state.error).toBe(false);
    const noNew = sheet('old-pass-1', '   ');
    await noNew.update();
    // A blank new password ends quietly, with no flag, toast or closing. The empty toast list also
    // covers the first sheet, where the missing old password is marked only by the flag.
    expect([noNew.error, closed, toasts]).toEqual([false, 0, []]);
  });

  test.each<[string, string, string, string[], boolean]>([
    ['a wrong old password', 'nope', 'Sun@Rise_7', ['Your password is wrong.'], false],
    ['a weak new password', 'old-pass-1', 'abc', ['The password provided is too weak.'], false],
    ['a good change, trimmed', ' old-pass-1 ', ' Sun@Rise_7 ', ['Password updated'], true],
  ])('%s', async (_, oldPassword, newPassword, shown, changed) => {
    await sheet(oldPassword, newPassword).update();
    expect(toasts).toEqual(shown);
    expect(closed).toBe(changed ? 1 : 0);
    // Signing in afresh with the new password shows whether the account itself changed, whatever
    // the toast said. It must fail after both refusals and succeed after the good change, which
    // also proves that the blanks around ' Sun@Rise_7 ' were not stored.
    await services.auth.signOut();
    const signIn = services.auth.signInWithEmailAndPassword('a@example.com', 'Sun@Rise_7');
    if (changed) await expect(signIn).resolves.toBeTruthy();
    else await expect(signIn).rejects.toBeInstanceOf(AuthError);
  });

  test('"UPDATE" is disabled while the change runs; offline nothing runs', async () => {
    const state = sheet('old-pass-1', 'Sun@Rise_7');
    // Not awaited, so the next line sees the flag that update sets before its first pause.
    const running = state.update();
    expect(state.updating).toBe(true);
    // The call made while the first is running must do nothing, which the single 'Password
    // updated' below confirms.
    await state.update();
    await running;
    expect(state.updating).toBe(false);
    expect(toasts).toEqual(['Password updated']);
    TesselRetrofit.connectivityResult = 'offline';
    await sheet('old-pass-1', 'Other@1').update();
    expect(toasts).toEqual(['Password updated', 'No network available...']);
  });

  // The weak-password error gets a sentence of its own, the recent-login one comes out as
  // 'requires-recent-login', and an error that is no AuthError gives undefined.
  test.each([
    [new AuthError(AuthErrorCode.weakPassword), 'The password provided is too weak.'],
    [new AuthError(AuthErrorCode.requiresRecentLogin), 'requires-recent-login'],
    [new TypeError('offline'), undefined],
  ])('a refused update of %s shows %j', (error, shown) => {
    expect(passwordUpdateRefusal(error)).toBe(shown);
  });
});

describe('the download-quality sheet', () => {
  test('nothing selected: "Please select Quality"; "Medium (Default)" stores "Medium" and closes', async () => {
    // A stored 'Low' is not preselected: the new state starts with an empty selection, so updating
    // at once is refused.
    await Utils.saveToSharedPraferances(PrefKeys.DOWNLOAD_QUALITY, 'Low');
    const state = new DialogDownloadVideoQualityState(close);
    expect(state.selected).toBe('');
    await state.update();
    expect([toasts, closed]).toEqual([['Please select Quality'], 0]);
    state.select('Medium');
    await state.update();
    // The stored value is the bare 'Medium', without the "(Default)" of its label.
    expect(await Utils.getFromSharedPraferances(PrefKeys.DOWNLOAD_QUALITY)).toBe('Medium');
    expect(closed).toBe(1);
  });
});
