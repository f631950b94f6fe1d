import { AppTextStyle } from '../ui/AppTextStyle';
import type { OtpVerifier } from './OtpVerifier';

/** "Didn't receive OTP?" "Resend", or the countdown "Resend OTP in" "00:15" while it runs. */
export function ResendRow({ otp }: { otp: OtpVerifier }) {
  const { lead, action } = otp.resendRow;
  return (
    <div className="signin-end-row" data-testid="resend-row">
      <span style={AppTextStyle.lightBlue16}>{lead}</span>
      <button
        type="button"
        className="signin-text-button"
        style={AppTextStyle.white16}
        aria-disabled={otp.countdownRunning || undefined}
        onClick={() => otp.onResendTap()}
      >
        {action}
      </button>
    </div>
  );
}
