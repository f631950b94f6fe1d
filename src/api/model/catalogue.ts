import { FirebaseUtils, singleSegment } from '../FirebaseUtils';
import type { AirtelPlayBackDetail } from './CommonResponse';
import { AlbumPaymentOption } from './purchase';
import { recordClass, writerClass } from './defineRecord';
import {
  bool,
  droppedRecord,
  int,
  intOrZero,
  recordList,
  recordOf,
  startingAs,
  text,
  textList,
} from './fields';

/** The two kinds of title; anything but "SHOW" is shown as a movie. */
export const AlbumType = {
  MOVIE: 'MOVIE',
  SHOW: 'SHOW',
} as const;

/** The layout codes of a page row ("SMALL_RECTANGLE" also stands for an unknown one). */
export const RowLayout = {
  BIG_CAROUSEL: 'BIG_CAROUSEL',
  SMALL_CAROUSEL: 'SMALL_CAROUSEL',
  SMALL_RECTANGLE: 'SMALL_RECTANGLE',
  GRID_RECTANGLE: 'GRID_RECTANGLE',
  SINGLE_BANNER: 'SINGLE_BANNER',
} as const;

/** The custom tag of the continue-watching row. */
export const CONTINUE_WATCHING_TAG = 'CONTINUE_WATCHING';

export class Video extends recordClass('Video', {
  status: text,
  videoId: text,
  url: text,
  type: text,
  hlsUrl: text,
  thumbnailUrl: text,
}) {}

export class Movie extends recordClass('Movie', {
  /** Running time in ms. */
  duration: int,
  movieUrl: text,
  video: recordOf(Video),
}) {}

/** One episode. A present "video" must be an object; it is read and dropped, and written as null. */
export class Episode extends recordClass('Episode', {
  desc: text,
  duration: int,
  episodeId: text,
  status: text,
  thumbnailId: text,
  title: text,
  video: droppedRecord(Video),
  videoId: text,
}) {}

export class Show extends recordClass(
  'Show',
  {
    seriesId: text,
    seasonTitle: text,
    numOfSeasons: int,
    detail: text,
    seasonsAvailable: bool,
    episodes: recordList(Episode),
  },
  { writeOrder: ['detail', 'numOfSeasons', 'seasonTitle', 'seasonsAvailable', 'seriesId', 'episodes'] },
) {}

export class Trailer extends recordClass('Trailer', {
  description: text,
  duration: int,
  thumbNailId: text,
  title: text,
  trailerType: text,
  videoId: text,
  trailerId: text,
}) {
  /** The signed stream address, set from the trailer's signed reply before it plays; never sent or stored. */
  signedUrl: string | null = null;
  /** The partner's stream, set with `signedUrl`. */
  airtelPlayBackDetail: AirtelPlayBackDetail | null = null;
}

export class Season extends recordClass('Season', {
  albumId: text,
  title: text,
}) {}

export class Series extends recordClass('Series', {
  seriesId: text,
  title: text,
  description: text,
  seasons: recordList(Season),
}) {}

export class CastCrewDetails extends recordClass('CastCrewDetails', {
  name: text,
  profilePicId: text,
  role: textList,
}) {
  /** The roles joined by ", ", null and empty ones skipped. */
  getAppendedRole(): string {
    const roles: readonly (string | null)[] = this.role ?? [];
    return roles.filter((role) => role != null && role !== '').join(', ');
  }
}

