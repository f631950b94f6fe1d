import type { KyInstance } from 'ky';
import { describeError, logger } from '../../core/log';
import {
  AuthError,
  AuthErrorCode,
  type AppleIdCredential,
  type AppleScope,
  type AuthCredential,
  type AuthPlatform,
  type AuthUser,
  type AuthUserInfo,
  type FacebookLoginResult,
  type GoogleAccount,
  type OAuthCredential,
} from '../auth';
import { Listeners, type Unsubscribe } from '../listeners';
import { localServiceConfig } from './localConfig';
import { serviceClient, serviceFailure, type FetchFunction } from './serviceHttp';

const log = logger('LocalAuth');

/** The user as the stand-in describes it. */
interface RemoteUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: AuthUserInfo[];
}

/** A sign-in's answer, and what is persisted between runs. */
interface Session {
  idToken: string;
  expiresAt: number;
  refreshToken: string;
  user: RemoteUser;
  providerId: string;
  isNewUser?: boolean;
}

/** Where the session survives a reload; an encrypted store in the app. */
export interface SessionPersistence {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** An opened provider window, as far as the platform needs it. */
export interface ProviderWindow {
  readonly closed: boolean;
  close(): void;
}

export interface LocalAuthOptions {
  baseUrl: string;
  fetch?: FetchFunction;
  persistence?: SessionPersistence;
  /** Opens a provider's sign-in page; null when the browser refused (a pop-up blocker). */
  openWindow?: (url: string) => ProviderWindow | null;
  now?: () => number;
  /**
   * How long a request may wait for its answer before it fails as a network error, read at each
   * request; none when absent.
   */
  requestTimeoutMs?: () => number;
}

type WindowProvider = 'google' | 'facebook' | 'apple';

type WindowResult =
  | { status: 'cancelled' }
  | {
      status: 'success';
      email: string;
      name: string;
      accessToken: string;
      idToken: string;
      authorizationCode: string;
    };

const SESSION_KEY = 'session';

class MemoryPersistence implements SessionPersistence {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

function browserWindow(url: string): ProviderWindow | null {
  return window.open(url, 'lumora-provider', localServiceConfig.providerWindowFeatures);
}

function asAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const failure = serviceFailure(error);
  return new AuthError(failure.code, failure.message);
}

function isSession(value: unknown): value is Session {
  const session = value as Session | null;
  return (
    typeof session?.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    typeof session.expiresAt === 'number' &&
    typeof session.user?.uid === 'string'
  );
}

class LocalUser implements AuthUser {
  constructor(
    private info: RemoteUser,
    private readonly token: (force: boolean) => Promise<string>,
  ) {}
  get uid() {
    return this.info.uid;
  }
  get email() {
    return this.info.email;
  }
  get emailVerified() {
    return this.info.emailVerified;
  }
  get phoneNumber() {
    return this.info.phoneNumber;
  }
  get displayName() {
    return this.info.displayName;
  }
  get photoURL() {
    return this.info.photoURL;
  }
  get providerData() {
    return this.info.providerData;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.token(forceRefresh);
  }
  update(info: RemoteUser): void {
    if (info.uid === this.info.uid) this.info = info;
  }
}

/**
 * The authentication platform of the stand-in ({base}auth/...). The session (ID token, its expiry
 * and the refresh token) is kept in memory and in `persistence`; an expired ID token is renewed
 * with the refresh token. Provider sign-ins open the stand-in's provider page in a window and
 * collect its outcome with a poll secret that never leaves this object.
 */
export class LocalAuthPlatform implements AuthPlatform {
  private readonly http: KyInstance;
  private readonly persistence: SessionPersistence;
  private readonly openWindow: (url: string) => ProviderWindow | null;
  private readonly now: () => number;
  private readonly listeners = new Listeners<AuthUser | null>();
  private session: Session | null = null;
  private user: LocalUser | null = null;
  private restored: Promise<void> | undefined;
  private renewal: Promise<string> | null = null;

