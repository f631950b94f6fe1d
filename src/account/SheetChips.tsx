/*
 * Draws a row of buttons with radio semantics and keeps no selection itself: a tap reports the
 * chip's value, and the highlight moves once the caller passes that value back as `selected`.
 */
import { AppColor } from '../ui/AppColor';

/** A labelled row of chips of which one is chosen (or none, when `selected` matches no chip). */
export function SheetChips({
  label,
  chips,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Values must be unique within a row, since each serves as the React key and two equal ones
   * would both appear chosen.
   */
  chips: readonly { label: string; value: string }[];
  selected: string;
  /**
   * Also called when the chip that is already chosen is tapped.
   */
  onSelect: (value: string) => void;
}) {
  return (
    <div className="sheet-chips">
      <span className="sheet-chips__label text-whiteSemiBold15">{label}</span>
      <div className="sheet-chips__row" role="radiogroup" aria-label={label}>
        {chips.map((chip) => {
          const chosen = chip.value === selected;
          return (
            <button
              key={chip.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`sheet-chips__chip ${chosen ? 'text-whiteSemiBold13' : 'text-lightBlue13'}`}
              style={{
                background: chosen ? AppColor.violetColor : AppColor.editTextBgColor,
                borderColor: chosen ? AppColor.violetColor : AppColor.editTextBorderColor,
              }}
              onClick={() => onSelect(chip.value)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
