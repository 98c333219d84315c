/**
 * Makes the application's three sounds from plain sine tones, so that no recorded or downloaded
 * audio ships with it. Run: `npx tsx scripts/generateSounds.ts` (writes src/assets/sounds/*.mp3).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SAMPLE_RATE = 22050;
const BIT_RATE_KBPS = 64;
const FRAME_SAMPLES = 1152;
const OUT_DIR = path.resolve(__dirname, '..', 'src', 'assets', 'sounds');

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

/** A note: frequencies sounded together, from `start` for `length` seconds, with a gentle envelope. */
interface Note {
  start: number;
  length: number;
  frequencies: number[];
  /** Seconds for the sound to fall to about a third; none keeps it level (a telephone tone). */
  decay?: number;
  gain: number;
}

// lamejs 1.2.1's CommonJS entry fails ("MPEGMode is not defined"); its single-file build works
// when evaluated on its own, where it defines the global `lamejs`.
function loadEncoder(): new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder {
  const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
  const context: { lamejs?: { Mp3Encoder: new (c: number, r: number, k: number) => Mp3Encoder } } = {};
  vm.createContext(context);
  vm.runInContext(`${source}\nthis.lamejs = lamejs;`, context);
  if (!context.lamejs) throw new Error('lamejs did not load');
  return context.lamejs.Mp3Encoder;
}

function render(duration: number, notes: Note[]): Int16Array {
  const samples = new Float64Array(Math.round(duration * SAMPLE_RATE));
  const edge = 0.01 * SAMPLE_RATE; // 10 ms fades keep the tones free of clicks
  for (const note of notes) {
    const first = Math.round(note.start * SAMPLE_RATE);
    const count = Math.round(note.length * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / SAMPLE_RATE;
      const fade = Math.min(1, i / edge, (count - i) / edge);
      const decay = note.decay ? Math.exp(-t / note.decay) : 1;
      const wave =
        note.frequencies.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / note.frequencies.length;
      samples[first + i] += note.gain * fade * decay * wave;
    }
  }
  return Int16Array.from(samples, (value) => Math.round(Math.max(-1, Math.min(1, value)) * 32767));
}

function encode(Encoder: ReturnType<typeof loadEncoder>, pcm: Int16Array): Buffer {
  const encoder = new Encoder(1, SAMPLE_RATE, BIT_RATE_KBPS);
  const chunks: Int8Array[] = [];
  for (let offset = 0; offset < pcm.length; offset += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(offset, offset + FRAME_SAMPLES)));
  }
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length)));
}

const chime = (start: number, frequency: number): Note => ({
  start,
  length: 0.45,
  frequencies: [frequency, frequency * 2],
  decay: 0.18,
  gain: 0.7,
});

const SOUNDS: Record<string, { duration: number; notes: Note[] }> = {
  // Incoming call: two rising chime pairs, then a pause; the player loops it.
  'incoming_call.mp3': {
    duration: 3,
    notes: [chime(0, 659.25), chime(0.2, 880), chime(0.7, 659.25), chime(0.9, 880)],
  },
  // Ring-back while the other side rings: 425 Hz for 1 s, then 4 s of silence, as on the phone network.
  'out_call.mp3': {
    duration: 5,
    notes: [{ start: 0, length: 1, frequencies: [425], gain: 0.5 }],
  },
  // New message: a short two-note blip.
  's1.mp3': {
    duration: 0.45,
    notes: [chime(0, 1046.5), chime(0.12, 1318.5)],
  },
};

function main(): void {
  const Encoder = loadEncoder();
  for (const [fileName, { duration, notes }] of Object.entries(SOUNDS)) {
    const bytes = encode(Encoder, render(duration, notes));
    writeFileSync(path.join(OUT_DIR, fileName), bytes);
    console.log(`${fileName}: ${bytes.length} bytes`);
  }
}

main();
