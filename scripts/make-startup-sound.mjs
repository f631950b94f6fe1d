// Makes the start-up chime (src/platform/sounds/startup-chime.mp3): three rising sine notes with a soft
// decay, synthesised by ffmpeg. Run once after changing the notes; the MP3 is committed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../src/platform/sounds/startup-chime.mp3', import.meta.url));
const notes = [
  { hz: 1046.5, at: 0, gain: 0.35 },
  { hz: 1318.5, at: 0.12, gain: 0.3 },
  { hz: 1568.0, at: 0.24, gain: 0.28 },
];
const expression = notes
  .map((n) => `${n.gain}*sin(2*PI*${n.hz}*t)*exp(-6*(t-${n.at}))*gte(t\\,${n.at})`)
  .join('+');
const result = spawnSync(
  'ffmpeg',
  [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${expression}:s=44100:d=0.9`,
  ].concat(['-af', 'afade=t=out:st=0.7:d=0.2', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', out]),
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
