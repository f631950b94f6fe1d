import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock, StandInSettings } from '../settings';
import { isEmail, normaliseEmail, type Account, type AccountStore, type SignInProvider } from './accounts';
import { AuthFailure } from './errors';

export type SocialProvider = 'google' | 'facebook' | 'apple';
export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['google', 'facebook', 'apple'];

const PROVIDER_IDS: Record<SocialProvider, SignInProvider> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

export const PROVIDER_LABELS: Record<SocialProvider, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

export function isSocialProvider(value: unknown): value is SocialProvider {
  return typeof value === 'string' && (SOCIAL_PROVIDERS as readonly string[]).includes(value);
}

/** The person who signed in at a provider's window. */
interface ProviderIdentity {
  provider: SocialProvider;
  providerUid: string;
  email: string;
  name: string;
}

/** What the app gets back from the window. */
export type ProviderResult =
  | { status: 'pending' }
  | { status: 'cancelled' }
  | {
      status: 'success';
      email: string;
      name: string;
      accessToken: string;
      idToken: string;
      authorizationCode: string;
    };

interface WindowRequest {
  provider: SocialProvider;
  pollDigest: Buffer;
  expiresAt: number;
  result: ProviderResult;
  waiters: (() => void)[];
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The Google, Facebook and Apple stand-ins: a sign-in window (a page of the stand-in that a person
 * or a test completes), the provider tokens it hands out, the sign-in to the authentication service
 * with those tokens, and the Facebook Graph "me" answer.
 *
 * The app starts a window request and receives a request id (put in the window's address) and a
 * poll secret (kept by the app); only the holder of the poll secret can collect the tokens.
 */
export class ProviderService {
  private readonly requests = new Map<string, WindowRequest>();
  private readonly tokens = new Map<string, ProviderIdentity & { expiresAt: number }>();

  constructor(
    private readonly accounts: AccountStore,
    private readonly settings: StandInSettings,
    private readonly clock: Clock,
  ) {}

  start(provider: SocialProvider): { requestId: string; pollSecret: string } {
    this.sweep();
    const requestId = token();
    const pollSecret = token();
    this.requests.set(requestId, {
      provider,
      pollDigest: digest(pollSecret),
      expiresAt: this.clock.now() + this.settings.providerRequestTtlMs,
      result: { status: 'pending' },
      waiters: [],
    });
    return { requestId, pollSecret };
  }

  /** The provider of an open window request, for its page. */
  pendingProvider(requestId: unknown): SocialProvider | undefined {
    const request = this.open(requestId);
    return request?.result.status === 'pending' ? request.provider : undefined;
  }

  /** The window's answer: the person continued with an address and name, or cancelled. */
  complete(
    requestId: unknown,
    answer: { action: unknown; email: unknown; name: unknown },
  ): 'success' | 'cancelled' {
    const request = this.open(requestId);
    if (!request || request.result.status !== 'pending') throw new AuthFailure('invalid-request', 404);
    if (answer.action !== 'continue') {
      this.finish(request, { status: 'cancelled' });
      return 'cancelled';
    }
    const email = typeof answer.email === 'string' ? normaliseEmail(answer.email) : '';
    if (!isEmail(email)) throw new AuthFailure('invalid-email');
    const name =
      typeof answer.name === 'string' && answer.name.trim() !== '' ? answer.name.trim().slice(0, 100) : email;
    const identity: ProviderIdentity = {
      provider: request.provider,
      // The same address at the same provider is always the same provider user.
      providerUid: createHash('sha256').update(`${request.provider}:${email}`).digest('hex').slice(0, 21),
      email,
      name,
    };
    this.finish(request, {
      status: 'success',
      email,
      name,
      accessToken: this.issue(identity),
      idToken: this.issue(identity),
      authorizationCode: this.issue(identity),
    });
    return 'success';
  }

  /** Waits (up to the poll time) for the window's answer. */
  async result(requestId: unknown, pollSecret: unknown): Promise<ProviderResult> {
    const request = this.owned(requestId, pollSecret);
    if (request.result.status === 'pending') {
      await new Promise<void>((done) => {
        const timer = setTimeout(done, this.settings.providerPollMs);
        timer.unref?.();
        request.waiters.push(() => {
          clearTimeout(timer);
          done();
        });
      });
    }
    const result = request.result;
    if (result.status !== 'pending') this.requests.delete(requestId as string);
    return result;
  }

  /** The app gave up (its window was closed). */
  cancel(requestId: unknown, pollSecret: unknown): void {
    const request = this.owned(requestId, pollSecret);
    if (request.result.status === 'pending') this.finish(request, { status: 'cancelled' });
  }

  /**
   * Signs in with provider tokens: the account linked to the provider user, or a new one. An
   * address that already belongs to an account without this provider is refused, as the
   * authentication service does.
   */
  async accountFor(
    providerId: unknown,
    accessToken: unknown,
    idToken: unknown,
  ): Promise<{ account: Account; isNew: boolean }> {
    const identity = this.identity(accessToken) ?? this.identity(idToken);
    if (!identity || PROVIDER_IDS[identity.provider] !== providerId)
      throw new AuthFailure('invalid-credential');
    const provider = PROVIDER_IDS[identity.provider];
    const linked = this.accounts.findByProvider(provider, identity.providerUid);
    if (linked) return { account: linked, isNew: false };
    if (this.accounts.findByEmail(identity.email)) {
      throw new AuthFailure(
        'account-exists-with-different-credential',
        400,
        'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
      );
    }
    const account = await this.accounts.create({
      email: identity.email,
      displayName: identity.name,
      emailVerified: true,
      provider,
      providerUid: identity.providerUid,
    });
    return { account, isNew: true };
  }

  /** The Graph API "me" answer for a Facebook access token. */
  facebookMe(accessToken: unknown): Record<string, unknown> | undefined {
    const identity = this.identity(accessToken);
    if (!identity || identity.provider !== 'facebook') return undefined;
    return {
      name: identity.name,
      picture: { data: { height: 50, is_silhouette: true, url: '', width: 50 } },
      email: identity.email,
      id: identity.providerUid,
    };
  }

  private issue(identity: ProviderIdentity): string {
    const value = token();
    this.tokens.set(value, { ...identity, expiresAt: this.clock.now() + this.settings.providerRequestTtlMs });
    return value;
  }

  private identity(value: unknown): ProviderIdentity | undefined {
    if (typeof value !== 'string') return undefined;
    const entry = this.tokens.get(value);
    if (!entry || entry.expiresAt <= this.clock.now()) return undefined;
    return entry;
  }

  private open(requestId: unknown): WindowRequest | undefined {
    if (typeof requestId !== 'string') return undefined;
    const request = this.requests.get(requestId);
    if (!request || request.expiresAt <= this.clock.now()) return undefined;
    return request;
  }

  private owned(requestId: unknown, pollSecret: unknown): WindowRequest {
    const request = this.open(requestId);
    const given = typeof pollSecret === 'string' ? digest(pollSecret) : undefined;
    if (!request || !given || !timingSafeEqual(given, request.pollDigest))
      throw new AuthFailure('invalid-request', 404);
    return request;
  }

  private finish(request: WindowRequest, result: ProviderResult): void {
    request.result = result;
    for (const wake of request.waiters.splice(0)) wake();
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [id, request] of this.requests) if (request.expiresAt <= now) this.requests.delete(id);
    for (const [value, entry] of this.tokens) if (entry.expiresAt <= now) this.tokens.delete(value);
  }
}
