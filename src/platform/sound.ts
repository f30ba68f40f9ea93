/** The music channels and the sound channels are numbered apart: music 1 is not sound 1. */
export type ChannelKind = "music" | "sound";

/** One channel of one kind; the backend keeps one voice per key. */
export interface ChannelKey {
  readonly kind: ChannelKind;
  readonly channel: number;
}

/** What a channel plays. */
export interface PlayRequest {
  /** Resource name, looked up exactly, spaces included. */
  readonly file: string;
  readonly loop: boolean;
  /** 0 to 100. */
  readonly volume: number;
  /** Playback rate: 1 normal, 2 an octave up and twice as fast. */
  readonly pitch: number;
}

/**
 * Where sound is really made (Web Audio in the browser, a recorder under Node). One voice per channel;
 * files load on their first use, and a play asked before the file is ready starts once it is.
 */
export interface AudioBackend {
  /** Starts fetching and decoding the file if that has not begun; never throws. */
  load(file: string): void;
  /** Stops the voice's sound and plays the request from its beginning. */
  play(key: ChannelKey, request: PlayRequest): void;
  /** Silences the voice; a later `play` starts it again. */
  stop(key: ChannelKey): void;
  /** 0 to 100; takes effect at once, on a playing sound too. */
  setVolume(key: ChannelKey, volume: number): void;
  /** Playback rate; takes effect at once, on a playing sound too. */
  setPitch(key: ChannelKey, pitch: number): void;
  /** True from `play` until the sound ends by itself or is stopped, waiting for its file included. */
  isPlaying(key: ChannelKey): boolean;
}

/** A channel as tests and tools see it. */
interface ChannelState {
  /** The sound the channel holds; undefined while it never held one. */
  file: string | undefined;
  playing: boolean;
  loop: boolean;
  /** 0 to 100. */
  volume: number;
  /** Playback rate, 1 normal. */
  pitch: number;
}

interface StartOptions {
  /** Default false. */
  loop?: boolean;
  /** 0 to 100, clamped; default 100. */
  volume?: number;
  /** Playback rate, default 1; clamped to `MIN_PITCH`..`MAX_PITCH`. */
  pitch?: number;
}

/** Playback rate bounds: zero or negative rates are not playable. */
export const MIN_PITCH = 0.01;
const MAX_PITCH = 16;

interface Channel {
  readonly key: ChannelKey;
  file: string | undefined;
  loop: boolean;
  volume: number;
  pitch: number;
}

/**
 * The game's sound channels. App-wide: the engine keeps one instance for the whole run, and no scene
 * start stops or clears a channel. A channel keeps its sound, loop flag, volume and pitch when it is
 * halted or its sound ends, so a replay sounds as the channel was last set. Nothing here throws.
 */
export class SoundChannels {
  private readonly channels = new Map<string, Channel>();

  constructor(private readonly backend: AudioBackend) {}

  /** Replaces the music channel's sound and plays it from its beginning. */
  startMusic(file: string, channel: number, options: StartOptions = {}): void {
    this.start(this.channel("music", channel), file, options);
  }

  /** Replaces the sound channel's sound and plays it from its beginning. */
  startSound(file: string, channel: number, options: StartOptions = {}): void {
    this.start(this.channel("sound", channel), file, options);
  }

  /** Plays the channel's sound again from its start, unless it is playing now or the channel is empty. */
  replayChannel(channel: number): void {
    this.replay(this.find("sound", channel));
  }

  replayMusic(channel: number): void {
    this.replay(this.find("music", channel));
  }

  /** 0 to 100, clamped; at once, and kept for later plays. */
  setChannelVolume(channel: number, volume: number): void {
    this.setVolume(this.channel("sound", channel), volume);
  }

  setMusicVolume(channel: number, volume: number): void {
    this.setVolume(this.channel("music", channel), volume);
  }

  /** Playback rate, clamped; at once, and kept for later plays. */
  setChannelPitch(channel: number, pitch: number): void {
    this.setPitch(this.channel("sound", channel), pitch);
  }

  setMusicPitch(channel: number, pitch: number): void {
    this.setPitch(this.channel("music", channel), pitch);
  }

  /** Stops the channel; it keeps its sound, volume and pitch. */
  haltSound(channel: number): void {
    this.halt(this.find("sound", channel));
  }

  haltMusic(channel: number): void {
    this.halt(this.find("music", channel));
  }

  channelState(kind: ChannelKind, channel: number): ChannelState {
    const c = this.find(kind, channel);
    if (!c) return { file: undefined, playing: false, loop: false, volume: 100, pitch: 1 };
    return { file: c.file, playing: this.isPlaying(c), loop: c.loop, volume: c.volume, pitch: c.pitch };
  }

  private start(c: Channel, file: string, options: StartOptions): void {
    c.file = file;
    c.loop = options.loop ?? false;
    c.volume = clampVolume(options.volume ?? 100);
    c.pitch = clampPitch(options.pitch ?? 1);
    this.backend.play(c.key, { file, loop: c.loop, volume: c.volume, pitch: c.pitch });
  }

  private replay(c: Channel | undefined): void {
    if (!c?.file || this.backend.isPlaying(c.key)) return;
    this.backend.play(c.key, { file: c.file, loop: c.loop, volume: c.volume, pitch: c.pitch });
  }

  private setVolume(c: Channel, volume: number): void {
    c.volume = clampVolume(volume);
    if (c.file) this.backend.setVolume(c.key, c.volume);
  }

  private setPitch(c: Channel, pitch: number): void {
    c.pitch = clampPitch(pitch);
    if (c.file) this.backend.setPitch(c.key, c.pitch);
  }

  private halt(c: Channel | undefined): void {
    if (c?.file) this.backend.stop(c.key);
  }

  private isPlaying(c: Channel): boolean {
    return c.file !== undefined && this.backend.isPlaying(c.key);
  }

  private find(kind: ChannelKind, channel: number): Channel | undefined {
    return this.channels.get(kind + ":" + channel);
  }

  private channel(kind: ChannelKind, channel: number): Channel {
    const id = kind + ":" + channel;
    let c = this.channels.get(id);
    if (!c) {
      c = { key: { kind, channel }, file: undefined, loop: false, volume: 100, pitch: 1 };
      this.channels.set(id, c);
    }
    return c;
  }
}

function clampVolume(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(100, Math.max(0, v));
}

function clampPitch(p: number): number {
  return Number.isNaN(p) ? 1 : Math.min(MAX_PITCH, Math.max(MIN_PITCH, p));
}
