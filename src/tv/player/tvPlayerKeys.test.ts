/*
 * Checks the remote's key handling in three layers: the mapping from a keyboard event to a player
 * key, the reducer that turns a press into a new state, a list of effects and a handled flag, and
 * TvPlayerKeys, which carries the effects out through callbacks and timers. The reducer tests pass
 * state from call to call by hand and need no clock. The timer tests use a clock moved by hand, so
 * the gate and the seek marks are checked to the millisecond. Both use the real profiles of the
 * three players.
 */
import {
  initialTvKeyState,
  reduceTvKey,
  tvPlayerKeyOf,
  TvPlayerKeys,
  type KeyTimers,
  type TvKeyContext,
  type TvKeyEffect,
  type TvPlayerKey,
} from './tvPlayerKeys';
import { tvPlayerKinds, type TvPlayerKind } from './tvPlayerKinds';

const focused: TvKeyContext = { centreFocused: true, playing: true, hasController: true };

/** The effects of one press with an open gate, without the gate's and the redraw's own. */
function actsOf(kind: TvPlayerKind, key: TvPlayerKey, context: TvKeyContext = focused) {
  const outcome = reduceTvKey(initialTvKeyState, { type: 'press', key }, tvPlayerKinds[kind], context);
  // The seek distance is kept in the text, so a wrong direction fails the comparison as well as a
  // missing seek.
  const acts = outcome.effects
    .filter((e) => e.type !== 'redraw' && e.type !== 'triggerDelay')
    .map((e: TvKeyEffect) => (e.type === 'seek' ? `seek ${e.deltaMs}` : e.type));
  return { acts, handled: outcome.handled, state: outcome.state };
}

describe('a press on each player', () => {
  const seekBack = ['showControls', 'seek -10000', 'hideAnimation'];
  const seekForward = ['showControls', 'seek 10000', 'hideAnimation'];
  // The order of the effects counts too. Handled decides whether the view stops the event: select
  // and up or down show the controls but stay unhandled, so the event can still reach the focused
  // button or move the focus. The trailer's seeks have no hideAnimation, as it shows no marks.
  test.each<[TvPlayerKind, TvPlayerKey, string[], boolean]>([
    ['movie', 'left', seekBack, true],
    ['movie', 'right', seekForward, true],
    ['movie', 'rewind', seekBack, true],
    ['movie', 'fastForward', seekForward, true],
    ['movie', 'up', ['showControls'], false],
    ['movie', 'down', ['showControls'], false],
    ['movie', 'select', ['showControls'], false],
    ['movie', 'playPause', ['showControls', 'pause'], true],
    ['movie', 'play', ['showControls', 'play'], true],
    ['movie', 'pause', ['showControls', 'pause'], true],
    ['episode', 'left', seekBack, true],
    ['episode', 'right', seekForward, true],
    ['episode', 'rewind', [], false],
    ['episode', 'fastForward', [], false],
    ['episode', 'playPause', [], false],
    ['episode', 'play', [], false],
    ['episode', 'pause', [], false],
    ['episode', 'select', ['showControls'], false],
    ['trailer', 'left', ['showControls', 'seek -10000'], true],
    ['trailer', 'fastForward', ['showControls', 'seek 10000'], true],
    ['trailer', 'playPause', ['showControls', 'pause'], true],
    ['trailer', 'down', ['showControls'], false],
  ])('%s, %s: %j, handled %s', (kind, key, acts, handled) => {
    expect(actsOf(kind, key)).toMatchObject({ acts, handled });
  });

  test('the seek keys seek only while the centre button has the focus; the marks show anyway', () => {
    const context = { ...focused, centreFocused: false };
    // The press is handled and closes the gate although nothing seeks, so losing the focus does
    // not turn a seek key into a passed-on one.
    expect(actsOf('movie', 'right', context)).toEqual({
      acts: ['showControls', 'hideAnimation'],
      handled: true,
      state: { gateOpen: false, backAnimation: false, forwardAnimation: true },
    });
    expect(actsOf('trailer', 'left', context).acts).toEqual(['showControls']);
  });

  test('play/pause follows the playing flag, and without a player it is handled and does nothing', () => {
    expect(actsOf('movie', 'playPause', { ...focused, playing: false }).acts).toEqual([
      'showControls',
      'play',
    ]);
    // Without a player not even the controls are asked for, yet the key still counts as handled
    // and goes no further.
    expect(actsOf('movie', 'playPause', { ...focused, hasController: false })).toMatchObject({
      acts: [],
      handled: true,
    });
  });
});

describe('the key gate', () => {
  test.each<[TvPlayerKind, boolean]>([
    ['movie', true],
    ['trailer', true],
    ['episode', false],
  ])('%s: a press that finds it open closes it, passed-on presses too (gated: %s)', (kind, gated) => {
    const profile = tvPlayerKinds[kind];
    // An unhandled key also uses up the gate, so on a gated player the next press is refused
    // whatever it is.
    const up = reduceTvKey(initialTvKeyState, { type: 'press', key: 'up' }, profile, focused);
    expect(up.handled).toBe(false);
    expect(up.state.gateOpen).toBe(!gated);
    expect(up.effects.some((e) => e.type === 'triggerDelay')).toBe(gated);

    // Starts from the state the first press left. On movie and trailer it is refused without a
    // seek; the episode player, which has no gate, takes it at once.
    const right = reduceTvKey(up.state, { type: 'press', key: 'right' }, profile, focused);
    expect(right.handled).toBe(!gated);
    expect(right.effects.some((e) => e.type === 'seek')).toBe(!gated);

    // Fed to the ungated player as well, where it must change nothing that stops the next press.
    const reopened = reduceTvKey(right.state, { type: 'gateReopened' }, profile, focused);
    expect(reduceTvKey(reopened.state, { type: 'press', key: 'right' }, profile, focused).handled).toBe(true);
  });
});

