import { ContinueWatchingFB } from '../../api/model';
import { encodeQueryComponent } from '../../api/encoding';
import type { DocumentChange } from '../../platform/documents';
import { describeError, logger } from '../../core/log';

const log = logger('FirebaseWatchListService');

/**
 * Applies one document change to a list: the entry moves to the end, or leaves on a removal. A
 * document without an "id" field is keyed by its document id, which is the title or episode id.
 */
function applyChange(list: ContinueWatchingFB[], change: DocumentChange): ContinueWatchingFB[] {
  const entry = ContinueWatchingFB.fromJson(change.doc.data());
  entry.id ??= change.doc.id;
  const rest = list.filter((item) => item.id !== entry.id);
  return change.type === 'removed' ? rest : [...rest, entry];
}

/** The position of the first entry with `id`, in milliseconds; zero when there is none. */
function startDuration(list: readonly ContinueWatchingFB[], id: string): number {
  try {
    const duration = list.find((item) => item.id === id)?.duration;
    return typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
  } catch {
    return 0;
  }
}

/**
 * The process-wide copy of the continue-watching positions: titles (latest change last) and the
 * episodes of the show read last. `new FirebaseWatchListService()` gives the one instance.
 */
export class FirebaseWatchListService {
  firebaseWatchList: ContinueWatchingFB[] = [];
  firebaseEpisodeWatchList: ContinueWatchingFB[] = [];
  oldWatchListLength: number | null = null;
  newWatchListLength: number | null = null;
  /** While true every episode starts at zero ("Play from Beginning" on the TV). */
  playFromBeginning = false;
  /** The title-id query suffix saved under "LAST_SAVED_ALBUM_IDS", loaded at start-up. */
  lastSavedAlbumIds: string | null = null;

  private static single: FirebaseWatchListService | undefined;

  constructor() {
    if (FirebaseWatchListService.single) return FirebaseWatchListService.single;
    FirebaseWatchListService.single = this;
  }

  static get instance(): FirebaseWatchListService {
    return new FirebaseWatchListService();
  }

  /** Replaces the title list by a decoded JSON list of entries; null elements are skipped. */
  fromJson(json: unknown): void {
    if (json === null || json === undefined) {
      this.firebaseWatchList = [];
      return;
    }
    if (!Array.isArray(json)) throw new TypeError('the continue-watching list is not a list');
    this.firebaseWatchList = json
      .filter((item) => item !== null && item !== undefined)
      .map((item) => ContinueWatchingFB.fromJson(item as Record<string, unknown>));
  }

  /** The saved position of a title in milliseconds, zero when there is none. */
  getStartDuration(albumId: string): number {
    return startDuration(this.firebaseWatchList, albumId);
  }

  /** The saved position of an episode in milliseconds; zero while `playFromBeginning` is set. */
  getEpisodeStartDuration(episodeId: string): number {
    if (this.playFromBeginning) return 0;
    return startDuration(this.firebaseEpisodeWatchList, episodeId);
  }

  /**
   * Applies the changes of one change event of the titles' collection, in order, and records the
   * number of titles before and after. A change that cannot be read ends the update there.
   */
  updateChangedDoc(changes: readonly DocumentChange[]): void {
    this.oldWatchListLength = this.firebaseWatchList.length;
    try {
      for (const change of changes) this.firebaseWatchList = applyChange(this.firebaseWatchList, change);
    } catch (error) {
      log.warn('unreadable continue-watching change', describeError(error));
      return;
    }
    this.newWatchListLength = this.firebaseWatchList.length;
  }

  /** Applies the changes of a read of one show's episode collection, in order. */
  updateEpisodeChangedDoc(changes: readonly DocumentChange[]): void {
    try {
      for (const change of changes) {
        this.firebaseEpisodeWatchList = applyChange(this.firebaseEpisodeWatchList, change);
      }
    } catch (error) {
      log.warn('unreadable episode change', describeError(error));
    }
  }

  /**
   * "&albumIds=" and the id of each title, in list order; before the first update (an empty list)
   * the suffix saved last time.
   */
  formattedRequestAlbumIds(): string {
    let suffix = '';
    for (const item of this.firebaseWatchList) {
      if (item.id !== null && item.id !== undefined) suffix += `&albumIds=${encodeQueryComponent(item.id)}`;
    }
    if (suffix === '' && this.lastSavedAlbumIds) return this.lastSavedAlbumIds;
    return suffix;
  }

  /** Forgets everything of the signed-out user. */
  clear(): void {
    this.firebaseWatchList = [];
    this.firebaseEpisodeWatchList = [];
    this.oldWatchListLength = null;
    this.newWatchListLength = null;
    this.playFromBeginning = false;
    this.lastSavedAlbumIds = null;
  }
}
