import { HomePage, type Album, type PageRow } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { Global } from '../core/Global';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { showFailure } from '../services/failureToast';
import { MyDialog, type ProgressDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { ScrollController } from '../ui/ScrollController';
import { isContinueWatchingRow, sortContinueWatchingAlbum } from '../services/firebase/continueWatchingOrder';
import { HomeViewModel } from './HomeViewModel';
import { readCachedPage, removeCachedPage, saveCachedPage } from '../services/pageCache';
import { pageRows, rowTitles } from './rowRules';

const log = logger('HomePageScreenNew');

const PAGE_KEY = 'HOME';

/** Timing of the home page. */
export const homePageConfig = {
  /** A continue-watching change that comes before the row was drawn is applied this much later. */
  continueWatchingRetryMs: 20_000,
};

/** Rows of two pages are the same row when these fields agree. */
function rowIdentity(row: PageRow): string {
  return JSON.stringify([
    row.title,
    row.layout,
    row.customTag,
    row.uniqueId,
    row.endPoint,
    row.genre,
    row.tags,
  ]);
}

/**
 * `_HomePageScreenState`: the home page's rows, shown from the cache at once and then filled from
 * the server row by row; the continue-watching row is kept in order and reloaded on changes.
 */
export class HomePageScreenNewState extends ScreenState {
  rows: PageRow[] = [];
  readonly scrollController = new ScrollController();
  continueWatchingIndex: number | undefined = undefined;
  continueWatchingRow: PageRow | undefined = undefined;
  progressDialog: ProgressDialog | undefined = undefined;
  /** True while the page has no rows because the last load could not reach the server. */
  loadFailed = false;

  private loading = false;
  private rowsLoading = false;
  private freshRowsShown = false;
  private cachedRows: Promise<PageRow[]> = Promise.resolve([]);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposers: (() => void)[] = [];

  override initState(): void {
    this.disposers.push(this.scrollController.addListener(() => this._scrollListener()));
    this.disposers.push(
      eventBus.subscribe(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN, () =>
        this.onContinueWatchingChanged(),
      ),
    );
    void this.load();
  }

  override dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController.dispose();
    Utils.hideDialog(this.progressDialog);
  }

  /** Shows the cached page (or the progress dialog without one) and loads the fresh page beside it. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.setState(() => (this.loadFailed = false));
    const cached = readCachedPage(PrefKeys.HOME_PAGE);
    this.cachedRows = cached.then(pageRows);
    const cachedShown = cached.then((page) => this.showCachedPage(page));
    try {
      const rows = await this.getHomePageRows();
      if (rows) {
        this.freshRowsShown = true;
        this.setState(() => (this.rows = rows));
      } else {
        await cachedShown;
        this.setState(() => (this.loadFailed = this.rows.length === 0));
      }
    } finally {
      this.loading = false;
    }
  }

  private showCachedPage(page: HomePage | undefined): void {
    if (!this.mounted || this.freshRowsShown) return;
    const rows = pageRows(page);
    if (rows.length > 0) this.setState(() => (this.rows = rows));
    else if (this.rowsLoading && this.rows.length === 0) this.progressDialog = MyDialog.showProgressDialog();
  }

  /**
   * The page's rows with their titles, one row after the other, saved under "HOME_PAGE"; none when
   * the page could not be had (offline or a failed request), which keeps what is shown and cached.
   */
  async getHomePageRows(): Promise<PageRow[] | undefined> {
    Global.pageKey = PAGE_KEY;
    this.rowsLoading = true;
    try {
      if (!(await TesselRetrofit.isNetworkAvailable())) return undefined;
      const page = await HomeViewModel.getScreenSetup(PAGE_KEY);
      if (!page) return undefined;
      const rows = pageRows(page);
      if (rows.length === 0) {
        removeCachedPage(PrefKeys.HOME_PAGE);
        return [];
      }
      let rowFailed = false;
      for (const row of rows) {
        try {
          const items = await this.getHomePageData(row);
          rowFailed ||= items === undefined;
          row.items = items ?? (await this.earlierTitles(row));
        } catch (error) {
          log.debug('a row was not loaded', describeError(error));
        }
      }
      // Told once for the page, however many rows failed; those rows keep the titles they had.
      if (rowFailed && this.mounted) showFailure();
      saveCachedPage(PrefKeys.HOME_PAGE, page);
      return rows;
    } finally {
      this.rowsLoading = false;
      Utils.hideDialog(this.progressDialog);
      this.progressDialog = undefined;
    }
  }

  /** The titles the same row had on the page shown before (or the ones it came with). */
  private async earlierTitles(row: PageRow): Promise<PageRow['items']> {
    const identity = rowIdentity(row);
    const shown = [...this.rows, ...(await this.cachedRows)].find(
      (earlier) => rowIdentity(earlier) === identity,
    );
    return shown && rowTitles(shown).length > 0 ? shown.items : row.items;
  }

  /** The first titles of one row, the continue-watching row in its order; none when the request failed. */
  async getHomePageData(row: PageRow): Promise<Album[] | undefined> {
    const items = await HomeViewModel.getUserFilteredContent(row, PAGE_KEY);
    if (!items) return undefined;
    sortContinueWatchingAlbum(row, items);
    log.debug(`ListSize New Test: ${items.length}`);
    return items;
  }

  sortContinueWatchingAlbum(row: PageRow, items: Album[]): void {
    sortContinueWatchingAlbum(row, items);
  }

  /** The view drew row `index`: the continue-watching row is known from then on. */
  rowDrawn(index: number, row: PageRow): void {
    if (!isContinueWatchingRow(row)) return;
    this.continueWatchingIndex = index;
    this.continueWatchingRow = row;
  }

  private onContinueWatchingChanged(): void {
    if (!this.mounted) return;
    if (this.continueWatchingRow) {
      void this.refreshContinuWatching();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.refreshContinuWatching();
    }, homePageConfig.continueWatchingRetryMs);
    this.timers.add(timer);
  }

  /** Reloads the continue-watching row's titles; a failed reload keeps the titles it has and is told. */
  async refreshContinuWatching(): Promise<void> {
    const row = this.continueWatchingRow;
    const index = this.continueWatchingIndex;
    if (!row || index === undefined || !this.mounted) return;
    const items = await this.getHomePageData(row);
    if (!items) {
      if (this.mounted) showFailure();
      return;
    }
    row.items = items;
    this.setState(() => {
      // The fresh page may have replaced the rows meanwhile: the row goes where it is now.
      const at = this.rows[index] === row ? index : this.rows.findIndex(isContinueWatchingRow);
      if (at >= 0) {
        this.rows[at].items = items;
        this.rows = [...this.rows];
      }
    });
  }

  _scrollListener(): void {
    const controller = this.scrollController;
    if (controller.atEnd) log.debug('reach the bottom');
    else if (controller.atStart) log.debug('reach the top');
  }
}
