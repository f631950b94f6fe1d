/*
 * Checks the like and dislike feature in two halves: the pure arithmetic that turns a state and a
 * press into the next state and the value to send, and the queue that sends such values one at a
 * time. The arithmetic runs from tables of cases. The queue runs against a fake `send` whose
 * promises stay open until a test settles them, so the test decides which updates arrive while a
 * request is under way.
 */
import { LatestValueSender, likeStateOf, pressLike, type LikeState } from './titleReactions';

const state = (
  likes: number | null,
  dislikes: number | null,
  liked = false,
  disliked = false,
): LikeState => ({
  likes,
  dislikes,
  liked,
  disliked,
});

describe('like and dislike arithmetic', () => {
  test.each<[string, LikeState, boolean, LikeState | null, number | null]>([
    ['like a plain title', state(10, 3), false, state(11, 3, true), 1],
    [
      'like a disliked title: one count moves across',
      state(10, 3, false, true),
      false,
      state(11, 2, true),
      1,
    ],
    ['like again clears it', state(11, 3, true), false, state(10, 3), 0],
    ['clearing never goes below 0', state(0, 3, true), false, state(0, 3), 0],
    ['dislike a liked title', state(10, 3, true), true, state(9, 4, false, true), 2],
    ['dislike again clears it', state(10, 4, false, true), true, state(10, 3), 0],
    ['no like count: nothing changes or is sent', state(null, 3), false, null, null],
    ['no dislike count: nothing changes or is sent', state(10, null, true), true, null, null],
    [
      'a disliked title without a dislike count: likes go up, dislikes stay absent',
      state(5, null, false, true),
      false,
      state(6, null, true),
      1,
    ],
  ])('%s', (_case, before, dislike, after, sent) => {
    const pressed = pressLike(before, dislike);
    expect(pressed?.next ?? null).toEqual(after);
    // A cleared like sends 0, which `??` keeps, so null in the table stands only for a press that
    // `pressLike` turned down.
    expect(pressed?.send ?? null).toBe(sent);
  });

  // Both flags are exact comparisons, so an unknown number such as 7 lights neither button.
  test.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [7, false, false],
    [null, false, false],
  ])('likeStatus %s shows liked %s, disliked %s', (likeStatus, liked, disliked) => {
    expect(likeStateOf({ likes: 1, dislikes: 2, likeStatus })).toEqual({
      likes: 1,
      dislikes: 2,
      liked,
      disliked,
    });
  });
});

describe('one request per title in flight', () => {
  // Each request takes the next entry of `answers`, and true once they run out. A value enters
  // `sent` when its request starts, not when it is answered.
  function sender(answers: boolean[]) {
    const sent: number[] = [];
    const restored: string[] = [];
    const pending: (() => void)[] = [];
    const latest = new LatestValueSender<number, string>(
      'loaded',
      (value) =>
        new Promise((done) => {
          sent.push(value);
          const answer = answers.shift() ?? true;
          pending.push(() => done(answer));
        }),
      (shown) => restored.push(shown),
    );
    // Settles the oldest open request, if there is one, then waits for a timer: the promise
    // callbacks that resume `run` and start the next request go first, so the assertions see their
    // effect.
    const answerNext = async () => {
      pending.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    };
    return { latest, sent, restored, answerNext };
  }

  test('changes while one is in flight send only the latest afterwards', async () => {
    const { latest, sent, restored, answerNext } = sender([true, true]);
    latest.update(1, 'liked');
    latest.update(0, 'cleared');
    latest.update(2, 'disliked');
    expect(sent).toEqual([1]);
    await answerNext();
    // 0 never went out: 2 overwrote it in the single waiting slot while 1 was in flight.
    expect(sent).toEqual([1, 2]);
    await answerNext();
    expect(latest.busy).toBe(false);
    expect(restored).toEqual([]);
  });

  test('a refusal restores the last state the server took and drops what waits', async () => {
    const { latest, sent, restored, answerNext } = sender([true, false]);
    latest.update(1, 'liked');
    await answerNext();
    // 1 was taken, so 'liked' is now the state to go back to. 0 goes out at once and 2 waits
    // behind it, until the refusal of 0 drops it.
    latest.update(0, 'cleared');
    latest.update(2, 'disliked');
    await answerNext();
    expect(sent).toEqual([1, 0]);
    expect(restored).toEqual(['liked']);
    // No request is open by now; this only gives a dropped value the time to show up.
    await answerNext();
    expect(sent).toEqual([1, 0]);
  });

  test('a failing request counts as a refusal', async () => {
    const restored: string[] = [];
    const latest = new LatestValueSender<number, string>(
      'loaded',
      () => Promise.reject(new Error('offline')),
      (shown) => restored.push(shown),
    );
    latest.update(1, 'liked');
    await new Promise((done) => setTimeout(done, 0));
    // `run` catches the rejection and leaves `taken` false. Nothing was confirmed before it, so
    // the constructor's state comes back.
    expect(restored).toEqual(['loaded']);
  });
});
