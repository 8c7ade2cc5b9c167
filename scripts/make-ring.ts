// Synthesises the ring and ringback sound of the call screens (a 450 Hz tone, 1 s on and 4 s off)
// and encodes it as MP3 with `lame` (apt-get install lame) for the sandbox's file host.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 8000;
const CYCLES = 12;
const ON_S = 1;
const OFF_S = 4;

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const cycle = (ON_S + OFF_S) * RATE;
const samples = new Int16Array(cycle * CYCLES);
for (let i = 0; i < samples.length; i++) {
  const t = (i % cycle) / RATE;
  if (t >= ON_S) continue;
  // short fades keep the tone from clicking
  const fade = Math.min(1, t / 0.02, (ON_S - t) / 0.02);
  samples[i] = Math.round(Math.sin(2 * Math.PI * 450 * t) * 0.5 * fade * 32767);
}

const out = new URL('../sandbox/public/files/show/photo/musice/2556863656.mp3', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'ring-'));
try {
  const source = join(dir, 'ring.wav');
  writeFileSync(source, wav(samples));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '16', source, out]);
  console.log(`wrote ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
