/*
 * Types into a controlled input wired to filteredChange with filterName, and checks both the text
 * that is kept and the caret position.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { filterName } from '../inputFilters';
import { filteredChange } from './filteredInput';

function Field() {
  const [text, setText] = useState('');
  return <input aria-label="Title" value={text} onChange={filteredChange(filterName, setText)} />;
}

describe('a filtered text field', () => {
  // In the second case the slash and the é are dropped but the spaces on both sides of the é stay,
  // hence the double space.
  test.each([
    ['Crash! on start', 'Crash on start'],
    ['a/b é c', 'ab  c'],
    ['#1, +2 - 3.', '#1, +2 - 3.'],
  ])('typing %j keeps %j, each kept character where it was typed', async (typed, kept) => {
    render(<Field />);
    const field = screen.getByLabelText<HTMLInputElement>('Title');
    await userEvent.type(field, typed);
    expect(field.value).toBe(kept);
  });

  test('a refused character typed inside the text leaves the caret where it was', async () => {
    render(<Field />);
    const field = screen.getByLabelText<HTMLInputElement>('Title');
    await userEvent.type(field, 'ac');
    field.setSelectionRange(1, 1);
    // Typing clicks the field first, which can move the caret, so the start position is given
    // again. The refused "!" leaves the caret at 1, then "b" lands between "a" and "c" and moves
    // it to 2.
    await userEvent.type(field, '!b', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field.value).toBe('abc');
    expect(field.selectionStart).toBe(2);
  });
});
