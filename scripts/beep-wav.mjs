// Writes the app's notice sound, app/public/sounds/beep.wav: a short 880 Hz beep,
// 8 kHz 8-bit mono, faded in and out so it does not click. Run once; the file is kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 8000;
const seconds = 0.18;
const frequency = 880;
const samples = Math.round(rate * seconds);
const fade = Math.round(rate * 0.02);

const wav = Buffer.alloc(44 + samples);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + samples, 4);
wav.write('WAVEfmt ', 8, 'ascii');
wav.writeUInt32LE(16, 16); // fmt chunk size
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate, 28); // bytes per second
wav.writeUInt16LE(1, 32); // block align
wav.writeUInt16LE(8, 34); // bits per sample
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(samples, 40);
for (let i = 0; i < samples; i++) {
  const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
  const value = Math.sin((2 * Math.PI * frequency * i) / rate) * envelope * 0.6;
  wav.writeUInt8(Math.round(128 + value * 127), 44 + i);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '../app/public/sounds/beep.wav');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, wav);
console.log(`${out}: ${wav.length} bytes`);
