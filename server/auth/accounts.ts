/*
 * Keeps user accounts in a map by uid and holds the rules for creating, changing and looking them
 * up. Addresses and numbers are normalised first, then checked for form and for use by another
 * account, and refusals are thrown as AuthFailure. Passwords are stored as hashes and compared
 * through a PasswordThrottle, which the store resets when a password changes. Lookups hand out the
 * stored objects themselves, so a change shows to every holder, while publicUser builds a separate
 * copy without the hash.
 */
import { randomBytes } from 'node:crypto';
import type { Clock, StandInSettings } from '../settings';
import { AuthFailure } from './errors';
import { hashPassword, verifyPassword } from './passwords';
import { PasswordThrottle } from './passwordThrottle';

export type SignInProvider = 'password' | 'phone' | 'google.com' | 'facebook.com' | 'apple.com';

export interface Account {
  readonly uid: string;
  /**
   * Null, or in the form normaliseEmail gives. findByEmail compares stored values as they stand,
   * so a mixed-case address written here directly would not be found.
   */
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  disabled: boolean;
  /** The providers linked to the account; "password" when it has a password. */
  providers: Set<SignInProvider>;
  /** Provider-side user ids, by provider (social accounts). */
  providerUids: Map<SignInProvider, string>;
  readonly createdAt: number;
  /**
   * Stays null until markSignedIn runs; creating an account does not count as a sign-in.
   */
  lastSignInAt: number | null;
  /** scrypt hash; never leaves this module except to the hash check. */
  passwordHash: string | null;
}

export interface NewAccount {
  email?: string | null;
  phoneNumber?: string | null;
  password?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  emailVerified?: boolean;
  provider?: SignInProvider;
  providerUid?: string;
  /** Fixed uid (fixture accounts); a random one otherwise. */
  uid?: string;
}

/**
 * Expected outcomes of a check come back as values, not as thrown AuthFailures, so callers have to
 * compare with 'ok'; every member of this union is a non-empty string and therefore truthy.
 */
export type PasswordCheck =
  'ok' | 'wrong-password' | 'user-not-found' | 'user-disabled' | 'too-many-requests';

/** The account as the client sees it (no hash). */
export interface PublicUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  providerData: {
    providerId: string;
    uid: string;
    email: string | null;
    phoneNumber: string | null;
    displayName: string | null;
    photoURL: string | null;
  }[];
  createdAt: number;
  lastSignInAt: number | null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * A plus sign, then 6 to 15 digits of which the first is not zero. Separators fail, so
 * normalisePhone has to run first.
 */
const PHONE = /^\+[1-9]\d{5,14}$/;
export const MIN_PASSWORD_LENGTH = 6;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "+91 98765-43210" -> "+919876543210"; the result is checked by `isPhoneNumber`. */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s\-().]/g, '');
}

export function isEmail(email: string): boolean {
  return EMAIL.test(email);
}

export function isPhoneNumber(phone: string): boolean {
  return PHONE.test(phone);
}

/**
 * Takes unknown so that a raw request value can be passed in, and returns it typed as a string.
 * Five characters throw, six pass.
 */