// Where the key reads 'Unidentified', the keyCode alone has to decide. Null means the key is not
// the player's, and the view then leaves the event untouched.
test.each<[{ key: string; keyCode?: number }, TvPlayerKey | null]>([
  [{ key: 'ArrowLeft' }, 'left'],
  [{ key: 'Enter' }, 'select'],
  [{ key: 'Unidentified', keyCode: 23 }, 'select'],
  [{ key: 'MediaPlayPause' }, 'playPause'],
  [{ key: 'Unidentified', keyCode: 415 }, 'play'],
  [{ key: 'Unidentified', keyCode: 19 }, 'pause'],
  [{ key: 'MediaRewind' }, 'rewind'],
  [{ key: 'Unidentified', keyCode: 417 }, 'fastForward'],
  [{ key: 'Escape' }, null],
  [{ key: 'a' }, null],
])('the key of %j is %s', (event, key) => {
  expect(tvPlayerKeyOf(event)).toBe(key);
});

/** A clock the test moves by hand. */
class FakeClock implements KeyTimers {
  now = 0;
  /**
   * Maps each handle to its due time on this clock and its callback; a timer leaves the map when
   * it fires or is cleared.
   */
  private timers = new Map<number, { at: number; run: () => void }>();
  /**
   * Starts at 1, so no handle is falsy.
   */
  private next = 1;

  setTimeout(run: () => void, ms: number): number {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Fires what falls due on the way, earliest first, with the clock set to each timer's own time.
   * A timer set inside a callback thus counts from that moment and still fires in the same call if
   * it fits before the end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh on every pass, since a callback may add or clear timers. A timer due
      // exactly at the end fires too, which the 500 ms test relies on.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, so a callback that sets a new timer leaves just that one pending.
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }

  get pending(): number {
    return this.timers.size;
  }
}

function driver(kind: TvPlayerKind) {
  const clock = new FakeClock();
  const calls: string[] = [];
  const keys = new TvPlayerKeys(
    tvPlayerKinds[kind],
    {
      // The context is fixed: play and pause are recorded but never change the playing flag the
      // keys see.
      context: () => focused,
      showControls: () => calls.push('show'),
      seekBy: (deltaMs) => calls.push(`seek ${deltaMs}`),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      redraw: () => undefined,
    },
    clock,
  );
  return { clock, calls, keys };
}

describe('timers on a fake clock', () => {
  test('the movie gate reopens 500 ms after the press that closed it; a held key seeks once per 500 ms', () => {
    const { clock, calls, keys } = driver('movie');
    expect(keys.press('right')).toBe(true);
    clock.advance(100);
    expect(keys.press('right')).toBe(false);
    // The clock now stands at 499, one millisecond short of reopening. The refused press at 100
    // did not prolong the wait, or the press at 500 would fail.
    clock.advance(399);
    expect(keys.press('right')).toBe(false);
    clock.advance(1);
    expect(keys.press('right')).toBe(true);
    expect(calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 10000', 'seek 10000']);
  });

  test('the episode player seeks on every press and repeat', () => {
    const { clock, calls, keys } = driver('episode');
    // Presses at 0, 50, 100 and 150 ms all fall within what would be one gate period on the movie
    // player.
    for (let i = 0; i < 4; i++) {
      expect(keys.press('right')).toBe(true);
      clock.advance(50);
    }
    expect(calls.filter((c) => c.startsWith('seek'))).toHaveLength(4);
  });

  test("the marks hide 2 s after a series' first press, even while presses go on", () => {
    const { clock, keys } = driver('episode');
    keys.press('right');
    clock.advance(1500);
    keys.press('right');
    expect(keys.state.forwardAnimation).toBe(true);
    // At 2000 the first press's hide falls due, although the press at 1500 came in between.
    clock.advance(500);
    expect(keys.state.forwardAnimation).toBe(false);
    keys.press('left');
    expect(keys.state.backAnimation).toBe(true);
    // The left press came at 2000, yet its mark is gone by 3500, after 1500 ms: the hide belonging
    // to the press at 1500 falls due then and clears this mark as well.
    clock.advance(1500);
    expect(keys.state.backAnimation).toBe(false);
  });

  test('closing mid-series ends every timer and later presses do nothing', () => {
    const { clock, calls, keys } = driver('movie');
    keys.press('left');
    // The two are the gate's reopening after 500 ms and the mark's hiding after 2 s.
    expect(clock.pending).toBe(2);
    keys.dispose();
    expect(clock.pending).toBe(0);
    expect(keys.press('right')).toBe(false);
    // Long enough for both timers, had they survived. The calls stay those of the first press, and
    // the mark stays set because nothing hid it.
    clock.advance(5000);
    expect(calls).toEqual(['show', 'seek -10000']);
    expect(keys.state.backAnimation).toBe(true);
  });
});