  constructor(private readonly options: LocalAuthOptions) {
    this.http = serviceClient(options.baseUrl, options.fetch);
    this.persistence = options.persistence ?? new MemoryPersistence();
    this.openWindow = options.openWindow ?? browserWindow;
    this.now = options.now ?? (() => Date.now());
  }

  ready(): Promise<void> {
    this.restored ??= this.restore();
    return this.restored;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listeners.addWithCurrent(this.ready(), () => this.user, listener);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.signIn('signUp', { email, password }, { timeout: false });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.signIn('signIn', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post('passwordReset', { email });
  }

  async updatePassword(newPassword: string): Promise<void> {
    const token = await this.requireUser().getIdToken();
    await this.post(
      'updatePassword',
      { password: newPassword, refreshToken: this.session?.refreshToken },
      { headers: { authorization: `Bearer ${token}` }, timeout: false },
    );
  }

  signInWithCustomToken(token: string): Promise<AuthCredential> {
    return this.signIn('customToken', { token });
  }

  async sendPhoneCode(phoneNumber: string): Promise<string> {
    return (await this.post<{ verificationId: string }>('phone/send', { phoneNumber })).verificationId;
  }

  async resendPhoneCode(verificationId: string): Promise<string> {
    return (await this.post<{ verificationId: string }>('phone/resend', { verificationId })).verificationId;
  }

  verifyPhoneCode(verificationId: string, code: string): Promise<AuthCredential> {
    return this.signIn('phone/verify', { verificationId, code });
  }

  async signInToGoogle(): Promise<GoogleAccount | null> {
    const result = await this.providerWindow('google');
    if (result.status !== 'success') return null;
    return {
      email: result.email,
      displayName: result.name,
      accessToken: result.accessToken,
      idToken: result.idToken,
    };
  }

  async signOutOfGoogle(): Promise<void> {
    // The stand-in's Google window remembers no account.
  }

  async logInToFacebook(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const result = await this.providerWindow('facebook');
      return result.status === 'success'
        ? { status: 'loggedIn', accessToken: result.accessToken }
        : { status: 'cancelled' };
    } catch (error) {
      log.debug('Facebook login failed', describeError(error));
      return { status: 'failed' };
    }
  }

  async getFacebookProfile(accessToken: string): Promise<unknown> {
    // The token goes in a header, never in the address.
    return this.http
      .get('graph/v2.12/me', {
        searchParams: { fields: 'name,picture,email' },
        headers: { authorization: `Bearer ${accessToken}` },
        timeout: this.requestTimeout(),
      })
      .json<unknown>();
  }

