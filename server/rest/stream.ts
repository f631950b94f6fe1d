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

/** The long test stream: the 240p video of the test stream played this many times over (no audio). */
const LONG_REPEATS = 10;
const LONG_SEGMENTS = 3 * LONG_REPEATS;
const SEGMENT_SECONDS = 2;

const longMaster = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-STREAM-INF:BANDWIDTH=250000,AVERAGE-BANDWIDTH=200000,RESOLUTION=426x240,FRAME-RATE=24,CODECS="avc1.4d401e",CLOSED-CAPTIONS=NONE',
  'video/240p/index.m3u8',
  '',
].join('\n');

const longMedia = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXT-X-MAP:URI="init.mp4"',
  ...Array.from({ length: LONG_SEGMENTS }, (_, i) => [
    `#EXTINF:${SEGMENT_SECONDS}.000000,`,
    `seg${i}.m4s`,
  ]).flat(),
  '#EXT-X-ENDLIST',
  '',
].join('\n');

/** The box of `type` among the boxes of `bytes` from `start` to `end`, as [offset, size]. */
function findBox(bytes: Buffer, type: string, start = 0, end = bytes.length): [number, number] | undefined {
  for (let at = start; at + 8 <= end;) {
    const size = bytes.readUInt32BE(at);
    if (size < 8) return undefined;
    if (bytes.toString('latin1', at + 4, at + 8) === type) return [at, size];
    at += size;
  }
  return undefined;
}

/** Adds `shift` to a full box's time field at `offset` (64-bit in version 1, 32-bit in version 0). */
function shiftTime(bytes: Buffer, boxAt: number, fieldAt: number, shift: bigint): void {
  if (bytes[boxAt + 8] === 1) bytes.writeBigUInt64BE(bytes.readBigUInt64BE(fieldAt) + shift, fieldAt);
  else bytes.writeUInt32BE(bytes.readUInt32BE(fieldAt) + Number(shift), fieldAt);
}

/**
 * Segment `index` of the long stream: segment `index % 3` of the test stream with its decode and
 * presentation times moved on by the whole rounds before it (the segment's own sidx and tfdt).
 */
function longSegment(index: number): Buffer | undefined {
  const file = streamFile(`video/240p/seg${index % 3}.m4s`);
  const second = streamFile('video/240p/seg1.m4s');
  if (!file || !second) return undefined;
  const bytes = Buffer.from(file.bytes);
  const moof = findBox(bytes, 'moof');
  const traf = moof && findBox(bytes, 'traf', moof[0] + 8, moof[0] + moof[1]);
  const tfdt = traf && findBox(bytes, 'tfdt', traf[0] + 8, traf[0] + traf[1]);
  const secondTraf = findBox(second.bytes, 'traf', (findBox(second.bytes, 'moof')?.[0] ?? 0) + 8);
  const secondTfdt =
    secondTraf && findBox(second.bytes, 'tfdt', secondTraf[0] + 8, secondTraf[0] + secondTraf[1]);
  if (!tfdt || !secondTfdt) return undefined;
  // One segment lasts the second segment's start; a round is three of them.
  const segmentTicks =
    second.bytes[secondTfdt[0] + 8] === 1
      ? second.bytes.readBigUInt64BE(secondTfdt[0] + 12)
      : BigInt(second.bytes.readUInt32BE(secondTfdt[0] + 12));
  const shift = segmentTicks * 3n * BigInt(Math.floor(index / 3));
  shiftTime(bytes, tfdt[0], tfdt[0] + 12, shift);
  const sidx = findBox(bytes, 'sidx');
  if (sidx) shiftTime(bytes, sidx[0], sidx[0] + 20, shift);
  return bytes;
}

/** A file of the long test stream ("master.m3u8", "video/240p/seg17.m4s"), or undefined. */
export function longStreamFile(path: string): { bytes: Buffer; type: string } | undefined {
  if (path === 'master.m3u8') return { bytes: Buffer.from(longMaster), type: mediaTypes['.m3u8'] };
  if (path === 'video/240p/index.m3u8') return { bytes: Buffer.from(longMedia), type: mediaTypes['.m3u8'] };
  if (path === 'video/240p/init.mp4') return streamFile(path);
  const segment = /^video\/240p\/seg(\d{1,3})\.m4s$/.exec(path);
  const index = segment ? Number(segment[1]) : -1;
  if (index < 0 || index >= LONG_SEGMENTS) return undefined;
  const bytes = longSegment(index);
  return bytes && { bytes, type: mediaTypes['.m4s'] };
}
