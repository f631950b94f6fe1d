import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';

/** Digits a PIN has. */
export const PIN_LENGTH = 4;

/** What a pasted text gives the PIN entry: its digits only ("12-34" gives "1234"). */
export function pastedPin(pasted: string): string {
  return pasted.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/**
 * Four underlined boxes over one input: a numeric keyboard, the typed digits shown, pasting
 * allowed. The fourth digit closes the keyboard; it does not submit.
 */
export function PinEntry({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (pin: string) => void;
  label: string;
}) {
  return (
    <OTPInput
      maxLength={PIN_LENGTH}
      value={value}
      onChange={onChange}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      containerClassName="pin-entry"
      pasteTransformer={pastedPin}
      onComplete={() => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }}
      render={({ slots }) => (
        <div className="pin-entry__boxes">
          {slots.map((slot, index) => (
            <div
              key={index}
              className="pin-entry__box"
              data-active={slot.isActive || undefined}
              style={{
                ...AppTextStyle.whiteSemiBold25,
                borderBottomColor: slot.isActive ? AppColor.white : AppColor.lightBlueColor,
              }}
            >
              {slot.char}
            </div>
          ))}
        </div>
      )}
    />
  );
}
