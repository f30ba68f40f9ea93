/*
 * Checks the brick rules of a level in two settings. The first tests run the three progress
 * functions in a small scene built from plain boxes, where the brick count can be set exactly. The
 * later ones load the full game in a headless host with a 390 x 844 screen and check that the
 * bricks-left bar and the multiplier text fit on it.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import { SaveStore } from "../src/platform/save";
import type { LayoutEntry } from "../src/platform/catalogue";
import type { Scene } from "../src/platform/scene";
import { checkLevelClear, countBricksLeft, startTimedBrickRemoval } from "../src/game/level/progress";
import { box, runFrames, runnerOf, STEP, scene } from "./support/fixtures";

const objects = [
  box("RedBrick", 16, 16),
  box("YellowBrick", 16, 16),
  box("TimerCollision", 100, 20),
  box("TotalBrickInstances", 10, 10),
  box("LevelBar", 100, 10),
];
const groups = { AllBricks: ["RedBrick", "YellowBrick"] };

/**
 * Fills rows of ten from the left, yellow and red in turn, 20 apart so that the 16-wide bricks do
 * not touch. Brick index 13 is red and stands at x0 + 60, y0 + 20. The default y0 of 500 keeps the
 * wall clear of the sensor near the top.
 */
function wall(n: number, x0 = 0, y0 = 500): LayoutEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    object: i % 2 ? "RedBrick" : "YellowBrick",
    x: x0 + (i % 10) * 20,
    y: y0 + Math.floor(i / 10) * 20,
  }));
}

function levelOf(layout: LayoutEntry[], extra: (s: Scene) => void = () => {}) {
  const rules = (s: Scene) => {
    startTimedBrickRemoval(s);
    countBricksLeft(s);
    checkLevelClear(s);
    // Runs last, so a test can see a switch request made by checkLevelClear in the same frame.
    extra(s);
  };
  return runnerOf([scene("L 1", rules, { layout }), scene("Victory Scene")], objects, {
    catalogue: { objects: [], groups },
  });
}

describe("timed brick removal", () => {
  it("deletes a brick exactly 3 s after its one frame on the sensor, wherever it is", () => {
    // The wall of 20 keeps the count above 15; otherwise the level would clear and the scene would
    // be gone before the 3 s are over.
    const r = levelOf([...wall(20), { object: "TimerCollision", x: 0, y: 0 }]);
    const s = r.scene;
    const brick = s.createAt("RedBrick", 10, 5)!;
    r.frame(STEP);
    brick.moveTo(600, 600);
    // One frame on the sensor, then 179 away from it, still leave the brick alive; the 180th frame
    // completes 3 s at 60 a second.
    runFrames(r, 179);
    expect(brick.alive).toBe(true);
    r.frame(STEP);
    expect(brick.alive).toBe(false);
  });

  it("changes nothing when a brick it holds was deleted before the wait ends", () => {
    const r = levelOf([...wall(20), { object: "TimerCollision", x: 0, y: 0 }]);
    const s = r.scene;
    const paid = s.createAt("RedBrick", 10, 5)!;
    r.frame(STEP);
    s.deleteInstance(paid);
    runFrames(r, 200);
    // All 20 wall bricks remain, so the expired wait does not take another brick in place of the
    // deleted one.
    expect(s.countOf("AllBricks")).toBe(20);
  });
});

describe("brick count and level clear", () => {
  it("shows the count and the bar at count / 40", () => {
    const r = levelOf([
      ...wall(37),
      { object: "TotalBrickInstances", x: 0, y: 0 },
      { object: "LevelBar", x: 0, y: 0 },
    ]);
    r.frame(STEP);
    expect(r.scene.allOf("TotalBrickInstances")[0].text).toBe("BRICKS LEFT 37");
    // 37 / 40 = 0.925.
    expect(r.scene.allOf("LevelBar")[0].scaleX).toBeCloseTo(0.925, 12);
  });

  it("clears once when the count drops from 16 to 15, the rest of the frame still running", () => {
    let after = 0;
    const r = levelOf(wall(16), (s) => {
      if (s.switchRequest) after++;
    });
    r.frame(STEP);
    // 16 bricks are one too many to clear, so the first frame stays in the level.
    expect(r.scene.name).toBe("L 1");
    const s = r.scene;
    s.deleteInstance(s.allOf("AllBricks")[0]);
    r.frame(STEP);
    expect(after).toBe(1);
    expect(r.scene.name).toBe("Victory Scene");
  });

  // Clearing depends on the count itself, not on a drop to it, so a small layout ends at once.
  it("clears on the first frame of a layout of 15 bricks", () => {
    const r = levelOf(wall(15));
    r.frame(STEP);
    expect(r.scene.name).toBe("Victory Scene");
  });
});

describe("the bricks-left bar on the phone screen", () => {
  it.each(Array.from({ length: 12 }, (_, i) => `L ${i + 1}`))(
    "%s: the full wall's bar ends inside a 390 x 844 screen, short of its right edge",
    (level) => {
      const host = new HeadlessHost(gameContent, { scene: level, screen: { width: 390, height: 844 } });
      host.run(1);
      const s = host.game.scene;
      // A level with 15 bricks or fewer would clear immediately, and its bar would say nothing
      // about a full wall.
      expect(s.vars.numberOf("BricksLeftVal")).toBeGreaterThan(15);
      const bar = s.allOf("LevelBar")[0];
      // It stands in the top-right corner under its caption, both starting at the same X.
      expect(bar.x).toBe(s.allOf("TotalBrickInstances")[0].x);
      expect(bar.x + bar.width()).toBeLessThanOrEqual(s.viewWidth() - 16);
    },
  );
});

describe("the coin multiplier's marker before Play", () => {
  it.each([0, 4])("at arm step %i stands inside a 390 x 844 screen with its widest text", (armStep) => {
    // The save is filled before the host is built, so the level starts with these values.
    const save = new SaveStore();
    save.writeNumber("Frame", "LengthUpgrade", armStep);
    save.writeNumber("Money", "MoneyXValue", 5);
    const host = new HeadlessHost(gameContent, { scene: "L 12", save, screen: { width: 390, height: 844 } });
    host.run(2);
    const s = host.game.scene;
    const text = s.allOf("MoneyMultiDisplayTxt")[0];
    expect(text.text).toBe("5x");
    // Text positions are in layer coordinates, so both ends are converted to screen coordinates
    // before they are compared with the screen's edges.
    const right = host.game.view.layerToScreen(text.layer, text.x + text.width(), text.y);
    const left = host.game.view.layerToScreen(text.layer, text.x, text.y);
    expect(left.x).toBeGreaterThan(0);
    expect(right.x).toBeLessThan(s.viewWidth());
  });
});
