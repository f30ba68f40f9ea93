import { vi } from "vitest";
import { gameContent } from "../../src/game/index";
import { HeadlessHost } from "../../src/host/headless/host";
import { RecordingAudio } from "../../src/host/headless/recordingAudio";
import type { AdClient, RunnerAdClient } from "../../src/platform/ads";
import type { GameContent } from "../../src/platform/content";
import type { Vec } from "../../src/platform/geometry";
import type { Instance } from "../../src/platform/instance";
import type { GameServices } from "../../src/platform/runner";
import { SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { SoundChannels } from "../../src/platform/sound";

/** A save mid-run on level 4: some of everything bought, colours B and C unlocked. */
export const PREPARED_SAVE: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  AllCoins: { Coin: 500 },
  AllLevel: { Level: 4 },
  Frame: { LengthUpgrade: 3, LengthUpMoney: 6750, FrameValue: 2 },
  Unlocked: { BUnlock: 1, CUnlock: 1 },
  FuelOuterTank: { OuterTankScale: 5, OuterTankMoney: 160 },
  RedFuel: { FuelScale: 3.5, FuelMoney: 80 },
  AllCutter: { CutterSizeUp: 1.2, CutterTime: 0.59, CutterMoney: 240 },
  Hammer: { Speed: 2, Money: 120 },
  Money: { MoneyXValue: 3, MoneyMulti: 450 },
  Rating: { StarRating: 4 },
};

export function fill(
  store: SaveStore,
  files: Readonly<Record<string, Readonly<Record<string, number>>>>,
): void {
  for (const [file, elements] of Object.entries(files)) {
    for (const [element, value] of Object.entries(elements)) store.writeNumber(file, element, value);
  }
}

/**
 * Where each frame's forced release lands, asked before the scene's rules run; undefined forces
 * nothing. Stands in for releases the touch queue cannot produce, such as one in a chosen frame.
 */
export type ForcedRelease = (s: Scene) => Vec | undefined;

function withForcedRelease(content: GameContent, force: ForcedRelease): GameContent {
  return {
    ...content,
    scenes: content.scenes.map((d) => ({
      ...d,
      rules: (s: Scene) => {
        const at = force(s);
        if (at) Object.assign(s.game.touch, { x: at.x, y: at.y, held: false, released: true });
        d.rules(s);
      },
    })),
  };
}

interface ScreenOptions {
  scene: string;
  save?: SaveStore;
  ads?: RunnerAdClient;
  globals?: Readonly<Record<string, number>>;
  force?: ForcedRelease;
  seed?: GameServices["seed"];
}

/**
 * The game headless at one scene, with the click primed on channel 2 as the hub leaves it, and an
 * ordered log of the clicks and of every save and ad command.
 */
export function openScreen(o: ScreenOptions) {
  const audio = new RecordingAudio();
  const sound = new SoundChannels(audio);
  sound.startSound("Click.mp3", 2, { volume: 35 });
  sound.haltSound(2);
  const save = o.save ?? new SaveStore();
  const log: string[] = [];
  const spyOn = <T extends object>(target: T, names: readonly (keyof T & string)[]) => {
    for (const name of names) {
      const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
        log.push(`${name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
        return original(...args);
      }) as never);
    }
  };
  spyOn(save, ["writeNumber", "clearFile"]);
  spyOn(sound, ["replayChannel"]);
  const content = o.force ? withForcedRelease(gameContent, o.force) : gameContent;
  const host = new HeadlessHost(content, {
    scene: o.scene,
    save,
    sound,
    seed: o.seed ?? 1,
    ads: o.ads as never,
  });
  const ads = (o.ads ?? host.ads) as AdClient;
  spyOn(ads, ["fetchRewardedVideo", "presentRewardedVideo", "claimReward"]);
  for (const [k, v] of Object.entries(o.globals ?? {})) host.game.globals.assign(k, v);
  const clicks = () => log.filter((l) => l === "replayChannel(2)").length;
  const writesTo = (file: string) => log.filter((l) => l.startsWith(`writeNumber("${file}"`));
  return { host, save, log, clicks, writesTo };
}

export const first = (s: Scene, name: string): Instance => s.allOf(name)[0];
export const centreOf = (s: Scene, name: string): Vec => first(s, name).pointOf("Center");

/** Taps the centre of an object of the running scene: pressed in one frame, released in the next. */
export function tapOn(host: HeadlessHost, object: string): void {
  const c = centreOf(host.game.scene, object);
  host.tap(c.x, c.y);
}
