/*
 * Draws the code-entry step of a mobile sign-up and leaves its behaviour to one
 * VerifyMobileScreenState. The code boxes and the resend row work on the same `state.otp`, so the
 * code typed here is the one that "Login" checks. The back arrow pops the screen, and the button
 * is disabled while `state.busy` is set.
 */
import { useRouteArguments } from '../navigation/routeContext';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useTDimention } from '../ui/TDimention';
import { useScreenState } from '../ui/useScreenState';
import { ResendRow } from './ResendRow';
import { verifyMobileArgumentsOf, type VerifyMobileArguments } from './signInArguments';
import { VerifyMobileScreenState } from './VerifyMobileScreenState';
import { BackArrow } from './widgets/BackArrow';
import { OtpBoxes } from './widgets/OtpBoxes';
import { PrimaryButton } from './widgets/PrimaryButton';
import './signin.css';

/** One-time-code verification of a new account's mobile number. */
export function VerifyMobileScreen(props: Partial<VerifyMobileArguments>) {
  const routeArguments = useRouteArguments<VerifyMobileArguments>();
  // Route arguments replace the props as a whole, not field by field. Missing or mistyped fields
  // become empty, so with neither source `mobile` is '', the number box stays blank and no code is
  // sent.
  const state = useScreenState(
    () => new VerifyMobileScreenState(verifyMobileArgumentsOf(routeArguments ?? props)),
  );
  const size = useTDimention();
  return (
    <main className="signin-screen" style={{ background: AppColor.background }}>
      <div className="signin-top-row">
        <BackArrow onPress={() => state.close()} />
      </div>
      <div style={{ height: size.getHeightAsPerScreenRatio(10) }} />
      <h1 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
        Verify Mobile Number
      </h1>
      <p className="signin-subtitle" style={AppTextStyle.white16}>
        Please enter 6 digit OTP sent to your mobile
      </p>
      <div className="signin-name-box" style={{ background: AppColor.editTextBgColor }}>
        <span style={AppTextStyle.textHintStyle}>{state.number}</span>
      </div>
      <OtpBoxes value={state.otp.code} onChange={(code) => state.otp.setCode(code)} />
      <ResendRow otp={state.otp} />
      <PrimaryButton label="Login" disabled={state.busy} onPress={() => void state.onConfirm()} />
    </main>
  );
}
