import type { CommonResponse } from '../api/model';
import type { RestClient } from '../api/RestClient';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { describeError, type Logger } from '../core/log';
import { BaseViewModel } from '../services/BaseViewModel';
import { underProgressDialog } from '../services/MyDialog';

/** The shared steps of the sign-in and registration view models' requests. */

/** A fresh REST client: plain, or secure (with the signed-in user's bearer token). */
export function signInClient(kind: 'plain' | 'secure'): Promise<RestClient> {
  const factory = new TesselRetrofit();
  return kind === 'secure' ? factory.getSecureRetrofitService() : factory.getRetrofitService();
}

/**
 * Runs one request under the progress dialog. Once the dialog is gone, a failure is logged by its
 * kind (never its payload) and `onFailure` turns it into the result.
 */
export async function requestUnderDialog<T, F>(
  log: Logger,
  step: string,
  send: () => Promise<T>,
  onFailure: (error: unknown) => F,
): Promise<T | F> {
  let failure: { error: unknown } | undefined;
  const result = await underProgressDialog(async () => {
    try {
      return await send();
    } catch (error) {
      failure = { error };
      return undefined;
    }
  });
  if (!failure) return result as T;
  log.debug(`${step} failed`, describeError(failure.error));
  return onFailure(failure.error);
}

/** The error handler's envelope of an HTTP error (a 401 also signs out), or nothing. */
export function envelopeOf(error: unknown): CommonResponse | undefined {
  return BaseViewModel.handelMyError(error);
}

/** Runs the error handler for what it does (a 401 signs out) and gives nothing. */
export function nothingAfterHandler(error: unknown): undefined {
  BaseViewModel.handelMyError(error);
  return undefined;
}
