import { fixture, type Json } from './fixtures';

export type Access = 'free' | 'basic' | 'premium' | 'single' | 'unavailable';

/** How the signed-address request of a playback test title answers instead of the usual way. */
export type PlaybackKind =
  'partner-format' | 'partner-no-certificate' | 'no-address' | 'refused-9000' | 'failing-500' | 'long';

interface TitleMeta {
  access: Access;
  listed: boolean;
  playback?: PlaybackKind;
}

interface CatalogueMeta {
  access: Record<string, TitleMeta>;
  curated: Record<string, string[]>;
}

/** The playback test titles (partner streams, odd replies): unlisted, reached by their ids. */
interface PlaybackTitles {
  albums: Json[];
  meta: Record<string, TitleMeta>;
}

const playbackTitles: PlaybackTitles = fixture('playback-titles');

/** Filters of the content query ("content?page=…&genre=…"), as the app sends them. */
export interface ContentQuery extends PageQuery {
  language?: string;
  genre?: string;
  type?: string;
  pageKey?: string;
  uniqueId?: string;
  releaseYear?: string;
  /** An exact release date, "2025-06-12". */
  releaseDate?: string;
  subgenres?: string[];
  includeAlbumIds?: string[];
  tags?: string[];
  customTag?: string;
  albumIds?: string[];
  search?: string;
}

const list = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value.split(',').filter((item) => item !== '');

const text = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

function whole(value: string | undefined, fallback: number, max: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? Math.min(number, max) : fallback;
}

export interface PageQuery {
  page: number;
  pageSize: number;
}

/** The page number and size of a list request ("page", "pageSize"; 0 and 20 when absent or bad). */
export function readPageQuery(params: URLSearchParams): PageQuery {
  return {
    page: whole(params.get('page') ?? undefined, 0, 1_000_000),
    pageSize: whole(params.get('pageSize') ?? undefined, 20, 10_000) || 20,
  };
}

/** One page of a list. */
export function onePage<T>(items: T[], { page, pageSize }: PageQuery): T[] {
  const start = page * pageSize;
  return items.slice(start, start + pageSize);
}

/** Reads the content query from the request's search parameters (repeated "albumIds" keys kept). */
/** The page of `items` that the request's "page" and "pageSize" ask for. */
export function page<T>(items: T[], params: URLSearchParams): T[] {
  return onePage(items, readPageQuery(params));
}

