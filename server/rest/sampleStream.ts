import { generateKeyPairSync, randomInt, sign, verify, type KeyObject } from 'node:crypto';

/** The query keys of a signed sample address, in the order they are written. */
const SIGNED_KEYS = ['Expires', 'Signature', 'Key-Pair-Id'] as const;

const KEY_PAIR_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Base64 with the characters a query value keeps as they are ("+" "=" "/" become "-" "_" "~"). */
function queryBase64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '~');
}

function fromQueryBase64(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9~_-]+$/.test(text)) return undefined;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '=').replace(/~/g, '/'), 'base64');
}

/**
 * Signed addresses of the demonstration page's sample stream, as a content network signs them: the
 * query keys "Expires" (seconds since the epoch), "Signature" (an RSA-SHA256 signature of the
 * stream's path and the expiry, 344 characters) and "Key-Pair-Id" (14 capital letters and digits).
 * The key pair is made when the stand-in starts; the address needs no bearer token.
 */
export class SampleStreamSigner {
  readonly keyPairId: string;
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;

  constructor(
    private readonly resource: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.keyPairId = Array.from(
      { length: 14 },
      () => KEY_PAIR_ID_CHARS[randomInt(KEY_PAIR_ID_CHARS.length)],
    ).join('');
  }

  private payload(expires: number): Buffer {
    return Buffer.from(`${this.resource}\n${expires}`);
  }

  /** The signing query ("Expires=…&Signature=…&Key-Pair-Id=…") of a fresh address. */
  signedQuery(): string {
    const expires = Math.floor(this.now() / 1000) + this.ttlSeconds;
    const signature = queryBase64(sign('sha256', this.payload(expires), this.privateKey));
    return `Expires=${expires}&Signature=${signature}&Key-Pair-Id=${this.keyPairId}`;
  }

  check(params: URLSearchParams): 'ok' | 'expired' | 'forged' {
    const [expiresText, signatureText, keyPairId] = SIGNED_KEYS.map((key) => params.get(key) ?? '');
    if (!/^\d{1,12}$/.test(expiresText) || keyPairId !== this.keyPairId) return 'forged';
    const signature = fromQueryBase64(signatureText);
    const expires = Number(expiresText);
    if (!signature || !verify('sha256', this.payload(expires), this.publicKey, signature)) return 'forged';
    return expires * 1000 <= this.now() ? 'expired' : 'ok';
  }
}

/** Whether a request's query holds any of the signing keys. */
export function isSigned(params: URLSearchParams): boolean {
  return SIGNED_KEYS.some((key) => params.has(key));
}

/**
 * A playlist whose inner addresses (URI lines and URI="…" attributes) carry the signing query, so
 * that every request of the stream is signed as the playlist was.
 */
export function signPlaylist(playlist: string, query: string): string {
  const withQuery = (uri: string) => `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
  return playlist
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return withQuery(trimmed);
      return line.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${withQuery(uri)}"`);
    })
    .join('\n');
}
