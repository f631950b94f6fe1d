import { createCipheriv, randomBytes } from 'node:crypto';

/**
 * Common Encryption ('cenc', AES-128-CTR) of clear fragmented MP4, as ffmpeg's DASH muxer writes it:
 * one track per file, init segments "ftyp moov" and media segments "styp sidx moof mdat". Enough of
 * ISO/IEC 14496-12 and 23001-7 for the stand-in's partner test stream, nothing more.
 */

/** The W3C common system id, which browsers' ClearKey reads from a `pssh` box. */
const CLEARKEY_SYSTEM_ID = Buffer.from('1077efecc0b24d02ace33c1e52e2fb4b', 'hex');
const IV_SIZE = 8;

interface Box {
  type: string;
  /** The whole box, header included. */
  bytes: Buffer;
}

function readBoxes(buf: Buffer, start = 0, end = buf.length): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    const size = buf.readUInt32BE(at);
    if (size < 8 || at + size > end) throw new Error(`bad box size ${size} at ${at}`);
    boxes.push({ type: buf.toString('latin1', at + 4, at + 8), bytes: buf.subarray(at, at + size) });
    at += size;
  }
  return boxes;
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

const u8 = (value: number) => Buffer.from([value]);
function u16(value: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(value, 0);
  return b;
}
function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value, 0);
  return b;
}

/** A container's children. */
const children = (b: Box, skip = 0) => readBoxes(b.bytes, 8 + skip);
const child = (b: Box, type: string, skip = 0) => {
  const found = children(b, skip).find((c) => c.type === type);
  if (!found) throw new Error(`no ${type} in ${b.type}`);
  return found;
};

/** Rebuilds a container with the child boxes that `change` returns. */
function rebuild(b: Box, change: (kids: Box[]) => Buffer[], skip = 0): Buffer {
  const kids = children(b, skip);
  return box(b.type, b.bytes.subarray(8, 8 + skip), ...change(kids));
}

/** Replaces the one child of `type` (at any depth along `path`) by what `change` makes of it. */
function rewritePath(b: Box, path: { type: string; skip?: number }[], change: (target: Box) => Buffer): Buffer {
  if (path.length === 0) return change(b);
  const [next, ...rest] = path;
  const skip = b.type === 'stsd' ? 8 : (SAMPLE_ENTRY_SKIP[b.type] ?? 0);
  return rebuild(
    b,
    (kids) => kids.map((k) => (k.type === next.type ? rewritePath(k, rest, change) : k.bytes)),
    skip,
  );
}

/** Bytes between a sample entry's header and its child boxes (version 0 entries). */
const SAMPLE_ENTRY_SKIP: Record<string, number> = { avc1: 78, mp4a: 28 };
const PROTECTED_ENTRY: Record<string, string> = { avc1: 'encv', mp4a: 'enca' };

export interface TrackKey {
  kid: Buffer;
  key: Buffer;
}

export function clearKeyPssh(kid: Buffer): Buffer {
  return fullBox('pssh', 1, 0, CLEARKEY_SYSTEM_ID, u32(1), kid, u32(0));
}

export interface InitInfo {
  /** The sample entry's original format ("avc1" or "mp4a"). */
  format: string;
  /** Bytes of each NAL unit's length field (video only). */
  nalLengthSize: number;
}

/**
 * The protected init segment: the sample entry becomes "encv"/"enca" with a `sinf` naming the
 * original format, the 'cenc' scheme and the key id; the ClearKey `pssh` goes into `moov`.
 */
export function encryptInit(init: Buffer, kid: Buffer): { bytes: Buffer; info: InitInfo } {
  let info: InitInfo | undefined;
  const out = readBoxes(init).map((top) => {
    if (top.type !== 'moov') return top.bytes;
    const moov = rewritePath(
      top,
      [{ type: 'trak' }, { type: 'mdia' }, { type: 'minf' }, { type: 'stbl' }, { type: 'stsd' }],
      (stsd) => {
        const entries = readBoxes(stsd.bytes, 16);
        if (entries.length !== 1) throw new Error('one sample entry expected');
        const entry = entries[0];
        const skip = SAMPLE_ENTRY_SKIP[entry.type];
        if (skip === undefined) throw new Error(`unsupported sample entry ${entry.type}`);
        if (entry.type === 'mp4a' && entry.bytes.readUInt16BE(16) !== 0)
          throw new Error('version 0 audio entry expected');
        let nalLengthSize = 0;
        if (entry.type === 'avc1') {
          const avcC = child(entry, 'avcC', skip);
          nalLengthSize = (avcC.bytes[8 + 4] & 0x3) + 1;
        }
        info = { format: entry.type, nalLengthSize };
        const sinf = box(
          'sinf',
          box('frma', Buffer.from(entry.type, 'latin1')),
          fullBox('schm', 0, 0, Buffer.from('cenc', 'latin1'), u32(0x00010000)),
          box('schi', fullBox('tenc', 0, 0, u8(0), u8(0), u8(1), u8(IV_SIZE), kid)),
        );
        const protectedEntry = box(
          PROTECTED_ENTRY[entry.type],
          entry.bytes.subarray(8, 8 + skip),
          ...children(entry, skip).map((k) => k.bytes),
          sinf,
        );
        return box('stsd', stsd.bytes.subarray(8, 16), protectedEntry);
      },
    );
    return rebuild({ type: 'moov', bytes: moov }, (kids) => [...kids.map((k) => k.bytes), clearKeyPssh(kid)]);
  });
  if (!info) throw new Error('no moov');
  return { bytes: Buffer.concat(out), info };
}

