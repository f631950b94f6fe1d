import type { Album } from '../api/model';
import { eventBus, EventTopics } from '../core/EventBus';
import { getService } from '../core/locator';
import { ScreenState } from '../ui/ScreenState';
import { ofType, withTypesOf } from './titleTypes';

/**
 * The TV watchlist: the viewer profile's watchlist, 20 titles a page, under type tabs. A
 * "REFRESH_WATCHLIST" starts it over; an answer to a request sent before that is dropped.
 */
export class TvWatchlistScreenState extends ScreenState {
  /** The last non-empty page received, -1 before the first. */
  page = -1;
  loading = false;
  fullList: Album[] = [];
  typeList: string[] = [];
  selectedType = '';
  shownList: Album[] = [];
  /** Counts the restarts: an answer to a request of an earlier one is dropped. */
  private generation = 0;
  private stopRefresh: (() => void) | undefined;

  override initState(): Promise<void> {
    this.stopRefresh = eventBus.subscribe(EventTopics.REFRESH_WATCHLIST, this.onRefresh);
    return this.loadPage();
  }

  override dispose(): void {
    this.stopRefresh?.();
  }

  /** The grid reached its end. */
  onEndReached = (): void => void this.loadPage();

  selectType = (type: string): void => {
    this.setState(() => {
      this.selectedType = type;
      this.shownList = ofType(this.fullList, type);
    });
  };

  private onRefresh = (): void => {
    this.generation++;
    this.setState(() => {
      this.page = -1;
      this.loading = false;
      this.fullList = [];
      this.shownList = [];
      this.typeList = [];
    });
    void this.loadPage();
  };

  private async loadPage(): Promise<void> {
    if (this.loading || !this.mounted) return;
    const generation = this.generation;
    this.setState(() => (this.loading = true));
    const answer = await getService('homeViewModel').getUserWatchListForProfile(this.page + 1);
    if (generation !== this.generation || !this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (!answer || answer.length === 0) return;
      const first = this.page === -1;
      this.typeList = withTypesOf(first ? [] : this.typeList, answer);
      if (first && this.typeList.length > 0) this.selectedType = this.typeList[0];
      this.fullList = [...this.fullList, ...answer];
      this.page++;
      this.shownList = ofType(this.fullList, this.selectedType);
    });
    eventBus.publish(EventTopics.WATCHLIST_LENGTH, this.fullList.length);
  }
}
