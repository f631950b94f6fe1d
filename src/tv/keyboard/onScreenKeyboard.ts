/**
 * The TV's on-screen keyboard as data: its three layouts, the key cursor that the arrows move, and
 * what each key does to the typed text. The view (`TvKeyboard`) draws it with react-simple-keyboard.
 */

export type KeyboardLayoutName = 'capitals' | 'small' | 'symbols';

const SHIFT = '{shift}';
const SYMBOLS = '{symbols}';
const CLEAR = '{clear}';
const SPACE = '{space}';
const BACKSPACE = '{bksp}';

const controlRow = [SHIFT, SYMBOLS, CLEAR, SPACE, BACKSPACE].join(' ');

/** 36 keys (the letters and digits, or symbols) in rows of six, over the row of control keys. */
export const keyboardLayouts: Record<KeyboardLayoutName, string[]> = {
  capitals: [
    'A B C D E F',
    'G H I J K L',
    'M N O P Q R',
    'S T U V W X',
    'Y Z 1 2 3 4',
    '5 6 7 8 9 0',
    controlRow,
  ],
  small: [
    'a b c d e f',
    'g h i j k l',
    'm n o p q r',
    's t u v w x',
    'y z 1 2 3 4',
    '5 6 7 8 9 0',
    controlRow,
  ],
  symbols: [
    '! @ # $ % ^',
    '& * ( ) - _',
    '= + [ ] ; :',
    '\' " , . / ?',
    '\\ | ~ ` < >',
    '€ £ ¥ • ° §',
    controlRow,
  ],
};

/** What the control keys read. */
export const keyboardDisplay = (layout: KeyboardLayoutName): Record<string, string> => ({
  [SHIFT]: layout === 'small' ? 'ABC' : 'abc',
  [SYMBOLS]: layout === 'symbols' ? 'ABC' : '#+=',
  [CLEAR]: 'CLEAR',
  [SPACE]: 'SPACE',
  [BACKSPACE]: '⌫',
});

export interface KeyboardState {
  readonly layout: KeyboardLayoutName;
  readonly row: number;
  readonly col: number;
  readonly text: string;
}

const rowsOf = (layout: KeyboardLayoutName) => keyboardLayouts[layout].map((row) => row.split(' '));

/** The keyboard as it opens: capitals, no text, the cursor on the space key. */
export const initialKeyboard: KeyboardState = {
  layout: 'capitals',
  row: keyboardLayouts.capitals.length - 1,
  col: 3,
  text: '',
};

/** The key under the cursor. */
export function cursorKey(state: KeyboardState): string {
  return rowsOf(state.layout)[state.row][state.col];
}

export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

/**
 * The keyboard after an arrow: the cursor one key further; the same state at an edge (the arrow is
 * spent there), except past the right edge, where `leave` hands the arrow on to the page.
 */
export function moveCursor(state: KeyboardState, direction: ArrowDirection): KeyboardState | 'leave' {
  const rows = rowsOf(state.layout);
  const { row, col } = state;
  if (direction === 'left') return col > 0 ? { ...state, col: col - 1 } : state;
  if (direction === 'right') return col < rows[row].length - 1 ? { ...state, col: col + 1 } : 'leave';
  const next = direction === 'up' ? row - 1 : row + 1;
  if (next < 0 || next >= rows.length) return state;
  // Keep the cursor under the same part of the keyboard when the rows differ in length.
  const fraction = (col + 0.5) / rows[row].length;
  return {
    ...state,
    row: next,
    col: Math.min(rows[next].length - 1, Math.floor(fraction * rows[next].length)),
  };
}

/** The keyboard after `key` was pressed; the cursor moves onto the key (a tap may press any key). */
export function pressKey(state: KeyboardState, key: string): KeyboardState {
  const rows = rowsOf(state.layout);
  const row = rows.findIndex((keys) => keys.includes(key));
  const at = row >= 0 ? { row, col: rows[row].indexOf(key) } : { row: state.row, col: state.col };
  const next = { ...state, ...at };
  switch (key) {
    case SHIFT:
      if (state.layout === 'symbols') return next;
      return { ...next, layout: state.layout === 'capitals' ? 'small' : 'capitals' };
    case SYMBOLS:
      return { ...next, layout: state.layout === 'symbols' ? 'capitals' : 'symbols' };
    case CLEAR:
      return { ...next, text: '' };
    case SPACE:
      return { ...next, text: `${state.text} ` };
    case BACKSPACE:
      return { ...next, text: [...state.text].slice(0, -1).join('') };
    default:
      return row >= 0 ? { ...next, text: state.text + key } : state;
  }
}
