/*
 * Checks the chips made from an album together with the query their requests produce, so a chip
 * that filters by the wrong field fails here.
 */
import { Album } from '../api/model';
import { buildContentQuery } from '../catalogue/contentQuery';
import { detailChips } from './detailChips';

describe('detail chips', () => {
  const album = Album.fromJson({
    genre: 'Drama, Thriller',
    subGenres: ['Period Piece'],
    language: 'Hindi',
    releaseDate: '2025-06-12',
  });

  // "Drama, Thriller" is split at the comma without trimming, so the second label keeps its
  // leading space and the query carries it as "+".
  test.each([
    ['Drama', 'genre=Drama'],
    [' Thriller', 'genre=+Thriller'],
    ['Period Piece', 'subgenres=Period+Piece'],
    ['Hindi', 'language=Hindi'],
    ['2025-06-12', 'releaseDate=2025-06-12'],
  ])('the chip "%s" opens its list titled as written, filtered by %s alone', (label, filter) => {
    const chip = detailChips(album).find((c) => c.label === label)!;
    expect(chip.title).toBe(label);
    const query = buildContentQuery(chip.request, 0, 20, 'HOME', () => '');
    // The paging parameters are dropped first; comparing the whole remaining list then proves that
    // no second filter slipped in.
    const filters = query
      .split('?')[1]
      .split('&')
      .filter((pair) => !/^(page|pageSize|pageKey)=/.test(pair));
    expect(filters).toEqual([filter]);
  });

  test('chips come in order; absent or empty values give none', () => {
    expect(detailChips(album).map((c) => c.label)).toEqual([
      'Drama',
      ' Thriller',
      'Period Piece',
      'Hindi',
      '2025-06-12',
    ]);
    expect(detailChips(Album.fromJson({ genre: '', language: '', subGenres: [] }))).toEqual([]);
    expect(detailChips(undefined)).toEqual([]);
  });
});
