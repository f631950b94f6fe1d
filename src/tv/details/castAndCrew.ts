import type { Album } from '../../api/model';
import { logger } from '../../core/log';

const log = logger('TvDetails');

/** "Details": the cast-and-crew sheet of the title. */
export function openCastAndCrew(album: Album | undefined): void {
  log.debug(`cast and crew of ${album?.id ?? 'no title'}`);
}
