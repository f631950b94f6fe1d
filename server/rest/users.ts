/*
 * Keeps each account's app data in memory and shapes it into the JSON records the app reads.
 * UserStore.get is the way in: the first call for a uid seeds a record, and later calls return
 * that same object, so changes made to it last as long as the store. Seeding goes through the same
 * builder methods that are public for records made later, and turns fixture day numbers into times
 * relative to the injected clock. userProfileJson then joins an account, its user data and the
 * running subscription into one reply.
 */
import { randomUUID } from 'node:crypto';
import type { Account } from '../auth/accounts';
import { publicUser } from '../auth/accounts';
import type { Commerce } from './commerce';
import { fixture, type Json } from './fixtures';

const DAY_MS = 86_400_000;

/**
 * Day numbers are offsets in days from the moment of seeding, and negative ones lie in the past:
 * startDay -10 with endDay 20 gives a subscription that began ten days ago and has twenty left.
 */
interface FixtureUser {
  gender: string | null;
  minAge: number | null;
  profiles: Json[];
  subscriptions: { planId: string; startDay: number; endDay: number; state: string }[];
  purchases: { albumId: string; amount: number; day: number }[];
  watchlist: string[];
}

/** One profile's mark on a title (`UserFavorites`), with the time it was watch-listed for ordering. */
export interface Favorite {
  id: string;
  albumId: string;
  profileId: string;
  uid: string;
  like: number;
  watchListed: boolean;
  /**
   * Milliseconds, for ordering inside the server only; userProfileJson strips it from the reply.
   */
  watchListedAt: number;
}

/** What the stand-in keeps for one account besides its sign-in data. */
export interface UserData {
  readonly uid: string;
  onboarded: boolean;
  details: {
    dob: string | null;
    gender: string | null;
    minAge: number | null;
    languageIsoCode: string | null;
    userDevice: Json | null;
    notificationsEnabled: boolean;
    modifiedTime: string;
  };
  profiles: Json[];
  favorites: Favorite[];
  purchases: Json[];
  /**
   * Order matters when several are active, because activeSubscription returns the first match.
   */
  subscriptions: Json[];
  tickets: Json[];
  devices: Json[];
}

/**
 * toISOString throws a RangeError on NaN, so a fixture entry without its day number fails during
 * seeding instead of giving a bad date.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The accounts' own data, made on first use: from the fixtures for the fixture accounts, else empty. */
export class UserStore {
  private readonly users = new Map<string, UserData>();
  private readonly fixtureUsers: Record<string, FixtureUser> = fixture('users');
  /**
   * Shared by all fixture accounts; ownTicket copies a template before it is given to one of them.
   */
  private readonly ticketTemplates: Json[] = fixture('tickets');

  constructor(
    private readonly commerce: Commerce,
    private readonly now: () => number,
    /** The fixture key ("viewer", ...) of a fixture account's uid. */
    private readonly fixtureKeyOf: (uid: string) => string | undefined,
  ) {}

  /**
   * Returns the stored object, not a copy. Seeding draws random ids and reads the clock, so the
   * result has to be stored at once: seeding again would change profile ids the app already holds.
   */
  get(account: Account): UserData {
    let user = this.users.get(account.uid);
    if (!user) {
      user = this.seed(account);
      this.users.set(account.uid, user);
    }
    return user;
  }

  /** True once the account has been onboarded (fixture accounts always are). */
  isOnboarded(account: Account): boolean {
    // Not a pure read, since asking about an unknown account also seeds its record.
    return this.get(account).onboarded;
  }

  /**
   * Copies only the named fields, so uid, admin and profileId can't be set through `fields`.
   * Absent values become null, or false for kid, while an empty string is kept.
   */
  newProfile(uid: string, fields: Json, admin: boolean): Json {
    return {
      admin,
      displayName: fields.displayName ?? null,
      gender: fields.gender ?? null,
      kid: fields.kid ?? false,
      minAge: fields.minAge ?? null,
      pin: fields.pin ?? null,
      profileId: `pf-${randomUUID()}`,
      profilePicId: fields.profilePicId ?? null,
      uid,
    };
  }

  /** The subscription record of a plan bought now (or at the given days from now). */
  subscription(planId: string, startMs: number, endMs: number, state: string, txn: string): Json {
    // An unknown plan id doesn't fail here: the record then has amount 0 and a null
    // subscriptionPlan.
    const plan = this.commerce.plan(planId);
    return {
      amount: plan?.finalAmount ?? 0,
      currencyCode: 'INR',
      id: `sub-${randomUUID()}`,
      modeOfTxn: 'razorpay',
      originalTxnId: txn,
      platform: 'web',
      refTxnId: txn,
      state,
      subscriptionEndDate: iso(endMs),
      subscriptionEndDateMs: endMs,
      subscriptionId: `subscription-${planId}`,
      subscriptionPlan: plan ?? null,
      subscriptionStartDate: iso(startMs),
      subscriptionStartDateMs: startMs,
      trialEndDate: null,
      trialStartDate: null,
      txnId: txn,
      type: 'PLAN',
    };
  }

  purchase(uid: string, albumId: string, amount: number, atMs: number, txn: string): Json {
    return { albumId, amount, id: `pur-${randomUUID()}`, originalTxnId: txn, purchasedTime: iso(atMs), uid };
  }

