import { useId, type KeyboardEvent } from 'react';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import type { InputFilter } from '../ui/inputFilters';
import { filteredChange } from '../ui/views/filteredInput';

export interface SheetFieldProps {
  /** The label above the text, also its hint. */
  label: string;
  value: string;
  /** Characters outside the filter's class are dropped as they are typed or pasted. */
  filter: InputFilter;
  onChange: (text: string) => void;
  /** The error text under the field; none hides it. */
  error?: string;
  /** A password field: the text is hidden while this is true, and the eye icon toggles it. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  enterKeyHint: 'next' | 'done';
  /** The keyboard's action key. */
  onSubmitKey?: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
}

/** A text field of the profile and password sheets: filled, outlined, its label in the box, the error under it. */
export function SheetField(props: SheetFieldProps) {
  const id = useId();
  const { label, value, error, obscured, onToggleObscured } = props;
  const isPassword = onToggleObscured !== undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    props.onSubmitKey?.();
  };
  return (
    <div className="sheet-field">
      <div
        className="sheet-field__box"
        style={{ background: AppColor.editTextBgColor, borderColor: AppColor.editTextBorderColor }}
      >
        <div className="sheet-field__text">
          <label htmlFor={id} className="sheet-field__label text-lightBlue12">
            {label}
          </label>
          <input
            ref={props.inputRef}
            id={id}
            className="sheet-field__input text-textFieldStyle"
            type={isPassword && obscured ? 'password' : 'text'}
            value={value}
            placeholder={label}
            autoCapitalize="words"
            autoComplete={isPassword ? 'off' : 'nickname'}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={props.enterKeyHint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={filteredChange(props.filter, props.onChange)}
            onKeyDown={onKeyDown}
          />
        </div>
        {isPassword && (
          <button
            type="button"
            className="sheet-field__eye"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={onToggleObscured}
          >
            {TImage.getSvgImage(obscured ? 'invisible.svg' : 'visible.svg', {
              width: 22,
              height: 22,
              color: AppColor.lightBlueColor,
            })}
          </button>
        )}
      </div>
      {error && (
        <p id={`${id}-error`} className="sheet-field__error" style={{ color: AppColor.error }} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