export function checkPasswordStrength(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthFailure(
      'weak-password',
      400,
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  return password;
}

/**
 * The stand-in's accounts, in memory. E-mail and phone number are unique. Password checks go
 * through a throttle that slows guessing per account and per client address (see PasswordThrottle).
 */
export class AccountStore {
  /**
   * Keyed by uid only. Finding by e-mail, phone or provider walks all the accounts, so there is no
   * second index to keep in step when update changes a field.
   */
  private readonly byUid = new Map<string, Account>();
  private readonly throttle: PasswordThrottle;

  constructor(
    settings: StandInSettings,
    private readonly clock: Clock,
  ) {
    this.throttle = new PasswordThrottle(settings, clock);
  }

  getByUid(uid: string): Account | undefined {
    return this.byUid.get(uid);
  }

  findByEmail(email: string): Account | undefined {
    const wanted = normaliseEmail(email);
    for (const account of this.byUid.values()) if (account.email === wanted) return account;
    return undefined;
  }

  findByPhone(phone: string): Account | undefined {
    const wanted = normalisePhone(phone);
    for (const account of this.byUid.values()) if (account.phoneNumber === wanted) return account;
    return undefined;
  }

  findByProvider(provider: SignInProvider, providerUid: string): Account | undefined {
    for (const account of this.byUid.values()) {
      if (account.providerUids.get(provider) === providerUid) return account;
    }
    return undefined;
  }

  /**
   * The array is a fresh copy in insertion order, but its elements are the live accounts.
   */
  all(): Account[] {
    return [...this.byUid.values()];
  }

  /** Creates an account; fails with invalid-email, invalid-phone-number, weak-password or *-already-in-use. */
  async create(input: NewAccount): Promise<Account> {
    // An empty string counts as no address and is stored as null, so accounts without one don't
    // collide in the uniqueness check.
    const email = input.email ? normaliseEmail(input.email) : null;
    const phone = input.phoneNumber ? normalisePhone(input.phoneNumber) : null;
    if (email !== null && !isEmail(email)) throw new AuthFailure('invalid-email');
    if (phone !== null && !isPhoneNumber(phone)) throw new AuthFailure('invalid-phone-number');
    // Tests for undefined and null rather than truthiness, so an empty password is refused as weak
    // instead of creating an account without a password.
    if (input.password !== undefined && input.password !== null) checkPasswordStrength(input.password);
    if (email !== null && this.findByEmail(email)) throw new AuthFailure('email-already-in-use');
    if (phone !== null && this.findByPhone(phone)) throw new AuthFailure('phone-number-already-exists');
    // 21 random bytes become 28 base64url characters, with no padding because 21 is divisible by
    // 3.
    const uid = input.uid ?? randomBytes(21).toString('base64url');
    if (this.byUid.has(uid)) throw new AuthFailure('uid-already-exists');
    const providers = new Set<SignInProvider>();
    const providerUids = new Map<SignInProvider, string>();
    if (input.password) providers.add('password');
    if (input.provider) providers.add(input.provider);
    if (input.provider && input.providerUid) providerUids.set(input.provider, input.providerUid);
    // "phone" is linked only when the number is the sole means of sign-in. An account created with
    // both a number and a password starts with "password" alone.
    if (phone !== null && !input.password && !input.provider) providers.add('phone');
    const account: Account = {
      uid,
      email,
      phoneNumber: phone,
      displayName: input.displayName ?? null,
      photoURL: input.photoURL ?? null,
      emailVerified: input.emailVerified ?? false,
      disabled: false,
      providers,
      providerUids,
      createdAt: this.clock.now(),
      lastSignInAt: null,
      passwordHash: input.password ? await hashPassword(input.password) : null,
    };
    this.byUid.set(uid, account);
    return account;
  }

  /** Changes fields other than the password and the uid. E-mail and phone stay unique. */
  update(
    uid: string,
    fields: Partial<
      Pick<Account, 'email' | 'phoneNumber' | 'displayName' | 'photoURL' | 'disabled' | 'emailVerified'>
    >,
  ): Account {
    const account = this.require(uid);
    // Null skips the checks and is assigned below, which clears the address.
    if (fields.email !== undefined && fields.email !== null) {
      const email = normaliseEmail(fields.email);
      if (!isEmail(email)) throw new AuthFailure('invalid-email');
      const other = this.findByEmail(email);
      // Finding the account itself is fine, so saving an unchanged address again succeeds.
      if (other && other.uid !== uid) throw new AuthFailure('email-already-in-use');
      // Replaces the local variable with a copy, leaving the caller's object as it was.
      fields = { ...fields, email };
    }
    if (fields.phoneNumber !== undefined && fields.phoneNumber !== null) {
      const phone = normalisePhone(fields.phoneNumber);
      if (!isPhoneNumber(phone)) throw new AuthFailure('invalid-phone-number');
      const other = this.findByPhone(phone);
      if (other && other.uid !== uid) throw new AuthFailure('phone-number-already-exists');
      fields = { ...fields, phoneNumber: phone };
    }
    // Comes after both checks, so a valid e-mail sent with an invalid phone number changes
    // neither.
    Object.assign(account, fields);
    return account;
  }

  /**
   * Also gives a password to an account that had none, such as a social one, and links "password"
   * to it. The old password is not asked for here; a caller that needs that proof must get it
   * beforehand.
   */
  async setPassword(uid: string, password: string): Promise<void> {
    const account = this.require(uid);
    checkPasswordStrength(password);
    account.passwordHash = await hashPassword(password);
    account.providers.add('password');
    // Clears the failures counted for the account, so the new password isn't slowed by guesses at
    // the old one. Counts per client address remain.
    this.throttle.reset(uid);
  }

  /** Checks a password of an account sent from a client address, through the guessing throttle. */
  async checkPassword(uid: string, password: string, address: string): Promise<PasswordCheck> {
    const account = this.byUid.get(uid);
    if (!account) return 'user-not-found';
    // Unknown and disabled accounts return before the throttle, so these attempts neither wait nor
    // count as failures.
    if (account.disabled) return 'user-disabled';
    return this.throttle.check(uid, address, async () => {
      // Read inside the callback, which runs after any wait, so a password changed meanwhile is
      // checked against its new hash. Without a hash the answer is false, which the throttle
      // counts as a wrong password.
      const hash = account.passwordHash;
      return hash !== null && verifyPassword(password, hash);
    });
  }

  /**
   * checkPassword does not call this; the sign-in flow has to do so once it succeeds.
   */
  markSignedIn(uid: string): void {
    this.require(uid).lastSignInAt = this.clock.now();
  }

  private require(uid: string): Account {
    const account = this.byUid.get(uid);
    if (!account) throw new AuthFailure('user-not-found', 404);
    return account;
  }
}

export function publicUser(account: Account): PublicUser {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    phoneNumber: account.phoneNumber,
    displayName: account.displayName,
    photoURL: account.photoURL,
    disabled: account.disabled,
    providerData: [...account.providers].map((providerId) => ({
      providerId,
      uid:
        account.providerUids.get(providerId) ??
        (providerId === 'phone' ? (account.phoneNumber ?? account.uid) : (account.email ?? account.uid)),
      email: account.email,
      phoneNumber: account.phoneNumber,
      displayName: account.displayName,
      photoURL: account.photoURL,
    })),
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
  };
}
