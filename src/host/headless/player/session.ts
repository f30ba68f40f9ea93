import type { GameContent } from "../../../platform/content";
import { HeadlessHost, type HeadlessOptions } from "../host";
import type { PlayEvent, Purchase } from "./log";
import { WholeGamePlayer } from "./wholeGamePlayer";

/** Frames per second of a session; every frame steps the game by 1/FPS s. */
export const FPS = 60;

/** One level as the player went through it, from its first entry to its clear (or to giving up). */
export interface LevelReport {
  level: number;
  cleared: boolean;
  /** Game seconds from the first entry into the level to the level-clear screen, hub visits included. */
  seconds: number;
  /** Plays pressed, and runs that ended in a fuel-out restart. */
  runs: number;
  fuelOuts: number;
  earned: number;
  spent: number;
  bought: Partial<Record<Purchase, number>>;
  /** Bricks the player saw leave the wall, over all runs. */
  bricksCut: number;
  /** Wall-clock cost of a frame, milliseconds. */
  frameMs: { mean: number; p95: number };
}

interface SessionOptions extends Pick<HeadlessOptions, "savePath" | "save" | "scene"> {
  seed?: number;
  purchases?: boolean;
  /** False: no wall-clock timing of frames (and no growing list of timings), for long soaks. */
  timeFrames?: boolean;
  /** Every event the player reports, after the session has counted it. */
  onEvent?: (e: PlayEvent) => void;
}

/** A level's counts while it is played. */
type Tally = Omit<LevelReport, "cleared" | "seconds" | "frameMs"> & { firstFrame: number; frameMs: number[] };

const levelOf = (scene: string): number | undefined =>
  scene.startsWith("L ") ? Number(scene.slice(2)) : undefined;

/**
 * The whole game played headless by `WholeGamePlayer`, counted level by level. The session reads the
 * player's own reports and the wall clock; it never looks into the game.
 */
export class PlaySession {
  readonly host: HeadlessHost;
  readonly player: WholeGamePlayer;
  /** Levels finished, in the order they were cleared. */
  readonly reports: LevelReport[] = [];
  private tally: Tally | undefined;
  private lastScene = "";
  private readonly timeFrames: boolean;

  constructor(content: GameContent, options: SessionOptions = {}) {
    this.host = new HeadlessHost(content, {
      seed: options.seed,
      save: options.save,
      savePath: options.savePath,
      scene: options.scene,
    });
    this.timeFrames = options.timeFrames ?? true;
    this.player = new WholeGamePlayer(this.host, {
      seed: options.seed,
      purchases: options.purchases,
      onEvent: (e) => {
        this.count(e);
        options.onEvent?.(e);
      },
    });
  }

  /** Game seconds played so far. */
  get seconds(): number {
    return this.player.clock / FPS;
  }

  /** The level being played and the game seconds spent on it so far; undefined between levels. */
  get inProgress(): { level: number; seconds: number } | undefined {
    const t = this.tally;
    return t && { level: t.level, seconds: (this.player.clock - t.firstFrame) / FPS };
  }

  /** One frame: the player looks and touches, then the game runs. */
  step(): void {
    this.player.step();
    if (!this.timeFrames) {
      this.host.run(1, 1 / FPS);
      return;
    }
    const t0 = performance.now();
    this.host.run(1, 1 / FPS);
    this.tally?.frameMs.push(performance.now() - t0);
  }

  /**
   * Plays until `done` holds or `maxSeconds` of game time (counted from now) have passed; true when
   * `done` held.
   */
  playUntil(done: () => boolean, maxSeconds: number): boolean {
    const end = this.player.clock + Math.round(maxSeconds * FPS);
    while (this.player.clock < end) {
      if (done()) return true;
      this.step();
    }
    return done();
  }

  /** The report of the level being played as it stands, not cleared; undefined between levels. */
  unfinished(): LevelReport | undefined {
    return this.tally && this.report(this.tally, false);
  }

  private count(e: PlayEvent): void {
    if (e.kind === "scene") {
      this.enter(e.scene, e.frame);
      return;
    }
    const t = this.tally;
    if (!t) return;
    if (e.kind === "play") t.runs++;
    else if (e.kind === "runEnd") t.bricksCut += e.bricksCut;
    else if (e.kind === "coins" && e.delta > 0) t.earned += e.delta;
    else if (e.kind === "buy") {
      t.spent += e.price;
      t.bought[e.item] = (t.bought[e.item] ?? 0) + 1;
    }
  }

  private enter(scene: string, frame: number): void {
    const level = levelOf(scene);
    const t = this.tally;
    if (scene === "Victory Scene" && t) {
      this.reports.push(this.report(t, true, frame));
      this.tally = undefined;
    } else if (level !== undefined && t?.level !== level) {
      this.tally = {
        level,
        firstFrame: frame,
        runs: 0,
        fuelOuts: 0,
        earned: 0,
        spent: 0,
        bought: {},
        bricksCut: 0,
        frameMs: [],
      };
    } else if (level !== undefined && t && this.lastScene === scene) t.fuelOuts++;
    this.lastScene = scene;
  }

  private report(t: Tally, cleared: boolean, endFrame = this.player.clock): LevelReport {
    const sorted = [...t.frameMs].sort((a, b) => a - b);
    const mean = sorted.reduce((a, b) => a + b, 0) / (sorted.length || 1);
    return {
      level: t.level,
      cleared,
      seconds: (endFrame - t.firstFrame) / FPS,
      runs: t.runs,
      fuelOuts: t.fuelOuts,
      earned: t.earned,
      spent: t.spent,
      bought: { ...t.bought },
      bricksCut: t.bricksCut,
      frameMs: { mean, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 },
    };
  }
}
