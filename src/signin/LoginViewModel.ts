import type { CommonResponse, PushDevice } from '../api/model';
import { TesselRetrofit } from '../api/TesselRetrofit';

/** The sign-in view model. */
export const LoginViewModel = {
  /** Sends the device registration with the bearer token; a failure reaches the caller as it came. */
  async updateDeviceInfo(device: PushDevice): Promise<CommonResponse> {
    const client = await new TesselRetrofit().getSecureRetrofitService();
    return client.updateDeviceInfo(device);
  },
};
