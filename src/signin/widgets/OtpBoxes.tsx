import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { AppColor } from '../../ui/AppColor';
import { AppTextStyle } from '../../ui/AppTextStyle';

/**
 * Six one-character boxes over one hidden input, pasting allowed. `digits` (the SMS code): numeric
 * keyboard and the browser's one-time-code fill; `text` (a code shown on a TV): any character,
 * the keyboard starting each in capitals. Filling the sixth box closes the keyboard; it does not
 * submit.
 */
export function OtpBoxes({
  value,
  onChange,
  label = 'One-time code',
  characters = 'digits',
}: {
  value: string;
  onChange: (code: string) => void;
  label?: string;
  characters?: 'digits' | 'text';
}) {
  const digits = characters === 'digits';
  return (
    <OTPInput
      maxLength={6}
      value={value}
      onChange={onChange}
      pattern={digits ? REGEXP_ONLY_DIGITS : undefined}
      inputMode={digits ? 'numeric' : 'text'}
      autoCapitalize={digits ? undefined : 'characters'}
      autoComplete={digits ? 'one-time-code' : 'off'}
      aria-label={label}
      containerClassName="signin-otp"
      pasteTransformer={(pasted) => pasted.replace(/\s/g, '')}
      onComplete={() => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }}
      render={({ slots }) => (
        <div className="signin-otp__boxes">
          {slots.map((slot, index) => (
            <div
              key={index}
              className="signin-otp__box"
              data-active={slot.isActive || undefined}
              style={{
                ...AppTextStyle.textHintStyle,
                background: AppColor.editTextBgColor,
                borderBottomColor: slot.isActive ? AppColor.white : AppColor.editTextBorderColor,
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
