import { createRandom, type Random } from "../../../platform/random";
import type { Scene } from "../../../platform/scene";
import type { HeadlessHost } from "../host";
import { Finger } from "./finger";
import { HubTactics } from "./hub";
import { LevelTactics, type RunMemory } from "./level";
import type { PlayListener } from "./log";
import { Screen } from "./screen";

interface PlayerOptions {
  /** False: the player never buys anything, in the levels or the hub. */
  purchases?: boolean;
  /** Seeds the player's own variations (reaction times, where the thumb lands); 1 when absent. */
  seed?: number;
  /** Told of every scene entered, run, purchase and change of the coin balance. */
  onEvent?: PlayListener;
}

/** Frames the player waits on a screen it has nothing to do on before tapping its way back. */
const STRANDED_FRAMES = 120;

/**
 * Plays the whole game with purchases, as `npm run play` and the soak run do. It sees only the screen
 * (object places, looks and texts) and acts only by touching it: it waits through the splash, shops in
 * the hub, presses Next, shops before each run, plays, steers the cutter into the wall and carries on
 * through fuel-outs and level clears.
 * Call `step` once before each frame.
 */
export class WholeGamePlayer {
  private readonly screen: Screen;
  private readonly finger: Finger;
  private readonly purchases: boolean;
  private readonly emit: PlayListener;
  private seen: Scene | undefined;
  private level: LevelTactics | undefined;
  private hub: HubTactics | undefined;
  private frames = 0;
  private sceneFrames = 0;
  /** The last run's outcome in the level being played, kept through its restarts. */
  private lastRun: { scene: string; run: RunMemory } | undefined;
  private wantArm = false;
  private readonly random: Random;

  constructor(host: HeadlessHost, options: PlayerOptions = {}) {
    this.screen = new Screen(host.game);
    this.finger = new Finger((e) => host.pointer(e));
    this.purchases = options.purchases ?? true;
    this.emit = options.onEvent ?? (() => {});
    this.random = createRandom(options.seed ?? 1);
  }

  /** Frames the player has seen. */
  get clock(): number {
    return this.frames;
  }

  step(): void {
    this.frames++;
    this.finger.beginFrame();
    // The screen still shows the scene before until the new one has run its first frame.
    if (!this.screen.drawn) return;
    const scene = this.screen.current;
    if (scene !== this.seen) this.enter(scene);
    this.sceneFrames++;
    if (this.level) {
      this.level.step();
      const out = this.level.outcome;
      if (out) this.lastRun = { scene: scene.name, run: out };
      if (this.level.leftForHub) this.wantArm = true;
    } else if (this.hub) this.hub.step();
    else this.leaveStrandedScreen();
  }

  private enter(scene: Scene): void {
    this.level?.endRun();
    // A finger held through a change of screen is lifted: the new screen ignores it anyway.
    this.finger.lift();
    this.seen = scene;
    this.sceneFrames = 0;
    this.level = undefined;
    this.hub = undefined;
    this.emit({ kind: "scene", frame: this.frames, scene: scene.name });
    const clock = () => this.frames;
    if (scene.name.startsWith("L ")) {
      const last = this.lastRun?.scene === scene.name ? this.lastRun.run : undefined;
      if (!last) this.lastRun = undefined;
      this.level = new LevelTactics(
        this.screen,
        this.finger,
        { purchases: this.purchases, clock, emit: this.emit, random: this.random },
        last,
      );
    } else if (scene.name === "Upgrade Scene") {
      this.hub = new HubTactics(this.screen, this.finger, {
        purchases: this.purchases,
        wantArm: this.wantArm,
        clock,
        emit: this.emit,
      });
      this.wantArm = false;
    }
  }

  /** The reward and reset screens are never chosen; if one shows, its way back is tapped. */
  private leaveStrandedScreen(): void {
    if (this.sceneFrames < STRANDED_FRAMES || !this.finger.ready) return;
    for (const name of ["Back", "NoBtn"] as const) {
      const b = this.screen.first(name);
      if (b) {
        this.finger.tap(b.onScreen);
        return;
      }
    }
  }
}
