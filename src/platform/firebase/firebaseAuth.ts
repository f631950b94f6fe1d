/*
 * Carries out sign-in, password and phone-code calls through the Firebase SDK and answers in the
 * app's own auth types. SDK work goes through `run`, which waits for the one shared load and turns
 * failures of the work into `AuthError`; provider pop-ups add `popup` on top, where a closed
 * window becomes null. The load also fills the cached user and registers the SDK listener that
 * keeps it current. A provider pop-up yields tokens, and `signInWithCredential` accepts such
 * tokens to sign in.
 */
import type { Auth, ConfirmationResult, User, UserCredential } from 'firebase/auth';
import {
  AuthError,
  AuthErrorCode,
  ProviderId,
  type AppleIdCredential,
  type AppleScope,
  type AuthCredential,
  type AuthPlatform,
  type AuthUser,
  type FacebookLoginResult,
  type GoogleAccount,
  type OAuthCredential,
} from '../auth';
import { Listeners, type Unsubscribe } from '../listeners';
import { firebaseApp, firebaseCode, type FirebaseSettings } from './firebaseApp';

type AuthModule = typeof import('firebase/auth');

const GRAPH_ME = 'https://graph.facebook.com/v2.12/me?fields=name,picture,email';
/**
 * Listed without the service prefix, because `firebaseCode` strips it first:
 * "auth/popup-closed-by-user" is looked up as "popup-closed-by-user".
 */
const CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/**
 * An `AuthError` thrown inside the work passes through unchanged and so keeps its own code; a
 * failure without a string code becomes `internalError`.
 */
function asAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const code = firebaseCode(error) ?? AuthErrorCode.internalError;
  return new AuthError(code, error instanceof Error ? error.message : code);
}

function wrapUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      phoneNumber: p.phoneNumber,
      displayName: p.displayName,
      photoURL: p.photoURL,
    })),
    // The other fields are copied when the user is wrapped, while this one asks the live SDK user,
    // which renews an expired token.
    getIdToken: (force) => user.getIdToken(force),
  };
}

/**
 * Firebase Authentication (JS SDK), loaded at first use. Provider sign-ins use the SDK's pop-up
 * window; phone codes use an invisible reCAPTCHA. Kept thin: the SDK does the work.
 */
export class FirebaseAuthPlatform implements AuthPlatform {
  private loaded: Promise<{ sdk: AuthModule; auth: Auth }> | undefined;
  private user: AuthUser | null = null;
  private readonly listeners = new Listeners<AuthUser | null>();
  /**
   * Phone sign-ins waiting for their code, by the id handed to the caller. The SDK's confirmation
   * object stays here because verifying needs its `confirm` method.
   */
  private readonly verifications = new Map<
    string,
    { phoneNumber: string; confirmation: ConfirmationResult }
  >();
  private verificationCount = 0;

  constructor(private readonly settings: FirebaseSettings) {}

  private load(): Promise<{ sdk: AuthModule; auth: Auth }> {
    // The promise is stored before anything is awaited, so calls made at the same time share one
    // load and one auth listener.
    this.loaded ??= (async () => {
      const [sdk, app] = await Promise.all([import('firebase/auth'), firebaseApp(this.settings)]);
      const auth = sdk.getAuth(app);
      // The SDK restores a saved session asynchronously; without this wait `currentUser` could
      // still be null for a person who is signed in.
      await auth.authStateReady();
      this.user = auth.currentUser && wrapUser(auth.currentUser);
      sdk.onAuthStateChanged(auth, (user) => {
        // The cache is updated before the listeners run, so one that reads `currentUser` sees the
        // new value.
        this.user = user && wrapUser(user);
        this.listeners.emit(this.user);
      });
      return { sdk, auth };
    })();
    return this.loaded;
  }

  private async run<T>(work: (sdk: AuthModule, auth: Auth) => Promise<T>): Promise<T> {
    const { sdk, auth } = await this.load();
    try {
      // The `await` matters: returning the bare promise would let its rejection leave the `try`
      // without being converted.
      return await work(sdk, auth);
    } catch (error) {
      throw asAuthError(error);
    }
  }

  private credential(sdk: AuthModule, result: UserCredential): AuthCredential {
    // The SDK may have no additional info for a result; that counts as not new.
    const isNewUser = sdk.getAdditionalUserInfo(result)?.isNewUser === true;
    return { user: wrapUser(result.user), providerId: result.providerId, isNewUser };
  }

  async ready(): Promise<void> {
    await this.load();
  }

