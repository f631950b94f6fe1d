/*
 * Draws a single choice whose value the parent holds. A tap reports the chip's value through
 * `onSelect`, and the highlight moves once the parent passes that value back as `selected`.
 */
import { AppColor } from '../../ui/AppColor';
import { AppTextStyle } from '../../ui/AppTextStyle';

/** A bordered row of equal chips; the chosen one sits on the field colour. */
export function ChoiceChips<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Values must be unique, since each is also the React key; two equal ones would both appear
   * chosen.
   */
  choices: readonly { label: string; value: T }[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <div
      className="signin-chips"
      role="radiogroup"
      aria-label={label}
      style={{ borderColor: AppColor.editTextBorderColor }}
    >
      {choices.map((choice) => {
        // When `selected` matches no choice, no chip is checked.
        const isSelected = choice.value === selected;
        return (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className="signin-chips__chip"
            style={{
              ...(isSelected ? AppTextStyle.white12 : AppTextStyle.lightBlue12),
              background: isSelected ? AppColor.editTextBgColor : AppColor.background,
            }}
            onClick={() => onSelect(choice.value)}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
