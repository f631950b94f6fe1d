import type { ChangeEvent } from 'react';
import { filterEdit, type InputFilter } from '../inputFilters';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a text field that takes only the characters of `filter`: it hands on the
 * filtered text. When a character was dropped, the field shows the kept text at once with the caret
 * where the typing was, before the next key arrives (so the field's redraw leaves the caret alone).
 */
export function filteredChange(filter: InputFilter, onText: (text: string) => void) {
  return (event: ChangeEvent<TextField>) => {
    const field = event.currentTarget;
    const typed = field.value;
    const edit = filterEdit(typed, field.selectionStart ?? typed.length, filter);
    if (edit.text !== typed) {
      field.value = edit.text;
      if (document.activeElement === field) field.setSelectionRange(edit.caret, edit.caret);
    }
    onText(edit.text);
  };
}