export function readContentQuery(params: URLSearchParams): ContentQuery {
  return {
    ...readPageQuery(params),
    language: text(params.get('language') ?? undefined),
    genre: text(params.get('genre') ?? undefined),
    type: text(params.get('type') ?? undefined),
    pageKey: text(params.get('pageKey') ?? undefined),
    uniqueId: text(params.get('uniqueId') ?? undefined),
    releaseYear: text(params.get('releaseYear') ?? undefined),
    releaseDate: text(params.get('releaseDate') ?? undefined),
    subgenres: list(params.get('subgenres') ?? undefined),
    includeAlbumIds: list(params.get('includeAlbumIds') ?? undefined),
    tags: list(params.get('tags') ?? undefined),
    customTag: params.has('customTag') ? (params.get('customTag') ?? '') : undefined,
    albumIds: params.getAll('albumIds').filter((id) => id !== ''),
    search: text(params.get('search') ?? undefined),
  };
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
const overlaps = (wanted: string[], have: unknown) =>
  Array.isArray(have) && wanted.some((w) => have.some((h) => lower(h) === lower(w)));

function withPlaybackTitles(meta: CatalogueMeta): CatalogueMeta {
  return { ...meta, access: { ...meta.access, ...playbackTitles.meta } };
}

const genrePieces = (album: Json): string[] => String(album.genre ?? '').split(',');

/** The content query a page row stands for: its first page of `pageSize` titles. */
export function rowQuery(row: Json, pageKey: string, pageSize = 10): ContentQuery {
  const present = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const items = (value: unknown) =>
    Array.isArray(value) && value.length > 0 ? (value as string[]) : undefined;
  return {
    page: 0,
    pageSize,
    pageKey,
    language: present(row.language),
    genre: present(row.genre),
    type: present(row.type),
    uniqueId: present(row.uniqueId),
    releaseYear: present(row.releaseYear),
    subgenres: items(row.subGenres),
    includeAlbumIds: items(row.includeAlbumIds),
    tags: items(row.tags),
    customTag: typeof row.customTag === 'string' ? row.customTag : undefined,
  };
}

/** The fixture catalogue: titles, their access rule and the content queries over them. */
export class Catalogue {
  private readonly albums: Json[] = [...fixture<Json[]>('albums'), ...playbackTitles.albums];
  private readonly meta: CatalogueMeta = withPlaybackTitles(fixture('catalogue-meta'));
  private readonly byId = new Map(this.albums.map((album) => [album.id as string, album]));

  /** A copy of the title, or undefined. */
  album(id: string): Json | undefined {
    const album = this.byId.get(id);
    return album && structuredClone(album);
  }

  access(id: string): Access {
    return this.meta.access[id]?.access ?? 'unavailable';
  }

  /** The special answer of a playback test title, or undefined for every other title. */
  playbackKind(id: string): PlaybackKind | undefined {
    return this.meta.access[id]?.playback;
  }

  episode(albumId: string, episodeId: string): Json | undefined {
    return this.byId.get(albumId)?.show?.episodes?.find((e: Json) => e.episodeId === episodeId);
  }

  trailer(albumId: string, trailerId: string): Json | undefined {
    return this.byId.get(albumId)?.trailers?.find((t: Json) => t.trailerId === trailerId);
  }

  /** Titles in the order the ids name them; unknown ids are skipped. */
  albumsByIds(ids: string[]): Json[] {
    return ids.flatMap((id) => {
      const album = this.album(id);
      return album ? [album] : [];
    });
  }

  /** One page of the titles that match the content query. */
  content(query: ContentQuery): Json[] {
    let found: Json[];
    if (query.albumIds && query.albumIds.length > 0) found = this.albumsByIds(query.albumIds);
    else if (query.includeAlbumIds) found = this.albumsByIds(query.includeAlbumIds);
    else if (query.uniqueId) found = this.albumsByIds(this.meta.curated[query.uniqueId] ?? []);
    else
      found = this.albums
        .filter((album) => this.meta.access[album.id]?.listed)
        .map((a) => structuredClone(a));
    found = found.filter((album) => this.matches(album, query));
    if (query.customTag === 'TRENDING') found.sort((a, b) => b.likes - a.likes);
    if (query.customTag === 'TOP_RATED') found.sort((a, b) => b.likes - b.dislikes - (a.likes - a.dislikes));
    return onePage(found, query);
  }

  /** Titles that share a genre with the given one, itself and its other seasons left out. */
  related(id: string): Json[] | undefined {
    const album = this.byId.get(id);
    if (!album) return undefined;
    const genres = genrePieces(album);
    const seriesId = album.series?.seriesId;
    return this.albums
      .filter((other) => other.id !== id && this.meta.access[other.id]?.listed)
      .filter((other) => !seriesId || other.series?.seriesId !== seriesId)
      .filter((other) => overlaps(genres, genrePieces(other)))
      .slice(0, 12)
      .map((other) => structuredClone(other));
  }

  private matches(album: Json, q: ContentQuery): boolean {
    if (q.language && lower(album.language) !== lower(q.language)) return false;
    if (q.genre && !overlaps([q.genre], genrePieces(album))) return false;
    if (q.type && album.type !== q.type.toUpperCase()) return false;
    if (q.pageKey === 'MOVIE' && album.type !== 'MOVIE') return false;
    if (q.releaseYear && album.releaseYear !== q.releaseYear) return false;
    if (q.releaseDate && album.releaseDate !== q.releaseDate) return false;
    // The details screens send a piece of a title's genre as a sub-genre.
    if (q.subgenres && !overlaps(q.subgenres, [...(album.subGenres ?? []), ...genrePieces(album)]))
      return false;
    if (q.tags && !overlaps(q.tags, album.tags)) return false;
    if (q.search) {
      const needle = lower(q.search);
      const haystack = [
        album.title,
        album.genre,
        album.language,
        ...(album.cast ?? []).map((p: Json) => p.name),
      ];
      if (!haystack.some((value) => lower(value).includes(needle))) return false;
    }
    return true;
  }
}
