import { tvPlayerConfig, type TvPlayerProfile } from './tvPlayerKinds';

/** The remote's keys that the TV players give a meaning; anything else is none of theirs. */
export type TvPlayerKey =
  'left' | 'right' | 'up' | 'down' | 'select' | 'playPause' | 'play' | 'pause' | 'rewind' | 'fastForward';

/** Key names first; the legacy codes of TV browsers (webOS, Tizen, Windows media keys) after. */
const keyNames: Record<string, TvPlayerKey> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'select',
  Select: 'select',
  Accept: 'select',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
};

const keyCodes: Record<number, TvPlayerKey> = {
  23: 'select',
  41: 'select',
  179: 'playPause',
  10252: 'playPause',
  415: 'play',
  19: 'pause',
  412: 'rewind',
  417: 'fastForward',
};

/** The player key of a key event, or null for one the players pass on untouched. */
export function tvPlayerKeyOf(event: { key: string; keyCode?: number }): TvPlayerKey | null {
  return keyNames[event.key] ?? keyCodes[event.keyCode ?? -1] ?? null;
}

/** What the keys keep between presses. */
export interface TvKeyState {
  gateOpen: boolean;
  backAnimation: boolean;
  forwardAnimation: boolean;
}

export const initialTvKeyState: TvKeyState = {
  gateOpen: true,
  backAnimation: false,
  forwardAnimation: false,
};

/** The screen's facts a press depends on. */
export interface TvKeyContext {
  /** The centre button holds the focus: only then do the seek keys seek. */
  centreFocused: boolean;
  playing: boolean;
  hasController: boolean;
}

export type TvKeyAction =
  { type: 'press'; key: TvPlayerKey } | { type: 'gateReopened' } | { type: 'animationTimerEnded' };

export type TvKeyEffect =
  | { type: 'redraw' }
  | { type: 'showControls' }
  | { type: 'seek'; deltaMs: number }
  | { type: 'play' }
  | { type: 'pause' }
  /** Start a timer that sends `gateReopened`. */
  | { type: 'triggerDelay' }
  /** Start a timer that sends `animationTimerEnded`. */
  | { type: 'hideAnimation' };

export interface TvKeyOutcome {
  state: TvKeyState;
  effects: TvKeyEffect[];
  /** Handled presses stop there; the others go on to the focus movement and Select. */
  handled: boolean;
}

function seekPress(
  state: TvKeyState,
  direction: -1 | 1,
  profile: TvPlayerProfile,
  context: TvKeyContext,
): TvKeyOutcome {
  const effects: TvKeyEffect[] = [{ type: 'showControls' }];
  if (context.centreFocused) effects.push({ type: 'seek', deltaMs: direction * tvPlayerConfig.seekStepMs });
  if (!profile.seekAnimations) return { state, effects, handled: true };
  const shown = direction < 0 ? { backAnimation: true } : { forwardAnimation: true };
  effects.push({ type: 'redraw' }, { type: 'hideAnimation' });
  return { state: { ...state, ...shown }, effects, handled: true };
}

function press(
  state: TvKeyState,
  key: TvPlayerKey,
  profile: TvPlayerProfile,
  context: TvKeyContext,
): TvKeyOutcome {
  const media = profile.mediaKeys;
  switch (key) {
    case 'left':
      return seekPress(state, -1, profile, context);
    case 'right':
      return seekPress(state, 1, profile, context);
    case 'rewind':
      return media ? seekPress(state, -1, profile, context) : { state, effects: [], handled: false };
    case 'fastForward':
      return media ? seekPress(state, 1, profile, context) : { state, effects: [], handled: false };
    case 'up':
    case 'down':
    case 'select':
      return { state, effects: [{ type: 'showControls' }], handled: false };
    case 'playPause':
      if (!media) return { state, effects: [], handled: false };
      if (!context.hasController) return { state, effects: [], handled: true };
      return {
        state,
        effects: [{ type: 'showControls' }, { type: context.playing ? 'pause' : 'play' }],
        handled: true,
      };
    case 'play':
    case 'pause':
      if (!media) return { state, effects: [], handled: false };
      return { state, effects: [{ type: 'showControls' }, { type: key }], handled: true };
  }
}

/**
 * The TV players' remote keys, without timers or a player: what a press (or a timer's end) changes
 * and what the screen must do. With a key gate, a press that finds it closed is passed on and
 * changes nothing; one that finds it open closes it, whatever it does after. Every press redraws.
 */
export function reduceTvKey(
  state: TvKeyState,
  action: TvKeyAction,
  profile: TvPlayerProfile,
  context: TvKeyContext,
): TvKeyOutcome {
  switch (action.type) {
    case 'gateReopened':
      return { state: { ...state, gateOpen: true }, effects: [], handled: false };
    case 'animationTimerEnded':
      return {
        state: { ...state, backAnimation: false, forwardAnimation: false },
        effects: [{ type: 'redraw' }],
        handled: false,
      };
    case 'press': {
      if (profile.keyGate && !state.gateOpen) return { state, effects: [], handled: false };
      const gated: TvKeyEffect[] = profile.keyGate ? [{ type: 'triggerDelay' }] : [];
      const before = profile.keyGate ? { ...state, gateOpen: false } : state;
      const outcome = press(before, action.key, profile, context);
      return { ...outcome, effects: [...gated, { type: 'redraw' }, ...outcome.effects] };
    }
  }
}

/** Timers, injected so that tests run them on a fake clock. */
export interface KeyTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: KeyTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the keys act on: the player screen. */
export interface TvKeyTarget {
  context(): TvKeyContext;
  showControls(): void;
  seekBy(deltaMs: number): void;
  play(): void;
  pause(): void;
  redraw(): void;
}

/**
 * Runs `reduceTvKey` for one player screen: keeps the state, starts the gate and animation timers
 * (each press its own, none cancelled) and ends every timer when the screen closes.
 */
export class TvPlayerKeys {
  state: TvKeyState = initialTvKeyState;
  private readonly pending = new Set<unknown>();
  private disposed = false;

  constructor(
    private readonly profile: TvPlayerProfile,
    private readonly target: TvKeyTarget,
    private readonly timers: KeyTimers = browserTimers,
  ) {}

  /** A press or an automatic repeat; true when it was handled and must go no further. */
  press(key: TvPlayerKey): boolean {
    return this.dispatch({ type: 'press', key });
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private dispatch(action: TvKeyAction): boolean {
    if (this.disposed) return false;
    const outcome = reduceTvKey(this.state, action, this.profile, this.target.context());
    this.state = outcome.state;
    for (const effect of outcome.effects) this.apply(effect);
    return outcome.handled;
  }

  private later(ms: number, action: TvKeyAction): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      this.dispatch(action);
    }, ms);
    this.pending.add(handle);
  }

  private apply(effect: TvKeyEffect): void {
    switch (effect.type) {
      case 'redraw':
        return this.target.redraw();
      case 'showControls':
        return this.target.showControls();
      case 'seek':
        return this.target.seekBy(effect.deltaMs);
      case 'play':
        return this.target.play();
      case 'pause':
        return this.target.pause();
      case 'triggerDelay':
        return this.later(tvPlayerConfig.keyGateMs, { type: 'gateReopened' });
      case 'hideAnimation':
        return this.later(tvPlayerConfig.animationMs, { type: 'animationTimerEnded' });
    }
  }
}
