/*
 * Draws the sheet where the code and a new password are entered together, and keeps no data of its
 * own. What is typed goes to a ForgotPasswordDialogState and comes back as the value shown, so
 * both inputs are controlled by that object. Submitting the password field and pressing Update
 * take the same path: onUpdate verifies the code, checks the password and opens the home shell
 * once the server accepts it.
 */
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { useScreenState } from '../ui/useScreenState';
import { ForgotPasswordDialogState, type ForgotPasswordDialogProps } from './ForgotPasswordDialogState';
import { PASSWORD_ERROR } from './signInOutcome';
import { OtpBoxes } from './widgets/OtpBoxes';
import { PrimaryButton } from './widgets/PrimaryButton';
import { SignInField } from './widgets/SignInField';
import './signin.css';

/** The forgotten-password sheet of a mobile account. */
export function ForgotPasswordDialog(props: ForgotPasswordDialogProps) {
  // Constructing the state only wires up its OtpVerifier; the code is requested in initState, and
  // only when isMobile is true.
  const state = useScreenState(() => new ForgotPasswordDialogState(props));
  // Needed for the close icon alone: an accepted update leaves through openHomeShell.
  const sheet = useBottomSheet();
  return (
    <div className="forgot-sheet" style={{ background: AppColor.background }}>
      <div className="signin-top-row signin-top-row--end">
        <button type="button" className="signin-icon-button" aria-label="Close" onClick={() => sheet.close()}>
          {TImage.getSvgImage('close.svg', { width: 15, height: 15, color: AppColor.white })}
        </button>
      </div>
      <h2 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
        Set New Password
      </h2>
      <p className="signin-subtitle" style={AppTextStyle.white16}>
        {state.sentTo}
      </p>
      <OtpBoxes value={state.otp.code} onChange={(code) => state.otp.setCode(code)} />
      <SignInField
        label="Password"
        value={state.newPassword}
        onChange={(text) => state.onPasswordChanged(text)}
        obscure={state.passwordHidden}
        onToggleObscure={() => state.togglePasswordHidden()}
        error={state.passwordError ? PASSWORD_ERROR : null}
        autoComplete="new-password"
        onSubmit={() => void state.onUpdate()}
      />
      <div className="forgot-sheet__action">
        <PrimaryButton label="Update" disabled={state.busy} onPress={() => void state.onUpdate()} />
      </div>
    </div>
  );
}
