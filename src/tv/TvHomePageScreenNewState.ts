import { HomePage, PageRow, type Album } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { eventBus, EventTopics } from '../core/EventBus';
import { Global } from '../core/Global';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { isContinueWatchingRow, sortContinueWatchingAlbum } from '../services/firebase/continueWatchingOrder';
import { MyDialog, type ProgressDialog } from '../services/MyDialog';
import { removeCachedPage, saveCachedPage } from '../services/pageCache';
import { Utils } from '../services/Utils';
import { pageRows, rowTitles } from '../ui/rowLayout';
import { ScreenState } from '../ui/ScreenState';

const log = logger('TvHomePageScreenNew');

/** The TV home page's timers. */
export const tvHomeConfig = {
  /** The continue-watching refresh is listened to this long after the page starts (ms). */
  subscribeDelayMs: 1000,
  /** A refresh that comes before the continue-watching row is known waits this long for it (ms). */
  unknownRowWaitMs: 20_000,
};

const HOME = 'HOME';

/** The title the banner shows, apart from the rows, so that a focus move redraws only the banner. */
export class BannerTitle {
  private value: Album | undefined;
  private readonly listeners = new Set<() => void>();

  get = (): Album | undefined => this.value;

  set(album: Album): void {
    this.value = album;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The TV home page: the cached "HOME" page at once, then the page and its rows' titles from the
 * server, one row after the other; the banner of the focused title; the continue-watching row kept
 * up to date. Offline, or when the page request fails, the rows shown and the cache stay: only a
 * page the server returned replaces them.
 */
export class TvHomePageScreenNewState extends ScreenState {
  rows: PageRow[] = [];
  /** The continue-watching row's position in the rows, once a row of that kind is there. */
  continueWatchingIndex: number | undefined = undefined;
  readonly banner = new BannerTitle();
  /** True while the page has no rows because the last load could not reach the server. */
  loadFailed = false;
  private progressDialog: ProgressDialog | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopRefresh: (() => void) | undefined;

  override initState(): Promise<void> {
    Utils.refreshHomeBaner = this.refreshHomeBanner;
    this.after(tvHomeConfig.subscribeDelayMs, () => {
      this.stopRefresh = eventBus.subscribe(
        EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN,
        this.onContinueWatchingChanged,
      );
    });
    return this.firstLoad();
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopRefresh?.();
    if (Utils.refreshHomeBaner === this.refreshHomeBanner) Utils.refreshHomeBaner = undefined;
  }

  get continueWatchingRow(): PageRow | undefined {
    return this.continueWatchingIndex === undefined ? undefined : this.rows[this.continueWatchingIndex];
  }

  /** Shows `album` in the banner (the landscape cards call it on every focus change). */
  refreshHomeBanner = (album: Album | null | undefined): void => {
    if (album && this.mounted) this.banner.set(album);
  };

  private async firstLoad(): Promise<void> {
    const cachedText = await Utils.getFromSharedPraferances(PrefKeys.HOME_PAGE);
    if (!cachedText) this.progressDialog = MyDialog.showProgressDialog();
    else this.showCachedRows(cachedText);
    await this.refresh();
  }

  /** Fetches the page again ("Retry" after a failed first load), under the progress dialog. */
  retry = (): void => {
    this.progressDialog ??= MyDialog.showProgressDialog();
    void this.refresh();
  };

  private async refresh(): Promise<void> {
    const fresh = await this.fetchPage();
    if (fresh) this.showRows(fresh);
    this.setState(() => (this.loadFailed = !fresh && this.rows.length === 0));
  }

  /** A cached text that cannot be read is logged and skipped. */
  private showCachedRows(text: string): void {
    let cached: HomePage;
    try {
      cached = HomePage.fromJson(JSON.parse(text));
    } catch (error) {
      log.warn('the cached HOME_PAGE cannot be read', describeError(error));
      return;
    }
    this.showRows(pageRows(cached));
  }

  private showRows(rows: PageRow[]): void {
    this.setState(() => {
      this.rows = rows;
      const index = rows.findIndex(isContinueWatchingRow);
      this.continueWatchingIndex = index >= 0 ? index : undefined;
    });
    const first = rows[0] ? rowTitles(rows[0])[0] : undefined;
    if (first && this.mounted && !this.banner.get()) this.banner.set(first);
  }

  /** The fresh rows; none when offline or the page request failed (the shown rows then stay). */
  private async fetchPage(): Promise<PageRow[] | undefined> {
    Global.pageKey = HOME;
    const pageKey = HOME;
    try {
      if (!(await TesselRetrofit.isNetworkAvailable())) return undefined;
      const page: HomePage | null = await getService('homeViewModel').getScreenSetup(pageKey);
      if (!page) return undefined;
      const rows = pageRows(page);
      if (rows.length === 0) {
        removeCachedPage(PrefKeys.HOME_PAGE);
        return [];
      }
      for (const row of rows) {
        const items = await this.loadRow(row, pageKey);
        if (items) row.items = items;
        else log.debug('a row kept the titles it came with');
      }
      page.rows = rows;
      saveCachedPage(PrefKeys.HOME_PAGE, page);
      return rows;
    } finally {
      Utils.hideDialog(this.progressDialog);
      this.progressDialog = undefined;
    }
  }

  /** A row's titles from the server; the continue-watching row's in the order they were watched. */
  private async loadRow(row: PageRow, pageKey: string): Promise<Album[] | null> {
    const items = await getService('homeViewModel').getUserFilteredContent(row, pageKey);
    if (items && isContinueWatchingRow(row)) {
      try {
        sortContinueWatchingAlbum(row, items);
      } catch (error) {
        log.warn('the continue-watching titles were not ordered', describeError(error));
      }
    }
    return items;
  }

  private onContinueWatchingChanged = (): void => {
    const wait = this.continueWatchingIndex === undefined ? tvHomeConfig.unknownRowWaitMs : 0;
    this.after(wait, () => void this.reloadContinueWatching());
  };

  /** The continue-watching row's titles again; a failed reload keeps the ones shown. */
  private async reloadContinueWatching(): Promise<void> {
    const row = this.continueWatchingRow;
    const index = this.continueWatchingIndex;
    if (!row || index === undefined) return;
    const items = await this.loadRow(row, HOME);
    if (!items || !this.mounted || this.rows[index] !== row) return;
    const reloaded = new PageRow({ ...row, items });
    this.setState(() => (this.rows = this.rows.map((r, i) => (i === index ? reloaded : r))));
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
