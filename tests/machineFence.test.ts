/*
 * Steers the machine by pointer against its fence in eight directions and checks that the base
 * camera never shows anything beyond the scenery. The covered rectangle is worked out once from
 * the level's layout, and after each frame the camera's view is measured against it. At the end
 * the steering body must lie within `MACHINE_REACH` and still leave the fence when the stick is
 * pulled the other way.
 */
import { describe, expect, it } from "vitest";
import { LEVEL_FRAME } from "../src/content/levels/layout";
import { MACHINE_REACH } from "../src/content/objects/machine";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import { SaveStore } from "../src/platform/save";

/**
 * The sky picture's size before the layout's scale is applied.
 */
const BACKGROUND = { width: 360, height: 640 };

/** The rectangle that the sky and the earth together cover, base layer pixels. */
function sceneryCover() {
  const sky = LEVEL_FRAME.find((e) => e.object === "Background");
  const earth = LEVEL_FRAME.filter((e) => e.object === "Ground");
  if (!sky || earth.length === 0) throw new Error("no scenery in the level frame");
  const skyRight = sky.x + BACKGROUND.width * (sky.scaleX ?? 1);
  const earthBottom = Math.max(...earth.map((e) => e.y + (e.height ?? 0)));
  // The inner edges are taken at the sides: a column counts as covered only if the sky and all the
  // ground pieces reach it.
  return {
    left: Math.max(sky.x, ...earth.map((e) => e.x)),
    right: Math.min(skyRight, ...earth.map((e) => e.x + (e.width ?? 0))),
    top: sky.y,
    bottom: earthBottom,
  };
}

const DIRECTIONS = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
] as const;

describe("the machine's fence", () => {
  const cover = sceneryCover();
  // The shortest and the longest machine in eight directions make 16 cases.
  const cases = [0, 4].flatMap((armStep) => DIRECTIONS.map(([dx, dy]) => ({ armStep, dx, dy })));

  it.each(cases)(
    "holds a machine of arm step $armStep steered ($dx, $dy) for 12 s over the scenery",
    ({ armStep, dx, dy }) => {
      const save = new SaveStore();
      save.writeNumber("Frame", "LengthUpgrade", armStep);
      save.writeNumber("RedFuel", "FuelScale", 100);
      // The widest screen a portrait game meets: a tablet's view is 960 wide.
      const host = new HeadlessHost(gameContent, {
        scene: "L 1",
        save,
        screen: { width: 960, height: 1280 },
      });
      host.run(2);
      host.game.globals.assign("IsPlaying", 1);
      const s = host.game.scene;
      const cx = s.viewWidth() / 2;
      const cy = s.viewHeight() / 2;
      host.pointer({ type: "down", x: cx, y: cy });
      host.run(2);
      host.pointer({ type: "move", x: cx + dx * 200, y: cy + dy * 200 });
      // The largest overshoot past an edge of the cover, in pixels. It starts at 0, so it stays 0
      // when the view never leaves the scenery.
      let farthest = 0;
      for (let f = 0; f < 12 * 60; f++) {
        host.run(1);
        const cam = host.game.view.camera("");
        // Half the view in base layer pixels. A view 960 wide at zoom 0.75 spans 1280 px, so `hw`
        // is 640.
        const hw = s.viewWidth() / 2 / cam.zoom;
        const hh = s.viewHeight() / 2 / cam.zoom;
        farthest = Math.max(
          farthest,
          cover.left - (cam.x - hw),
          cam.x + hw - cover.right,
          cover.top - (cam.y - hh),
          cam.y + hh - cover.bottom,
        );
      }
      // The level must still be running after 12 s, or the measurements would belong to another
      // scene.
      expect(s.name).toBe("L 1");
      expect(farthest).toBeLessThanOrEqual(0);
      const mover = s.allOf("FrameControllerMover")[0];
      expect(mover.x).toBeGreaterThan(MACHINE_REACH.left - 2);
      expect(mover.x).toBeLessThan(MACHINE_REACH.right + 2);
      expect(mover.y).toBeGreaterThan(MACHINE_REACH.top - 2);
      expect(mover.y).toBeLessThan(MACHINE_REACH.bottom + 2);
      // Pushed against the fence the machine still answers the stick: it leaves the bar when pulled back.
      const held = { x: mover.x, y: mover.y };
      host.pointer({ type: "move", x: cx - dx * 200, y: cy - dy * 200 });
      host.run(60);
      expect(Math.hypot(mover.x - held.x, mover.y - held.y)).toBeGreaterThan(50);
    },
  );
});
