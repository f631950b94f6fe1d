import { useCombobox } from 'downshift';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { matchingSuggestions } from './recentSearches';
import type { SearchFieldSpec } from './SearchScreenState';

/**
 * The query field: a search input with the recent searches that start with the typed text offered
 * below it (each with a trend icon). Enter submits the text unless a suggestion is highlighted,
 * which is then chosen, as a tap on it is.
 */
export function SearchField({ field }: { field: SearchFieldSpec }) {
  const text = field.controller.text;
  const items = matchingSuggestions(field.fieldKey.suggestions, text);
  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps } = useCombobox<string>({
    items,
    inputValue: text,
    selectedItem: null,
    itemToString: (item) => item ?? '',
    onInputValueChange: ({ type, inputValue }) => {
      if (type === useCombobox.stateChangeTypes.InputChange) field.onChanged(inputValue);
    },
    onSelectedItemChange: ({ selectedItem }) => {
      if (selectedItem != null) field.onSuggestionSelected(selectedItem);
    },
  });
  const open = isOpen && items.length > 0;
  return (
    <form
      role="search"
      className="search-field"
      onSubmit={(event) => {
        event.preventDefault();
        field.onSubmitted(text);
      }}
    >
      <input
        {...getInputProps({
          type: 'search',
          enterKeyHint: 'search',
          placeholder: field.hint,
          'aria-label': field.hint,
          autoCapitalize: 'sentences',
          autoComplete: 'off',
          spellCheck: false,
          className: 'search-field__input',
          style: AppTextStyle.textFieldStyle,
          onKeyDown: (event) => {
            // Enter with no suggestion highlighted submits the form instead of closing the list.
            if (event.key === 'Enter' && highlightedIndex < 0) {
              (
                event.nativeEvent as KeyboardEvent & { preventDownshiftDefault?: boolean }
              ).preventDownshiftDefault = true;
            }
          },
        })}
      />
      <ul
        {...getMenuProps({ className: 'search-field__menu', hidden: !open })}
        style={{ background: AppColor.profileBgColor }}
      >
        {open &&
          items.map((item, index) => (
            <li
              key={item}
              {...getItemProps({ item, index })}
              className="search-field__item"
              data-highlighted={highlightedIndex === index || undefined}
            >
              <span className="search-field__item-text" style={AppTextStyle.white16}>
                {item}
              </span>
              {TImage.getSvgImage('trending_up.svg', {
                width: 20,
                height: 20,
                color: AppColor.lightBlueColor,
              })}
            </li>
          ))}
      </ul>
    </form>
  );
}
