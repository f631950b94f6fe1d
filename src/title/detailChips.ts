import { SearchRequest, type Album } from '../api/model';

/** One chip under a title: its label (upper-cased when drawn), the list's title and its filter. */
export interface DetailChip {
  label: string;
  title: string;
  request: SearchRequest;
}

const present = (value: string | null | undefined): value is string => !!value;

/**
 * The chips of a title, in order: each comma-separated piece of its genre (untrimmed), each
 * sub-genre, its language and its release date. A chip's list is filtered by that one value: a
 * genre piece by genre, a sub-genre by sub-genre, and so on.
 */
export function detailChips(album: Album | undefined): DetailChip[] {
  if (!album) return [];
  const chips: DetailChip[] = [];
  const add = (value: string, request: SearchRequest) => chips.push({ label: value, title: value, request });
  if (present(album.genre)) {
    for (const piece of album.genre.split(',')) add(piece, new SearchRequest({ genres: piece }));
  }
  for (const subGenre of album.subGenres ?? []) {
    if (present(subGenre)) add(subGenre, new SearchRequest({ subgenre: [subGenre] }));
  }
  if (present(album.language)) add(album.language, new SearchRequest({ language: album.language }));
  if (present(album.releaseDate))
    add(album.releaseDate, new SearchRequest({ releaseDate: album.releaseDate }));
  return chips;
}
