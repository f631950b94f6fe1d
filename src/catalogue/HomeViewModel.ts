import type { SetUp } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, logger } from '../core/log';
import { ImageReadyService } from '../ui/ImageReadyService';

const log = logger('HomeViewModel');

/** The catalogue's view model: one operation per request, each on a fresh client. */
export const HomeViewModel = {
  /** The server's set-up, also handed to the image-address service; null when the request fails. */
  async getSetup(): Promise<SetUp | null> {
    try {
      const client = await new TesselRetrofit().getRetrofitService();
      const setUp = await client.getSetup();
      ImageReadyService.instance.initService(setUp);
      return setUp;
    } catch (error) {
      log.debug('getSetup failed', describeError(error));
      return null;
    }
  },
};