interface Subsample {
  clear: number;
  protected: number;
}

/**
 * Video samples: every NAL unit's length field and header byte stay clear, non-slice units stay clear
 * whole, and the protected part of each slice is a whole number of 16-byte blocks (the rest of it
 * joins the clear part), as packagers do for 'cenc'.
 */
function videoSubsamples(sample: Buffer, lengthSize: number): Subsample[] {
  const out: Subsample[] = [];
  let clear = 0;
  let at = 0;
  while (at < sample.length) {
    const nalSize = sample.readUIntBE(at, lengthSize);
    const nalType = sample[at + lengthSize] & 0x1f;
    const whole = lengthSize + nalSize;
    if (at + whole > sample.length) throw new Error('NAL unit overruns its sample');
    const isSlice = nalType >= 1 && nalType <= 5;
    const protectedBytes = isSlice ? Math.floor((nalSize - 1) / 16) * 16 : 0;
    clear += whole - protectedBytes;
    if (protectedBytes > 0) {
      while (clear > 0xffff) {
        out.push({ clear: 0xffff, protected: 0 });
        clear -= 0xffff;
      }
      out.push({ clear, protected: protectedBytes });
      clear = 0;
    }
    at += whole;
  }
  if (clear > 0 || out.length === 0) out.push({ clear, protected: 0 });
  return out;
}

/** AES-CTR over the protected ranges of one sample, taken as one running stream. */
function encryptSample(sample: Buffer, key: Buffer, iv: Buffer, subsamples: Subsample[] | undefined): Buffer {
  const counter = Buffer.concat([iv, Buffer.alloc(16 - iv.length)]);
  const cipher = createCipheriv('aes-128-ctr', key, counter);
  if (!subsamples) return Buffer.concat([cipher.update(sample), cipher.final()]);
  const out = Buffer.from(sample);
  let at = 0;
  for (const s of subsamples) {
    at += s.clear;
    cipher.update(sample.subarray(at, at + s.protected)).copy(out, at);
    at += s.protected;
  }
  cipher.final();
  return out;
}

interface Trun {
  flags: number;
  dataOffsetAt: number;
  sizes: number[];
}

function readTrun(trun: Box, defaultSize: number): Trun {
  const b = trun.bytes;
  const flags = b.readUInt32BE(8) & 0xffffff;
  const count = b.readUInt32BE(12);
  if (!(flags & 0x1)) throw new Error('trun without data offset');
  let at = 16;
  const dataOffsetAt = at;
  at += 4;
  if (flags & 0x4) at += 4;
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    if (flags & 0x100) at += 4;
    sizes.push(flags & 0x200 ? b.readUInt32BE(at) : defaultSize);
    if (flags & 0x200) at += 4;
    if (flags & 0x400) at += 4;
    if (flags & 0x800) at += 4;
  }
  return { flags, dataOffsetAt, sizes };
}

/** tfhd's default sample size, when it has one. */
function defaultSampleSize(tfhd: Box): number {
  const b = tfhd.bytes;
  const flags = b.readUInt32BE(8) & 0xffffff;
  let at = 16;
  if (flags & 0x1) at += 8;
  if (flags & 0x2) at += 4;
  if (flags & 0x8) at += 4;
  return flags & 0x10 ? b.readUInt32BE(at) : 0;
}

/**
 * One protected media segment: each sample of `mdat` encrypted under its own random IV, and the
 * fragment's `traf` given `saiz`, `saio` and `senc` (per-sample IVs, subsamples for video); the
 * sample data offset and the `sidx` reference size follow the longer `moof`.
 */
