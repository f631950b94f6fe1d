import { describeError, logger } from '../core/log';

const log = logger('TitleReactions');

/** What the like and dislike buttons show: the counts (absent when the title has none) and the flags. */
export interface LikeState {
  likes: number | null;
  dislikes: number | null;
  liked: boolean;
  disliked: boolean;
}

/** The like value the server takes: 0 neither, 1 liked, 2 disliked. */
export type LikeValue = 0 | 1 | 2;

/** The state a title's `likeStatus` gives. */
export function likeStateOf(album: {
  likes?: number | null;
  dislikes?: number | null;
  likeStatus?: number | null;
}): LikeState {
  return {
    likes: album.likes ?? null,
    dislikes: album.dislikes ?? null,
    liked: album.likeStatus === 1,
    disliked: album.likeStatus === 2,
  };
}

function lowered(count: number | null): number | null {
  return count !== null && count > 0 ? count - 1 : count;
}

/**
 * A press of like (or, with `dislike`, of dislike) and the value to send; null when the title has no
 * count for it, which changes and sends nothing. Pressing the lit button clears it (never below 0);
 * pressing the other moves one count across.
 */
export function pressLike(state: LikeState, dislike = false): { next: LikeState; send: LikeValue } | null {
  const own = dislike ? state.dislikes : state.likes;
  if (own === null) return null;
  const lit = dislike ? state.disliked : state.liked;
  const otherLit = dislike ? state.liked : state.disliked;
  const other = dislike ? state.likes : state.dislikes;
  const ownNext = lit ? lowered(own) : own + 1;
  const otherNext = !lit && otherLit ? lowered(other) : other;
  const next: LikeState = dislike
    ? { likes: otherNext, dislikes: ownNext, liked: false, disliked: !lit }
    : { likes: ownNext, dislikes: otherNext, liked: !lit, disliked: false };
  return { next, send: lit ? 0 : dislike ? 2 : 1 };
}

/**
 * One request in flight for a title's value: a change while one is under way waits and then sends
 * the latest value only. `send` answers whether the server took it; when it did not, the shown state
 * goes back to the last one the server took (`restore`) and the rest is dropped.
 */
export class LatestValueSender<T, S> {
  private inFlight = false;
  private waiting: { value: T; shown: S } | undefined;

  constructor(
    /** The shown state the server agrees with (the loaded title's). */
    private confirmed: S,
    private readonly send: (value: T) => Promise<boolean>,
    private readonly restore: (shown: S) => void,
  ) {}

  /** The state loaded from the server, when nothing is under way. */
  reset(confirmed: S): void {
    if (!this.inFlight && !this.waiting) this.confirmed = confirmed;
  }

  /** The screen now shows `shown`; the server is to get `value`. */
  update(value: T, shown: S): void {
    this.waiting = { value, shown };
    if (!this.inFlight) void this.run();
  }

  get busy(): boolean {
    return this.inFlight;
  }

  private async run(): Promise<void> {
    this.inFlight = true;
    try {
      while (this.waiting) {
        const { value, shown } = this.waiting;
        this.waiting = undefined;
        let taken = false;
        try {
          taken = await this.send(value);
        } catch (error) {
          log.debug('request failed', describeError(error));
        }
        if (!taken) {
          this.waiting = undefined;
          this.restore(this.confirmed);
          return;
        }
        this.confirmed = shown;
      }
    } finally {
      this.inFlight = false;
    }
  }
}
