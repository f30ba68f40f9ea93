import type { Vec } from "../../../platform/geometry";
import type { Instance } from "../../../platform/instance";
import type { SceneRunner } from "../../../platform/runner";
import type { ObjectName, Scene } from "../../../game/names";

/** One object as the player sees it: where it is drawn and what it shows. Read-only. */
export interface Seen {
  /** The object, as a key to follow it from frame to frame; never written through. */
  readonly key: object;
  readonly name: string;
  /** Centre in its layer's coordinates, pixels. */
  readonly at: Vec;
  /** Centre on the screen, game-resolution pixels: where a finger touches it. */
  readonly onScreen: Vec;
  readonly width: number;
  readonly height: number;
  /** Degrees, clockwise. */
  readonly angle: number;
  readonly scaleY: number;
  readonly animation: number;
  readonly text: string;
}

/**
 * What a player sees of the running game: the screen's name, and the objects drawn on it with their
 * places, sizes, looks and texts. It hands out copies, so nothing the player does can change the game.
 */
export class Screen {
  constructor(private readonly game: SceneRunner) {}

  /** The scene instance shown; a new one means the screen was rebuilt (a restart or a change). */
  get current(): Scene {
    return this.game.scene;
  }

  /** False between a scene change and the new scene's first frame, when nothing of it is drawn yet. */
  get drawn(): boolean {
    return this.game.scene.frame > 0;
  }

  get name(): string {
    return this.game.scene.name;
  }

  /** Game-resolution width and height. */
  get size(): { width: number; height: number } {
    return { width: this.game.view.width, height: this.game.view.height };
  }

  /** The drawn instances of an object (or of a group), in creation order. */
  all(name: ObjectName): Seen[] {
    const out: Seen[] = [];
    for (const i of this.game.scene.allOf(name)) if (shown(i)) out.push(this.see(i));
    return out;
  }

  first(name: ObjectName): Seen | undefined {
    for (const i of this.game.scene.allOf(name)) if (shown(i)) return this.see(i);
    return undefined;
  }

  has(name: ObjectName): boolean {
    return this.first(name) !== undefined;
  }

  /** The first instance's text, or "" when none is drawn. */
  textOf(name: ObjectName): string {
    return this.first(name)?.text ?? "";
  }

  /** The last number in the first instance's text ("COIN 80" reads 80); NaN when there is none. */
  numberIn(name: ObjectName): number {
    const m = /(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)\s*x?\s*$/i.exec(this.textOf(name));
    return m ? Number(m[1]) : Number.NaN;
  }

  /** A layer point on the screen. */
  toScreen(layer: string, p: Vec): Vec {
    return this.game.view.layerToScreen(layer, p.x, p.y);
  }

  /** Screen pixels per layer pixel. */
  zoomOf(layer: string): number {
    return this.game.view.camera(layer).zoom;
  }

  private see(i: Instance): Seen {
    const at = i.pointOf("Center");
    return {
      key: i,
      name: i.name,
      at,
      onScreen: this.toScreen(i.layer, at),
      width: i.width(),
      height: i.height(),
      angle: i.angle,
      scaleY: i.scaleY,
      animation: i.animation,
      text: i.text,
    };
  }
}

function shown(i: Instance): boolean {
  return i.alive && i.visible && i.alpha > 0;
}
