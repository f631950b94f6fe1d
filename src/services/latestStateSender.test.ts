import { LatestStateSender } from './latestStateSender';

/** A sender whose requests the test answers one by one. */
function harness(initial = 0) {
  const sent: number[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const restored: number[] = [];
  const sender = new LatestStateSender<number>(
    initial,
    (state) => {
      sent.push(state);
      return new Promise((resolve) => answers.push(resolve));
    },
    (state) => restored.push(state),
  );
  const answer = async (ok: boolean) => {
    answers.shift()!(ok);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { sender, sent, restored, answer };
}

describe('latest state sender', () => {
  test('taps while a request is in flight send only the latest state, after it', async () => {
    const { sender, sent, restored, answer } = harness();
    void sender.set(1);
    void sender.set(2);
    void sender.set(1);
    expect(sent).toEqual([1]);
    await answer(true);
    // The latest state (1) is what the server already has: nothing more is sent.
    expect(sent).toEqual([1]);
    void sender.set(0);
    await answer(false);
    expect(sent).toEqual([1, 0]);
    expect(restored).toEqual([1]);
  });

  test('a refusal with a newer state waiting sends that state instead of restoring', async () => {
    const { sender, sent, restored, answer } = harness();
    void sender.set(1);
    void sender.set(2);
    await answer(false);
    expect(sent).toEqual([1, 2]);
    await answer(true);
    expect(restored).toEqual([]);
    // A refusal whose newer state equals the accepted one leaves the screen as it is.
    void sender.set(1);
    void sender.set(2);
    await answer(false);
    expect(sent).toEqual([1, 2, 1]);
    expect(restored).toEqual([]);
  });

  test('a failed request restores the state the server last accepted, or the fresh read', async () => {
    const { sender, restored, answer } = harness(0);
    sender.reset(2);
    void sender.set(1);
    await answer(false);
    expect(restored).toEqual([2]);
  });
});
