import { encodeQueryComponent } from '../api/encoding';
import { CONTINUE_WATCHING_TAG } from '../api/model';

type Text = string | null | undefined;
type TextList = readonly string[] | null | undefined;

/**
 * The filter fields of a page row or of a see-all request. `genres`, `subgenre` and `releaseDate`
 * exist on a see-all request only: the details screens open genre, sub-genre and release-date lists
 * through them.
 */
export interface ContentFilters {
  language?: Text;
  genre?: Text;
  genres?: Text;
  type?: Text;
  uniqueId?: Text;
  releaseYear?: Text;
  releaseDate?: Text;
  subGenres?: TextList;
  subgenre?: TextList;
  includeAlbumIds?: TextList;
  tags?: TextList;
  customTag?: Text;
  endPoint?: Text;
}

/** Page sizes of the content lists. */
export const contentPageSizes = {
  /** A page row asks for its first titles only. */
  row: 10,
  /** One page of a see-all list. */
  seeAll: 20,
  /** The search asks for every match at once. */
  search: 10000,
} as const;

const present = (value: Text): value is string => value !== null && value !== undefined && value !== '';

/** The list's items encoded one by one and joined with ","; empty when there are none. */
function joined(list: TextList): string {
  return (list ?? []).map(encodeQueryComponent).join(',');
}

/** The first list that has items, else the second. */
function listOr(first: TextList, second: TextList): TextList {
  return first && first.length > 0 ? first : second;
}

/**
 * The content query of a row or see-all list: "content?page=…&pageSize=…", the filters in their
 * fixed order and the custom tag. `continueWatchingIds` gives the ready "&albumIds=…" suffix of the
 * continue-watching row (already encoded). Values are encoded as query components; keys, separators
 * and the joining commas are not.
 */
export function buildContentQuery(
  filters: ContentFilters,
  page: number,
  pageSize: number,
  pageKey: Text,
  continueWatchingIds: () => string,
): string {
  let query = `content?page=${page}&pageSize=${pageSize}`;
  const add = (key: string, value: string) => {
    if (value !== '') query += `&${key}=${value}`;
  };
  const one = (value: Text) => (present(value) ? encodeQueryComponent(value) : '');
  add('language', one(filters.language));
  add('genre', one(present(filters.genre) ? filters.genre : filters.genres));
  add('type', one(filters.type));
  add('pageKey', one(pageKey));
  add('uniqueId', one(filters.uniqueId));
  add('releaseYear', one(filters.releaseYear));
  add('releaseDate', one(filters.releaseDate));
  add('subgenres', joined(listOr(filters.subGenres, filters.subgenre)));
  add('includeAlbumIds', joined(filters.includeAlbumIds));
  add('tags', joined(filters.tags));
  const tag = filters.customTag;
  if (tag === CONTINUE_WATCHING_TAG) query += continueWatchingIds();
  else if (tag !== null && tag !== undefined) query += `&customTag=${encodeQueryComponent(tag)}`;
  return query;
}

/** The search query: every title matching `text` ("&search=" left out for an empty text). */
export function buildSearchQuery(text: Text, page: number): string {
  const query = `content?page=${page}&pageSize=${contentPageSizes.search}`;
  return present(text) ? `${query}&search=${encodeQueryComponent(text)}` : query;
}

/** The address of a content query: after the row's end point, or under "api/filter/". */
export function hasEndPoint(filters: ContentFilters): filters is ContentFilters & { endPoint: string } {
  return present(filters.endPoint);
}