  /**
   * Null until the load has finished, even for a signed-in person, so wait for `ready` before
   * relying on it.
   */
  get currentUser(): AuthUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listeners.addWithCurrent(this.load(), () => this.user, listener);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.run(async (sdk, auth) =>
      this.credential(sdk, await sdk.createUserWithEmailAndPassword(auth, email, password)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    return this.run(async (sdk, auth) =>
      this.credential(sdk, await sdk.signInWithEmailAndPassword(auth, email, password)),
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run((sdk, auth) => sdk.sendPasswordResetEmail(auth, email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.run((sdk, auth) => {
      // Thrown within `run`, whose `try` also catches synchronous errors, so callers get it as a
      // rejection.
      if (!auth.currentUser) throw new AuthError(AuthErrorCode.noCurrentUser);
      return sdk.updatePassword(auth.currentUser, newPassword);
    });
  }

  signInWithCustomToken(token: string): Promise<AuthCredential> {
    return this.run(async (sdk, auth) => this.credential(sdk, await sdk.signInWithCustomToken(auth, token)));
  }

  sendPhoneCode(phoneNumber: string): Promise<string> {
    return this.run(async (sdk, auth) => {
      const holder = document.createElement('div');
      document.body.append(holder);
      // The verifier needs an element in the page. Each send gets a fresh pair, and the `finally`
      // removes both whether or not the code was sent.
      const verifier = new sdk.RecaptchaVerifier(auth, holder, { size: 'invisible' });
      try {
        const confirmation = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
        const id = `phone-${++this.verificationCount}`;
        this.verifications.set(id, { phoneNumber, confirmation });
        return id;
      } finally {
        verifier.clear();
        holder.remove();
      }
    });
  }

  async resendPhoneCode(verificationId: string): Promise<string> {
    const earlier = this.verifications.get(verificationId);
    if (!earlier) throw new AuthError(AuthErrorCode.invalidVerificationId);
    // The earlier id stops working here; the caller must go on with the returned one. After
    // "phone-1" is resent successfully, only the new id, such as "phone-2", can be verified.
    this.verifications.delete(verificationId);
    return this.sendPhoneCode(earlier.phoneNumber);
  }

  verifyPhoneCode(verificationId: string, code: string): Promise<AuthCredential> {
    return this.run(async (sdk) => {
      const verification = this.verifications.get(verificationId);
      if (!verification) throw new AuthError(AuthErrorCode.invalidVerificationId);
      // A wrong code rejects here, before the entry is deleted, so the person can try again with
      // the same id.
      const result = await verification.confirmation.confirm(code);
      this.verifications.delete(verificationId);
      return this.credential(sdk, result);
    });
  }

  /** Runs a pop-up sign-in; null when the person closed the window. */
  private async popup<T>(work: (sdk: AuthModule, auth: Auth) => Promise<T>): Promise<T | null> {
    try {
      return await this.run(work);
    } catch (error) {
      // `run` has already converted the failure, so its code can be compared directly; other
      // errors go on to the caller.
      if (error instanceof AuthError && CANCELLED.has(error.code)) return null;
      throw error;
    }
  }

  signInToGoogle(): Promise<GoogleAccount | null> {
    return this.popup(async (sdk, auth) => {
      // The pop-up itself signs the person in to Firebase, so the auth listener reports the user
      // as well as the tokens being returned.
      const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email,
        displayName: result.user.displayName,
        accessToken: credential?.accessToken ?? '',
        idToken: credential?.idToken ?? '',
      };
    });
  }

  async signOutOfGoogle(): Promise<void> {
    // The web SDK keeps no separate Google session.
  }

  async logInToFacebook(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const token = await this.popup(async (sdk, auth) => {
        const provider = new sdk.FacebookAuthProvider();
        for (const permission of permissions) provider.addScope(permission);
        const result = await sdk.signInWithPopup(auth, provider);
        return sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? null;
      });
      // A closed window and a result without an access token both arrive as null and count as
      // cancelled. Other failures become 'failed', so callers need no `catch`.
      return token ? { status: 'loggedIn', accessToken: token } : { status: 'cancelled' };
    } catch {
      return { status: 'failed' };
    }
  }

  async getFacebookProfile(accessToken: string): Promise<unknown> {
    const reply = await fetch(GRAPH_ME, { headers: { authorization: `Bearer ${accessToken}` } });
    // `fetch` resolves for HTTP error statuses too, so a refused token has to be detected here.
    if (!reply.ok) throw new Error(`Graph API answered ${reply.status}`);
    return reply.json();
  }

  signInToApple(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null> {
    return this.popup(async (sdk, auth) => {
      const provider = new sdk.OAuthProvider(ProviderId.apple);
      if (scopes.includes('email')) provider.addScope('email');
      // Apple's own name for this scope is "name".
      if (scopes.includes('fullName')) provider.addScope('name');
      const result = await sdk.signInWithPopup(auth, provider);
      const credential = sdk.OAuthProvider.credentialFromResult(result);
      // Without an identity token the caller gets the same null as for a closed window.
      if (!credential?.idToken) return null;
      return {
        authorizationCode: credential.accessToken ?? '',
        identityToken: credential.idToken,
        email: result.user.email,
        givenName: result.user.displayName,
        familyName: null,
      };
    });
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return true;
  }

  signInWithCredential(credential: OAuthCredential): Promise<AuthCredential> {
    return this.run(async (sdk, auth) => {
      // Each provider builds its credential from different tokens: Facebook uses the access token
      // alone, Google takes either or both, with null for an absent one. A provider id that is
      // neither of these is treated as Apple.
      const made =
        credential.providerId === ProviderId.google
          ? sdk.GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null)
          : credential.providerId === ProviderId.facebook
            ? sdk.FacebookAuthProvider.credential(credential.accessToken ?? '')
            : new sdk.OAuthProvider(ProviderId.apple).credential({
                idToken: credential.idToken,
                accessToken: credential.accessToken,
              });
      return this.credential(sdk, await sdk.signInWithCredential(auth, made));
    });
  }

  signOut(): Promise<void> {
    // The cached user is not cleared here; the auth listener sets it to null and tells the
    // subscribers.
    return this.run((sdk, auth) => sdk.signOut(auth));
  }
}
