import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TDimention, useTDimention } from '../ui/TDimention';

export interface DialogSignInConfirmationProps {
  title: string;
  message: string;
  /** Shown in capitals. */
  buttonText: string;
  /** The button: the dialog closes, then its action runs. */
  onButtonPressed: () => void;
  /** A tap outside: the dialog closes without the action. */
  onDismiss: () => void;
}

/** A notice with one button, half the screen high, over the screen that opened it. */
export function DialogSignInConfirmation(props: DialogSignInConfirmationProps) {
  const size = useTDimention();
  return (
    <div className="signin-dialog-barrier" onClick={props.onDismiss} data-testid="signin-dialog-barrier">
      <div
        className="signin-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        style={{ background: AppColor.background, height: size.getHeightAsPerScreenRatio(50) }}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="signin-title" style={AppTextStyle.whiteSemiBold25}>
          {props.title}
        </h2>
        <div className="sheet-divider" style={{ height: 1, background: AppColor.editTextBorderColor }} />
        <div className="signin-dialog__half">
          <p className="signin-dialog__message" style={AppTextStyle.white12}>
            {props.message}
          </p>
        </div>
        <div className="signin-dialog__half">
          <button
            type="button"
            className="signin-primary"
            style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold16 }}
            onClick={props.onButtonPressed}
          >
            {props.buttonText.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}
