import ky from 'ky';
import { currentAccessToken } from '../api/accessToken';
import {
  AppFile,
  CommonResponse,
  FileResponse,
  ReplyCode,
  type Profile,
  type UserProfile,
} from '../api/model';
import { RestServerError, RestTransportError } from '../api/RestError';
import type { RestClient } from '../api/RestClient';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { BaseViewModel } from '../services/BaseViewModel';
import { config } from '../core/config';
import { describeError, logger } from '../core/log';
import { MyDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';
import { showFailure } from '../services/failureToast';
import { showRefusal } from './refusal';

const log = logger('ProfileViewModel');

/** Tunables of the profile calls. */
export const profileConfig = {
  /** An upload that has not been answered within this time fails as a transport error. */
  uploadTimeoutMs: 120_000,
};

const UPLOAD_PATH = 'file/upload';

/**
 * Sends `file` as the multipart part "file", with the signed-in user's ID token (the file store
 * keeps each upload with its uploader) and none of the app's other headers; the reply, or a
 * transport error when none came.
 */
async function postFile(file: Blob, fileName: string): Promise<Response> {
  const body = new FormData();
  body.append('file', file, fileName);
  const token = await currentAccessToken();
  try {
    return await ky.post(`${config.apiBaseUrl}${UPLOAD_PATH}`, {
      body,
      headers: token ? { authorization: `Bearer ${token}` } : undefined,
      fetch: TesselRetrofit.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      timeout: profileConfig.uploadTimeoutMs,
      retry: 0,
      throwHttpErrors: false,
    });
  } catch (error) {
    throw new RestTransportError(error instanceof Error && error.name === 'TimeoutError', { cause: error });
  }
}

/** The reply body as JSON, or undefined when it is none. */
async function jsonOf(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    // The parser's message quotes the reply text, so it is not logged.
    log.debug('upload reply is not JSON');
    return undefined;
  }
}

/**
 * A refused upload: the error reply goes through the app's error handler (401 signs out) and the
 * envelope's message, of an error reply or of a 200 reply that stored nothing, is shown.
 */
function refused(status: number, reply: unknown): void {
  if (status !== 200) {
    showRefusal(BaseViewModel.handelMyError(new RestServerError(status, reply)));
    return;
  }
  try {
    const envelope = CommonResponse.fromJson(reply);
    if (envelope.code !== ReplyCode.GRANTED) showRefusal(envelope);
  } catch {
    // Not an envelope either: nothing was stored, and the user is told so plainly.
    showRefusal(undefined);
  }
}

/** The stored file of a 200 reply with "data"; none for any other reply, which is shown as refused. */
async function storedFile(response: Response): Promise<AppFile | undefined> {
  const reply = await jsonOf(response);
  if (response.status !== 200 || reply === undefined) {
    refused(response.status, reply);
    return undefined;
  }
  let data: AppFile | null;
  try {
    data = FileResponse.fromJson(reply).data;
  } catch (error) {
    log.debug('upload reply not read', describeError(error));
    return undefined;
  }
  if (!data) refused(response.status, reply);
  return data ?? undefined;
}

function secureClient(): Promise<RestClient> {
  return new TesselRetrofit().getSecureRetrofitService();
}

/** What a profile call gives: the account, the error envelope of a refusal, or nothing. */
export type ProfileCallResult = UserProfile | CommonResponse | undefined;

/** A failed profile call: the error handler's envelope (a 401 also signs out), or nothing. */
function handled(step: string, error: unknown): CommonResponse | undefined {
  // The request and reply carry PINs: only the failure's kind is logged.
  log.debug(`${step} failed`, describeError(error));
  try {
    return BaseViewModel.handelMyError(error);
  } catch (handlerError) {
    log.warn(`${step}: the error handler failed`, describeError(handlerError));
    return undefined;
  }
}

/**
 * Runs `send` on a fresh secure client under the progress dialog, which is hidden on every path
 * before the result goes on. Never fails: a failure gives the error envelope or nothing.
 */
async function underDialog<T>(
  step: string,
  send: (rest: RestClient) => Promise<T>,
): Promise<T | CommonResponse | undefined> {
  const dialog = await MyDialog.showProgressDialogNew();
  try {
    const reply = await send(await secureClient());
    await dialog.hide();
    return reply;
  } catch (error) {
    await dialog.hide();
    return handled(step, error);
  }
}

export const ProfileViewModel = {
  /** Adds a viewer profile; gives the account with its profiles, the error envelope, or nothing. */
  addNewProfile(profile: Profile): Promise<ProfileCallResult> {
    return underDialog('addNewProfile', (rest) => rest.addNewProfile(profile));
  },

  /**
   * Saves a changed viewer profile under the progress dialog, then, only when the server accepted it
   * (code 2000), reads the account without a dialog. Gives that account, the update's own envelope
   * when it was refused, the error envelope of a failed call, or nothing.
   */
  async updateProfile(profile: Profile): Promise<ProfileCallResult> {
    const dialog = await MyDialog.showProgressDialogNew();
    let rest: RestClient;
    let reply: CommonResponse;
    try {
      rest = await secureClient();
      reply = await rest.updateProfile(profile);
      await dialog.hide();
    } catch (error) {
      await dialog.hide();
      return handled('updateProfile', error);
    }
    if (reply.code !== ReplyCode.GRANTED) return reply;
    try {
      return await rest.getUserProfile();
    } catch (error) {
      return handled('updateProfile: account read', error);
    }
  },

  /** Deletes a viewer profile; gives the account with its profiles, the error envelope, or nothing. */
  removeProfile(profileId: string): Promise<ProfileCallResult> {
    return underDialog('removeProfile', (rest) => rest.removeProfile(profileId));
  },

  /**
   * Uploads a file to the file store under the progress dialog and gives the stored file's record,
   * or none when the server did not store it (its message is shown). A failure without a reply
   * goes through the app's error handler, is told plainly and fails the call.
   */
  async uploadImage(file: Blob, fileName = 'picture.jpg'): Promise<AppFile | undefined> {
    const dialog = await MyDialog.showProgressDialogNew();
    let response: Response;
    try {
      response = await postFile(file, fileName);
    } catch (error) {
      Utils.hideDialog(dialog);
      log.debug('upload failed', describeError(error));
      BaseViewModel.handelMyError(error);
      showFailure();
      throw error;
    }
    try {
      return await storedFile(response);
    } finally {
      Utils.hideDialog(dialog);
    }
  },
};
