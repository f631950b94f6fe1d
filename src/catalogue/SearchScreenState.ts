import { SearchHint, type Album } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';
import { MessageType, UiUtils } from '../core/UiUtils';
import type { SpeechResult } from '../platform/speech';
import { Utils } from '../services/Utils';
import { albumsOfType, PagedAlbumsState, withTypedPage, type TypedAlbums } from '../ui/PagedAlbumsState';
import { HomeViewModel } from './HomeViewModel';
import { withChosenSuggestion, withSubmittedSearch } from './recentSearches';

const log = logger('SearchScreen');

/** Timings of the search screen. */
export const searchScreenConfig = {
  /** After the recent searches are read, the field takes them as its suggestions this much later. */
  suggestionsDelayMs: 1000,
} as const;

/** The query field's text, which the state reads and sets. */
export class TextController {
  text = '';
}

/** Lets the screen hand the query field a new suggestion list. */
export class SuggestionFieldKey {
  suggestions: readonly string[] = [];
}

/** The query field as the screen's start builds it; the view draws it as the app bar's title. */
export interface SearchFieldSpec {
  hint: string;
  controller: TextController;
  fieldKey: SuggestionFieldKey;
  onChanged(text: string): void;
  onSubmitted(text: string): void;
  onSuggestionSelected(text: string): void;
}

/**
 * State of the search screen: the query field with recent-search suggestions, spoken queries, the
 * results of the current query (pages of up to 10000 titles, appended) with type chips.
 *
 * The newest query wins: a query submitted, chosen or spoken while a request runs is sent at once
 * and the older answer is dropped, so the grid always shows the results of the text in the field.
 */
export class SearchScreenState extends PagedAlbumsState implements TypedAlbums {
  types: string[] = [];
  recentSearches: readonly string[] = [];
  filteredAlbums: Album[] = [];
  hasText = false;
  speechAvailable = false;
  selectedType = '';
  isDisposed = false;
  readonly searchController = new TextController();
  readonly speech = getService('speech');
  readonly searchFieldKey = new SuggestionFieldKey();
  searchField: SearchFieldSpec | undefined;
  private suggestionsTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.setState(() => {
      this.searchField = {
        hint: 'Search',
        controller: this.searchController,
        fieldKey: this.searchFieldKey,
        onChanged: (text) => this.onChanged(text),
        onSubmitted: (text) => this.onSubmitted(text),
        onSuggestionSelected: (text) => this.onSuggestionSelected(text),
      };
    });
    this.listenForListEnd();
    void this.loadRecentSearches();
    this.speech.initialize().then(
      (available) => this.setState(() => (this.speechAvailable = available)),
      (error: unknown) => log.debug('speech not initialised', describeError(error)),
    );
  }

  protected requestPage(page: number): Promise<Album[] | null> {
    return HomeViewModel.searchMovie(this.searchController.text.trim().toUpperCase(), page);
  }

  protected applyPage(answer: Album[]): void {
    Object.assign(this, withTypedPage(this, answer));
  }

  /** Typing: the clear button follows the text; a text of blanks empties the results. */
  onChanged(text: string): void {
    this.searchController.text = text;
    this.setState(() => (this.hasText = text.trim() !== ''));
    if (text.trim() === '') this.startQuery();
  }

  /** The keyboard's search key: a new text is kept as a recent search, then its first page is asked for. */
  onSubmitted(text: string): void {
    Utils.hideKeyBoard();
    this.searchController.text = text;
    this.setState(() => (this.hasText = text.trim() !== ''));
    const recent = withSubmittedSearch(this.recentSearches, text);
    if (recent !== this.recentSearches) {
      this.recentSearches = recent;
      this.saveRecentSearches();
    }
    this.startQuery();
    if (text !== '') this.getPaginatedData();
  }

  /** A chosen suggestion is searched for at once; it joins the recent searches unsaved. */
  onSuggestionSelected(text: string): void {
    this.searchController.text = text;
    this.setState(() => (this.hasText = text.trim() !== ''));
    this.recentSearches = withChosenSuggestion(this.recentSearches, text);
    Utils.hideKeyBoard();
    this.startQuery();
    if (text !== '') this.getPaginatedData();
  }

  /** A chip: its type's titles are shown. */
  selectType(type: string): void {
    this.setState(() => {
      this.selectedType = type;
      this.filteredAlbums = albumsOfType(this.albums, type);
    });
  }

  /** The clear button: field and results emptied, the voice button returns. */
  onClear(): void {
    this.searchController.text = '';
    this.startQuery(() => (this.hasText = false));
  }

  /** The voice button: "Listening..." shows, field and results are emptied, and listening starts when it can. */
  onVoice(): void {
    if (!this.mounted) return;
    Utils.hideKeyBoard();
    UiUtils.showMyToast('Listening...', MessageType.INFO);
    this.searchController.text = '';
    this.startNewList(() => {
      this.types = [];
      this.filteredAlbums = [];
      this.hasText = false;
    }, true);
    if (this.speechAvailable) this.speech.listen((result) => this.onSpeechResult(result));
  }

  /** The first result with words ends listening and searches for them. */
  onSpeechResult(result: SpeechResult): void {
    if (!result.recognizedWords) return;
    Utils.hideKeyBoard();
    if (this.isDisposed) return;
    this.searchController.text = result.recognizedWords;
    this.startQuery(() => (this.hasText = true));
    if (this.speech.isListening) this.speech.cancel();
    this.getPaginatedData();
  }

  override dispose(): void {
    this.isDisposed = true;
    clearTimeout(this.suggestionsTimer);
    this.speech.stop();
    this.speech.cancel();
    super.dispose();
  }

  /** A new query: results, types and shown titles emptied, page -1, an answer still due dropped. */
  private startQuery(change?: () => void): void {
    this.startNewList(() => {
      this.types = [];
      this.filteredAlbums = [];
      change?.();
    });
  }

  private async loadRecentSearches(): Promise<void> {
    const stored = await Utils.getFromSharedPraferances(PrefKeys.SEARCH_HINT).catch(() => undefined);
    if (!stored) return;
    let tags: string[];
    try {
      tags = SearchHint.fromJson(JSON.parse(stored)).tags ?? [];
    } catch (error) {
      log.debug('recent searches not read', describeError(error));
      return;
    }
    if (!this.mounted) return;
    if (tags.length > 0) this.recentSearches = tags;
    this.suggestionsTimer = setTimeout(() => {
      this.setState(() => (this.searchFieldKey.suggestions = this.recentSearches));
    }, searchScreenConfig.suggestionsDelayMs);
  }

  private saveRecentSearches(): void {
    const hint = new SearchHint({ tags: [...this.recentSearches] });
    Utils.saveToSharedPraferances(PrefKeys.SEARCH_HINT, JSON.stringify(hint.toJson())).catch(
      (error: unknown) => log.debug('recent searches not saved', describeError(error)),
    );
  }
}
