/*
 * Mounts a small counter through useScreenState, plainly and in StrictMode, to check when its
 * state object is set up, redrawn and disposed.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class CounterState extends ScreenState {
  static inits = 0;
  static disposes = 0;
  count = 0;
  override initState(): void {
    CounterState.inits++;
    this.setState(() => (this.count = 1));
  }
  override dispose(): void {
    CounterState.disposes++;
  }
}

/**
 * Lets the test reach the state object after the component is gone.
 */
let latest: CounterState | undefined;
function Counter() {
  const state = useScreenState(() => new CounterState());
  latest = state;
  return <p>count {state.count}</p>;
}

// The counters are static, so they would carry over between the two cases.
beforeEach(() => {
  CounterState.inits = 0;
  CounterState.disposes = 0;
});

test.each([
  ['plain', (node: React.ReactNode) => node],
  ['strict', (node: React.ReactNode) => <StrictMode>{node}</StrictMode>],
])('%s mount: initState runs once after the first render and redraws; unmount disposes', async (_, wrap) => {
  const view = render(wrap(<Counter />));
  expect(await screen.findByText('count 1')).toBeInTheDocument();
  expect(CounterState.inits).toBe(1);
  const state = latest!;
  view.unmount();
  expect(state.mounted).toBe(false);
  // Strict mode also runs the effect's cleanup once while mounting, so more than one dispose is
  // accepted.
  expect(CounterState.disposes).toBeGreaterThanOrEqual(1);
  // A late answer after dispose changes nothing.
  act(() => state.setState(() => (state.count = 2)));
  expect(state.count).toBe(1);
});
