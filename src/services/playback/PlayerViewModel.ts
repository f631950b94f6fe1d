import type { AlbumSessionRequest, CommonResponse } from '../../api/model';
import type { RestClient } from '../../api/RestClient';
import { isRestFailure } from '../../api/RestError';
import { TesselRetrofit } from '../../api/TesselRetrofit';
import { describeError, logger } from '../../core/log';
import { BaseViewModel } from '../BaseViewModel';
import { MyDialog } from '../MyDialog';

const log = logger('PlayerViewModel');

/**
 * One signed-address request under the progress dialog. The reply comes back whatever its code; a
 * failed request gives the error body's envelope (a 401 there signs the user out) or null. Anything
 * else (a reply of the wrong shape, a missing argument) fails the operation.
 */
async function signedRequest(
  name: string,
  call: (client: RestClient) => Promise<CommonResponse>,
): Promise<CommonResponse | null> {
  const dialog = await MyDialog.showProgressDialogNew();
  try {
    const client = await new TesselRetrofit().getSecureRetrofitService();
    const reply = await call(client);
    await dialog.hide();
    return reply;
  } catch (error) {
    await dialog.hide();
    log.debug(`${name} failed`, describeError(error));
    if (isRestFailure(error) && (error.kind === 'server' || error.kind === 'transport')) {
      return BaseViewModel.handelMyError(error) ?? null;
    }
    throw error;
  }
}

/** Playback's view model: signed stream addresses and playback session reports, each on a fresh client. */
export const PlayerViewModel = {
  getSignedHlsUrl(albumId: string): Promise<CommonResponse | null> {
    return signedRequest('getSignedHlsUrl', (client) => client.getSignedHlsUrl(albumId));
  },

  getSignedEpisodeHlsUrl(albumId: string, episodeId: string): Promise<CommonResponse | null> {
    return signedRequest('getSignedEpisodeHlsUrl', (client) =>
      client.getSignedEpisodeHlsUrl(albumId, episodeId),
    );
  },

  getSignedTrailerHlsUrl(albumId: string, trailerId: string): Promise<CommonResponse | null> {
    return signedRequest('getSignedTrailerHlsUrl', (client) =>
      client.getSignedTrailerHlsUrl(albumId, trailerId),
    );
  },

  /** Sends a playback session report; silent, null on any failure. */
  async saveAlbumSession(request: AlbumSessionRequest): Promise<CommonResponse | null> {
    try {
      const client = await new TesselRetrofit().getSecureRetrofitService();
      return await client.saveAlbumSession(request);
    } catch (error) {
      log.debug('saveAlbumSession failed', describeError(error));
      return null;
    }
  },
};
