/**
 * The authentication platform: accounts, sign-in methods, the current user and its ID token.
 *
 * Two browser implementations exist: `LocalAuthPlatform` (src/platform/local/localAuth.ts), which
 * speaks to the stand-in under `config.serviceBaseUrl`, and `FirebaseAuthPlatform`
 * (src/platform/firebase/firebaseAuth.ts), chosen when `config.firebaseConfig` is set.
 * `createAuthPlatform()` picks one; `FakeAuthPlatform` below is the in-memory fake for tests.
 */
import { PlatformError } from './platformError';
import type { Unsubscribe } from './listeners';
import { Listeners } from './listeners';

export type { Unsubscribe } from './listeners';

/** Error codes of the authentication service, without any "auth/" prefix. */
export const AuthErrorCode = {
  invalidEmail: 'invalid-email',
  wrongPassword: 'wrong-password',
  userNotFound: 'user-not-found',
  userDisabled: 'user-disabled',
  tooManyRequests: 'too-many-requests',
  operationNotAllowed: 'operation-not-allowed',
  weakPassword: 'weak-password',
  emailAlreadyInUse: 'email-already-in-use',
  accountExistsWithDifferentCredential: 'account-exists-with-different-credential',
  invalidCustomToken: 'invalid-custom-token',
  invalidCredential: 'invalid-credential',
  invalidPhoneNumber: 'invalid-phone-number',
  invalidVerificationCode: 'invalid-verification-code',
  invalidVerificationId: 'invalid-verification-id',
  codeExpired: 'code-expired',
  requiresRecentLogin: 'requires-recent-login',
  userTokenExpired: 'user-token-expired',
  noCurrentUser: 'no-current-user',
  popupBlocked: 'popup-blocked',
  networkRequestFailed: 'network-request-failed',
  internalError: 'internal-error',
} as const;

/**
 * A failure reported by the authentication service. `code` is one of `AuthErrorCode` (or another
 * code the service gave); `message` is the service's own text, shown for some codes.
 */
export class AuthError extends PlatformError {
  override name = 'AuthError';
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** Provider ids as the authentication service names them. */
export const ProviderId = {
  password: 'password',
  phone: 'phone',
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
  custom: 'custom',
} as const;
export type ProviderIdValue = (typeof ProviderId)[keyof typeof ProviderId];

export interface AuthUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** The signed-in user. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly AuthUserInfo[];
  /**
   * The user's ID token (a JWT). Without `forceRefresh` the cached token is returned and renewed
   * only when it has expired (or is about to).
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The result of a sign-in or sign-up. */
export interface AuthCredential {
  readonly user: AuthUser;
  readonly providerId: string | null;
  readonly isNewUser: boolean;
}

/** A credential of a social provider, handed to `signInWithCredential`. */
export interface OAuthCredential {
  readonly providerId: typeof ProviderId.google | typeof ProviderId.facebook | typeof ProviderId.apple;
  readonly accessToken?: string;
  readonly idToken?: string;
}

/** The account chosen in the Google sign-in window, with its tokens. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly displayName: string | null;
  readonly accessToken: string;
  readonly idToken: string;
}

export type FacebookLoginStatus = 'loggedIn' | 'cancelled' | 'failed';

/** Outcome of the Facebook login window. */
export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken?: string;
}

