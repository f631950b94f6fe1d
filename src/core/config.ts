/**
 * Deployment settings, read once from build-time environment variables (VITE_*). Nothing secret is
 * kept here: the gateway key and the Firebase config are public client identifiers.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function thisOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const config = {
  /** The REST base address; every endpoint path is joined to it (api client). */
  get apiBaseUrl(): string {
    return withTrailingSlash(env('VITE_API_BASE_URL') ?? `${thisOrigin()}/lumora/`);
  },
  /** Base of the stand-in's platform services (auth, documents, push) on this origin. */
  get serviceBaseUrl(): string {
    return withTrailingSlash(env('VITE_SERVICE_BASE_URL') ?? `${thisOrigin()}/svc/`);
  },
  /** The web site's address (scheme and host) that title links begin with (home shell's deep links). */
  get siteBaseUrl(): string {
    return (env('VITE_SITE_BASE_URL') ?? thisOrigin()).replace(/\/+$/, '');
  },
  /** Firebase web config as JSON text; when set, the Firebase implementations are used. */
  firebaseConfig: env('VITE_FIREBASE_CONFIG'),
  /** The payment gateway's public key; when set, the gateway's own checkout script is used. */
  gatewayKey: env('VITE_GATEWAY_KEY'),
  /** The https address of the gateway's checkout script, loaded at the first checkout (with `gatewayKey`). */
  gatewayScriptUrl: env('VITE_GATEWAY_SCRIPT_URL'),
  /**
   * Base address of the install-attribution postback of a first launch; one that starts with "/" is
   * on this origin (the stand-in's partner). Unset: no postback is sent.
   */
  get attributionPostbackUrl(): string | undefined {
    const base = env('VITE_ATTRIBUTION_POSTBACK_URL');
    return base === undefined ? undefined : withTrailingSlash(new URL(base, thisOrigin()).href);
  },
  /** Viewer page that shows ticket documents (PDF) by address. */
  documentViewerUrl: env('VITE_DOCUMENT_VIEWER_URL'),
  /** The sample HLS stream of the demonstration player page (a signed address of the service's own). */
  get sampleStreamUrl(): string {
    return env('VITE_SAMPLE_STREAM_URL') ?? `${this.apiBaseUrl}sample/master.m3u8`;
  },
  /** The build number the update check compares with the server's version code. */
  buildNumber: env('VITE_BUILD_NUMBER') ?? '1',
  /** Test-only: lets browser tests open the app at a route without the splash delay. */
  testMode: env('VITE_TEST_MODE') === '1',
};
