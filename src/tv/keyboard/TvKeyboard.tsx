import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import Keyboard from 'react-simple-keyboard';
import 'react-simple-keyboard/build/css/index.css';
import { useTvFocusable } from '../focus/focusEngine';
import {
  cursorKey,
  initialKeyboard,
  keyboardDisplay,
  keyboardLayouts,
  moveCursor,
  pressKey,
  type ArrowDirection,
  type KeyboardState,
} from './onScreenKeyboard';
import './TvKeyboard.css';

const arrows: Record<string, ArrowDirection> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/**
 * The on-screen keyboard of the TV: one focus area with its own key cursor. The arrows move the
 * cursor (past the right edge they leave the keyboard), Select presses the key under it, a tap
 * presses the tapped key; after every key the whole text is reported. It takes the focus when shown.
 */
export function TvKeyboard({ onChange }: { onChange: (text: string) => void }) {
  const focus = useTvFocusable<HTMLDivElement>({ autoFocus: true });
  const [keyboard, setKeyboard] = useState<KeyboardState>(initialKeyboard);

  const press = (key: string) => {
    const next = pressKey(keyboard, key);
    setKeyboard(next);
    onChange(next.text);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const direction = arrows[event.key];
    if (!direction) return;
    const next = moveCursor(keyboard, direction);
    if (next === 'leave') return;
    event.preventDefault();
    event.stopPropagation();
    setKeyboard(next);
  };

  // Select and Enter reach the keyboard as a click on the area itself; a tap on a key is the
  // keyboard library's own press.
  const onClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) press(cursorKey(keyboard));
  };

  return (
    <div
      ref={focus.ref}
      role="group"
      aria-label="Keyboard"
      tabIndex={0}
      className="tv-focusable tv-keyboard"
      data-tv-focusable=""
      data-cursor={cursorKey(keyboard)}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <Keyboard
        layout={keyboardLayouts}
        layoutName={keyboard.layout}
        display={keyboardDisplay(keyboard.layout)}
        buttonTheme={[{ class: 'tv-keyboard__cursor', buttons: cursorKey(keyboard) }]}
        theme="hg-theme-default tv-keyboard__keys"
        disableButtonHold
        onKeyPress={press}
      />
    </div>
  );
}
