import type { ChangeEvent } from 'react';
import { filterEdit, type InputFilter } from '../inputFilters';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a text field that takes only the characters of `filter`: it hands on the
 * filtered text, and when a character was dropped puts the caret back where the typing was (the
 * field would otherwise jump to the end when it is drawn with the kept text).
 */
export function filteredChange(filter: InputFilter, onText: (text: string) => void) {
  return (event: ChangeEvent<TextField>) => {
    const field = event.currentTarget;
    const typed = field.value;
    const edit = filterEdit(typed, field.selectionStart ?? typed.length, filter);
    onText(edit.text);
    if (edit.text === typed) return;
    requestAnimationFrame(() => {
      if (document.activeElement === field) field.setSelectionRange(edit.caret, edit.caret);
    });
  };
}
