/*
 * Draws the second sign-in step over a VerifyLoginScreenState, which holds the password, the
 * chosen tab, the one-time code and the reset confirmation. The chosen tab decides whether the
 * code boxes or the password field show, and the Login button calls the same `onConfirm` for both.
 * The confirmation dialog appears whenever the state holds one, and every way of closing it goes
 * through `closeConfirmation`.
 */
import { useRouteArguments, useBackHandler } from '../navigation/routeContext';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { filterPassword } from '../ui/inputFilters';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { DialogSignInConfirmation } from './DialogSignInConfirmation';
import { ResendRow } from './ResendRow';
import { signInArgumentsOf, type SignInArguments } from './signInArguments';
import { VerifyLoginScreenState } from './VerifyLoginScreenState';
import { BackArrow } from './widgets/BackArrow';
import { OtpBoxes } from './widgets/OtpBoxes';
import { PrimaryButton } from './widgets/PrimaryButton';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/** The second sign-in step: the password, or for a mobile number a one-time code. */
export function VerifyLoginScreen(props: Partial<SignInArguments>) {
  const routeArguments = useRouteArguments<SignInArguments>();
  // Props count only when the route carries no arguments at all. The state keeps them as `widget`,
  // and its OtpVerifier takes the dial code and number from them at construction.
  const state = useScreenState(() => new VerifyLoginScreenState(signInArgumentsOf(routeArguments ?? props)));
  const size = useTDimention();
  // With the confirmation open, back closes it without running its action, so the user stays on
  // this step; the result tells whether back was used up here.
  useBackHandler(() => {
    if (!state.confirmation) return false;
    state.closeConfirmation(false);
    return true;
  });
  const { isMobile } = state.widget;
  // The handler is attached even to a selected tab: tapping "OTP" again sends another code, and
  // tapping "Password" again on a mobile sign-in empties the field.
  const tab = (label: string, selected: boolean, onPress: () => void) => (
    <button
      type="button"
      className="signin-tab"
      role="tab"
      aria-selected={selected}
      style={selected ? AppTextStyle.white16 : AppTextStyle.lightBlue16}
      onClick={onPress}
    >
      {label}
    </button>
  );
  // For an e-mail address the OTP tab is absent and a tap on "Password" does nothing, so the typed
  // password survives it. In the dialog, `onButtonPressed` must come after the spread, because the
  // confirmation has a property of that name. The later one wins and clears the confirmation
  // before running the stored action; in the other order the action would run with the
  // confirmation still set.
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row">
        <BackArrow onPress={() => state.close()} />
      </div>
      <div style={{ height: size.getHeightAsPerScreenRatio(10) }} />
      <h1 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
        Welcome to Lumora!
      </h1>
      <div className="signin-name-box" style={{ background: AppColor.editTextBgColor }}>
        <span style={AppTextStyle.textHintStyle}>{state.userName}</span>
        <button
          type="button"
          className="signin-text-button"
          style={AppTextStyle.greenSemiBold12}
          onClick={() => state.close()}
        >
          {'Change'.toUpperCase()}
        </button>
      </div>
      <div className="signin-tabs" role="tablist">
        {tab('Password', !state.isOtpSelected, () => isMobile && state.choosePassword())}
        {isMobile && tab('OTP', state.isOtpSelected, () => state.chooseOtp())}
      </div>
      {state.isOtpSelected ? (
        <>
          <OtpBoxes value={state.otp.code} onChange={(code) => state.otp.setCode(code)} />
          <ResendRow otp={state.otp} />
        </>
      ) : (
        <>
          <SignInField
            label="Password"
            value={state.password}
            filter={filterPassword}
            onChange={(text) => state.onPasswordChanged(text)}
            obscure={state.obscurePassword}
            onToggleObscure={() => state.toggleObscure()}
            error={state.showPasswordError ? state.passwordErrorText : null}
            autoComplete="current-password"
            onSubmit={() => void state.onConfirm()}
          />
          <div className="signin-end-row">
            <button
              type="button"
              className="signin-text-button"
              style={AppTextStyle.white16}
              onClick={() => void state.onForgotPassword()}
            >
              Forgot Password?
            </button>
          </div>
        </>
      )}
      <PrimaryButton label="Login" disabled={state.busy} onPress={() => void state.onConfirm()} />
      {state.confirmation && (
        <DialogSignInConfirmation
          {...state.confirmation}
          onButtonPressed={() => state.closeConfirmation(true)}
          onDismiss={() => state.closeConfirmation(false)}
        />
      )}
    </main>
  );
}
