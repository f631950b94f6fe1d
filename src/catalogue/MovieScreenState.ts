import type { HomePage, PageRow } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { Global } from '../core/Global';
import { PrefKeys } from '../core/PrefKeys';
import { ScreenState } from '../ui/ScreenState';
import { HomeViewModel } from './HomeViewModel';
import { readCachedPage, removeCachedPage, saveCachedPage } from '../services/pageCache';
import { pageRows } from './rowRules';

const PAGE_KEY = 'MOVIE';

/** `_MovieScreenState`: the movies page's rows as the server sends them, the cached copy first. */
export class MovieScreenState extends ScreenState {
  rows: PageRow[] = [];
  /** True while the page has no rows because the last load could not reach the server. */
  loadFailed = false;

  private freshRowsShown = false;
  private loading = false;

  override initState(): void {
    void this.load();
  }

  /** Shows the cached "MOVIE_PAGE", then the fresh page. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.setState(() => (this.loadFailed = false));
    void readCachedPage(PrefKeys.MOVIE_PAGE).then((page) => this.showCachedPage(page));
    try {
      await this.getHomePageData();
    } finally {
      this.loading = false;
    }
  }

  private showCachedPage(page: HomePage | undefined): void {
    const rows = pageRows(page);
    if (this.freshRowsShown || rows.length === 0) return;
    this.setState(() => (this.rows = rows));
  }

  /**
   * Loads the page "MOVIE": its rows replace the shown ones and it is saved under "MOVIE_PAGE"; a
   * page without rows empties both. Offline or a failed request keeps what is shown and cached.
   */
  async getHomePageData(): Promise<void> {
    Global.pageKey = PAGE_KEY;
    const page = (await TesselRetrofit.isNetworkAvailable())
      ? await HomeViewModel.getScreenSetup(PAGE_KEY)
      : null;
    if (!page) {
      this.setState(() => (this.loadFailed = this.rows.length === 0));
      return;
    }
    const rows = pageRows(page);
    this.freshRowsShown = true;
    this.setState(() => (this.rows = rows));
    if (rows.length === 0) removeCachedPage(PrefKeys.MOVIE_PAGE);
    else saveCachedPage(PrefKeys.MOVIE_PAGE, page);
  }
}
