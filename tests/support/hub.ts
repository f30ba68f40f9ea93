import { gameContent } from "../../src/game/index";
import { updateUpgradeScene } from "../../src/game/hub/rules";
import { HeadlessHost } from "../../src/host/headless/host";
import { RecordingAudio } from "../../src/host/headless/recordingAudio";
import type { SimulatedAdService } from "../../src/platform/ads";
import type { GameContent } from "../../src/platform/content";
import type { Vec } from "../../src/platform/geometry";
import type { Instance } from "../../src/platform/instance";
import { SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { SoundChannels } from "../../src/platform/sound";

/** Lengths of the sounds, so that a click ends and the next replay is heard. */
const SOUND_LENGTHS = { "Click.mp3": 0.07, "PowerUp.mp3": 0.7 };
const FRAME = 1 / 60;

export type Seed = Readonly<Record<string, Readonly<Record<string, number>>>>;

interface HubOptions {
  save?: Seed;
  globals?: Readonly<Record<string, number>>;
  /** Screen size, device pixels; the game height stays 1280. */
  screen?: { width: number; height: number };
  ads?: SimulatedAdService;
  /** Scene to start at; the hub when absent. */
  scene?: string;
  /** Hub frames (1 = its first frame) on which a release is forced at a point. */
  releases?: ReadonlyMap<number, (s: Scene) => Vec>;
  /** Runs right after the hub's rule list, inside the frame. */
  after?: (s: Scene) => void;
}

/** The hub's rule list behind a hook that forces releases the touch queue cannot produce. */
function hubContent(o: HubOptions): GameContent {
  if (!o.releases && !o.after) return gameContent;
  const rules = (s: Scene) => {
    const at = o.releases?.get(s.frame);
    if (at) Object.assign(s.game.touch, { ...at(s), held: false, released: true });
    updateUpgradeScene(s);
    o.after?.(s);
  };
  return {
    ...gameContent,
    scenes: gameContent.scenes.map((d) => (d.name === "Upgrade Scene" ? { ...d, rules } : d)),
  };
}

interface SaveWrite {
  file: string;
  element: string;
  value: number;
}

/** A headless game at the hub (or `scene`), with recorded sound and a log of every save write. */
export function openHub(o: HubOptions = {}) {
  const audio = new RecordingAudio({ durations: SOUND_LENGTHS });
  const sound = new SoundChannels(audio);
  const save = new SaveStore();
  for (const [file, elements] of Object.entries(o.save ?? {}))
    for (const [element, value] of Object.entries(elements)) save.writeNumber(file, element, value);
  const writes: SaveWrite[] = [];
  const write = save.writeNumber.bind(save);
  save.writeNumber = (file, element, value) => {
    writes.push({ file, element, value });
    write(file, element, value);
  };
  const host = new HeadlessHost(hubContent(o), {
    scene: o.scene ?? "Upgrade Scene",
    seed: 1,
    sound,
    save,
    ads: o.ads,
    screen: o.screen,
  });
  for (const [k, v] of Object.entries(o.globals ?? {})) host.game.globals.assign(k, v);
  /** Runs frames with the sound clock beside them. */
  const run = (n: number) => {
    for (let i = 0; i < n; i++) {
      host.run(1);
      audio.advance(FRAME);
    }
  };
  const tap = (p: Vec) => {
    host.tap(p.x, p.y);
    run(2);
  };
  const scene = () => host.game.scene;
  const first = (name: string): Instance => scene().allOf(name)[0];
  const centre = (name: string): Vec => first(name).pointOf("Center");
  const texts = (name: string) =>
    scene()
      .allOf(name)
      .map((i) => i.text);
  const v = (name: string) => scene().vars.numberOf(name);
  const g = (name: string) => host.game.globals.numberOf(name);
  const soundCalls = () => audio.calls.filter((c) => c.op !== "load");
  return { host, audio, sound, save, writes, run, tap, scene, first, centre, texts, v, g, soundCalls };
}

export type Hub = ReturnType<typeof openHub>;

/** Frames after which the slide-in and the rest tweens of the first frame are over. */
export const SETTLED = 30;
/** Frames after which the sounds that the entry starts have ended. */
export const QUIET = 60;
