/*
 * Turns proofs of identity (a password, a custom token, a phone code, a refresh token) into
 * sessions, and changes or resets passwords. The sign-in methods look up or create an account and
 * then meet in startSession; refresh goes its own way because it renews an existing session. Phone
 * verifications and reset codes live in memory here, while refresh tokens are held by the token
 * service. A code must be sent before it can be used, and success removes it.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Inbox } from '../inbox';
import { WindowCounter } from '../rateLimit';
import type { Clock, StandInSettings } from '../settings';
import {
  isEmail,
  isPhoneNumber,
  normaliseEmail,
  normalisePhone,
  publicUser,
  type Account,
  type AccountStore,
  type PublicUser,
} from './accounts';
import { AuthFailure } from './errors';
import type { TokenService } from './tokens';

/** What a sign-in gives the client. */
export interface Session {
  idToken: string;
  /** When the ID token expires (ms since the epoch). */
  expiresAt: number;
  /**
   * The token service stores only a digest of this value, so it cannot be read back from there if
   * the client loses it.
   */
  refreshToken: string;
  user: PublicUser;
  /**
   * The method of the sign-in: password, custom, phone, or a provider id such as google.com.
   */
  providerId: string;
  /**
   * True when this sign-in created the account; a refresh reports false.
   */
  isNewUser: boolean;
}

/**
 * A phone code waiting to be entered. The code itself is held as a digest, and attemptsLeft counts
 * down on wrong codes only.
 */
interface PhoneVerification {
  phoneNumber: string;
  codeDigest: string;
  expiresAt: number;
  attemptsLeft: number;
}

/**
 * The same input gives the same text, which lets a digest serve as a map key and be compared with
 * ===.
 */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

/** Refuses anything but a well-formed address with the service's "invalid-email". */
function requireEmail(email: unknown): asserts email is string {
  // The normalised form serves this check alone; the caller's variable keeps the address as it was
  // typed.
  if (typeof email !== 'string' || !isEmail(normaliseEmail(email))) throw new AuthFailure('invalid-email');
}

