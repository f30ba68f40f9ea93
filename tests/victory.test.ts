/*
 * Runs the level-clear scene frame by frame on a headless host and checks what it leaves in the
 * save, how its loading bar advances and which level it opens. All but the last case open it
 * through one helper and then compare scene, texts, call log or save after a counted number of
 * frames. Those counts are exact, so a change to the wait or the bar's pace moves the expected
 * values. The last case reopens a save file with a second host.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { levelStartValues } from "../src/content/levels/startValues";
import { LEVEL_CLEAR_ERASES } from "../src/game/frame/saveData";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import { FileSaveBackend } from "../src/host/headless/fileSave";
import { SaveStore } from "../src/platform/save";
import type { Scene } from "../src/platform/scene";
import { fill, first, openScreen, PREPARED_SAVE } from "./support/screens";

/**
 * The whole save after clearing level 4, compared with toEqual, so a leftover file of the run
 * fails a test as surely as a wrong level does.
 */
const AFTER_CLEAR = {
  AllLevel: { Level: 5 },
  Unlocked: { BUnlock: 1, CUnlock: 1 },
  Rating: { StarRating: 4 },
};

/**
 * Opens the scene on the prepared save with its level replaced; without an argument AllLevel is
 * left out altogether, which is a different case from saving a bad number. The two globals start
 * away from 0 and 250, so that their reset shows.
 */
function clearScreen(saved?: number) {
  const save = new SaveStore();
  const { AllLevel: _, ...run } = PREPARED_SAVE;
  fill(save, saved === undefined ? run : { ...run, AllLevel: { Level: saved } });
  return openScreen({
    scene: "Victory Scene",
    save,
    globals: { LengthUpgradeLevel: 3, LengthUpgradePrice: 6750 },
  });
}

const bar = (v: Scene) => first(v, "Loading");
const percent = (v: Scene) => first(v, "LoadingTxt");
const levelLine = (v: Scene) => first(v, "LevelTxt").text;

describe("the level clear from a save mid-run on level 4", () => {
  it("erases the run on its first frame and saves level 5 at once", () => {
    const { host, save, log } = clearScreen(4);
    // Emptied in place, so the filter below sees just the first frame's calls; toEqual then checks
    // their order too.
    log.length = 0;
    host.run(1);
    const v = host.game.scene;
    expect(log.filter((l) => l.startsWith("clearFile"))).toEqual(
      LEVEL_CLEAR_ERASES.map((f) => `clearFile("${f}")`),
    );
    expect(levelLine(v)).toBe("LOADING LEVEL 5");
    expect([bar(v).visible, percent(v).visible]).toEqual([false, false]);
    expect(save.snapshot()).toEqual(AFTER_CLEAR);
  });

  it("shows the bar from frame 61 and starts level 5 in frame 160", () => {
    const { host } = clearScreen(4);
    host.run(60);
    const v = host.game.scene;
    expect([bar(v).visible, percent(v).visible]).toEqual([false, false]);
    host.run(1);
    // Frame 61 brings the first percent, and each percent is 4 wide: 1% gives 4, and 100% in frame
    // 160 gives 400.
    expect([bar(v).visible, percent(v).text, bar(v).width()]).toEqual([true, "1%", 4]);
    host.run(98);
    expect([host.game.scene.name, percent(v).text]).toEqual(["Victory Scene", "99%"]);
    host.run(1);
    expect([percent(v).text, bar(v).width()]).toEqual(["100%", 400]);
    expect(host.game.scene.name).toBe("L 5");
  });

  it("opens level 5 as a fresh run: two arms in colour A, no coins, start upgrades and prices", () => {
    const { host, save } = clearScreen(4);
    // Frame 160 makes the switch, so frame 161 is the first that level 5 runs itself.
    host.run(161);
    const l = host.game.scene;
    expect(l.name).toBe("L 5");
    const g = host.game.globals;
    expect([g.numberOf("LengthUpgradeLevel"), g.numberOf("LengthUpgradePrice")]).toEqual([0, 250]);
    expect(g.numberOf("SelectedSkin")).toBe(0);
    const start = levelStartValues(5);
    expect(l.vars.snapshot()).toMatchObject({
      ArmStepVal: 0,
      CoinsVal: start.CoinsVal,
      TankScaleVal: start.TankScaleVal,
      FuelVal: start.FuelVal,
      CutterSizeVal: start.CutterSizeVal,
      CutterDelayVal: start.CutterDelayVal,
      HammerSpeedVal: start.HammerSpeedVal,
    });
    expect(["ArmFirst", "ArmSecond", "ArmThird"].map((n) => l.countOf(n))).toEqual([1, 1, 0]);
    const texts = ["MoneyTxt", "FuelTankTxt", "FuelTxt", "CutterSizeTxt", "HammerSpeedTxt", "MoneyMultiTxt"];
    expect(texts.map((n) => first(l, n).text)).toEqual([
      String(start.CoinsVal),
      `COIN ${start.TankPriceVal}`,
      `COIN ${start.FuelPriceVal}`,
      `COINS ${start.CutterPriceVal}`,
      `COIN ${start.HammerPriceVal}`,
      `COIN ${start.MultiplierPriceVal}`,
    ]);
    expect(first(l, "MoneyMultiDisplayTxt").text).toBe("1x");
    expect(save.snapshot()).toEqual(AFTER_CLEAR);
  });
});

