/*
 * Checks, row by row, which key events count as back or Select, by key name, by legacy key code
 * and, for Backspace, by the element that has the focus.
 */
import { isBackKey, isSelectKey } from './keys';

function element(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
}

// The "Unidentified" rows can match by code alone. Backspace depends on its target: a checkbox is
// an input but takes no text, so it still means back there.
test.each([
  ['Escape', 0, '<button></button>', true],
  ['GoBack', 0, '<div></div>', true],
  ['BrowserBack', 0, '<div></div>', true],
  ['Unidentified', 10009, '<div></div>', true],
  ['Unidentified', 461, '<div></div>', true],
  ['Backspace', 8, '<button></button>', true],
  ['Backspace', 8, '<input type="checkbox">', true],
  ['Backspace', 8, '<input>', false],
  ['Backspace', 8, '<input type="search">', false],
  ['Backspace', 8, '<textarea></textarea>', false],
  ['Backspace', 8, '<div contenteditable="true"></div>', false],
  ['ArrowLeft', 37, '<div></div>', false],
])('%s (code %s) on %s is a back key: %s', (key, keyCode, html, expected) => {
  const target = element(html);
  document.body.append(target);
  expect(isBackKey({ key, keyCode, target })).toBe(expected);
  target.remove();
});

// Enter is expected to be false because the browser handles it itself.
test.each([
  ['Select', 0, true],
  ['Unidentified', 23, true],
  ['Enter', 13, false],
  [' ', 32, false],
])('%s (code %s) is the Select key: %s', (key, keyCode, expected) => {
  expect(isSelectKey({ key, keyCode })).toBe(expected);
});
