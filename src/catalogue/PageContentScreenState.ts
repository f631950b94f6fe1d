import { SearchRequest, type Album } from '../api/model';
import { PagedAlbumsState } from '../ui/PagedAlbumsState';
import { HomeViewModel } from './HomeViewModel';

/**
 * State of the see-all grid: every title of one filter, 20 a page, appended as the list is
 * scrolled to its end. Without a filter (the route opened by name) it lists the whole catalogue.
 */
export class PageContentScreenState extends PagedAlbumsState {
  readonly searchRequest: SearchRequest;

  constructor(searchRequest?: SearchRequest) {
    super();
    this.searchRequest = searchRequest ?? new SearchRequest();
  }

  override initState(): void {
    this.listenForListEnd();
    this.getPaginatedData();
  }

  protected requestPage(page: number): Promise<Album[] | null> {
    return HomeViewModel.getFilteredContent(this.searchRequest, page);
  }

  protected applyPage(answer: Album[]): void {
    this.albums = [...this.albums, ...answer];
    this.page++;
  }
}
