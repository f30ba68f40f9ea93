import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import type { Bounds } from "../src/platform/geometry";
import type { Scene } from "../src/platform/scene";
import { screenBox } from "./support/screenBoxes";

/** Game-resolution widths of the portrait screens the layouts are made for: 9:21, 390 × 844, 9:16, 3:4. */
const WIDTHS = [549, 591, 720, 960];

function open(scene: string, width: number, frames: number): { host: HeadlessHost; s: Scene } {
  const host = new HeadlessHost(gameContent, { scene, seed: 1, screen: { width, height: 1280 } });
  host.run(frames);
  return { host, s: host.game.scene };
}

const boxOf = (host: HeadlessHost, name: string): Bounds =>
  screenBox(host.game.view, host.game.scene.allOf(name)[0]);
const middle = (b: Bounds) => (b.minX + b.maxX) / 2;

describe.each(WIDTHS)("a screen %d game pixels wide", (width) => {
  it("shows the splash logos centred across it", () => {
    const { host } = open("Splash", width, 100);
    for (const name of ["Logo", "Quendle"]) expect(middle(boxOf(host, name)), name).toBeCloseTo(width / 2, 0);
  });

  it("keeps the hub's sound switch whole inside it", () => {
    const { host } = open("Upgrade Scene", width, 30);
    const b = boxOf(host, "MusicSound");
    expect(b.maxX).toBeLessThanOrEqual(width - 8);
    expect(b.minX).toBeGreaterThan(width / 2);
  });
});
