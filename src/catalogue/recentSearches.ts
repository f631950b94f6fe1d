/** How many recent searches are kept, and how many suggestions the query field offers at most. */
export const recentSearchConfig = { kept: 5, shown: 5 } as const;

/**
 * The recent searches after submitting `text`: a text not yet among them goes first and the list is
 * cut to the newest five; an empty text or one already listed leaves the list as it was (the same
 * array, so the caller can tell nothing needs saving).
 */
export function withSubmittedSearch(recent: readonly string[], text: string): readonly string[] {
  if (text === '' || recent.includes(text)) return recent;
  return [text, ...recent].slice(0, recentSearchConfig.kept);
}

/** The recent searches after choosing the suggestion `text`: appended at the end when absent. */
export function withChosenSuggestion(recent: readonly string[], text: string): readonly string[] {
  return recent.includes(text) ? recent : [...recent, text];
}

/**
 * The suggestions offered for the typed text: those that start with it, both lower-cased, from the
 * first typed character on, sorted by their lower-cased text, at most five.
 */
export function matchingSuggestions(suggestions: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  const prefix = typed.toLowerCase();
  return suggestions
    .filter((suggestion) => suggestion.toLowerCase().startsWith(prefix))
    .sort((a, b) => {
      const left = a.toLowerCase();
      const right = b.toLowerCase();
      return left < right ? -1 : left > right ? 1 : 0;
    })
    .slice(0, recentSearchConfig.shown);
}
