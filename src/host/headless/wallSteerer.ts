import type { Instance } from "../../platform/instance";
import type { Scene } from "../../game/names";
import type { HeadlessHost } from "./host";

/** What the steerer needs of a host: the game, and touches in game-resolution pixels. */
type SteererHost = Pick<HeadlessHost, "game" | "pointer" | "tap">;

/**
 * Steers the cutter into the wall, frame by frame, for the simulation, the benchmarks and the tests
 * that need a level in play: in a level it presses Play, then holds a touch in the middle of the
 * screen and drags toward the wall brick nearest the cutter, easing off as the wheel reaches it. It
 * reads the scene's objects directly, never buys and never leaves the level; in every new scene
 * instance (a restart after the fuel-out) it lifts its finger and starts over. `WholeGamePlayer` is
 * the one that plays the whole game.
 */
export class WallSteerer {
  private holding = false;
  private pressedPlay = false;
  private scene?: Scene;

  constructor(private readonly host: SteererHost) {}

  /** Sends this frame's touches; call once before each frame. */
  step(): void {
    const s: Scene = this.host.game.scene;
    if (s !== this.scene) {
      this.enter(s);
      return;
    }
    if (!s.name.startsWith("L ")) return;
    if (s.game.globals.numberOf("IsPlaying") === 0) {
      if (!this.pressedPlay && s.frame > 30) {
        const play = s.allOf("PlayBtn")[0];
        if (play) this.host.tap(play.x + play.width() / 2, play.y);
        this.pressedPlay = true;
      }
      return;
    }
    const w = s.viewWidth();
    const h = s.viewHeight();
    if (!this.holding) {
      this.host.pointer({ type: "down", x: w / 2, y: h / 2 });
      this.holding = true;
      return;
    }
    const cutter = s.allOf("CircleBucket")[0];
    const target = cutter && nearestWallBrick(s.allOf("AllBricks"), cutter);
    if (!cutter || !target) return;
    const c = cutter.pointOf("Center");
    const t = target.pointOf("Center");
    const dx = t.x - c.x;
    const dy = t.y - c.y;
    const d = Math.hypot(dx, dy) || 1;
    // Full deflection far away; a gentle push into the wall once the wheel is on it.
    const reach = d > 60 ? 110 : 40;
    this.host.pointer({ type: "move", x: w / 2 + (dx / d) * reach, y: h / 2 + (dy / d) * reach });
  }

  private enter(s: Scene): void {
    if (this.holding) this.host.pointer({ type: "up", x: s.game.touch.x, y: s.game.touch.y });
    this.holding = false;
    this.pressedPlay = false;
    this.scene = s;
  }
}

function nearestWallBrick(bricks: readonly Instance[], cutter: Instance): Instance | undefined {
  const c = cutter.pointOf("Center");
  let best: Instance | undefined;
  let bestD = Number.POSITIVE_INFINITY;
  for (const b of bricks) {
    if (b.animation !== 0) continue;
    const p = b.pointOf("Center");
    const d = Math.hypot(p.x - c.x, p.y - c.y);
    if (d < bestD) {
      bestD = d;
      best = b;
    }
  }
  return best;
}
