import { useId, type ReactNode } from 'react';
import { AppColor } from '../../ui/AppColor';
import { AppTextStyle } from '../../ui/AppTextStyle';
import { filterEdit, type InputFilter } from '../../ui/inputFilters';
import { TImage } from '../../ui/TImage';

export interface SignInFieldProps {
  /** The input's id (another field's action key moves the focus to it). */
  id?: string;
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** Characters outside the filter's class are dropped as they are typed or pasted. */
  filter?: InputFilter;
  /** The error text under the field; none hides it. */
  error?: string | null;
  /** A password field: hidden while true, with the reveal icon that `onToggleObscure` answers. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  disabled?: boolean;
  /** Drawn before the text (the dial code of a mobile number). */
  prefix?: ReactNode;
  /** Drawn after the text, when the field is no password field. */
  suffix?: ReactNode;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  enterKeyHint?: 'done' | 'next';
  /** The keyboard's action key. */
  onSubmit?: () => void;
  autoCapitalize?: 'none' | 'words';
}

/** A text field of the sign-in forms: filled, outlined, its label inside the box, the error under it. */
export function SignInField(props: SignInFieldProps) {
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const { label, value, error, obscure, onToggleObscure, disabled, prefix } = props;
  const isPassword = onToggleObscure !== undefined;
  return (
    <div className="signin-field">
      <div
        className="signin-field__box"
        data-disabled={disabled || undefined}
        style={{ background: AppColor.editTextBgColor, borderColor: AppColor.editTextBorderColor }}
      >
        {prefix}
        <div className="signin-field__text">
          <label
            htmlFor={id}
            className="signin-field__label"
            style={{ ...AppTextStyle.textHintStyle, fontSize: 12 }}
          >
            {label}
          </label>
          <input
            id={id}
            className="signin-field__input"
            style={AppTextStyle.textFieldStyle}
            type={isPassword && obscure ? 'password' : 'text'}
            value={value}
            placeholder={label}
            disabled={disabled}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? 'off'}
            autoCapitalize={props.autoCapitalize ?? 'none'}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={props.enterKeyHint ?? 'done'}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(event) => {
              const input = event.currentTarget;
              if (!props.filter) return props.onChange?.(input.value);
              const edit = filterEdit(input.value, input.selectionStart ?? input.value.length, props.filter);
              props.onChange?.(edit.text);
              // A dropped character leaves the caret where the typing was.
              requestAnimationFrame(() => {
                if (document.activeElement === input) input.setSelectionRange(edit.caret, edit.caret);
              });
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && props.onSubmit) {
                event.preventDefault();
                props.onSubmit();
              }
            }}
          />
        </div>
        {!isPassword && props.suffix}
        {isPassword && (
          <button
            type="button"
            className="signin-field__reveal"
            aria-label={obscure ? 'Show password' : 'Hide password'}
            onClick={onToggleObscure}
          >
            {TImage.getSvgImage(obscure ? 'visible.svg' : 'invisible.svg', {
              width: 22,
              height: 22,
              color: AppColor.lightBlueColor,
            })}
          </button>
        )}
      </div>
      {error && (
        <p id={`${id}-error`} className="signin-field__error" style={{ color: AppColor.error }} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
