/*
 * Draws a seek slider that pointer and arrow keys can move. While a drag is in progress its
 * position lives in local state and overrides the position passed in, so playback updates do not
 * pull the handle away. A press starts the drag, moves update it, and the release reports one seek
 * and clears it. A cancelled pointer clears it without seeking.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTvFocusable } from '../../tv/focus/focusEngine';
import { formatPosition } from './formatPosition';

export interface ProgressBarProps {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  /** The position chosen by a tap, the end of a drag or an arrow key. */
  onSeek(positionMs: number): void;
  /** Called while dragging. */
  onScrub?(): void;
}

/** Arrow keys on the bar move by this much. */
const KEY_STEP_MS = 5000;

/**
 * CSS width or left offset, held within 0 to 100: 30000 of 120000 gives "25%", and an unknown
 * length (0) gives "0%".
 */
const percent = (part: number, whole: number) =>
  `${whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0}%`;

/**
 * The progress bar: background white at 60 %, buffered part at 70 %, played part and handle white;
 * it follows a drag and seeks where the drag ends.
 */
export function ProgressBar({ positionMs, durationMs, bufferedMs, onSeek, onScrub }: ProgressBarProps) {
  const focus = useTvFocusable<HTMLDivElement>();
  const track = useRef<HTMLDivElement>(null);
  const [dragMs, setDragMs] = useState<number | null>(null);
  // Uses ?? because a drag to 0 is a real position, not a missing one.
  const shownMs = dragMs ?? positionMs;

  // Turns the pointer's x into a time: with a track 400 wide starting at 100, x 200 of 120000 ms
  // gives 30000. Null means there is no track width or duration to measure against.
  const at = (event: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || durationMs <= 0) return null;
    const ratio = Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width));
    return Math.round(ratio * durationMs);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const ms = at(event);
    if (ms === null) return;
    // With capture, moves and the release still arrive here after the pointer leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragMs(ms);
    onScrub?.();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragMs === null) return;
    const ms = at(event);
    if (ms !== null) setDragMs(ms);
    onScrub?.();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (dragMs === null) return;
    // If the release can't be measured, the last dragged position is used.
    onSeek(at(event) ?? dragMs);
    setDragMs(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? KEY_STEP_MS : event.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (step === 0 || durationMs <= 0) return;
    event.preventDefault();
    // Clamped to the video: Left at 3000 ms seeks to 0, not -2000.
    onSeek(Math.min(durationMs, Math.max(0, positionMs + step)));
  };

  return (
    <div
      ref={focus.ref}
      className="player-progress"
      data-tv-focusable=""
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(shownMs / 1000)}
      aria-valuetext={formatPosition(shownMs)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDragMs(null)}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="player-progress__track">
        <div className="player-progress__buffered" style={{ width: percent(bufferedMs, durationMs) }} />
        <div className="player-progress__played" style={{ width: percent(shownMs, durationMs) }} />
        <div className="player-progress__handle" style={{ left: percent(shownMs, durationMs) }} />
      </div>
    </div>
  );
}
