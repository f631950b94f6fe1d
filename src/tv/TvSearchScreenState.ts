import type { Album } from '../api/model';
import { getService } from '../core/locator';
import { ScreenState } from '../ui/ScreenState';
import { ofType, withTypesOf } from './titleTypes';

/**
 * The TV search: each keyboard report searches the catalogue for the trimmed text; the titles are
 * sorted into type tabs. Only the current text's answers are shown (an older text's answer that
 * arrives late is dropped), and a later page is appended, one request at a time.
 */
export class TvSearchScreenState extends ScreenState {
  /** The typed text without leading and trailing blanks; none before the first key. */
  query: string | undefined = undefined;
  /** The last non-empty page received, -1 before the first. */
  page = -1;
  fullList: Album[] = [];
  typeList: string[] = [];
  selectedType = '';
  shownList: Album[] = [];
  /** Counts the texts searched for: an answer to an earlier one is dropped. */
  private generation = 0;
  private loadingMore = false;

  /** The keyboard reported its whole text. */
  onKeyboardText = (text: string): void => {
    this.generation++;
    this.loadingMore = false;
    this.setState(() => {
      this.page = -1;
      this.query = text.trim();
    });
    void this.loadPage();
  };

  /** The grid reached its end: the next page, unless one is on its way. */
  onEndReached = (): void => {
    if (this.page < 0 || this.loadingMore) return;
    void this.loadPage();
  };

  selectType = (type: string): void => {
    this.setState(() => {
      this.selectedType = type;
      this.shownList = ofType(this.fullList, type);
    });
  };

  private async loadPage(): Promise<void> {
    const query = this.query;
    if (!query) {
      this.reset();
      return;
    }
    const generation = this.generation;
    const more = this.page >= 0;
    if (more) this.loadingMore = true;
    const answer = await getService('homeViewModel').searchMovie(query, this.page + 1);
    if (generation !== this.generation) return;
    if (more) this.loadingMore = false;
    if (!answer || answer.length === 0) {
      this.reset();
      return;
    }
    this.setState(() => {
      if (this.page === -1) {
        this.typeList = withTypesOf([], answer);
        this.selectedType = this.typeList[0] ?? this.selectedType;
        this.fullList = answer;
      } else {
        this.typeList = withTypesOf(this.typeList, answer);
        this.fullList = [...this.fullList, ...answer];
      }
      this.page++;
      this.shownList = ofType(this.fullList, this.selectedType);
    });
  }

  /** An empty or failed answer: a new text's results go; a later page's changes nothing. */
  private reset(): void {
    this.setState(() => {
      if (this.page !== -1) return;
      this.typeList = [];
      this.fullList = [];
      this.shownList = [];
    });
  }
}
