/*
 * Puts a headless level into running play, then feeds it extreme frame lengths and a burst of
 * queued touches. levelInPlay hands over a host with the finger up; both tests then call
 * host.game.frame themselves and check after each frame that no broken number turns up in the
 * scene or the globals.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { HeadlessHost } from "../src/host/headless/host";
import { MAX_STEP } from "../src/platform/runner";
import { brokenNumber } from "../tools/fuzz/invariants";

/** A level in play: Play pressed, the wall steerer steering the cutter into the wall for 10 s. */
function levelInPlay(): HeadlessHost {
  const host = new HeadlessHost(gameContent, { scene: "L 3", seed: 3 });
  const player = new WallSteerer(host);
  for (let f = 0; f < 600; f++) {
    player.step();
    host.run(1);
  }
  expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
  // The steerer may still hold a finger down; lifting it gives both tests an untouched screen.
  host.pointer({ type: "up", x: 0, y: 0 });
  host.run(2);
  return host;
}

describe("stalls and touch bursts in play", () => {
  it("a 2 s stall, a hidden tab's 60 s and a broken clock step the game by 1/20 s at most", () => {
    const host = levelInPlay();
    for (const realDt of [2, 60, Number.POSITIVE_INFINITY, Number.NaN, -1]) {
      const before = host.game.scene.time;
      host.game.frame(realDt);
      const step = host.game.scene.time - before;
      // A NaN step would fail both bounds; the 1e-9 covers rounding in the subtraction.
      expect(step).toBeGreaterThanOrEqual(0);
      expect(step).toBeLessThanOrEqual(MAX_STEP + 1e-9);
      expect(brokenNumber(host.game.scene, host.game.globals)).toBeUndefined();
    }
  });

  it("250 taps queued in one frame are handled in order, each pressed and released once, one joystick at a time", () => {
    const host = levelInPlay();
    const w = host.game.view.width;
    const taps = Array.from({ length: 250 }, (_, k) => ({
      x: 40 + ((k * 37) % (w - 80)),
      y: 300 + ((k * 53) % 700),
    }));
    for (const t of taps) host.tap(t.x, t.y);
    const presses: number[] = [];
    let releases = 0;
    // A press and its release take separate frames, so 250 taps need at least 500 of these 600.
    for (let f = 0; f < 600; f++) {
      // Every seventh frame stalls for 2 s, so the queue drains across long and normal frames
      // alike.
      host.game.frame(f % 7 === 0 ? 2 : 1 / 60);
      const s = host.game.scene;
      const touch = host.game.touch;
      if (touch.pressed) presses.push(touch.x);
      if (touch.released) releases++;
      expect(touch.pressed && touch.released).toBe(false);
      for (const part of ["JoyStickBackground", "JoyStickAngle", "JoyStick"])
        expect(s.countOf(part)).toBeLessThanOrEqual(1);
      expect(brokenNumber(s, host.game.globals)).toBeUndefined();
    }
    expect(presses).toEqual(taps.map((t) => t.x));
    expect(releases).toBe(250);
  });
});
