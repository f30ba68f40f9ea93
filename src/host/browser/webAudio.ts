import { servedName } from "./images";
import type { AudioBackend, ChannelKey, PlayRequest } from "../../platform/sound";

interface WebAudioOptions {
  /** Where the sound files are served, e.g. "sounds/"; a file's name is appended URL-encoded. */
  baseUrl: string;
  /** The file each sound is served as, when not its own name: the built site's content-hashed names. */
  files?: Readonly<Record<string, string>>;
  /** An existing context; one is created when absent. */
  context?: AudioContext;
}

interface Voice {
  readonly gain: GainNode;
  source: AudioBufferSourceNode | undefined;
  /** Playing, or waiting for its file to decode. */
  active: boolean;
  pitch: number;
  /** Bumped by every play and stop, so a decode that finishes late starts only the latest play. */
  generation: number;
}

/**
 * Web Audio backend: decoded buffers per file, one gain node per channel for its volume, one buffer
 * source per play with `playbackRate` for pitch. A file that fails to load or decode stays silent.
 */
export class WebAudioBackend implements AudioBackend {
  readonly context: AudioContext;
  private readonly baseUrl: string;
  private readonly files: Readonly<Record<string, string>>;
  private readonly pending = new Map<string, Promise<AudioBuffer | undefined>>();
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly voices = new Map<string, Voice>();
  private running?: Promise<void>;

  constructor(options: WebAudioOptions) {
    this.context = options.context ?? new AudioContext();
    this.baseUrl =
      options.baseUrl === "" || options.baseUrl.endsWith("/") ? options.baseUrl : options.baseUrl + "/";
    this.files = options.files ?? {};
  }

  load(file: string): void {
    this.decoded(file);
  }

  play(key: ChannelKey, request: PlayRequest): void {
    const v = this.voice(key);
    this.silence(v);
    v.gain.gain.value = request.volume / 100;
    v.pitch = request.pitch;
    v.active = true;
    const generation = v.generation;
    const ready = this.buffers.get(request.file);
    if (ready) {
      this.begin(v, ready, request.loop);
      return;
    }
    // A suspended context cannot sound yet, so nothing is fetched before the gesture that resumes it:
    // a first visit does not download the music it could not play.
    void this.whenRunning()
      .then(() => (v.generation === generation ? this.decoded(request.file) : undefined))
      .then((buffer) => {
        if (v.generation !== generation) return;
        if (buffer) this.begin(v, buffer, request.loop);
        else v.active = false;
      });
  }

  stop(key: ChannelKey): void {
    const v = this.voices.get(id(key));
    if (v) this.silence(v);
  }

  setVolume(key: ChannelKey, volume: number): void {
    this.voice(key).gain.gain.value = volume / 100;
  }

  setPitch(key: ChannelKey, pitch: number): void {
    const v = this.voice(key);
    v.pitch = pitch;
    if (v.source) v.source.playbackRate.value = pitch;
  }

  isPlaying(key: ChannelKey): boolean {
    return this.voices.get(id(key))?.active ?? false;
  }

  /** A decoded sound is playing on the channel now, not only asked for. */
  isSounding(key: ChannelKey): boolean {
    return this.voices.get(id(key))?.source !== undefined;
  }

  /** Resumes a context that the browser keeps suspended until a user gesture; call it from one. */
  unlock(): Promise<boolean> {
    if (this.context.state !== "suspended") return Promise.resolve(this.context.state === "running");
    return this.context.resume().then(
      () => this.context.state === "running",
      () => false,
    );
  }

  /** Unlocks on the first touch, click or key press on `target` that the browser accepts. */
  unlockOnFirstGesture(target: EventTarget): void {
    const events = ["pointerdown", "touchend", "keydown"];
    const attempt = (): void => {
      void this.unlock().then((running) => {
        if (running) for (const e of events) target.removeEventListener(e, attempt);
      });
    };
    for (const e of events) target.addEventListener(e, attempt);
  }

  /** Settles once the context runs; never, while the browser keeps it suspended. */
  private whenRunning(): Promise<void> {
    if (this.context.state === "running") return Promise.resolve();
    this.running ??= new Promise<void>((resolve) => {
      const ctx = this.context;
      const check = (): void => {
        if (ctx.state !== "running") return;
        ctx.removeEventListener("statechange", check);
        resolve();
      };
      ctx.addEventListener("statechange", check);
    });
    return this.running;
  }

  private begin(v: Voice, buffer: AudioBuffer, loop: boolean): void {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.playbackRate.value = v.pitch;
    source.connect(v.gain);
    source.onended = () => {
      // A stopped or replaced source ends later; only the current one may clear the voice.
      if (v.source !== source) return;
      v.source = undefined;
      v.active = false;
    };
    v.source = source;
    source.start();
  }

  private silence(v: Voice): void {
    v.generation++;
    v.active = false;
    const source = v.source;
    v.source = undefined;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // Already stopped: nothing to silence.
    }
    source.disconnect();
  }

  private decoded(file: string): Promise<AudioBuffer | undefined> {
    let p = this.pending.get(file);
    if (!p) {
      p = fetch(this.baseUrl + encodeURIComponent(servedName(this.files, file)))
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(r.statusText))))
        .then((bytes) => this.context.decodeAudioData(bytes))
        .then((buffer) => {
          this.buffers.set(file, buffer);
          return buffer;
        })
        .catch(() => undefined);
      this.pending.set(file, p);
    }
    return p;
  }

  private voice(key: ChannelKey): Voice {
    const k = id(key);
    let v = this.voices.get(k);
    if (!v) {
      const gain = this.context.createGain();
      gain.connect(this.context.destination);
      v = { gain, source: undefined, active: false, pitch: 1, generation: 0 };
      this.voices.set(k, v);
    }
    return v;
  }
}

function id(key: ChannelKey): string {
  return key.kind + ":" + key.channel;
}
