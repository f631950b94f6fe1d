import ky, { isHTTPError, type KyInstance } from 'ky';

export type FetchFunction = typeof fetch;

/** A service failure: the HTTP status (0 when no answer came) and the service's error code. */
export interface ServiceFailure {
  status: number;
  code: string;
  message: string;
}

/**
 * The JSON client for the stand-in's services under `baseUrl` ("/svc/" on this origin). No retry,
 * no time-out: the callers decide. Nothing is logged here.
 */
export function serviceClient(baseUrl: string, fetchFunction?: FetchFunction): KyInstance {
  return ky.create({
    prefix: baseUrl,
    retry: 0,
    timeout: false,
    fetch: fetchFunction ? (input, init) => fetchFunction(input, init) : undefined,
  });
}

/** Reads a failure of a service call into its status and code; never throws. */
export function serviceFailure(error: unknown): ServiceFailure {
  if (isHTTPError(error)) {
    const data = error.data as { error?: { code?: unknown; message?: unknown } } | undefined;
    const code = typeof data?.error?.code === 'string' ? data.error.code : `http-${error.response.status}`;
    const message = typeof data?.error?.message === 'string' ? data.error.message : code;
    return { status: error.response.status, code, message };
  }
  return { status: 0, code: 'network-request-failed', message: 'A network error has occurred.' };
}
