import type { Album, PageRow } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { ScreenState } from '../ui/ScreenState';
import { isContinueWatchingRow, sortContinueWatchingAlbum } from '../services/firebase/continueWatchingOrder';
import { HomeViewModel } from './HomeViewModel';
import { rowTitles } from './rowRules';

const PAGE_KEY = 'MOVIE';

/**
 * The state of a movies page row: its titles, taken from the row, or loaded when the row came
 * without any. The continue-watching row reloads on "REFRESH_CONTINUE_WATCHING_LIST" and re-sorts
 * on "REFRESH_CONTINUE_WATCHING_SCREEN".
 */
export class HomePageRowScreenState extends ScreenState {
  titles: Album[] = [];
  private readonly disposers: (() => void)[] = [];

  constructor(public row: PageRow) {
    super();
  }

  override initState(): void {
    if (isContinueWatchingRow(this.row)) {
      this.disposers.push(
        eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_LIST, () => void this.reload()),
        eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN, () => this.resort()),
      );
    }
    this.takeRow(this.row);
  }

  override dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** A new row for the same place (the fresh page after the cached one). */
  setRow(row: PageRow): void {
    if (row === this.row) return;
    this.row = row;
    this.takeRow(row);
  }

  private takeRow(row: PageRow): void {
    const items = rowTitles(row);
    if (items.length > 0) this.setState(() => (this.titles = items));
    else void this.loadTitles();
  }

  private async loadTitles(): Promise<void> {
    const row = this.row;
    const items = await HomeViewModel.getUserFilteredContent(row, PAGE_KEY);
    if (!items || row !== this.row) return;
    sortContinueWatchingAlbum(row, items);
    this.setState(() => (this.titles = items));
  }

  /** Reloads the row's titles; offline or a failed request keeps the titles shown. */
  async reload(): Promise<void> {
    if (!this.mounted || !(await TesselRetrofit.isNetworkAvailable())) return;
    await this.loadTitles();
  }

  /** Puts the titles shown in the continue-watching order again. */
  resort(): void {
    if (!this.mounted) return;
    const titles = [...this.titles];
    if (titles.length > 0) sortContinueWatchingAlbum(this.row, titles);
    this.setState(() => (this.titles = titles));
  }
}
