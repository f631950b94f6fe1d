/**
 * The stand-in's shared state, handed to every part of the service (the platform services under
 * "/svc/" and the REST API under "/lumora/", `createRestApi(ctx)`).
 *
 * For the REST API:
 * - `ctx.accounts`: the account store (e-mail / phone accounts, `checkPassword`, `setPassword`,
 *   `create`, `findByEmail`, `findByPhone`, `getByUid`, `update`).
 * - `ctx.createCustomToken(uid)`: a token the app signs in with (`UserProfile.customToken`).
 * - `ctx.verifyIdToken(token)` / `ctx.uidFromAuthorization(header)`: the uid of a valid ID token of
 *   this run, or undefined (expired, forged, of an earlier run, malformed).
 * - `ctx.documents`: the document tree, unchecked (the access rules apply to the apps only). A TV
 *   sign-in document is written with `ctx.documents.set('tv_login/' + code, data)` where
 *   `data.androidId` is the asking TV's device id: only that device may read it, and it expires
 *   `ctx.settings.tvLoginTtlMs` after creation.
 * - `ctx.push`: registration tokens and topics (`send({ topic }, payload)`).
 * - `ctx.faults`: the injected faults (applied before every route).
 * - `ctx.log('Module')`: the log; pass it fixed texts and harmless values only.
 */
import { randomBytes } from 'node:crypto';
import type { AttributionPostback } from './attribution';
import { AccountStore } from './auth/accounts';
import { ProviderService } from './auth/providers';
import { SessionService } from './auth/sessions';
import { TokenService, type IdTokenHolder } from './auth/tokens';
import { ChannelRegistry } from './channels';
import { TV_LOGIN_COLLECTION } from './documents/rules';
import { DocumentTree } from './documents/tree';
import { FaultInjector } from './faults';
import { fixtureAccountDefinitions, type FixtureAccount } from './fixtures/accounts';
import { Inbox } from './inbox';
import { createLoggerFactory, errorKind, type LoggerFactory, type LogSink } from './log';
import { PushHub } from './push/hub';
import { defaultSettings, systemClock, type Clock, type StandInSettings } from './settings';

export interface ContextOptions {
  /** Enables the test routes under /svc/test/ (inbox, fixtures, push send, faults). */
  testMode?: boolean;
  /** Where log lines go (console by default); tests capture them. */
  logSink?: LogSink;
  clock?: Clock;
  settings?: Partial<StandInSettings>;
}

/** A test's change to one platform's latest app version in the set-up ("1" other platforms, "2" Android). */
export interface AppVersionOverride {
  versionCode: number;
  mandatory: boolean;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: number;
}

/** A playback session report as the REST API received it (kept for tests). */
export interface PlaybackReport {
  uid: string;
  sessionId: string;
  albumId: string;
  status: string;
  playSeconds: number;
  at: number;
}

export interface StandInContext {
  readonly settings: StandInSettings;
  readonly clock: Clock;
  readonly testMode: boolean;
  readonly log: LoggerFactory;
  /** Resolves when the fixture accounts exist; every route waits for it. */
  readonly ready: Promise<void>;
  readonly accounts: AccountStore;
  readonly tokens: TokenService;
  readonly sessions: SessionService;
  readonly providers: ProviderService;
  readonly documents: DocumentTree;
  readonly channels: ChannelRegistry;
  readonly push: PushHub;
  readonly faults: FaultInjector;
  readonly inbox: Inbox;
  readonly analytics: AnalyticsEvent[];
  /** Set by the test routes: replaces the set-up's latest app version per platform key. */
  readonly appVersionOverrides: Map<string, AppVersionOverride>;
  /** The install-attribution postbacks received (the partner's stand-in). */
  readonly attributionPostbacks: AttributionPostback[];
  /** Set by the test routes: the page "HOME" as a grid of rows by titles (TV browsing tests, bench). */
  readonly testHomeGrid: { size?: { rows: number; titles: number } };
  /** The session reports received, oldest first. */
  readonly playbackReports: PlaybackReport[];
  readonly fixtures: { accounts: FixtureAccount[] };
  createCustomToken(uid: string): Promise<string>;
  verifyIdToken(token: string): Promise<string | undefined>;
  /** The uid of an "Authorization: Bearer <ID token>" header value. */
  uidFromAuthorization(header: string | undefined | null): Promise<string | undefined>;
  /** The uid and sign-in session of an "Authorization: Bearer <ID token>" header value. */
  holderFromAuthorization(header: string | undefined | null): Promise<IdTokenHolder | undefined>;
}

function generatedPassword(): string {
  return randomBytes(12).toString('base64url');
}

export function createStandInContext(options: ContextOptions = {}): StandInContext {
  const settings = { ...defaultSettings, ...options.settings };
  const clock = options.clock ?? systemClock;
  const log = createLoggerFactory(options.logSink);
  const accounts = new AccountStore(settings, clock);
  const tokens = new TokenService(settings, clock);
  const inbox = new Inbox(clock);
  const channels = new ChannelRegistry();
  const fixtures: FixtureAccount[] = fixtureAccountDefinitions.map((d) => ({
    ...d,
    password: generatedPassword(),
  }));

  const ready = Promise.all(
    fixtures.map((f) =>
      accounts.create({
        uid: f.uid,
        email: f.email,
        phoneNumber: f.phoneNumber,
        password: f.password,
        displayName: f.displayName,
        emailVerified: true,
      }),
    ),
  ).then(
    () => log('fixtures').info(`${fixtures.length} fixture accounts ready`),
    (error: unknown) => log('fixtures').error(`fixture accounts failed: ${errorKind(error)}`),
  );

  const verifyIdToken = (token: string) => tokens.verifyIdToken(token);
  const holderFromAuthorization = async (header: string | undefined | null) => {
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    return match ? tokens.idTokenHolder(match[1]) : undefined;
  };
  return {
    settings,
    clock,
    testMode: options.testMode ?? false,
    log,
    ready,
    accounts,
    tokens,
    sessions: new SessionService(accounts, tokens, inbox, settings, clock),
    providers: new ProviderService(accounts, settings, clock),
    documents: new DocumentTree(clock, (path) =>
      path.startsWith(`${TV_LOGIN_COLLECTION}/`) ? settings.tvLoginTtlMs : undefined,
    ),
    channels,
    push: new PushHub(channels),
    faults: new FaultInjector(options.testMode ?? false),
    inbox,
    analytics: [],
    appVersionOverrides: new Map(),
    attributionPostbacks: [],
    testHomeGrid: {},
    playbackReports: [],
    fixtures: { accounts: fixtures },
    createCustomToken: (uid) => tokens.createCustomToken(uid),
    verifyIdToken,
    uidFromAuthorization: async (header) => (await holderFromAuthorization(header))?.uid,
    holderFromAuthorization,
  };
}
