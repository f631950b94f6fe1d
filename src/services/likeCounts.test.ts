/*
 * Runs a table of like and dislike taps through `tapLike` and compares the new marks and the state
 * to send. Each row gives the marks before, the button tapped and the expected outcome, with
 * undefined for a tap that does nothing.
 */
import { tapLike, type LikeMarks } from './likeCounts';

const marks = (
  likes: number | null,
  dislikes: number | null,
  liked = false,
  disliked = false,
): LikeMarks => ({
  isLiked: liked,
  isDisliked: disliked,
  likes,
  dislikes,
});

describe('like and dislike taps', () => {
  test.each<[string, LikeMarks, 'like' | 'dislike', LikeMarks | undefined, number | undefined]>([
    ['liking a disliked title', marks(10, 3, false, true), 'like', marks(11, 2, true, false), 1],
    ['liking a neutral title', marks(10, 3), 'like', marks(11, 3, true, false), 1],
    ['un-liking a liked title', marks(11, 3, true), 'like', marks(10, 3), 0],
    ['un-liking a liked title at 0', marks(0, 3, true), 'like', marks(0, 3), 0],
    ['disliking a liked title', marks(10, 3, true), 'dislike', marks(9, 4, false, true), 2],
    ['un-disliking a disliked title', marks(10, 3, false, true), 'dislike', marks(10, 2), 0],
    [
      'disliking a liked title whose likes are absent',
      marks(null, 3, true),
      'dislike',
      marks(null, 4, false, true),
      2,
    ],
    ['liking with the like count absent', marks(null, 3), 'like', undefined, undefined],
    ['disliking with the dislike count absent', marks(10, null), 'dislike', undefined, undefined],
  ])('%s', (_, before, tapped, after, sent) => {
    const change = tapLike(before, tapped);
    // An absent count for the tapped button gives no change at all, so the `?.` makes both checks
    // compare with undefined. An absent count on the other side stays null and does not stop the
    // tap.
    expect(change?.marks).toEqual(after);
    expect(change?.send).toBe(sent);
  });
});
