/*
 * Checks the pure list functions behind the recent searches: adding a submitted text, adding a
 * chosen suggestion and picking suggestions for typed text. They share no state, so lists go in
 * and results are compared directly.
 */
import { matchingSuggestions, withChosenSuggestion, withSubmittedSearch } from './recentSearches';

describe('withSubmittedSearch', () => {
  test.each([
    { label: 'a new text goes first', recent: ['b', 'a'], text: 'c', expected: ['c', 'b', 'a'] },
    { label: 'a repeat keeps the order', recent: ['b', 'a'], text: 'a', expected: ['b', 'a'] },
    { label: 'an empty text is not kept', recent: ['a'], text: '', expected: ['a'] },
    { label: 'blanks are kept as typed', recent: ['a'], text: '  ', expected: ['  ', 'a'] },
    {
      label: 'a sixth entry drops the oldest',
      recent: ['e', 'd', 'c', 'b', 'a'],
      text: 'f',
      expected: ['f', 'e', 'd', 'c', 'b'],
    },
    { label: 'case counts as different', recent: ['drama'], text: 'Drama', expected: ['Drama', 'drama'] },
  ])('$label', ({ recent, text, expected }) => {
    expect(withSubmittedSearch(recent, text)).toEqual(expected);
  });

  // Uses toBe, because the caller recognises an unchanged list by identity; an equal copy would
  // not do.
  test('an unchanged list is the same array, so nothing is saved', () => {
    const recent = ['a'];
    expect(withSubmittedSearch(recent, 'a')).toBe(recent);
    expect(withSubmittedSearch(recent, '')).toBe(recent);
  });

  test('six distinct searches leave the five newest, newest first', () => {
    // reduce also passes an index and the array, which withSubmittedSearch ignores as it takes two
    // parameters.
    const recent = ['one', 'two', 'three', 'four', 'five', 'six'].reduce<readonly string[]>(
      withSubmittedSearch,
      [],
    );
    expect(recent).toEqual(['six', 'five', 'four', 'three', 'two']);
  });
});

test('a chosen suggestion is appended only when absent', () => {
  expect(withChosenSuggestion(['a', 'b'], 'b')).toEqual(['a', 'b']);
  expect(withChosenSuggestion(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
});

describe('matchingSuggestions', () => {
  const recent = ['drama', 'Documentary', 'DRAMA nights', 'action', 'dark', 'Dune', 'desert'];
  // Typing d matches six entries; sorted without regard to case, Dune comes last and is cut by the
  // limit of five. The blank after drama counts, so plain drama no longer matches.
  test.each([
    { typed: '', expected: [] },
    { typed: 'd', expected: ['dark', 'desert', 'Documentary', 'drama', 'DRAMA nights'] },
    { typed: 'DR', expected: ['drama', 'DRAMA nights'] },
    { typed: 'drama ', expected: ['DRAMA nights'] },
    { typed: 'x', expected: [] },
    { typed: 'ac', expected: ['action'] },
  ])('"$typed" offers $expected', ({ typed, expected }) => {
    expect(matchingSuggestions(recent, typed)).toEqual(expected);
  });

  // Sorting works in place, so it must run on the filtered copy and not on the caller's list.
  test('the source list keeps its order', () => {
    const source = ['b', 'a'];
    matchingSuggestions(source, 'a');
    expect(source).toEqual(['b', 'a']);
  });
});
