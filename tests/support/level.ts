import type { Body } from "planck";
import { gameContent } from "../../src/game/index";
import { adUnits } from "../../src/content/settings";
import { runLevelEvents } from "../../src/game/level/rules";
import { HeadlessHost } from "../../src/host/headless/host";
import { RecordingAudio } from "../../src/host/headless/recordingAudio";
import type { SimulatedAdService } from "../../src/platform/ads";
import type { GameContent } from "../../src/platform/content";
import type { Vec } from "../../src/platform/geometry";
import type { Instance } from "../../src/platform/instance";
import { SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { SoundChannels } from "../../src/platform/sound";

export const W = 720;
export const H = 1280;
export const DT = 1000 / 60;
/** Frames after which the slide-in and the start tweens are over. */
export const SETTLED = 30;
/** A screen point that lies on no panel button. */
export const AWAY = { x: 620, y: 150 };

/** Saved numbers by file and element, as a test prepares them. */
export type SaveSeed = Readonly<Record<string, Readonly<Record<string, number>>>>;

export interface LevelOptions {
  /** "L 1" when absent. */
  scene?: string;
  save?: SaveSeed;
  ads?: SimulatedAdService;
  /** Scene-frame numbers (1 = the scene's first frame) on which a release is forced at a point. */
  releases?: ReadonlyMap<number, (s: Scene) => Vec>;
  /** Runs after the level's rule list, inside the frame. */
  after?: (s: Scene) => void;
  before?: (s: Scene) => void;
}

/** One call on sound channel 3, the purchase sound's, in the order the game made them. */
type PowerUpCall = "volume 30" | `volume ${number}` | "replay" | "halt";

/**
 * The level's own rule list between two test hooks. A forced release stands in for a pointer that the
 * touch queue cannot produce, such as releases on two frames in a row.
 */
function levelContent(o: LevelOptions): GameContent {
  const rules = (s: Scene) => {
    const at = o.releases?.get(s.frame);
    if (at) {
      const p = at(s);
      Object.assign(s.game.touch, { x: p.x, y: p.y, held: false, released: true });
    }
    o.before?.(s);
    runLevelEvents(s);
    o.after?.(s);
  };
  return {
    ...gameContent,
    scenes: gameContent.scenes.map((d) => (/^L \d+$/.test(d.name) ? { ...d, rules } : d)),
  };
}

export function seededSave(seed: SaveSeed = {}): SaveStore {
  const save = new SaveStore();
  for (const [file, elements] of Object.entries(seed))
    for (const [element, n] of Object.entries(elements)) save.writeNumber(file, element, n);
  return save;
}

/**
 * A level on the headless host with a prepared save. The click waits on channel 2 as the hub leaves it,
 * and the purchase sound on channel 3, loaded silent and finished.
 */
export function openLevel(o: LevelOptions = {}) {
  const audio = new RecordingAudio();
  const sound = new SoundChannels(audio);
  sound.startSound("Click.mp3", 2, { volume: 35 });
  sound.haltSound(2);
  sound.startSound("PowerUp.mp3", 3, { volume: 0 });
  audio.markEnded("sound", 3);
  const save = seededSave(o.save);
  const host = new HeadlessHost(levelContent(o), {
    scene: o.scene ?? "L 1",
    seed: 1,
    sound,
    ads: o.ads,
    save,
  });
  host.ads.prepareBanner(adUnits.banner, "", false);
  const onChannel2 = () => audio.plays().filter((p) => p.kind === "sound" && p.channel === 2).length;
  const primed = onChannel2();
  const clicks = () => onChannel2() - primed;

  const powerUp: PowerUpCall[] = [];
  const onThree = <A extends unknown[]>(
    fn: (channel: number, ...rest: A) => void,
    log: (...rest: A) => PowerUpCall,
  ) =>
    function (this: SoundChannels, channel: number, ...rest: A) {
      if (channel === 3) powerUp.push(log(...rest));
      fn.call(this, channel, ...rest);
    };
  sound.setChannelVolume = onThree(sound.setChannelVolume, (v: number) => `volume ${v}`);
  sound.replayChannel = onThree(sound.replayChannel, () => "replay");
  sound.haltSound = onThree(sound.haltSound, () => "halt");
  /** Plays that reached the audio backend on channel 3. */
  const powerUpPlays = () => audio.plays().filter((p) => p.kind === "sound" && p.channel === 3).length - 1;

  const writes: [string, string, number][] = [];
  const write = save.writeNumber.bind(save);
  save.writeNumber = (file, element, value) => {
    writes.push([file, element, value]);
    write(file, element, value);
  };
  return { host, audio, clicks, powerUp, powerUpPlays, writes, save };
}

export const first = (s: Scene, name: string): Instance => s.allOf(name)[0];
export const centreOf = (s: Scene, name: string): Vec => first(s, name).pointOf("Center");
export const adCalls = (host: HeadlessHost, name: string) => host.ads.calls.filter((c) => c.name === name);

/** Down at `from`, moved to `to`, up at `to`: one frame each. */
export function drag(host: HeadlessHost, from: Vec, to: Vec): void {
  host.pointer({ type: "down", ...from });
  host.run(1);
  host.pointer({ type: "move", ...to });
  host.run(1);
  host.pointer({ type: "up", ...to });
  host.run(1);
}

/** The planck body behind an instance, to read its shapes and mass; undefined once it has none. */
export function bodyOf(s: Scene, inst: Instance): Body | undefined {
  return (s.physics as unknown as { bodies: Map<number, { body: Body }> }).bodies.get(inst.id)?.body;
}

/** Runs until the running scene instance has run `frame` frames; leaving it first is a fault. */
export function runTo(host: HeadlessHost, frame: number): void {
  const s = host.game.scene;
  while (s.frame < frame) {
    host.run(1);
    if (host.game.scene !== s) throw new Error(`left ${s.name} at frame ${s.frame}, before frame ${frame}`);
  }
}
