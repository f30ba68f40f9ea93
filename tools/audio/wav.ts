/*
 * Writes a 44-byte header, then each sample as a little-endian 16-bit integer; nothing is
 * resampled, so the input must already run at SAMPLE_RATE.
 */
import { type Pcm, SAMPLE_RATE } from "./pcm";

/** A 16-bit mono WAV file of `pcm`, for listening to a sound as synthesized, before encoding. */
export function encodeWav(pcm: Pcm): Uint8Array {
  const out = new Uint8Array(44 + pcm.length * 2);
  const view = new DataView(out.buffer);
  const ascii = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // This size leaves out the 8 bytes up to its own end: 44 - 8 = 36.
  view.setUint32(4, 36 + pcm.length * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) {
    // Without the clamp, 1.5 would scale to 49151 and wrap to -16385.
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767), true);
  }
  return out;
}