function sixDigits(): string {
  // randomInt excludes its upper bound, so the range is 0 to 999999; padding keeps six digits, for
  // example 42 becomes 000042.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The sign-in flows of the stand-in's authentication service: sessions for every method, phone
 * codes, password resets. Codes and reset mails go to the inbox.
 */
export class SessionService {
  /**
   * Keyed by verification id.
   */
  private readonly verifications = new Map<string, PhoneVerification>();
  /**
   * Counts sends per normalised phone number, so resends draw on the same allowance.
   */
  private readonly codesSent: WindowCounter;
  /**
   * Keyed by the digest of the code, so a lookup hashes the code it is given.
   */
  private readonly resetCodes = new Map<string, { uid: string; expiresAt: number }>();

  constructor(
    private readonly accounts: AccountStore,
    private readonly tokens: TokenService,
    private readonly inbox: Inbox,
    private readonly settings: StandInSettings,
    private readonly clock: Clock,
  ) {
    this.codesSent = new WindowCounter(settings.phoneCodesPerWindow, settings.throttleWindowMs, clock);
  }

  /** A new session of the account (ID token, refresh token, user). */
  async startSession(account: Account, providerId: string, isNewUser: boolean): Promise<Session> {
    // Comes first so that a disabled account is neither marked as signed in nor given tokens.
    if (account.disabled) throw new AuthFailure('user-disabled');
    this.accounts.markSignedIn(account.uid);
    // The same id goes into the ID token and the refresh entry; updatePassword relies on this link
    // to tell the caller's session from the others.
    const sessionId = randomBytes(12).toString('base64url');
    const { token, expiresAt } = await this.tokens.createIdToken({
      uid: account.uid,
      provider: providerId,
      email: account.email,
      phoneNumber: account.phoneNumber,
      sessionId,
    });
    return {
      idToken: token,
      expiresAt,
      refreshToken: this.tokens.createRefreshToken(account.uid, providerId, sessionId),
      user: publicUser(account),
      providerId,
      isNewUser,
    };
  }

  async signUp(email: unknown, password: unknown): Promise<Session> {
    if (typeof email !== 'string') throw new AuthFailure('invalid-email');
    if (typeof password !== 'string') throw new AuthFailure('weak-password');
    const account = await this.accounts.create({ email, password });
    return this.startSession(account, 'password', true);
  }

  /** Signs in with e-mail and password sent from a client address (the guessing throttle counts it). */
  async signInWithPassword(email: unknown, password: unknown, address: string): Promise<Session> {
    requireEmail(email);
    const account = this.accounts.findByEmail(email);
    if (!account) throw new AuthFailure('user-not-found');
    // A password that is not a string is checked as an empty one, so it takes the same path as any
    // other guess.
    const check = await this.accounts.checkPassword(
      account.uid,
      typeof password === 'string' ? password : '',
      address,
    );
    // The failed check's own value becomes the error code.
    if (check !== 'ok') throw new AuthFailure(check, check === 'too-many-requests' ? 429 : 400);
    return this.startSession(account, 'password', false);
  }

  async signInWithCustomToken(token: unknown): Promise<Session> {
    // Verification demands the custom-token audience, so an ID token is refused here. A bad token
    // and a uid without an account end in the same error.
    const uid = typeof token === 'string' ? await this.tokens.verifyCustomToken(token) : undefined;
    const account = uid === undefined ? undefined : this.accounts.getByUid(uid);
    if (!account) throw new AuthFailure('invalid-custom-token');
    return this.startSession(account, 'custom', false);
  }

  async refresh(refreshToken: unknown): Promise<Session> {
    const owner = typeof refreshToken === 'string' ? this.tokens.useRefreshToken(refreshToken) : undefined;
    // The account is read again at each renewal, so the new ID token carries its current address
    // and phone number.
    const account = owner && this.accounts.getByUid(owner.uid);
    if (!owner || !account) throw new AuthFailure('user-token-expired', 401);
    // Repeated here because a renewal does not pass through startSession.
    if (account.disabled) throw new AuthFailure('user-disabled');
    const { token, expiresAt } = await this.tokens.createIdToken({
      uid: account.uid,
      provider: owner.provider,
      email: account.email,
      phoneNumber: account.phoneNumber,
      sessionId: owner.sessionId,
    });
    // The refresh token and its expiry stay as they were, so renewing does not lengthen the
    // session's life.
    return {
      idToken: token,
      expiresAt,
      refreshToken: refreshToken as string,
      user: publicUser(account),
      providerId: owner.provider,
      isNewUser: false,
    };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.tokens.revokeRefreshToken(refreshToken);
  }

  /**
   * Changes the password of a signed-in user; every other session of the user ends (its refresh
   * token stops working). `sessionId` is the caller's session, from its ID token, which stays.
   */
  async updatePassword(uid: string, password: unknown, sessionId: string | undefined): Promise<void> {
    // Runs before the revocation: if setting the password fails, no session ends.
    await this.accounts.setPassword(uid, typeof password === 'string' ? password : '');
    // Without a session id nothing is spared, since stored entries have a string there.
    this.tokens.revokeAllFor(uid, sessionId);
  }

  /** Mails a reset code when the address has an account; answers the same either way. */
  sendPasswordReset(email: unknown): void {
    requireEmail(email);
    const account = this.accounts.findByEmail(email);
    // Returns quietly, so the caller cannot tell a missing account from a mailed code.
    if (!account?.email) return;
    const code = randomBytes(24).toString('base64url');
    this.resetCodes.set(digest(code), {
      uid: account.uid,
      expiresAt: this.clock.now() + this.settings.resetCodeTtlMs,
    });
    this.inbox.add({
      kind: 'email',
      to: account.email,
      subject: 'Reset your password for Lumora',
      text: 'Enter this code on the reset page (/svc/auth/reset) to choose a new password for your Lumora account.',
      code,
    });
  }

  async resetPassword(code: unknown, password: unknown): Promise<void> {
    const key = typeof code === 'string' ? digest(code) : '';
    const entry = this.resetCodes.get(key);
    // Unknown, used and expired codes share one error. A code is already expired at the exact
    // millisecond of expiresAt.
    if (!entry || entry.expiresAt <= this.clock.now()) throw new AuthFailure('expired-action-code');
    await this.accounts.setPassword(entry.uid, typeof password === 'string' ? password : '');
    // Deleted only after the password was set, so a refused password does not use up the code.
    this.resetCodes.delete(key);
    // No session is kept here, unlike updatePassword: the reset does not come from a signed-in
    // session.
    this.tokens.revokeAllFor(entry.uid);
  }

  /** Sends a six-digit code to the number; resolves the verification id. */
  sendPhoneCode(phoneNumber: unknown): string {
    const phone = typeof phoneNumber === 'string' ? normalisePhone(phoneNumber) : '';
    if (!isPhoneNumber(phone)) throw new AuthFailure('invalid-phone-number');
    // Taken before anything is stored or sent, so a refused send leaves no verification behind.
    if (!this.codesSent.take(phone)) throw new AuthFailure('too-many-requests', 429);
    const now = this.clock.now();
    const code = sixDigits();
    const verificationId = randomBytes(24).toString('base64url');
    this.verifications.set(verificationId, {
      phoneNumber: phone,
      codeDigest: digest(code),
      expiresAt: now + this.settings.phoneCodeTtlMs,
      attemptsLeft: this.settings.phoneCodeAttempts,
    });
    this.inbox.add({
      kind: 'sms',
      to: phone,
      subject: 'Lumora',
      text: `${code} is your Lumora verification code.`,
      code,
    });
    return verificationId;
  }

  /**
   * Sends a new code for an open verification; the old code stops working. A resend refused by the
   * send limit leaves the open verification and its code as they were.
   */
  resendPhoneCode(verificationId: unknown): string {
    const verification =
      typeof verificationId === 'string' ? this.verifications.get(verificationId) : undefined;
    if (!verification) throw new AuthFailure('invalid-verification-id');
    // Goes through the full send, so the new verification has a fresh expiry and a full count of
    // attempts. It can throw, which is why the old entry is deleted afterwards.
    const next = this.sendPhoneCode(verification.phoneNumber);
    this.verifications.delete(verificationId as string);
    return next;
  }

  async verifyPhoneCode(verificationId: unknown, code: unknown): Promise<Session> {
    const id = typeof verificationId === 'string' ? verificationId : '';
    const verification = this.verifications.get(id);
    if (!verification) throw new AuthFailure('invalid-verification-id');
    // Tested before the code, so a correct but late code reports code-expired.
    if (verification.expiresAt <= this.clock.now()) {
      this.verifications.delete(id);
      throw new AuthFailure('code-expired');
    }
    if (typeof code !== 'string' || digest(code) !== verification.codeDigest) {
      verification.attemptsLeft -= 1;
      // With two attempts left, the first wrong code leaves one and the second removes the entry;
      // after that even the right code gets invalid-verification-id.
      if (verification.attemptsLeft <= 0) this.verifications.delete(id);
      throw new AuthFailure('invalid-verification-code');
    }
    // Removed before the first await, so a second call with the same code cannot slip in while the
    // account is being created.
    this.verifications.delete(id);
    let account = this.accounts.findByPhone(verification.phoneNumber);
    // Noted before account is reassigned below, otherwise a new user would look like a returning
    // one.
    const isNew = !account;
    if (!account)
      account = await this.accounts.create({ phoneNumber: verification.phoneNumber, provider: 'phone' });
    // An account found by its number may have been created through another method, so phone is
    // recorded among its providers here.
    account.providers.add('phone');
    return this.startSession(account, 'phone', isNew);
  }
}
