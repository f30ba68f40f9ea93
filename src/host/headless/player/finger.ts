import type { Vec } from "../../../platform/geometry";
import type { PointerEvent } from "../../../platform/input";

/**
 * The player's one finger on the screen: at most one pointer event per frame, so that every press,
 * move and release is seen by the game on a frame of its own. Taps keep a frame free after each
 * release, since a release right after another one is ignored by the game's buttons.
 */
export class Finger {
  private down = false;
  private pendingUp: Vec | undefined;
  private quietFrames = 0;
  private at: Vec = { x: 0, y: 0 };

  constructor(private readonly send: (e: PointerEvent) => void) {}

  get isDown(): boolean {
    return this.down;
  }

  /** True when a tap can start this frame. */
  get ready(): boolean {
    return !this.down && this.pendingUp === undefined && this.quietFrames === 0;
  }

  /** Call once at the start of each frame, before any gesture. */
  beginFrame(): void {
    if (this.pendingUp) {
      this.send({ type: "up", ...this.pendingUp });
      this.pendingUp = undefined;
      this.down = false;
      this.quietFrames = 2;
    } else if (this.quietFrames > 0) this.quietFrames--;
  }

  /** Press and, on the next frame, release at one screen point. Returns false when the finger is busy. */
  tap(p: Vec): boolean {
    if (!this.ready) return false;
    this.send({ type: "down", ...p });
    this.down = true;
    this.pendingUp = { ...p };
    return true;
  }

  press(p: Vec): void {
    if (this.down || this.pendingUp) return;
    this.send({ type: "down", ...p });
    this.down = true;
    this.at = { ...p };
  }

  moveTo(p: Vec): void {
    if (!this.down || this.pendingUp) return;
    if (p.x === this.at.x && p.y === this.at.y) return;
    this.send({ type: "move", ...p });
    this.at = { ...p };
  }

  lift(): void {
    if (!this.down || this.pendingUp) return;
    this.send({ type: "up", ...this.at });
    this.down = false;
    this.quietFrames = 2;
  }
}
