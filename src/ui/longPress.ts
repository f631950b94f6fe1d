import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A long press: the pointer held this long without moving further than `slopPx` from where it went down. */
export const longPressConfig = { holdMs: 500, slopPx: 10 } as const;

/**
 * The decisions of one card's presses, free of timers and events: `down` starts a press, `held`
 * (the hold timer) turns it into a long press unless it moved or ended, and the click that follows
 * is a tap only when no long press fired.
 */
export class PressTracker {
  private start: { x: number; y: number } | undefined;
  private longPressed = false;

  down(x: number, y: number): void {
    this.start = { x, y };
    this.longPressed = false;
  }

  /** A move past the slop (a scroll or a drag) ends the press. */
  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > longPressConfig.slopPx) this.start = undefined;
  }

  /** The pointer went up or the browser took it over (scrolling). */
  end(): void {
    this.start = undefined;
  }

  /** The hold time has passed: true when this makes the press a long press. */
  held(): boolean {
    if (!this.start) return false;
    this.start = undefined;
    this.longPressed = true;
    return true;
  }

  /**
   * The browser's context menu (a long touch, a right click): true when it makes the press a long
   * press, false when the hold time already did.
   */
  contextMenu(): boolean {
    if (this.longPressed) return false;
    this.start = undefined;
    this.longPressed = true;
    return true;
  }

  /** The click that ends a press: true when it is a tap (no long press fired), and forgets the press. */
  click(): boolean {
    const tap = !this.longPressed;
    this.longPressed = false;
    return tap;
  }
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
}

export interface LongPressOptions {
  /** The context-menu event (a long touch, a right click) is a long press too, run once per press. */
  contextMenuLongPress?: boolean;
}

/**
 * Long-press handlers for one element, and `tap` for its click: holding the pointer 500 ms runs
 * `onLongPress`, and the click that follows is no tap; the browser's context menu (a long touch's
 * menu) is suppressed. A click made by the keyboard (Enter) is a tap.
 */
export function useLongPress(
  onTap: () => void,
  onLongPress: () => void,
  options: LongPressOptions = {},
): { handlers: LongPressHandlers; tap: () => void } {
  const tracker = useRef(new PressTracker()).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const stop = () => {
    clearTimeout(timer.current);
    tracker.end();
  };
  const handlers: LongPressHandlers = {
    onPointerDown(event) {
      if (event.button !== 0) {
        // Another button (a right click) starts no press, and ends any earlier one.
        clearTimeout(timer.current);
        tracker.down(event.clientX, event.clientY);
        tracker.end();
        return;
      }
      tracker.down(event.clientX, event.clientY);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (tracker.held()) latest.current.onLongPress();
      }, longPressConfig.holdMs);
    },
    onPointerMove(event) {
      tracker.move(event.clientX, event.clientY);
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(event) {
      event.preventDefault();
      if (!options.contextMenuLongPress) return;
      clearTimeout(timer.current);
      if (tracker.contextMenu()) latest.current.onLongPress();
    },
  };
  const tap = () => {
    if (tracker.click()) latest.current.onTap();
  };
  return { handlers, tap };
}
