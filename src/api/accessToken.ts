import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys } from '../core/PrefKeys';

const log = logger('accessToken');

/**
 * The signed-in user's ID token (renewed by the service only when it has expired), stored under
 * "ACCESS_TOKEN" before it is returned; undefined when nobody is signed in or anything fails.
 * `AuthService.getAccessToken` and the secure REST client both read the token this way.
 */
export async function currentAccessToken(): Promise<string | undefined> {
  try {
    const auth = getService('auth');
    await auth.ready();
    const user = auth.currentUser;
    if (!user) return undefined;
    const token = await user.getIdToken(false);
    if (!token) return undefined;
    await getService('preferences').save(PrefKeys.ACCESS_TOKEN, token);
    return token;
  } catch (error) {
    log.debug('getAccessToken failed', describeError(error));
    return undefined;
  }
}