  async signInToApple(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null> {
    const result = await this.providerWindow('apple');
    if (result.status !== 'success') return null;
    const [givenName, ...family] = result.name.split(' ');
    return {
      authorizationCode: result.authorizationCode,
      identityToken: result.idToken,
      email: scopes.includes('email') ? result.email : null,
      givenName: scopes.includes('fullName') ? givenName : null,
      familyName: scopes.includes('fullName') && family.length > 0 ? family.join(' ') : null,
    };
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return true;
  }

  signInWithCredential(credential: OAuthCredential): Promise<AuthCredential> {
    return this.signIn('credential', { ...credential });
  }

  async signOut(): Promise<void> {
    const refreshToken = this.session?.refreshToken;
    await this.setSession(null);
    if (refreshToken) await this.post('signOut', { refreshToken }).catch(() => undefined);
  }

  // -------------------------------------------------------------------------------------------

  private async restore(): Promise<void> {
    try {
      const text = await this.persistence.get(SESSION_KEY);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (isSession(stored)) this.useSession(stored);
    } catch (error) {
      log.warn('stored session unreadable', describeError(error));
    }
  }

  private async post<T = unknown>(
    path: string,
    json: object,
    { headers, timeout }: { headers?: Record<string, string>; timeout?: false } = {},
  ): Promise<T> {
    try {
      return await this.http
        .post(`auth/${path}`, { json, headers, timeout: timeout ?? this.requestTimeout() })
        .json<T>();
    } catch (error) {
      throw asAuthError(error);
    }
  }

  /**
   * The time-out of a request. An account creation and a password change pass `false` and wait for
   * their answer: one given up on may still have been carried out, and the user's next try of the
   * same change (the address again, or the old password) would then be refused.
   */
  private requestTimeout(): number | false {
    return this.options.requestTimeoutMs?.() ?? false;
  }

  private async signIn(path: string, body: object, options?: { timeout: false }): Promise<AuthCredential> {
    await this.ready();
    const session = await this.post<Session>(path, body, options);
    const user = await this.setSession(session);
    return { user, providerId: session.providerId, isNewUser: session.isNewUser === true };
  }

  private useSession(session: Session | null): LocalUser | null {
    this.session = session;
    this.renewal = null;
    this.user = session ? new LocalUser(session.user, (force) => this.idToken(session, force)) : null;
    return this.user;
  }

  private async setSession(session: Session): Promise<LocalUser>;
  private async setSession(session: null): Promise<null>;
  private async setSession(session: Session | null): Promise<LocalUser | null> {
    await this.ready();
    const user = this.useSession(session);
    try {
      if (session)
        await this.persistence.set(SESSION_KEY, JSON.stringify({ ...session, isNewUser: undefined }));
      else await this.persistence.remove(SESSION_KEY);
    } catch (error) {
      log.warn('session not stored', describeError(error));
    }
    this.listeners.emit(user);
    return user;
  }

  private requireUser(): AuthUser {
    if (!this.user) throw new AuthError(AuthErrorCode.noCurrentUser, 'No user is signed in.');
    return this.user;
  }

  /** The session's ID token, renewed when forced or about to expire; one renewal at a time. */
  private idToken(session: Session, force: boolean): Promise<string> {
    if (this.session !== session) return Promise.reject(new AuthError(AuthErrorCode.noCurrentUser));
    if (!force && session.expiresAt - localServiceConfig.tokenRenewalMarginMs > this.now()) {
      return Promise.resolve(session.idToken);
    }
    this.renewal ??= this.renew(session).finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async renew(session: Session): Promise<string> {
    let renewed: Session;
    try {
      renewed = await this.post<Session>('token', { refreshToken: session.refreshToken });
    } catch (error) {
      const failure = asAuthError(error);
      // A refresh token the service no longer knows ends the session.
      if (failure.code === AuthErrorCode.userTokenExpired && this.session === session)
        await this.setSession(null);
      throw failure;
    }
    if (this.session !== session) throw new AuthError(AuthErrorCode.noCurrentUser);
    // The same user object goes on; only its token and details change.
    session.idToken = renewed.idToken;
    session.expiresAt = renewed.expiresAt;
    session.user = renewed.user;
    this.user?.update(renewed.user);
    await this.persistence.set(SESSION_KEY, JSON.stringify(session)).catch(() => undefined);
    return session.idToken;
  }

  /** Opens a provider's window and waits for its outcome; closing the window cancels. */
  private async providerWindow(provider: WindowProvider): Promise<WindowResult> {
    const { requestId, pollSecret } = await this.post<{ requestId: string; pollSecret: string }>(
      `provider/${provider}/start`,
      {},
    );
    const url = new URL(`auth/provider/${provider}/window`, this.options.baseUrl);
    url.searchParams.set('request', requestId);
    const opened = this.openWindow(url.toString());
    if (!opened) {
      await this.post('provider/cancel', { requestId, pollSecret }).catch(() => undefined);
      throw new AuthError(AuthErrorCode.popupBlocked, 'The sign-in window was blocked.');
    }
    const watcher = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(watcher);
      void this.post('provider/cancel', { requestId, pollSecret }).catch(() => undefined);
    }, localServiceConfig.windowClosedCheckMs);
    try {
      for (;;) {
        // The service holds each poll until the window ends or its own wait runs out.
        const result = await this.post<WindowResult | { status: 'pending' }>(
          'provider/result',
          { requestId, pollSecret },
          { timeout: false },
        );
        if (result.status !== 'pending') return result;
      }
    } finally {
      clearInterval(watcher);
      if (!opened.closed) opened.close();
    }
  }
}
