import { type SimulatedAdService, scriptedAdService } from "../../platform/ads";
import type { GameContent } from "../../platform/content";
import type { PointerEvent } from "../../platform/input";
import { SceneRunner, type GameServices } from "../../platform/runner";
import { SaveStore } from "../../platform/save";
import { FileSaveBackend } from "./fileSave";

export interface HeadlessOptions extends GameServices {
  /** Scene to start at; the content's first scene when absent. */
  scene?: string;
  /** Save document to read and write; memory only when absent. */
  savePath?: string;
  /** Screen size in device pixels, for the game resolution. */
  screen?: { width: number; height: number };
}

/** What a headless run ends with. */
interface RunReport {
  scene: string;
  frames: number;
  globals: Record<string, number>;
  sceneVariables: Record<string, number>;
  instances: Record<string, number>;
  save: Record<string, Record<string, number>>;
  ads: ReturnType<SimulatedAdService["snapshot"]>;
}

/**
 * Runs the game under Node with fixed time steps and scripted touches. Touch positions are in game
 * resolution (screen) coordinates.
 */
export class HeadlessHost {
  readonly game: SceneRunner;
  /** Scripted unless the options give another: every ad loads and is watched to the end. */
  readonly ads: SimulatedAdService;

  constructor(content: GameContent, options: HeadlessOptions & { ads?: SimulatedAdService } = {}) {
    const save =
      options.save ??
      (options.savePath
        ? new SaveStore({
            backend: new FileSaveBackend({ path: options.savePath }),
            format: content.saveFormat,
          })
        : undefined);
    this.ads = options.ads ?? scriptedAdService();
    this.game = new SceneRunner(content, { ...options, save, ads: this.ads });
    if (options.screen) this.game.view.resize(options.screen.width, options.screen.height);
    this.game.start(options.scene);
  }

  /** Runs `frames` frames of `dt` seconds each. */
  run(frames: number, dt = 1 / 60): void {
    for (let i = 0; i < frames; i++) this.game.frame(dt);
  }

  /** Runs frames at `fps` until `seconds` of steps have passed (rounded to whole frames). */
  runSeconds(seconds: number, fps = 60): void {
    this.run(Math.round(seconds * fps), 1 / fps);
  }

  pointer(event: PointerEvent): void {
    this.game.touch.push(event);
  }

  /** A press and a release at one point, seen on two consecutive frames. */
  tap(x: number, y: number): void {
    this.pointer({ type: "down", x, y });
    this.pointer({ type: "up", x, y });
  }

  /** The game as it stands, seen from `scene`: by default the running one. */
  report(scene = this.game.scene): RunReport {
    return {
      scene: scene.name,
      frames: this.game.frames,
      globals: this.game.globals.snapshot(),
      sceneVariables: scene.vars.snapshot(),
      instances: scene.objects.counts(),
      save: this.game.save.snapshot(),
      ads: this.ads.snapshot(),
    };
  }
}
