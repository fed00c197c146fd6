// Read once, as in png.ts: a lookup of the global `Math` per sample is slow inside Jest's sandbox.
const { PI, imul, max, min, pow, round, sin } = Math;

const SAMPLE_RATE = 16000;
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14];

export const MAX_CLIP_MS = 15000;

/**
 * A short mono 16-bit WAV: a run of soft tones on a pentatonic scale picked by `seed`, each with its own
 * fade so that nothing clicks. Voices use short notes around speech pitch, music longer, lower ones.
 */
export function synthesizeWav(durationMs: number, seed: number, style: 'voice' | 'music' = 'voice'): Buffer {
  const ms = max(200, min(MAX_CLIP_MS, round(durationMs)));
  const samples = round((ms / 1000) * SAMPLE_RATE);
  const noteMs = style === 'voice' ? 180 + (seed % 5) * 20 : 500;
  const root = style === 'voice' ? 196 + (seed % 7) * 18 : 110 + (seed % 5) * 12;
  const pcm = Buffer.alloc(samples * 2);
  const noteSamples = max(1, round((noteMs / 1000) * SAMPLE_RATE));
  let state = seed >>> 0 || 1;
  let freq = root;
  for (let i = 0; i < samples; i += 1) {
    const inNote = i % noteSamples;
    if (inNote === 0) {
      state = (imul(state, 1664525) + 1013904223) >>> 0;
      freq = root * pow(2, PENTATONIC[state % PENTATONIC.length] / 12);
    }
    const t = i / SAMPLE_RATE;
    const envelope = sin((PI * inNote) / noteSamples) * min(1, i / 400, (samples - i) / 400);
    const value = (sin(2 * PI * freq * t) * 0.7 + sin(4 * PI * freq * t) * 0.2) * envelope * 0.35;
    pcm.writeInt16LE(round(max(-1, min(1, value)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
