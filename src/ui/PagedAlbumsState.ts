import type { Album } from '../api/model';
import { describeError, logger } from '../core/log';
import { showFailure } from '../services/failureToast';
import { ScreenState } from './ScreenState';
import { ScrollController } from './ScrollController';

const log = logger('PagedAlbumsState');

/** The titles of `albums` whose type is `type`, in their order. */
export function albumsOfType(albums: readonly Album[], type: string): Album[] {
  return albums.filter((album) => album.type === type);
}

/** A grid of titles with type chips: every title received, the types met and the shown titles. */
export interface TypedAlbums {
  albums: Album[];
  types: string[];
  selectedType: string;
  filteredAlbums: Album[];
  page: number;
}

/**
 * The grid after a page that brought titles: the types are started afresh on the first page and
 * grow by each new type in order of appearance (titles without one add none); the first page's
 * first type becomes the selected one (a later page never changes it); the titles are appended,
 * the page advances and the shown titles are those of the selected type.
 */
export function withTypedPage(current: TypedAlbums, answer: readonly Album[]): TypedAlbums {
  const first = current.page === -1;
  const types = first ? [] : [...current.types];
  for (const { type } of answer) if (type && !types.includes(type)) types.push(type);
  const selectedType = first && types.length > 0 ? types[0] : current.selectedType;
  const albums = [...current.albums, ...answer];
  return {
    albums,
    types,
    selectedType,
    filteredAlbums: albumsOfType(albums, selectedType),
    page: current.page + 1,
  };
}

/**
 * Base of the paged title grids (search, see-all, watchlist): `getPaginatedData` asks for the page
 * after the last one that brought titles, one request at a time (`isLoading`). An empty or failed
 * answer changes nothing but the loading flag, so the next end of the list asks for the same page
 * again; a failed one is also told ("Something went wrong"), so a search or a list that could not
 * be loaded is not taken for an empty one. `startNewList` begins a new list at once: the answer of a request sent before it is
 * dropped when it arrives, so no title of the old list shows up in the new one.
 */
export abstract class PagedAlbumsState extends ScreenState {
  albums: Album[] = [];
  page = -1;
  isLoading = false;
  /** A page of the current list was answered with a list (possibly empty): "nothing found" may show. */
  answered = false;
  readonly scrollController = new ScrollController();
  private listNumber = 0;

  /** Asks the view model for one page; null when the request failed. */
  protected abstract requestPage(page: number): Promise<Album[] | null>;

  /** Takes a page that brought titles (called while the screen is shown, inside `setState`). */
  protected abstract applyPage(answer: Album[]): void;

  /** Runs after every answer of the current list, shown or not, once the state has taken it. */
  protected afterAnswer(): void {}

  /** Registers the end-of-list listener that asks for the next page. */
  protected listenForListEnd(): void {
    this.scrollController.addEndListener(() => this.getPaginatedData());
  }

  getPaginatedData(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.setState();
    const list = this.listNumber;
    this.requestPage(this.page + 1)
      .catch((error: unknown) => {
        log.debug('page request failed', describeError(error));
        return null;
      })
      .then((answer) => {
        if (list !== this.listNumber) return;
        this.isLoading = false;
        if (!answer && this.mounted) showFailure();
        this.setState(() => {
          if (answer) this.answered = true;
          if (answer && answer.length > 0) this.applyPage(answer);
        });
        this.afterAnswer();
      });
  }

  /**
   * Empties the list (with `change` for the screen's own fields) and forgets the request under way,
   * whose answer will then be dropped; `page` is set to -1 unless `keepPage`.
   */
  protected startNewList(change?: () => void, keepPage = false): void {
    this.listNumber++;
    this.isLoading = false;
    this.setState(() => {
      this.albums = [];
      if (!keepPage) this.page = -1;
      this.answered = false;
      change?.();
    });
  }

  override dispose(): void {
    this.scrollController.dispose();
  }
}
