/*
 * Drives the reset screen, and the buttons it has in common with the reward ad screen, through a
 * headless host with simulated pointer input. Each test opens a scene, lets it run, empties the
 * log, then taps or drags and checks the log, the current scene and the save. The log must be
 * emptied after the settling run and before the input, because the assertions compare it from its
 * first entry.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { RESET_ERASES } from "../src/game/frame/saveData";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import { FileSaveBackend } from "../src/host/headless/fileSave";
import { scriptedAdService } from "../src/platform/ads";
import type { Vec } from "../src/platform/geometry";
import { SaveStore } from "../src/platform/save";
import { centreOf, fill, first, openScreen, PREPARED_SAVE } from "./support/screens";

const SETTLED = 20;
/** On neither button: between the question and the buttons. */
const BESIDE = { x: 60, y: 700 };
/**
 * Given to the scene as globals and expected back unchanged after a reset, which shows that
 * erasing the save files leaves them alone.
 */
const PACING = {
  SoundSwitch: 1,
  PlayCount: 4,
  InterstitialNeedsLoad: 0,
  RewardAdCountdown: 3,
  RewardAdReady: 0,
};

function resetScreen(save = new SaveStore()) {
  // Fills only an empty store, so a caller may pass one with its own contents. The files are
  // written before the screen opens.
  if (Object.keys(save.snapshot()).length === 0) fill(save, PREPARED_SAVE);
  const screen = openScreen({ scene: "Reset Game Scene", save, globals: PACING });
  screen.host.run(SETTLED);
  // Emptied in place rather than replaced, since the array handed out by openScreen is the one the
  // tests go on reading.
  screen.log.length = 0;
  // The scene object is kept from before any input, so a test can tell by identity whether the
  // game has moved on to another.
  return { ...screen, s: screen.host.game.scene };
}

describe("the reset screen", () => {
  const dir = mkdtempSync(join(tmpdir(), "pelmora-reset-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("on RESET clicks, erases all ten files in order and opens the hub, the globals as they were", () => {
    const path = join(dir, "save.json");
    // A file backend is used here so that the result can be read back from disk by a second host.
    const { host, s, log } = resetScreen(new SaveStore({ backend: new FileSaveBackend({ path }) }));
    const c = centreOf(s, "ResetGameBtn");
    host.tap(c.x, c.y);
    host.run(2);
    // An exact match: the click comes first, then one clearFile for each name in the order of
    // RESET_ERASES, and nothing else.
    expect(log).toEqual(["replayChannel(2)", ...RESET_ERASES.map((f) => `clearFile("${f}")`)]);
    expect(host.game.scene.name).toBe("Upgrade Scene");
    // A new host on the same path sees only what reached the file, so an erase done in memory
    // alone would fail here.
    expect(new HeadlessHost(gameContent, { savePath: path }).game.save.snapshot()).toEqual({});
    expect(host.game.globals.snapshot()).toMatchObject(PACING);
  });

  it("on NO clicks and opens the hub with every file as it was", () => {
    const { host, s, log, save } = resetScreen();
    const c = centreOf(s, "NoBtn");
    host.tap(c.x, c.y);
    host.run(2);
    expect(log).toEqual(["replayChannel(2)"]);
    expect(host.game.scene.name).toBe("Upgrade Scene");
    expect(save.snapshot()).toEqual(PREPARED_SAVE);
  });

  it("does nothing, not even the click, for a release beside both buttons", () => {
    const { host, s, log } = resetScreen();
    host.tap(BESIDE.x, BESIDE.y);
    host.run(30);
    expect(log).toEqual([]);
    // Compares identity, so reopening a scene of the same name would fail too.
    expect(host.game.scene).toBe(s);
  });
});

// Each row gives a scene with its upper and lower button. The order matters to the overlap test,
// which measures from the bottom of the first to the top of the second.
describe.each([
  ["Reset Game Scene", "NoBtn", "ResetGameBtn"],
  ["Reward Ad Scene", "RewardAdBtn", "Back"],
])("the buttons of %s", (scene, upper, lower) => {
  function open() {
    const save = new SaveStore();
    fill(save, PREPARED_SAVE);
    const screen = openScreen({ scene, save, ads: scriptedAdService({ loads: ["hang"] }) });
    screen.host.run(SETTLED);
    screen.log.length = 0;
    return { ...screen, s: screen.host.game.scene };
  }

  it.each([upper, lower])("rest at 0.75 and centred: %s", (button) => {
    const { s } = open();
    const b = first(s, button);
    expect(b.scaleX).toBeCloseTo(0.75, 9);
    expect(b.pointOf("Center").x).toBeCloseTo(s.viewWidth() / 2, 9);
  });

  // The button must shrink while the pointer is still down but has moved off it, before the
  // release. The final release then finds the pointer over neither button, so no click is logged
  // and the scene stays.
  it.each([upper, lower])(
    "%s pressed and released off it grows to 1, eases back, and does nothing",
    (button) => {
      const { host, s, log } = open();
      const b = first(s, button);
      host.pointer({ type: "down", ...centreOf(s, button) });
      host.run(40);
      expect(b.scaleX).toBeCloseTo(1, 3);
      host.pointer({ type: "move", ...BESIDE });
      host.run(40);
      expect(b.scaleX).toBeCloseTo(0.75, 3);
      host.pointer({ type: "up", ...BESIDE });
      host.run(2);
      expect(log).toEqual([]);
      expect(host.game.scene).toBe(s);
    },
  );

  // The place of the release decides whether a button acts, while growing needs the press to have
  // begun on it.
  it.each([upper, lower])("%s pressed beside it and released over it acts without growing", (button) => {
    const { host, s, log } = open();
    const b = first(s, button);
    host.pointer({ type: "down", ...BESIDE });
    host.run(1);
    host.pointer({ type: "move", ...centreOf(s, button) });
    host.run(30);
    expect(b.scaleX).toBeCloseTo(0.75, 3);
    host.pointer({ type: "up", ...centreOf(s, button) });
    host.run(1);
    expect(log[0]).toBe("replayChannel(2)");
    // Its action: a switch to the hub, or the watch button's request.
    const acted = host.game.scene !== s || log.some((l) => l.startsWith("fetchRewardedVideo"));
    expect(acted).toBe(true);
  });

  it("never overlap while the upper one is pressed at its lower edge, so one release acts once", () => {
    const { host, s, log } = open();
    const a = first(s, upper);
    const b = first(s, lower);
    // Taken while the button is at rest, half a pixel inside its bottom edge, where a neighbour
    // growing into the same spot would be hit first.
    const edge: Vec = { x: s.viewWidth() / 2, y: a.maskBounds().maxY - 0.5 };
    host.pointer({ type: "down", ...edge });
    // Starts at infinity so the first frame always sets it. The gap is measured after each step,
    // because an overlap in the middle of the growth would not show in the final sizes.
    let smallestGap = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 60; f++) {
      host.run(1);
      smallestGap = Math.min(smallestGap, b.maskBounds().minY - a.maskBounds().maxY);
    }
    expect(a.scaleX).toBeCloseTo(1, 3);
    // The rows are 114 px apart and the buttons 44 CSS px high at rest on a 360 × 640 phone: 9 px stay.
    expect(smallestGap).toBeGreaterThan(8);
    host.pointer({ type: "up", ...edge });
    host.run(1);
    expect(log.filter((l) => l === "replayChannel(2)")).toHaveLength(1);
    // On the reset screen the lower button is the one that erases, so a clearFile entry would mean
    // the release had reached it as well.
    expect(log.some((l) => l.startsWith("clearFile"))).toBe(false);
  });
});
