import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import type { Bounds } from "../src/platform/geometry";
import type { Scene } from "../src/platform/scene";
import { screenBox } from "./support/screenBoxes";
import type { Instance } from "../src/platform/instance";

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

/** Where each scene is looked at, and what of it makes up the backdrop and the dimmers. */
const SCENES = [
  { scene: "Splash", frames: 100, backdrop: ["Background"], dimmers: [] },
  { scene: "Upgrade Scene", frames: 60, backdrop: ["Background", "Ground"], dimmers: [] },
  ...["L 1", "L 6", "L 12"].map((scene) => ({
    scene,
    frames: 60,
    backdrop: ["Background", "Ground"],
    dimmers: ["TiledTranslucent"],
  })),
  { scene: "Victory Scene", frames: 60, backdrop: ["Background"], dimmers: ["TiledTranslucent"] },
  { scene: "Reward Ad Scene", frames: 60, backdrop: ["Background"], dimmers: ["Tiled"] },
  { scene: "Reset Game Scene", frames: 60, backdrop: ["Background"], dimmers: ["Tiled"] },
];

/** Screen points, every 16 px and along every edge, that no box in the list covers. */
function uncovered(host: HeadlessHost, list: readonly Instance[]): { x: number; y: number }[] {
  const boxes = list.filter((i) => i.visible).map((i) => screenBox(host.game.view, i));
  const { width, height } = host.game.view;
  const xs = [...Array.from({ length: Math.floor(width / 16) + 1 }, (_, k) => k * 16), width];
  const ys = [...Array.from({ length: Math.floor(height / 16) + 1 }, (_, k) => k * 16), height];
  return xs.flatMap((x) =>
    ys
      .filter((y) => !boxes.some((b) => b.minX <= x && x <= b.maxX && b.minY <= y && y <= b.maxY))
      .map((y) => ({ x, y })),
  );
}

describe.each(WIDTHS)("on a screen %d game pixels wide", (width) => {
  it.each(SCENES)(
    "$scene's backdrop and each dimmer cover the whole view",
    ({ scene, frames, backdrop, dimmers }) => {
      const { host, s } = open(scene, width, frames);
      expect(s.name).toBe(scene);
      expect(
        uncovered(
          host,
          backdrop.flatMap((n) => s.allOf(n)),
        ).slice(0, 3),
      ).toEqual([]);
      for (const d of dimmers) {
        expect(s.allOf(d), d).toHaveLength(1);
        expect(uncovered(host, s.allOf(d)).slice(0, 3), d).toEqual([]);
      }
    },
  );
});
