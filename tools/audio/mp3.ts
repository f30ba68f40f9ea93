import { Mp3Encoder } from "@breezystack/lamejs";
import type { Pcm } from "./pcm";

/** Samples of silence the encoder puts before the first input sample; decoders add DECODER_DELAY more. */
const ENCODER_DELAY = 576;
/** Samples by which every MPEG-1 Layer III decoder lags; gapless players drop them with the encoder delay. */
const DECODER_DELAY = 529;
export const SAMPLES_PER_FRAME = 1152;

interface Mp3Options {
  /** Constant bit rate in kilobits per second, 96 or more at 44.1 kHz mono. */
  kbps: number;
  /**
   * For a loop: samples of the loop's end encoded before its start and of its start after its end,
   * default 0. The Info frame tells decoders to drop them, so the decoded span is the loop itself,
   * but the frames at both edges of that span are coded from continuous audio (no step into the
   * encoder's silence, no pre-echo of one), so the end flows into the start without a click.
   */
  wrap?: number;
}

/**
 * Mono PCM at 44.1 kHz to a constant-bit-rate MP3 file whose first frame is an "Info" frame
 * with the LAME extension. That frame carries the encoder delay and end padding in samples, which
 * gapless decoders use to return exactly `pcm.length` samples; others play it as one silent frame.
 */
export function encodeMp3(pcm: Pcm, options: Mp3Options): Uint8Array {
  const wrap = options.wrap ?? 0;
  if (wrap > pcm.length) throw new Error("wrap longer than the sound");
  const audio = encodeFrames(toInt16(withWrap(pcm, wrap)), options.kbps);
  const frames = frameOffsets(audio);
  const startPad = ENCODER_DELAY + wrap;
  const endPad = frames.length * SAMPLES_PER_FRAME - startPad - pcm.length;
  // The tag holds 12 bits each; a decoder can only drop a tail that the last frames still contain.
  if (startPad > 4095 || endPad > 4095 || endPad < DECODER_DELAY) {
    throw new Error(`padding out of range: ${startPad} at the start, ${endPad} at the end`);
  }
  const header = audio.subarray(0, 4);
  const tag = infoFrame({ header, frames: frames.length, audio, startPad, endPad, kbps: options.kbps });
  const out = new Uint8Array(tag.length + audio.length);
  out.set(tag, 0);
  out.set(audio, tag.length);
  return out;
}

function withWrap(pcm: Pcm, wrap: number): Pcm {
  if (wrap === 0) return pcm;
  const out = new Float32Array(pcm.length + 2 * wrap);
  out.set(pcm.subarray(pcm.length - wrap), 0);
  out.set(pcm, wrap);
  out.set(pcm.subarray(0, wrap), wrap + pcm.length);
  return out;
}

function toInt16(pcm: Pcm): Int16Array {
  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767);
  return out;
}

function encodeFrames(input: Int16Array, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, 44100, kbps);
  const parts: Uint8Array[] = [];
  const chunk = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < input.length; i += chunk)
    parts.push(encoder.encodeBuffer(input.subarray(i, i + chunk)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Byte offsets of the MPEG-1 Layer III frames at 44.1 kHz that fill `bytes` back to back. */
function frameOffsets(bytes: Uint8Array): number[] {
  const offsets: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const kbps = BITRATES[bytes[at + 2] >> 4];
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa || !kbps || (bytes[at + 2] & 0x0c) !== 0) {
      throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    }
    offsets.push(at);
    at += Math.floor((144000 * kbps) / 44100) + ((bytes[at + 2] >> 1) & 1);
  }
  if (at !== bytes.length) throw new Error("the last frame is cut short");
  return offsets;
}

interface InfoFrame {
  /** Header of the first audio frame, whose bit rate and channel mode the Info frame repeats. */
  header: Uint8Array;
  frames: number;
  audio: Uint8Array;
  startPad: number;
  endPad: number;
  kbps: number;
}

/** The "Info" frame of a constant-bit-rate file with its LAME extension (encoder delay and padding). */
function infoFrame(info: InfoFrame): Uint8Array {
  const size = Math.floor((144000 * info.kbps) / 44100);
  const frame = new Uint8Array(size);
  frame.set(info.header, 0);
  frame[2] &= ~0x02;
  if ((frame[1] & 0x01) === 0) throw new Error("frames with a checksum are not expected");
  const mono = frame[3] >> 6 === 3;
  const view = new DataView(frame.buffer);
  let at = 4 + (mono ? 17 : 32);
  const ascii = (s: string): void => {
    for (const ch of s) frame[at++] = ch.charCodeAt(0);
  };
  ascii("Info");
  view.setUint32(at, 0x0f); // frames, bytes, table of contents, quality
  view.setUint32(at + 4, info.frames);
  view.setUint32(at + 8, size + info.audio.length);
  at += 12;
  for (let i = 0; i < 100; i++) frame[at + i] = Math.floor((i * 256) / 100);
  at += 100;
  view.setUint32(at, 0);
  at += 4;
  ascii("LAME3.100");
  frame[at++] = 0x01; // tag revision 0, constant bit rate
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak, replay gains, flags: unknown
  frame[at++] = Math.min(255, info.kbps);
  frame[at++] = info.startPad >> 4;
  frame[at++] = ((info.startPad & 0x0f) << 4) | (info.endPad >> 8);
  frame[at++] = info.endPad & 0xff;
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  view.setUint32(at, size + info.audio.length);
  view.setUint16(at + 4, crc16(info.audio));
  at += 6;
  view.setUint16(at, crc16(frame.subarray(0, at)));
  return frame;
}

/** CRC-16 with the reflected polynomial 0xA001 and start value 0 (CRC-16/ARC), as the LAME extension uses. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
