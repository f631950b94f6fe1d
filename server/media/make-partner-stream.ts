/**
 * Makes the partner test stream in server/media/partner/ (run once with `npx tsx
 * server/media/make-partner-stream.ts`; needs ffmpeg; the output is committed): a short DASH stream,
 * two H.264 video representations and one AAC audio track, under ClearKey 'cenc' protection.
 * Debian's ffmpeg writes the fragments clear, so the encryption is done here (./cenc.ts).
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encryptInit, encryptSegment, protectManifest, type InitInfo } from './cenc';

const out = join(import.meta.dirname, 'partner');
const work = mkdtempSync(join(tmpdir(), 'partner-stream-'));

execFileSync(
  'ffmpeg',
  [
    ...['-hide_banner', '-loglevel', 'error'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=24:duration=6'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=520:sample_rate=44100:duration=6'],
    ...['-map', '0:v', '-map', '0:v', '-map', '1:a'],
    ...['-c:v', 'libx264', '-profile:v', 'main', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryfast'],
    ...['-g', '48', '-keyint_min', '48', '-sc_threshold', '0'],
    ...['-s:v:0', '384x216', '-b:v:0', '150k', '-maxrate:v:0', '150k', '-bufsize:v:0', '150k'],
    ...['-s:v:1', '640x360', '-b:v:1', '300k', '-maxrate:v:1', '300k', '-bufsize:v:1', '300k'],
    ...['-c:a', 'aac', '-ac', '2', '-b:a', '48k'],
    ...['-f', 'dash', '-seg_duration', '2', '-use_template', '1', '-use_timeline', '0'],
    ...['-adaptation_sets', 'id=0,streams=v id=1,streams=a'],
    ...['-init_seg_name', 'init-$RepresentationID$.mp4', '-media_seg_name', 'seg-$RepresentationID$-$Number$.m4s'],
    join(work, 'manifest.mpd'),
  ],
  { stdio: 'inherit' },
);

const kid = randomBytes(16);
const key = randomBytes(16);
rmSync(out, { recursive: true, force: true });
mkdirSync(out);

const infos = new Map<string, InitInfo>();
const files = readdirSync(work).sort();
for (const name of files.filter((f) => f.startsWith('init-'))) {
  const { bytes, info } = encryptInit(readFileSync(join(work, name)), kid);
  infos.set(name.slice('init-'.length, -'.mp4'.length), info);
  writeFileSync(join(out, name), bytes);
}
for (const name of files.filter((f) => f.startsWith('seg-'))) {
  const representation = name.split('-')[1];
  const info = infos.get(representation);
  if (!info) throw new Error(`no init segment for ${name}`);
  writeFileSync(join(out, name), encryptSegment(readFileSync(join(work, name)), { kid, key }, info));
}
writeFileSync(join(out, 'manifest.mpd'), protectManifest(readFileSync(join(work, 'manifest.mpd'), 'utf8'), kid));
// The test content's key, which the stand-in's licence route hands out; it protects nothing else.
writeFileSync(
  join(out, 'clearkey.json'),
  JSON.stringify({ kid: kid.toString('base64url'), key: key.toString('base64url') }, null, 2) + '\n',
);
rmSync(work, { recursive: true, force: true });
console.log(`partner stream written to ${out}`);
