import type { ConnectivityResult } from '../platform/connectivity';
import { AnalyticService } from '../core/AnalyticService';
import { config } from '../core/config';
import { Global } from '../core/Global';
import { getService } from '../core/locator';
import { MessageType, UiUtils } from '../core/UiUtils';
import { currentAccessToken } from './accessToken';
import type { FetchFunction } from './HttpClient';
import type { RestClient } from './RestClient';

/** The options a client is built from; `addCustomHeaders` fills in the app's headers. */
export interface ClientOptions {
  headers: Record<string, string>;
  bearerToken?: string;
}

export const NO_NETWORK_MESSAGE = 'No network available...';

/** The browser's locale as the backend wants it: language and country joined by "_" ("en_US"). */
function localeName(): string {
  const tag = typeof navigator !== 'undefined' ? navigator.language : '';
  return tag.replace(/-/g, '_');
}

/** Sets a header only when the device could supply a value; an empty one is left out, never sent as "null". */
function setHeader(headers: Record<string, string>, name: string, value: string | null | undefined): void {
  if (value) headers[name] = value;
}

/**
 * Builds the REST clients of the app: a plain one, and a secure one that carries the signed-in
 * user's bearer token. Make a new instance (and a new client) for every call.
 */
export class TesselRetrofit {
  /** The device's connectivity as last reported to the root view; unset until the first change. */
  static connectivityResult: ConnectivityResult | undefined = undefined;
  /** The fetch the clients use; tests put one here to reach the stand-in in process. */
  static fetch: FetchFunction | undefined = undefined;

  /** True unless the device is offline, which is also told to the user in a toast. */
  static async isNetworkAvailable(): Promise<boolean> {
    const state = TesselRetrofit.connectivityResult ?? getService('connectivity').current();
    if (state === 'offline') {
      UiUtils.showMyToast(NO_NETWORK_MESSAGE, MessageType.FAILURE);
      return false;
    }
    return true;
  }

  /** A client without a bearer token. */
  async getRetrofitService(): Promise<RestClient> {
    return this.build({ headers: {} });
  }

  /** A client whose requests to the API carry "Authorization: Bearer …" when a user is signed in. */
  async getSecureRetrofitService(): Promise<RestClient> {
    const token = await this._getAccessToken();
    const options: ClientOptions = { headers: {} };
    if (token) {
      Global.accessToken = token;
      options.bearerToken = token;
    }
    return this.build(options);
  }

  /**
   * A client for a complete address outside the API (the install-attribution postback): it sends
   * neither the app's "tq-" headers nor a bearer token.
   */
  async getExternalService(): Promise<RestClient> {
    return this.build({ headers: {} }, false);
  }

  /** Puts the "tq-" headers of the app and the device on the client options. */
  async addCustomHeaders(options: ClientOptions): Promise<void> {
    const device = new AnalyticService();
    const packageInfo = await device.getPackageInfo();
    const deviceId = await device.getImei();
    const platform = device.platform;
    const headers = options.headers;
    headers['tq-app-platform'] = platform === 'android' ? 'android' : 'ios';
    setHeader(headers, 'tq-app-version', packageInfo.version);
    setHeader(headers, 'tq-app-package', packageInfo.packageName);
    setHeader(headers, 'tq-app-installation-id', deviceId);
    setHeader(headers, 'tq-session-id', device.getSessionUniqueKey());
    setHeader(headers, 'tq-device-os-language', localeName());
    if (platform === 'android') {
      const info = await device.getAndroidDeviceInfo();
      setHeader(headers, 'tq-device-os-version', info.version.release);
      setHeader(headers, 'tq-device-manufacturer', info.manufacturer);
      setHeader(headers, 'tq-device-model', info.model);
    } else if (platform === 'ios') {
      const info = await device.getIosDeviceInfo();
      setHeader(headers, 'tq-device-os-version', info.systemVersion);
      headers['tq-device-manufacturer'] = 'Apple';
      setHeader(headers, 'tq-device-model', info.model);
    }
  }

  private async build(options: ClientOptions, appHeaders = true): Promise<RestClient> {
    // The client's code is not part of the first download; it loads with the first request.
    const modules = Promise.all([import('./HttpClient'), import('./RestClient')]);
    if (appHeaders) await this.addCustomHeaders(options);
    const [{ HttpClient }, { _RestClient }] = await modules;
    const http = new HttpClient({
      baseUrl: config.apiBaseUrl,
      headers: options.headers,
      bearerToken: options.bearerToken,
      fetch: TesselRetrofit.fetch,
    });
    return new _RestClient(http);
  }

  /**
   * The current ID token (renewed by the authentication service when it has expired), read as
   * `AuthService.getAccessToken` reads it and stored under "ACCESS_TOKEN"; undefined when nobody is
   * signed in.
   */
  private _getAccessToken(): Promise<string | undefined> {
    return currentAccessToken();
  }
}
