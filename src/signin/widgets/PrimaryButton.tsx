import { AppTextStyle } from '../../ui/AppTextStyle';
import { TDimention } from '../../ui/TDimention';
import { TImage } from '../../ui/TImage';

/** The orange confirm button of the sign-in screens: its label in capitals and the right arrow. */
export function PrimaryButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="signin-primary"
      style={{ ...TDimention.getOrangeButtonBg(), ...AppTextStyle.whiteSemiBold16 }}
      disabled={disabled}
      aria-busy={disabled || undefined}
      onClick={onPress}
    >
      <span className="signin-primary__label">{label.toUpperCase()}</span>
      {TImage.getSvgImage('right_arrow.svg', { width: 24, height: 15, style: { flex: 'none' } })}
    </button>
  );
}
