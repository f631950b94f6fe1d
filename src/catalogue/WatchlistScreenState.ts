import type { Album } from '../api/model';
import { eventBus, EventTopics } from '../core/EventBus';
import { Utils } from '../services/Utils';
import { albumsOfType, PagedAlbumsState, withTypedPage, type TypedAlbums } from '../ui/PagedAlbumsState';
import { HomeViewModel } from './HomeViewModel';

/**
 * State of the watchlist tab: the current viewer profile's titles, 20 a page, with type chips and
 * a selection that the home shell mirrors through "REMOVE_FROM_WATCHLIST" and deletes. After every
 * answer it announces the number of titles received in "WATCHLIST_LENGTH".
 *
 * "REFRESH_WATCHLIST" starts the list afresh; an answer of a request sent before that is dropped,
 * so no title shows twice. The handler is dropped when the tab closes.
 */
export class WatchlistScreenState extends PagedAlbumsState implements TypedAlbums {
  types: string[] = [];
  filteredAlbums: Album[] = [];
  selectedType = '';
  selectedAlbumIds: string[] = [];
  private dropRefreshHandler: (() => void) | undefined;

  override initState(): void {
    this.dropRefreshHandler = eventBus.subscribe(EventTopics.REFRESH_WATCHLIST, () => this.refresh());
    this.listenForListEnd();
    this.getPaginatedData();
  }

  protected requestPage(page: number): Promise<Album[] | null> {
    return HomeViewModel.getUserWatchListForProfile(page);
  }

  protected applyPage(answer: Album[]): void {
    Object.assign(this, withTypedPage(this, answer));
  }

  protected override afterAnswer(): void {
    eventBus.publish(EventTopics.WATCHLIST_LENGTH, this.albums.length);
  }

  /** "REFRESH_WATCHLIST": titles, types and selection emptied, then the first page again. */
  refresh(): void {
    this.startNewList(() => {
      this.filteredAlbums = [];
      this.types = [];
      this.selectedAlbumIds = [];
    });
    this.getPaginatedData();
  }

  /** A chip: its type's titles are shown. */
  selectType(type: string): void {
    this.setState(() => {
      this.selectedType = type;
      this.filteredAlbums = albumsOfType(this.albums, type);
    });
  }

  /** A long press marks or unmarks the title. */
  onCardLongPress(album: Album): void {
    this.toggleSelection(album);
  }

  /** A tap marks or unmarks while something is marked, and otherwise opens the title's details. */
  onCardTap(album: Album): void {
    if (this.selectedAlbumIds.length > 0) this.toggleSelection(album);
    else Utils.navigateToDetailPage(album);
  }

  isSelected(album: Album): boolean {
    return album.id != null && this.selectedAlbumIds.includes(album.id);
  }

  override dispose(): void {
    this.dropRefreshHandler?.();
    super.dispose();
  }

  private toggleSelection({ id }: Album): void {
    if (id == null) return;
    eventBus.publish(EventTopics.REMOVE_FROM_WATCHLIST, id);
    this.setState(() => {
      this.selectedAlbumIds = this.selectedAlbumIds.includes(id)
        ? this.selectedAlbumIds.filter((selected) => selected !== id)
        : [...this.selectedAlbumIds, id];
    });
  }
}