/** The Apple ID credential returned by the Apple sign-in window. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly identityToken: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleScope = 'email' | 'fullName';

export interface AuthPlatform {
  /** Resolves once the persisted session (if any) has been restored; `currentUser` is final then. */
  ready(): Promise<void>;
  /** The signed-in user, or null. Synchronous. */
  readonly currentUser: AuthUser | null;
  /** Called with the current user after `ready()` and again on every sign-in and sign-out. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Changes the current user's password. */
  updatePassword(newPassword: string): Promise<void>;
  /** Signs in with a custom token that the backend issued. */
  signInWithCustomToken(token: string): Promise<AuthCredential>;

  /** Sends a one-time code to the phone number; resolves with the verification id. */
  sendPhoneCode(phoneNumber: string): Promise<string>;
  /** Sends a new code for an earlier verification; resolves with the (possibly new) verification id. */
  resendPhoneCode(verificationId: string): Promise<string>;
  /** Checks the code and signs in with the phone number. */
  verifyPhoneCode(verificationId: string, code: string): Promise<AuthCredential>;

  /** Opens the Google sign-in window; null when the user dismissed it. */
  signInToGoogle(): Promise<GoogleAccount | null>;
  /** Forgets the account chosen in the Google window (the login screen does this when it opens). */
  signOutOfGoogle(): Promise<void>;
  /** Opens the Facebook login window with the given permissions. */
  logInToFacebook(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The Facebook Graph "me" answer (fields name, picture, email, id) as decoded JSON. */
  getFacebookProfile(accessToken: string): Promise<unknown>;
  /** Opens the Apple sign-in window; null when no credential came back. */
  signInToApple(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null>;
  /** Whether Sign in with Apple can be used here. */
  isAppleSignInAvailable(): Promise<boolean>;
  /** Signs in to the authentication service with a provider credential. */
  signInWithCredential(credential: OAuthCredential): Promise<AuthCredential>;

  signOut(): Promise<void>;
}

declare module '../core/locator' {
  interface ServiceMap {
    auth: AuthPlatform;
  }
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for unit tests.

interface FakeAccount {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  password: string | null;
  displayName: string | null;
  providerId: string;
  disabled: boolean;
}

/** Scripted outcome of a provider window in the fake; `null` means the user dismissed it. */
export interface FakeProviderScript {
  google?: GoogleAccount | null;
  facebook?: FacebookLoginResult;
  facebookProfile?: unknown;
  apple?: AppleIdCredential | null;
  appleAvailable?: boolean;
}

class FakeUser implements AuthUser {
  tokenVersion = 0;
  constructor(
    private readonly account: FakeAccount,
    private readonly tokenFor: (user: FakeUser, force: boolean) => Promise<string>,
  ) {}
  get uid() {
    return this.account.uid;
  }
  get email() {
    return this.account.email;
  }
  get emailVerified() {
    return false;
  }
  get phoneNumber() {
    return this.account.phoneNumber;
  }
  get displayName() {
    return this.account.displayName;
  }
  get photoURL() {
    return null;
  }
  get providerData(): AuthUserInfo[] {
    const a = this.account;
    return [
      {
        providerId: a.providerId,
        uid: a.uid,
        email: a.email,
        phoneNumber: a.phoneNumber,
        displayName: a.displayName,
        photoURL: null,
      },
    ];
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.tokenFor(this, forceRefresh);
  }
}

/**
 * Test fake: accounts in memory, phone codes kept in `sentCodes`, provider windows scripted with
 * `providers`. `failNext(code)` makes the next operation fail with that code.
 */
export class FakeAuthPlatform implements AuthPlatform {
  private readonly accounts: FakeAccount[] = [];
  private readonly users = new Map<string, FakeUser>();
  private user: FakeUser | null = null;
  private readonly listeners = new Listeners<AuthUser | null>();
  private nextFailure: AuthError | null = null;
  private counter = 0;
  /** Codes "sent" per verification id. */
  readonly sentCodes = new Map<string, { phoneNumber: string; code: string }>();
  /** Addresses that a reset mail was sent to. */
  readonly resetMails: string[] = [];
  providers: FakeProviderScript = {};
  /** Renewed tokens so far (a forced or first `getIdToken` counts one). */
  tokenRenewals = 0;

  /** Adds an account directly (test set-up). */
  addAccount(input: {
    email?: string;
    phoneNumber?: string;
    password?: string;
    displayName?: string;
    disabled?: boolean;
  }): string {
    const uid = `fake-uid-${++this.counter}`;
    this.accounts.push({
      uid,
      email: input.email ?? null,
      phoneNumber: input.phoneNumber ?? null,
      password: input.password ?? null,
      displayName: input.displayName ?? null,
      providerId: input.email ? ProviderId.password : ProviderId.phone,
      disabled: input.disabled ?? false,
    });
    return uid;
  }

  /** The next call of any operation fails with this code. */
  failNext(code: string, message?: string): void {
    this.nextFailure = new AuthError(code, message);
  }

  /** Signs in the given account directly (test set-up). */
  signInAs(uid: string): AuthUser {
    const account = this.accounts.find((a) => a.uid === uid);
    if (!account) throw new Error(`[FakeAuthPlatform] no account ${uid}`);
    return this.setUser(account);
  }

  async ready(): Promise<void> {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listeners.addWithCurrent(Promise.resolve(), () => this.user, listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkFailure();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new AuthError(AuthErrorCode.invalidEmail);
    if (password.length < 6) throw new AuthError(AuthErrorCode.weakPassword);
    if (this.findByEmail(email)) throw new AuthError(AuthErrorCode.emailAlreadyInUse);
    const uid = this.addAccount({ email, password });
    return this.credential(this.signInAs(uid), ProviderId.password, true);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkFailure();
    const account = this.findByEmail(email);
    if (!account) throw new AuthError(AuthErrorCode.userNotFound);
    if (account.disabled) throw new AuthError(AuthErrorCode.userDisabled);
    if (account.password !== password) throw new AuthError(AuthErrorCode.wrongPassword);
    return this.credential(this.setUser(account), ProviderId.password, false);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.checkFailure();
    if (this.findByEmail(email)) this.resetMails.push(email);
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.checkFailure();
    const account = this.currentAccount();
    if (newPassword.length < 6) throw new AuthError(AuthErrorCode.weakPassword);
    account.password = newPassword;
  }

  async signInWithCustomToken(token: string): Promise<AuthCredential> {
    this.checkFailure();
    const uid = token.startsWith('fake-custom:') ? token.slice('fake-custom:'.length) : '';
    const account = this.accounts.find((a) => a.uid === uid);
    if (!account) throw new AuthError(AuthErrorCode.invalidCustomToken);
    return this.credential(this.setUser(account), ProviderId.custom, false);
  }

  /** A custom token that this fake accepts for the account. */
  customTokenFor(uid: string): string {
    return `fake-custom:${uid}`;
  }

  async sendPhoneCode(phoneNumber: string): Promise<string> {
    this.checkFailure();
    if (!/^\+\d{6,15}$/.test(phoneNumber)) throw new AuthError(AuthErrorCode.invalidPhoneNumber);
    const id = `fake-verification-${++this.counter}`;
    this.sentCodes.set(id, { phoneNumber, code: String(100000 + this.counter) });
    return id;
  }

  async resendPhoneCode(verificationId: string): Promise<string> {
    this.checkFailure();
    const sent = this.sentCodes.get(verificationId);
    if (!sent) throw new AuthError(AuthErrorCode.invalidVerificationId);
    return this.sendPhoneCode(sent.phoneNumber);
  }

  async verifyPhoneCode(verificationId: string, code: string): Promise<AuthCredential> {
    this.checkFailure();
    const sent = this.sentCodes.get(verificationId);
    if (!sent) throw new AuthError(AuthErrorCode.invalidVerificationId);
    if (sent.code !== code) throw new AuthError(AuthErrorCode.invalidVerificationCode);
    this.sentCodes.delete(verificationId);
    let account = this.accounts.find((a) => a.phoneNumber === sent.phoneNumber);
    const isNew = !account;
    if (!account) {
      const uid = this.addAccount({ phoneNumber: sent.phoneNumber });
      account = this.accounts.find((a) => a.uid === uid)!;
    }
    return this.credential(this.setUser(account), ProviderId.phone, isNew);
  }

  async signInToGoogle(): Promise<GoogleAccount | null> {
    this.checkFailure();
    return this.providers.google ?? null;
  }

  async signOutOfGoogle(): Promise<void> {}

  async logInToFacebook(): Promise<FacebookLoginResult> {
    this.checkFailure();
    return this.providers.facebook ?? { status: 'cancelled' };
  }

  async getFacebookProfile(): Promise<unknown> {
    this.checkFailure();
    return this.providers.facebookProfile ?? {};
  }

  async signInToApple(): Promise<AppleIdCredential | null> {
    this.checkFailure();
    return this.providers.apple ?? null;
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return this.providers.appleAvailable ?? true;
  }

  async signInWithCredential(credential: OAuthCredential): Promise<AuthCredential> {
    this.checkFailure();
    const email = credential.providerId === ProviderId.google ? (this.providers.google?.email ?? null) : null;
    let account = this.accounts.find((a) => a.providerId === credential.providerId && a.email === email);
    const isNew = !account;
    if (!account) {
      const uid = this.addAccount({ email: email ?? undefined });
      account = this.accounts.find((a) => a.uid === uid)!;
      account.providerId = credential.providerId;
    }
    return this.credential(this.setUser(account), credential.providerId, isNew);
  }

  async signOut(): Promise<void> {
    this.checkFailure();
    this.user = null;
    this.listeners.emit(null);
  }

  private checkFailure(): void {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure) throw failure;
  }

  private findByEmail(email: string): FakeAccount | undefined {
    return this.accounts.find((a) => a.email !== null && a.email.toLowerCase() === email.toLowerCase());
  }

  private currentAccount(): FakeAccount {
    const uid = this.user?.uid;
    const account = this.accounts.find((a) => a.uid === uid);
    if (!account) throw new AuthError(AuthErrorCode.noCurrentUser);
    return account;
  }

  private setUser(account: FakeAccount): FakeUser {
    let user = this.users.get(account.uid);
    if (!user) {
      user = new FakeUser(account, async (u, force) => {
        this.checkFailure();
        if (force || u.tokenVersion === 0) {
          u.tokenVersion += 1;
          this.tokenRenewals += 1;
        }
        return `fake-id-token:${u.uid}:${u.tokenVersion}`;
      });
      this.users.set(account.uid, user);
    }
    this.user = user;
    this.listeners.emit(user);
    return user;
  }

  private credential(user: AuthUser, providerId: string, isNewUser: boolean): AuthCredential {
    return { user, providerId, isNewUser };
  }
}
