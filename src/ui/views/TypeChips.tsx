/*
 * Draws a row of buttons from a list of type strings and reports a click through onSelect. It
 * keeps no selection of its own: the parent passes selectedType back in to move the highlight.
 */
import { AppColor } from '../AppColor';
import { AppTextStyle } from '../AppTextStyle';
import './TypeChips.css';

export interface TypeChipsProps {
  types: readonly string[];
  selectedType: string;
  onSelect(type: string): void;
}

/** One raised chip per title type, its label upper-cased; the selected type's chip is darker. */
export function TypeChips({ types, selectedType, onSelect }: TypeChipsProps) {
  if (types.length === 0) return null;
  return (
    <div className="type-chips" role="group" aria-label="Types">
      {types.map((type) => {
        // The comparison is exact and uses the raw string, not the upper-cased label, and onSelect
        // gets that raw string too. A selectedType missing from the list leaves every chip
        // unpressed.
        const selected = type === selectedType;
        return (
          <button
            key={type}
            type="button"
            className="type-chips__chip"
            aria-pressed={selected}
            style={{ background: selected ? AppColor.editTextBgColor : AppColor.editTextBorderColor }}
            onClick={() => onSelect(type)}
          >
            <span className="type-chips__label" style={{ ...AppTextStyle.white12, fontSize: 13 }}>
              {type.toUpperCase()}
            </span>
          </button>
        );
      })}
    </div>
  );
}
