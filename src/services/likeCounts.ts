/** The like marks and counts a details screen shows (the counts may be absent). */
export interface LikeMarks {
  isLiked: boolean;
  isDisliked: boolean;
  likes: number | null;
  dislikes: number | null;
}

/** What a like or dislike tap leads to: the new marks and the state to send (0 neither, 1 like, 2 dislike). */
export interface LikeChange {
  marks: LikeMarks;
  send: 0 | 1 | 2;
}

const lowered = (count: number | null) => (count !== null && count > 0 ? count - 1 : count);
const raised = (count: number | null) => (count !== null ? count + 1 : count);

/** A tap on like (or, mirrored, dislike); undefined when the tapped count is absent (the tap does nothing). */
export function tapLike(marks: LikeMarks, tapped: 'like' | 'dislike'): LikeChange | undefined {
  const mine = tapped === 'like' ? 'likes' : 'dislikes';
  const other = tapped === 'like' ? 'dislikes' : 'likes';
  const isMine = tapped === 'like' ? marks.isLiked : marks.isDisliked;
  const isOther = tapped === 'like' ? marks.isDisliked : marks.isLiked;
  if (marks[mine] === null) return undefined;
  if (isMine) {
    return {
      marks: { ...marks, [mine]: lowered(marks[mine]), isLiked: false, isDisliked: false },
      send: 0,
    };
  }
  return {
    marks: {
      ...marks,
      [mine]: raised(marks[mine]),
      [other]: isOther ? lowered(marks[other]) : marks[other],
      isLiked: tapped === 'like',
      isDisliked: tapped === 'dislike',
    },
    send: tapped === 'like' ? 1 : 2,
  };
}

/** The state a set of marks stands for, as the server takes it. */
export function likeValue(marks: Pick<LikeMarks, 'isLiked' | 'isDisliked'>): 0 | 1 | 2 {
  if (marks.isLiked) return 1;
  return marks.isDisliked ? 2 : 0;
}
