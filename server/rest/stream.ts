import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Signed stream addresses. The expiry and the signature sit in the path, so the relative addresses
 * inside the playlists keep them: /lumora/stream/{expires}/{signature}/{asset}/master.m3u8. The
 * signature binds the asset, the viewer's uid and the expiry; every request also needs the viewer's
 * bearer token.
 */
export class StreamSigner {
  constructor(
    private readonly key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  private signature(asset: string, uid: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${asset}\n${uid}\n${expires}`).digest('base64url');
  }

  /** The signed address of the test stream for `asset`, valid for this viewer only. */
  address(origin: string, asset: string, uid: string): string {
    const expires = Math.floor(this.now() / 1000) + this.ttlSeconds;
    return `${origin}/lumora/stream/${expires}/${this.signature(asset, uid, expires)}/${asset}/master.m3u8`;
  }

  check(asset: string, uid: string, expiresText: string, signature: string): 'ok' | 'expired' | 'forged' {
    if (!/^\d{1,12}$/.test(expiresText)) return 'forged';
    const expires = Number(expiresText);
    const expected = Buffer.from(this.signature(asset, uid, expires));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
    return expires * 1000 <= this.now() ? 'expired' : 'ok';
  }
}

const mediaDir = resolve(import.meta.dirname, '..', 'media');

/** The signed HLS test stream and the partner's ClearKey DASH stream. */
export type MediaRoot = 'stream' | 'partner';

const mediaTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
};

const segmentPattern = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;
const cache = new Map<string, Buffer>();

/** A file of a test stream by its path inside the stream ("video/240p/seg0.m4s"), or undefined. */
export function streamFile(
  path: string,
  root: MediaRoot = 'stream',
): { bytes: Buffer; type: string } | undefined {
  const mediaRoot = join(mediaDir, root);
  const segments = path.split('/');
  if (segments.length === 0 || !segments.every((s) => segmentPattern.test(s))) return undefined;
  const type = mediaTypes[extname(path)];
  if (!type) return undefined;
  const file = resolve(join(mediaRoot, ...segments));
  if (!file.startsWith(mediaRoot + sep)) return undefined;
  let bytes = cache.get(file);
  if (!bytes) {
    try {
      bytes = readFileSync(file);
    } catch {
      return undefined;
    }
    cache.set(file, bytes);
  }
  return { bytes, type };
}
