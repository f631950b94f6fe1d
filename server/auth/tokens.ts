import { createHash, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock, StandInSettings } from '../settings';

const ISSUER = 'lumora-stand-in';
const ID_AUDIENCE = 'lumora';
const CUSTOM_AUDIENCE = 'lumora-custom-token';
const ALGORITHM = 'ES256';

export interface IdTokenClaims {
  uid: string;
  provider: string;
  email: string | null;
  phoneNumber: string | null;
  /** The sign-in session the token belongs to (its refresh token's); renewals keep it. */
  sessionId?: string;
}

/** What a valid ID token says of its holder. */
export interface IdTokenHolder {
  uid: string;
  sessionId?: string;
}

interface RefreshEntry {
  uid: string;
  provider: string;
  sessionId: string;
  expiresAt: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Signs and checks the stand-in's tokens with a key pair made at each start, so a token of an
 * earlier run is never accepted. ID tokens and custom tokens are JWTs with different audiences;
 * refresh tokens are random and kept only as digests.
 */
export class TokenService {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private readonly refreshTokens = new Map<string, RefreshEntry>();

  constructor(
    private readonly settings: StandInSettings,
    private readonly clock: Clock,
  ) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  async createIdToken(claims: IdTokenClaims): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = this.nowSeconds();
    const expiresAt = issuedAt + this.settings.idTokenTtlSeconds;
    const token = await new SignJWT({
      email: claims.email ?? undefined,
      phone_number: claims.phoneNumber ?? undefined,
      sign_in_provider: claims.provider,
      sid: claims.sessionId,
    })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(ID_AUDIENCE)
      .setSubject(claims.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.privateKey);
    return { token, expiresAt: expiresAt * 1000 };
  }

  /** The uid of a valid, unexpired ID token of this run; undefined for anything else. */
  async verifyIdToken(token: string): Promise<string | undefined> {
    return (await this.verify(token, ID_AUDIENCE))?.uid;
  }

  /** The uid and session of a valid, unexpired ID token of this run. */
  async idTokenHolder(token: string): Promise<IdTokenHolder | undefined> {
    return this.verify(token, ID_AUDIENCE);
  }

  /** A custom token for the REST API's sign-ins; the client exchanges it for a session. */
  async createCustomToken(uid: string): Promise<string> {
    const issuedAt = this.nowSeconds();
    return new SignJWT({})
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(CUSTOM_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.settings.customTokenTtlSeconds)
      .sign(this.privateKey);
  }

  async verifyCustomToken(token: string): Promise<string | undefined> {
    return (await this.verify(token, CUSTOM_AUDIENCE))?.uid;
  }

  private async verify(token: string, audience: string): Promise<IdTokenHolder | undefined> {
    if (typeof token !== 'string' || token === '') return undefined;
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        issuer: ISSUER,
        audience,
        algorithms: [ALGORITHM],
        currentDate: new Date(this.clock.now()),
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
      return { uid: payload.sub, sessionId: typeof payload.sid === 'string' ? payload.sid : undefined };
    } catch {
      return undefined;
    }
  }

  /** A refresh token of a new session, whose ID tokens carry `sessionId`. */
  createRefreshToken(uid: string, provider: string, sessionId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.refreshTokens.set(digest(token), {
      uid,
      provider,
      sessionId,
      expiresAt: this.clock.now() + this.settings.refreshTokenTtlSeconds * 1000,
    });
    return token;
  }

  /** The owner and session of a valid refresh token. */
  useRefreshToken(token: string): { uid: string; provider: string; sessionId: string } | undefined {
    if (typeof token !== 'string') return undefined;
    const entry = this.refreshTokens.get(digest(token));
    if (!entry) return undefined;
    if (entry.expiresAt <= this.clock.now()) {
      this.refreshTokens.delete(digest(token));
      return undefined;
    }
    return { uid: entry.uid, provider: entry.provider, sessionId: entry.sessionId };
  }

  revokeRefreshToken(token: string): void {
    if (typeof token === 'string') this.refreshTokens.delete(digest(token));
  }

  /** Ends every session of a user but `keptSessionId` (after a password change or reset). */
  revokeAllFor(uid: string, keptSessionId?: string): void {
    for (const [key, entry] of this.refreshTokens) {
      if (entry.uid === uid && entry.sessionId !== keptSessionId) this.refreshTokens.delete(key);
    }
  }
}