export function encryptSegment(segment: Buffer, track: TrackKey, info: InitInfo): Buffer {
  const boxes = readBoxes(segment);
  const moofIndex = boxes.findIndex((b) => b.type === 'moof');
  const moof = boxes[moofIndex];
  const mdat = boxes[moofIndex + 1];
  if (!moof || mdat?.type !== 'mdat') throw new Error('moof followed by mdat expected');
  const trafs = children(moof).filter((k) => k.type === 'traf');
  if (trafs.length !== 1) throw new Error('one traf expected');
  const traf = trafs[0];
  const tfhd = child(traf, 'tfhd');
  if (!((tfhd.bytes.readUInt32BE(8) & 0xffffff) & 0x20000)) throw new Error('default-base-is-moof expected');
  const trun = readTrun(child(traf, 'trun'), defaultSampleSize(tfhd));

  const dataStart = trun.sizes.length ? child(traf, 'trun').bytes.readInt32BE(trun.dataOffsetAt) : 0;
  const mdatPayloadStart = mdat.bytes.byteOffset - moof.bytes.byteOffset + 8;
  if (dataStart !== mdatPayloadStart) throw new Error('samples must start at the mdat payload');

  const payload = Buffer.from(mdat.bytes.subarray(8));
  const senc: Buffer[] = [];
  const infoSizes: number[] = [];
  let at = 0;
  for (const size of trun.sizes) {
    const sample = payload.subarray(at, at + size);
    const iv = randomBytes(IV_SIZE);
    const subsamples = info.format === 'avc1' ? videoSubsamples(sample, info.nalLengthSize) : undefined;
    encryptSample(sample, track.key, iv, subsamples).copy(payload, at);
    const entry: Buffer[] = [iv];
    if (subsamples) {
      entry.push(u16(subsamples.length));
      for (const s of subsamples) entry.push(u16(s.clear), u32(s.protected));
    }
    const bytes = Buffer.concat(entry);
    senc.push(bytes);
    infoSizes.push(bytes.length);
    at += size;
  }
  if (at !== payload.length) throw new Error('mdat holds more than the samples');

  const uniform = infoSizes.every((s) => s === infoSizes[0]);
  const saiz = fullBox(
    'saiz',
    0,
    0,
    u8(uniform ? (infoSizes[0] ?? 0) : 0),
    u32(infoSizes.length),
    ...(uniform ? [] : infoSizes.map(u8)),
  );
  const sencBox = fullBox('senc', 0, info.format === 'avc1' ? 0x2 : 0, u32(senc.length), ...senc);

  // senc's first IV sits after the moof header, the children before the traf, the traf header, the
  // traf children before senc, and senc's own header, version and sample count.
  const moofKids = children(moof);
  const beforeTraf = moofKids.slice(0, moofKids.indexOf(moofKids.find((k) => k.type === 'traf')!));
  const trafKids = children(traf);
  const upToTrun = trafKids.slice(0, trafKids.findIndex((k) => k.type === 'trun') + 1);
  const saioSize = 20;
  const sencAt =
    8 + sum(beforeTraf.map((k) => k.bytes.length)) + 8 + sum(upToTrun.map((k) => k.bytes.length)) + saiz.length + saioSize;
  const newMoofSize = moof.bytes.length + saiz.length + saioSize + sencBox.length;
  const newTraf = rebuild(traf, (kids) =>
    kids.flatMap((k) => {
      if (k.type !== 'trun') return [k.bytes];
      const t = Buffer.from(k.bytes);
      t.writeInt32BE(newMoofSize + 8, trun.dataOffsetAt);
      return [t, saiz, fullBox('saio', 0, 0, u32(1), u32(sencAt + 16)), sencBox];
    }),
  );
  const finalMoof = rebuild(moof, (kids) => kids.map((k) => (k.type === 'traf' ? newTraf : k.bytes)));
  if (finalMoof.length !== newMoofSize) throw new Error('moof layout mismatch');
  const grown = finalMoof.length - moof.bytes.length;

  return Buffer.concat(
    boxes.map((b, i) => {
      if (i === moofIndex) return finalMoof;
      if (i === moofIndex + 1) return box('mdat', payload);
      if (b.type === 'sidx') return growSidx(b, grown);
      return b.bytes;
    }),
  );
}

/** A `sidx` with one reference, whose referenced size grows by `grown`. */
function growSidx(sidx: Box, grown: number): Buffer {
  const b = Buffer.from(sidx.bytes);
  const version = b[8];
  let at = 12 + 4 + 4 + (version === 0 ? 8 : 16) + 2;
  const count = b.readUInt16BE(at);
  if (count !== 1) throw new Error('one sidx reference expected');
  at += 2;
  const word = b.readUInt32BE(at);
  b.writeUInt32BE((word & 0x80000000) | ((word & 0x7fffffff) + grown), at);
  return b;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

const uuidOf = (kid: Buffer) =>
  kid.toString('hex').replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5');

/** The MPD with the 'cenc' and ClearKey ContentProtection elements in every adaptation set. */
export function protectManifest(mpd: string, kid: Buffer): string {
  const pssh = clearKeyPssh(kid).toString('base64');
  const protection =
    `\n\t\t\t<ContentProtection schemeIdUri="urn:mpeg:dash:mp4protection:2011" value="cenc" cenc:default_KID="${uuidOf(kid)}"/>` +
    `\n\t\t\t<ContentProtection schemeIdUri="urn:uuid:1077efec-c0b2-4d02-ace3-3c1e52e2fb4b" value="ClearKey1.0">` +
    `<cenc:pssh>${pssh}</cenc:pssh></ContentProtection>`;
  return mpd
    .replace('<MPD ', '<MPD xmlns:cenc="urn:mpeg:cenc:2013" ')
    .replace(/(<AdaptationSet [^>]*>)/g, `$1${protection}`);
}
