import type { AudioBackend, ChannelKey, ChannelKind, PlayRequest } from "../../platform/sound";

/** One call the game made on the audio backend; `at` is seconds of recorder time. */
export type AudioCall =
  | { op: "load"; file: string; at: number }
  | ({ op: "play"; kind: ChannelKind; channel: number; at: number } & PlayRequest)
  | { op: "stop"; kind: ChannelKind; channel: number; at: number }
  | { op: "volume"; kind: ChannelKind; channel: number; volume: number; at: number }
  | { op: "pitch"; kind: ChannelKind; channel: number; pitch: number; at: number };

/** What one channel's voice is doing. */
interface VoiceState {
  file: string;
  loop: boolean;
  /** 0 to 100. */
  volume: number;
  pitch: number;
  playing: boolean;
  /** Seconds into the sound (sound time, so pitch 2 moves it twice as fast as recorder time). */
  position: number;
}

interface RecordingAudioOptions {
  /** Length of each file at pitch 1, seconds. A file without one plays until stopped or marked ended. */
  durations?: Readonly<Record<string, number>>;
}

/**
 * A Node audio backend that makes no sound: it logs every call, and plays sounds on a clock that the
 * test advances, so a non-looping sound ends when its duration has played (or when marked ended).
 */
export class RecordingAudio implements AudioBackend {
  readonly calls: AudioCall[] = [];
  /** Files in the order of their first use. */
  readonly loaded: string[] = [];
  private readonly durations = new Map<string, number>();
  private readonly voices = new Map<string, VoiceState>();
  private time = 0;

  constructor(options: RecordingAudioOptions = {}) {
    for (const [file, seconds] of Object.entries(options.durations ?? {})) this.durations.set(file, seconds);
  }

  /** Seconds of recorder time since creation. */
  get now(): number {
    return this.time;
  }

  load(file: string): void {
    if (this.loaded.includes(file)) return;
    this.loaded.push(file);
    this.calls.push({ op: "load", file, at: this.time });
  }

  play(key: ChannelKey, request: PlayRequest): void {
    this.load(request.file);
    this.calls.push({ op: "play", kind: key.kind, channel: key.channel, at: this.time, ...request });
    this.voices.set(id(key), { ...request, playing: true, position: 0 });
  }

  stop(key: ChannelKey): void {
    this.calls.push({ op: "stop", kind: key.kind, channel: key.channel, at: this.time });
    const v = this.voices.get(id(key));
    if (v) v.playing = false;
  }

  setVolume(key: ChannelKey, volume: number): void {
    this.calls.push({ op: "volume", kind: key.kind, channel: key.channel, volume, at: this.time });
    const v = this.voices.get(id(key));
    if (v) v.volume = volume;
  }

  setPitch(key: ChannelKey, pitch: number): void {
    this.calls.push({ op: "pitch", kind: key.kind, channel: key.channel, pitch, at: this.time });
    const v = this.voices.get(id(key));
    if (v) v.pitch = pitch;
  }

  isPlaying(key: ChannelKey): boolean {
    return this.voices.get(id(key))?.playing ?? false;
  }

  /** Gives a file its length at pitch 1, seconds; applies to voices already playing it. */
  setDuration(file: string, seconds: number): void {
    this.durations.set(file, seconds);
  }

  /** Moves the clock on; non-looping sounds that reach their end stop, looping ones wrap around. */
  advance(seconds: number): void {
    this.time += seconds;
    for (const v of this.voices.values()) {
      if (!v.playing) continue;
      v.position += seconds * v.pitch;
      const length = this.durations.get(v.file);
      if (length === undefined) continue;
      if (v.loop) v.position = length > 0 ? v.position % length : 0;
      else if (v.position >= length) v.playing = false;
    }
  }

  /** Ends the channel's sound as if it had played to its end. */
  markEnded(kind: ChannelKind, channel: number): void {
    const v = this.voices.get(id({ kind, channel }));
    if (v) v.playing = false;
  }

  /** The channel's voice, undefined before its first play. A copy: changing it changes nothing. */
  voice(kind: ChannelKind, channel: number): VoiceState | undefined {
    const v = this.voices.get(id({ kind, channel }));
    return v && { ...v };
  }

  /** The logged plays, in call order. */
  plays(): Extract<AudioCall, { op: "play" }>[] {
    return this.calls.filter((c): c is Extract<AudioCall, { op: "play" }> => c.op === "play");
  }
}

function id(key: ChannelKey): string {
  return key.kind + ":" + key.channel;
}