  /** The subscription that is running now, if any. */
  activeSubscription(user: UserData): Json | undefined {
    const now = this.now();
    // The state alone isn't enough, because nothing here rewrites it when time runs out. The end
    // is exclusive: at exactly subscriptionEndDateMs the subscription is over.
    return user.subscriptions.find((s) => s.state === 'active' && s.subscriptionEndDateMs > now);
  }

  private seed(account: Account): UserData {
    const now = this.now();
    const key = this.fixtureKeyOf(account.uid);
    const template = key ? this.fixtureUsers[key] : undefined;
    const uid = account.uid;
    // Without a template the account gets a single profile, named after the account or "Me". The
    // first profile is the admin one.
    const profiles = (template?.profiles ?? [{ displayName: account.displayName ?? 'Me', kid: false }]).map(
      (p, i) => this.newProfile(uid, p, i === 0),
    );
    // Needs at least one profile; the fallback above covers a missing list but not an empty one.
    const admin = profiles[0].profileId as string;
    // Watchlist entries are spaced a minute apart so that fixture order reads as newest first:
    // index 0 is stamped now and index 2 is stamped now - 120,000 ms. They all belong to the admin
    // profile.
    const user: UserData = {
      uid,
      onboarded: template !== undefined,
      details: {
        dob: null,
        gender: template?.gender ?? null,
        minAge: template?.minAge ?? null,
        languageIsoCode: 'en',
        userDevice: null,
        notificationsEnabled: true,
        modifiedTime: iso(now),
      },
      profiles,
      favorites: (template?.watchlist ?? []).map((albumId, i) => ({
        id: `fav-${randomUUID()}`,
        albumId,
        profileId: admin,
        uid,
        like: 0,
        watchListed: true,
        watchListedAt: now - i * 60_000,
      })),
      subscriptions: (template?.subscriptions ?? []).map((s) =>
        this.subscription(
          s.planId,
          now + s.startDay * DAY_MS,
          now + s.endDay * DAY_MS,
          s.state,
          `txn-${randomUUID()}`,
        ),
      ),
      purchases: (template?.purchases ?? []).map((p) =>
        this.purchase(uid, p.albumId, p.amount, now + p.day * DAY_MS, `txn-${randomUUID()}`),
      ),
      tickets: template ? this.ticketTemplates.map((t) => this.ownTicket(t, account)) : [],
      devices: [],
    };
    return user;
  }

  /** A fixture ticket made the account's own: its comments get the owner's or support's name. */
  private ownTicket(template: Json, account: Account): Json {
    const name = account.displayName ?? '';
    // Takes author out of the comment and puts the poster's name and uid in its place. Any author
    // other than "support" counts as the account itself.
    const comment = ({ author, ...rest }: Json) =>
      author === 'support'
        ? { ...rest, postedByName: 'Lumora Support', postedByUid: 'support' }
        : { ...rest, postedByName: name, postedByUid: account.uid };
    // The spread is shallow, so the comment objects and the list are rebuilt to keep one account's
    // additions out of the template. Deeper values, such as a comment's documents, are still
    // shared with it.
    return {
      ...template,
      uid: account.uid,
      ticketComment: comment(template.ticketComment),
      comments: template.comments.map(comment),
    };
  }
}

/** The account record (`UserProfile`) as the app reads it; `customToken` only on sign-in replies. */
export function userProfileJson(
  account: Account,
  user: UserData,
  store: UserStore,
  extra: { code?: number; message?: string; customToken?: string } = {},
): Json {
  const favoritesOf = (profileId: string) =>
    user.favorites
      .filter((f) => f.profileId === profileId)
      .map(({ watchListedAt: _, ...favorite }) => favorite);
  // Worked out on each call, so activeSubscriptions turns into an empty object once the end time
  // passes, without any change to the stored data.
  const active = store.activeSubscription(user);
  const pub = publicUser(account);
  // mobileVerified needs both a phone number and the phone provider; a number alone doesn't count.
  // userName falls back to the phone number when there is no email.
  return {
    code: extra.code ?? 2000,
    message: extra.message ?? 'OK',
    data: null,
    createdTime: iso(account.createdAt),
    customToken: extra.customToken ?? null,
    deleted: false,
    disabled: account.disabled,
    displayName: account.displayName,
    dob: user.details.dob,
    email: account.email,
    emailVerified: account.emailVerified,
    gender: user.details.gender,
    languageIsoCode: user.details.languageIsoCode,
    minAge: user.details.minAge,
    mobileVerified: account.phoneNumber !== null && account.providers.has('phone'),
    modifiedTime: user.details.modifiedTime,
    notificationSettings: { notificationsEnabled: user.details.notificationsEnabled },
    phoneNumber: account.phoneNumber,
    password: null,
    photoURL: account.photoURL,
    referralCode: null,
    referredBy: null,
    role: 'USER',
    tenantId: null,
    uid: account.uid,
    userAddress: null,
    userDevice: user.details.userDevice,
    userName: account.email ?? account.phoneNumber,
    userNumber: null,
    activeSubscriptions: active ? { subscription: active } : {},
    devices: user.devices,
    userProfiles: user.profiles.map((p) => ({ ...p, profileFavorites: favoritesOf(p.profileId) })),
    providerData: pub.providerData.map((p) => ({
      displayName: p.displayName,
      email: p.email,
      phoneNumber: p.phoneNumber,
      photoURL: p.photoURL,
      providerId: p.providerId,
      uid: p.uid,
    })),
    userAlbumPurchases: user.purchases,
  };
}
