import ky from 'ky';
import { currentAccessToken } from '../api/accessToken';
import { AppFile, FileResponse } from '../api/model';
import { RestTransportError } from '../api/RestError';
import { TesselRetrofit } from '../api/TesselRetrofit';
import { BaseViewModel } from '../services/BaseViewModel';
import { config } from '../core/config';
import { describeError, logger } from '../core/log';
import { MyDialog } from '../services/MyDialog';
import { Utils } from '../services/Utils';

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

/** The stored file of a 200 reply; none for any other reply or one that is not a file record. */
async function storedFile(response: Response): Promise<AppFile | undefined> {
  if (response.status !== 200) return undefined;
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    // The parser's message quotes the reply text, so it is not logged.
    log.debug('upload reply is not JSON');
    return undefined;
  }
  try {
    return FileResponse.fromJson(reply).data ?? undefined;
  } catch (error) {
    log.debug('upload reply not read', describeError(error));
    return undefined;
  }
}

export const ProfileViewModel = {
  /**
   * Uploads a file to the file store under the progress dialog and gives the stored file's record,
   * or none when the server did not store it. A failure without a reply goes through the app's
   * error handler and fails the call.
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
      throw error;
    }
    try {
      return await storedFile(response);
    } finally {
      Utils.hideDialog(dialog);
    }
  },
};
