/*
 * Checks how a screen size becomes a game resolution, how points pass between the screen and
 * layers with cameras of their own, and how queued touch events turn into per-frame state. Touch
 * events wait in a queue until a frame begins, so each case pushes first and reads after.
 */
import { describe, expect, it } from "vitest";
import { TouchInput } from "../src/platform/input";
import { adaptedResolution, ScreenView } from "../src/platform/view";
import { box, runnerOf, STEP, scene } from "./support/fixtures";

describe("game resolution", () => {
  // The height stays 1280 and the width follows the screen's shape: 1000 / 2000 × 1280 = 640. The
  // cap is 960, three quarters of 1280, and a screen of no size falls back to 720.
  it.each([
    [1000, 2000, 640],
    [1500, 2000, 960],
    // Wider than 3:4: the layouts go no wider.
    [2000, 2000, 960],
    [1920, 1080, 960],
    [720, 1280, 720],
    [0, 0, 720],
  ])("is %s × %s → %s × 1280", (w, h, width) => {
    expect(adaptedResolution(w, h)).toEqual({ width, height: 1280 });
  });

  it("adapts again when the screen changes, cameras keeping their top-left corner", () => {
    const v = new ScreenView();
    v.resize(1000, 2000);
    v.resetLayers([{ name: "HUD" }]);
    // The camera's x is its centre, half of 640. Had it stayed at 320 when the width grew to 960,
    // the screen's left edge would map to 320 - 480 = -160 instead of 0.
    expect(v.camera("").x).toBe(320);
    v.resize(1500, 2000);
    expect(v.width).toBe(960);
    expect(v.screenToLayer("", 0, 0)).toEqual({ x: 0, y: 0 });
  });

  it("maps screen points through each layer's own camera", () => {
    const v = new ScreenView();
    v.resetLayers([{ name: "HUD" }, { name: "JoyStick", zoom: 0.7 }]);
    v.cameraToX("", 1000);
    expect(v.screenToLayer("", 360, 640)).toEqual({ x: 1000, y: 640 });
    expect(v.screenToLayer("HUD", 360, 640)).toEqual({ x: 360, y: 640 });
    // Distances from the centre at 360 are divided by the zoom: 70 / 0.7 = 100, hence 460.
    const j = v.screenToLayer("JoyStick", 360 + 70, 640);
    expect(j.x).toBeCloseTo(460, 9);
    const back = v.layerToScreen("JoyStick", j.x, j.y);
    expect(back.x).toBeCloseTo(430, 9);
  });
});

describe("touch input", () => {
  it("sees a press and a release between the same two frames on two frames", () => {
    const t = new TouchInput();
    t.push({ type: "down", x: 5, y: 6 });
    t.push({ type: "up", x: 7, y: 8 });
    t.beginFrame();
    expect([t.held, t.pressed, t.released]).toEqual([true, true, false]);
    t.beginFrame();
    expect([t.held, t.pressed, t.released, t.x, t.y]).toEqual([false, false, true, 7, 8]);
    t.beginFrame();
    expect([t.held, t.released, t.x, t.y]).toEqual([false, false, 7, 8]);
  });

  it.each([
    ["a frame after the press", true],
    ["between the same two frames as the press", false],
  ])("ends a cancelled touch %s without a release, and the up that follows is no release", (_, apart) => {
    const t = new TouchInput();
    t.push({ type: "down", x: 5, y: 6 });
    if (apart) t.beginFrame();
    t.push({ type: "cancel", x: 5, y: 6 });
    t.push({ type: "up", x: 9, y: 9 });
    const seen: boolean[][] = [];
    for (let i = 0; i < 3; i++) {
      t.beginFrame();
      seen.push([t.held, t.released]);
    }
    // When all three events share a gap between frames, the first frame may still show the press,
    // so the search for an ended touch starts at the second.
    expect(seen.slice(apart ? 0 : 1)).toContainEqual([false, false]);
    expect(seen.some(([, released]) => released)).toBe(false);
  });

  it("keeps the pointer still for a whole frame and follows moves on the next", () => {
    const t = new TouchInput();
    t.push({ type: "down", x: 1, y: 1 });
    t.beginFrame();
    t.push({ type: "move", x: 2, y: 2 });
    expect(t.x).toBe(1);
    t.beginFrame();
    expect([t.x, t.held, t.pressed]).toEqual([2, true, false]);
  });

  it("tests instances under the pointer on their own layer, inverted or not", () => {
    const r = runnerOf([scene("A", () => {}, { layers: [{ name: "HUD" }] })], [box("Btn", 100, 100)]);
    const s = r.scene;
    const onBase = s.createAt("Btn", 0, 0, "")!;
    const onHud = s.createAt("Btn", 0, 0, "HUD")!;
    // Moves the base layer's view far from its button, while the HUD keeps its own camera and
    // stays under the touch.
    r.view.cameraToX("", 10000);
    r.touch.push({ type: "down", x: 50, y: 50 });
    r.frame(STEP);
    expect(s.touchOver([onBase, onHud])).toEqual([onHud]);
    expect(s.touchOver([onBase, onHud], true, true)).toEqual([onBase]);
  });
});
