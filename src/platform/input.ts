/**
 * A pointer event from the host, in game-resolution (screen) coordinates. "cancel" ends a touch without
 * a release, as when a full-screen ad takes the screen from under the finger.
 */
export interface PointerEvent {
  type: "down" | "move" | "up" | "cancel";
  x: number;
  y: number;
}

/** Screen position of a pointer that a cancel took away, far from anything a scene lays out. */
const AWAY = -100_000;

/**
 * The touch screen as one pointer. Hosts queue events at any time; `beginFrame` latches them so that the
 * state stays the same through a whole frame. A press and a release that arrive between the same two
 * frames are seen on two frames: held on the first, released on the second.
 */
export class TouchInput {
  private readonly queue: PointerEvent[] = [];
  /** Screen position of the pointer; with no touch down it keeps its last position, `AWAY` after a cancel. */
  x = 0;
  y = 0;
  held = false;
  /** True on exactly the frame a touch ends; `x`, `y` then hold the release point. */
  released = false;
  /** True on the first frame of a touch. */
  pressed = false;

  /**
   * A touch still down is left to the scene that saw it begin: from now on it is neither held nor
   * released, until the next press. The position stays.
   */
  forgetHeld(): void {
    this.held = false;
  }

  push(event: PointerEvent): void {
    this.queue.push(event);
  }

  /** Applies the queued events up to the first release that follows a press seen in this frame. */
  beginFrame(): void {
    this.released = false;
    this.pressed = false;
    let pressedNow = false;
    while (this.queue.length > 0) {
      const e = this.queue[0];
      if ((e.type === "up" || e.type === "cancel") && pressedNow) break;
      if (e.type === "down" && this.held) {
        // A second press while one is down (lost release): treat it as a move.
        this.queue.shift();
        this.x = e.x;
        this.y = e.y;
        continue;
      }
      this.queue.shift();
      if (e.type === "cancel") {
        // Whatever took the screen took the pointer too: it rests over nothing of the game any more.
        this.held = false;
        this.x = AWAY;
        this.y = AWAY;
        continue;
      }
      this.x = e.x;
      this.y = e.y;
      if (e.type === "down") {
        this.held = true;
        this.pressed = true;
        pressedNow = true;
      } else if (e.type === "up") {
        if (this.held) {
          this.held = false;
          this.released = true;
          break;
        }
      }
    }
  }
}