describe("the level the clear leads to", () => {
  // The next level is one above the saved one, kept whole and within 1 to 12: 13 falls back to 12,
  // 2.5 leads to 3, and -1 would give 0 but rises to 1. NaN and a missing level both lead to level
  // 1.
  it.each([
    // saved level, level line, next scene; the level saved is the next scene's number
    [3, "LOADING LEVEL 4", 4],
    [11, "LOADING LEVEL 12", 12],
    [12, "LOADING LEVEL 12", 12],
    [13, "LOADING LEVEL 12", 12],
    [2.5, "LOADING LEVEL 3", 3],
    [-1, "LOADING LEVEL 1", 1],
    [Number.NaN, "LOADING LEVEL 1", 1],
    [undefined, "LOADING LEVEL 1", 1],
  ])("saved level %s: %s, then L %i", (saved, line, next) => {
    const { host, save, log } = clearScreen(saved);
    const v = host.game.scene;
    const lines = new Set<string>();
    const scenes: Scene[] = [];
    let frames = 0;
    while (host.game.scene === v && frames < 400) {
      host.run(1);
      frames++;
      lines.add(levelLine(v));
      if (scenes.at(-1) !== host.game.scene) scenes.push(host.game.scene);
    }
    expect([...lines]).toEqual([line]);
    expect(frames).toBe(160);
    host.run(5);
    // One switch, however many requests: the level runs on from its own first frame.
    expect(scenes.map((s) => s.name)).toEqual(["Victory Scene", `L ${next}`]);
    // The same object, not just the same name: a second request that rebuilt the level would give
    // a new scene and restart its frame count.
    expect(host.game.scene).toBe(scenes[1]);
    expect(host.game.scene.frame).toBe(5);
    expect(save.snapshot().AllLevel).toEqual({ Level: next });
    const levelWrites = log.filter((l) => l.startsWith('writeNumber("AllLevel"'));
    expect(new Set(levelWrites)).toEqual(new Set([`writeNumber("AllLevel", "Level", ${next})`]));
  });

  it("starts level 12 again after level 12, asking for nothing beyond it", () => {
    const { host } = clearScreen(12);
    const v = host.game.scene;
    const asked: string[] = [];
    // Bound before the method is replaced, so the wrapper can pass the request on without calling
    // itself.
    const original = v.switchScene.bind(v);
    v.switchScene = (name) => {
      asked.push(name);
      original(name);
    };
    host.run(160);
    expect(asked).toEqual(["L 12", "L 12"]);
    expect(host.game.scene.name).toBe("L 12");
  });
});

describe("the loading pace", () => {
  it("leaves in frame 130 at 30 frames per second", () => {
    const { host } = clearScreen(4);
    host.run(129, 1 / 30);
    expect(host.game.scene.name).toBe("Victory Scene");
    host.run(1, 1 / 30);
    expect(host.game.scene.name).toBe("L 5");
  });

  it("adds three percent at once in a frame of 0.05 s", () => {
    const { host } = clearScreen(4);
    host.run(100);
    const v = host.game.scene;
    // By frame 100 the bar has had 40 frames at one percent each; the longer frame adds 3, and 43
    // × 4 = 172.
    expect(percent(v).text).toBe("40%");
    host.run(1, 0.05);
    expect([percent(v).text, bar(v).width()]).toEqual(["43%", 172]);
  });
});

describe("an app closed during the loading", () => {
  const dir = mkdtempSync(join(tmpdir(), "pelmora-clear-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps the clear: the next start finds level 5 and none of the run's files", () => {
    const path = join(dir, "save.json");
    const save = new SaveStore({ backend: new FileSaveBackend({ path }) });
    fill(save, PREPARED_SAVE);
    const { host } = openScreen({ scene: "Victory Scene", save });
    // Frame 100 is still inside the loading, and the test neither closes the first host nor
    // flushes its save, so the second host finds just what had already reached the file.
    host.run(100);
    expect(host.game.scene.name).toBe("Victory Scene");
    const reopened = new HeadlessHost(gameContent, { savePath: path });
    expect(reopened.game.save.snapshot()).toEqual(AFTER_CLEAR);
  });
});