/** H:MM:SS (hours unbounded), padded on the left with "0" to eight characters. */
function formatDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const clock = `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  return clock.padStart(8, '0');
}

const albumFields = {
  albumPaymentOptions: recordOf(AlbumPaymentOption),
  id: text,
  type: text,
  title: text,
  coverImageId: text,
  coverIconId: text,
  coverImageColor: text,
  coverIconColor: text,
  tags: textList,
  badges: textList,
  subGenres: textList,
  cast: recordList(CastCrewDetails),
  crew: recordList(CastCrewDetails),
  movie: recordOf(Movie),
  show: recordOf(Show),
  shortDeepLink: text,
  longDeepLink: text,
  layoutId: text,
  pgRating: text,
  coverPortraitImageId: text,
  coverLandscapeImageId: text,
  tvBannerImageId: text,
  promotionImageId: text,
  releaseDate: text,
  language: text,
  shortDescription: text,
  longDescription: text,
  /** Genres joined by ",". */
  genre: text,
  dislikes: int,
  likes: int,
  /** 1 liked, 2 disliked, anything else neither. */
  likeStatus: int,
  watchListed: bool,
  trailers: recordList(Trailer),
  /** A built title starts at 0; a read one holds the key's value (empty when missing). */
  modifiedOn: startingAs(0, int),
  releaseYear: text,
  series: recordOf(Series),
};

const albumWriteOrder = Object.keys(albumFields) as (keyof typeof albumFields)[];
albumWriteOrder.splice(albumWriteOrder.indexOf('series'), 1);
albumWriteOrder.splice(albumWriteOrder.indexOf('releaseYear'), 0, 'series');

/** A continue-watching entry written now; the position is kept in whole milliseconds. */
function continueWatchingNow(id: string | null, position: number): ContinueWatchingFB {
  if (!Number.isFinite(position)) throw new Error('[Album] the position is not a finite number');
  return new ContinueWatchingFB({ id, modifiedOn: Date.now(), duration: Math.trunc(position) });
}

/** One catalogue title: a movie, or a show when `type` is "SHOW". */
export class Album extends recordClass('Album', albumFields, { writeOrder: albumWriteOrder }) {
  /** The TV banner image id, or the landscape cover's when there is none. */
  getTVBanner(): string | null {
    return this.tvBannerImageId ? this.tvBannerImageId : this.coverLandscapeImageId;
  }

  /** The first of the comma-separated genres, untrimmed; the empty text when there is no genre. */
  getFirstGenre(): string {
    return this.genre ? this.genre.split(',')[0] : '';
  }

  /** A movie's running time as 01:30:00; the empty text for a show or a movie without one. */
  getDuration(): string {
    const duration = this.type === AlbumType.MOVIE ? this.movie?.duration : null;
    return typeof duration === 'number' && duration > 0 ? formatDuration(duration) : '';
  }

  /** "01:30:00   •   Drama", or whichever of the two there is. */
  getFormatedDurationAndGenre(): string {
    const duration = this.getDuration();
    const separator = duration !== '' && this.genre ? '   •   ' : '';
    return duration + separator + this.getFirstGenre();
  }

  /**
   * Writes the title's continue-watching document users/{uid}/watchlist/{id} (the whole document)
   * with the position in ms. Resolves when the database has accepted the write; a failure, a
   * missing user or an id that is not one path segment rejects.
   */
  async addToFirebase(position: number): Promise<void> {
    const entry = continueWatchingNow(this.id, position);
    await FirebaseUtils.getUsersReference().doc(singleSegment(this.id, 'the album id')).set(entry.toJson());
  }

  /** The same for one episode: users/{uid}/episodewatchlist/{id}/watchlist/{episodeId}. */
  async addEpisodeToFirebase(position: number, episodeId: string): Promise<void> {
    const entry = continueWatchingNow(episodeId, position);
    const episodes = FirebaseUtils.getEpisodeReference(this.id ?? '');
    await episodes.doc(singleSegment(episodeId, 'the episode id')).set(entry.toJson());
  }
}

/** The fields that a row and the filter of its full list share, in their order. */
const rowListFields = {
  includeAlbumIds: textList,
  /** `CONTINUE_WATCHING_TAG` marks the continue-watching row. */
  customTag: text,
  uniqueId: text,
  releaseYear: text,
  /** The address prefix of the row's full list, relative to the API base or complete. */
  endPoint: text,
  items: recordList(Album),
};

/** One row of a server-described page. */
export class PageRow extends recordClass('PageRow', {
  setupType: text,
  title: text,
  /** The card layout, one of `RowLayout`. */
  layout: text,
  type: text,
  language: text,
  genre: text,
  subGenres: textList,
  tags: textList,
  ...rowListFields,
}) {}

/** A server-described screen: its rows. */
export class HomePage extends recordClass('HomePage', {
  rows: recordList(PageRow),
  screenType: text,
}) {}

/** The filter of a full list (written only). */
export class SearchRequest extends writerClass('SearchRequest', {
  genres: text,
  subgenre: textList,
  language: text,
  releaseDate: text,
  tags: textList,
  type: text,
  setupType: text,
  title: text,
  layout: text,
  genre: text,
  subGenres: textList,
  ...rowListFields,
}) {
  /** The filter of a row's full list (the row's "more" arrow). */
  static getSearchRequestForPageRow(row: PageRow): SearchRequest {
    return new SearchRequest({
      genres: row.genre,
      genre: row.genre,
      subgenre: row.subGenres,
      subGenres: row.subGenres,
      language: row.language,
      tags: row.tags,
      type: row.type,
      setupType: row.setupType,
      title: row.title,
      layout: row.layout,
      includeAlbumIds: row.includeAlbumIds,
      customTag: row.customTag,
      uniqueId: row.uniqueId,
      releaseYear: row.releaseYear,
      endPoint: row.endPoint,
      items: row.items,
    });
  }
}

/** Recent searches, newest first. */
export class SearchHint extends recordClass('SearchHint', {
  tags: textList,
}) {}

/** A continue-watching document. A "duration" that is no integer reads as 0. */
export class ContinueWatchingFB extends recordClass('ContinueWatchingFB', {
  /** Title id (title document) or episode id (episode document). */
  id: text,
  /** Time of the last write, ms since the epoch. */
  modifiedOn: int,
  /** Playback position in ms. */
  duration: intOrZero,
}) {}

/** A playback session report (written only). */
export class AlbumSessionRequest extends writerClass('AlbumSessionRequest', {
  albumId: text,
  /** The playback position in ms (not seconds). */
  playSeconds: int,
  sessionId: text,
  status: text,
}) {
  static readonly STATUS_ONGOING = 'ongoing';
  static readonly STATUS_ENDED = 'ended';
  static readonly STATUS_CLOSED = 'closed';
}
