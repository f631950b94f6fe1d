import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What a partner playback grant hands out: the stream cookie and the licence token. */
export interface PartnerGrant {
  cookie: string;
  licenceToken: string;
}

interface Issued {
  uid: string;
  albumId: string;
  expires: number;
}

/** The test content key of the partner stream (server/media/partner/clearkey.json, base64url). */
const contentKey: { kid: string; key: string } = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'media', 'partner', 'clearkey.json'), 'utf8'),
);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The partner platform's side of its titles: each grant issues a cookie that opens the stream and a
 * token that opens the licence, both valid for the signed-address lifetime.
 */
export class PartnerStreams {
  private readonly cookies = new Map<string, Issued>();
  private readonly tokens = new Map<string, Issued>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  issue(uid: string, albumId: string): PartnerGrant {
    const issued = { uid, albumId, expires: this.now() + this.ttlMs };
    const grant = {
      cookie: randomBytes(24).toString('base64url'),
      licenceToken: randomBytes(24).toString('base64url'),
    };
    this.cookies.set(grant.cookie, issued);
    this.tokens.set(grant.licenceToken, issued);
    return grant;
  }

  private admits(issued: Map<string, Issued>, value: string | undefined): boolean {
    if (!value) return false;
    const grant = issued.get(value);
    if (!grant) return false;
    if (grant.expires <= this.now()) {
      issued.delete(value);
      return false;
    }
    return true;
  }

  admitsCookie(value: string | undefined): boolean {
    return this.admits(this.cookies, value);
  }

  admitsLicenceToken(value: string | undefined): boolean {
    return this.admits(this.tokens, value);
  }

  /**
   * The ClearKey licence for a request body {"kids": [...]}: the key set of the asked ids that this
   * stand-in knows; undefined when the body asks for none of them.
   */
  licence(body: unknown): { keys: { kty: 'oct'; kid: string; k: string }[]; type: 'temporary' } | undefined {
    const kids = (body as { kids?: unknown } | null)?.kids;
    if (
      !Array.isArray(kids) ||
      !kids.some((kid) => typeof kid === 'string' && sameText(kid, contentKey.kid))
    ) {
      return undefined;
    }
    return { keys: [{ kty: 'oct', kid: contentKey.kid, k: contentKey.key }], type: 'temporary' };
  }
}
