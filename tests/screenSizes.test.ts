/*
 * Runs the game without a browser on portrait views 1280 game pixels tall and checks where its
 * parts land on the screen. `open` builds a host, runs it for some frames and hands back the scene
 * it ends in; the suites then turn instances into screen boxes and hold them against the view's
 * edges, against one another and against the parts of the play. The helpers return lists of
 * offenders, so a passing check is an empty list and a failing one prints names and places. Boxes
 * are read from the host's current view, so a scene has to be run before it is measured.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { HeadlessHost } from "../src/host/headless/host";
import type { Bounds } from "../src/platform/geometry";
import type { Scene } from "../src/platform/scene";
import { boxText, overlapOf, screenBox } from "./support/screenBoxes";
import {
  BUTTONS,
  groupBoxes,
  LEVEL_HUD,
  LEVEL_PANEL,
  LEVEL_PLAY,
  MENU_HUD,
  partBoxes,
} from "./support/hudGroups";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { SaveStore } from "../src/platform/save";
import type { Instance } from "../src/platform/instance";

/** Game-resolution widths of the portrait screens the layouts are made for: 9:21, 390 × 844, 9:16, 3:4. */
const WIDTHS = [549, 591, 720, 960];

/**
 * The scene is read after the run, not before it. If the game switched scenes during those frames,
 * `s` is the later scene, which is why callers that care compare `s.name` with the name they asked
 * for. The fixed seed keeps runs alike.
 */
function open(scene: string, width: number, frames: number): { host: HeadlessHost; s: Scene } {
  const host = new HeadlessHost(gameContent, { scene, seed: 1, screen: { width, height: 1280 } });
  host.run(frames);
  return { host, s: host.game.scene };
}

/**
 * Measures the first instance of that name and ignores further ones.
 */
const boxOf = (host: HeadlessHost, name: string): Bounds =>
  screenBox(host.game.view, host.game.scene.allOf(name)[0]);
const middle = (b: Bounds) => (b.minX + b.maxX) / 2;

describe.each(WIDTHS)("a screen %d game pixels wide", (width) => {
  it("shows the splash logos centred across it", () => {
    const { host } = open("Splash", width, 100);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so on the 549 wide screen a
    // logo's middle may lie between 274 and 275.
    for (const name of ["Logo", "Quendle"]) expect(middle(boxOf(host, name)), name).toBeCloseTo(width / 2, 0);
  });

  it("keeps the hub's sound switch whole inside it", () => {
    const { host } = open("Upgrade Scene", width, 30);
    const b = boxOf(host, "MusicSound");
    // At width 549 the switch may reach x = 541 at most, and its left edge must lie right of
    // 274.5.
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
  // Hidden instances count as covering nothing, so a backdrop that is present but invisible fails.
  const boxes = list.filter((i) => i.visible).map((i) => screenBox(host.game.view, i));
  const { width, height } = host.game.view;
  // The far edge is added because 16 need not divide the width: 549 gives 0 to 544 and then 549.
  // At 720 the last step already is the edge, and the point is merely tested twice.
  const xs = [...Array.from({ length: Math.floor(width / 16) + 1 }, (_, k) => k * 16), width];
  const ys = [...Array.from({ length: Math.floor(height / 16) + 1 }, (_, k) => k * 16), height];
  // Comparisons include the borders, so a box ending exactly at the view's edge covers that edge,
  // and two boxes that meet leave no gap between them.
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
      // Guards against measuring a scene the game has already moved on to.
      expect(s.name).toBe(scene);
      // The backdrop's instances may cover the view together. Three points are enough to locate a
      // gap without flooding the failure message.
      expect(
        uncovered(
          host,
          backdrop.flatMap((n) => s.allOf(n)),
        ).slice(0, 3),
      ).toEqual([]);
      for (const d of dimmers) {
        // A dimmer has to do it alone: one instance, covering the whole view by itself.
        expect(s.allOf(d), d).toHaveLength(1);
        expect(uncovered(host, s.allOf(d)).slice(0, 3), d).toEqual([]);
      }
    },
  );
});

type Groups = Map<string, Bounds>;

/** The groups that stand outside the view, and the pairs of groups that overlap. */
function faults(width: number, groups: Groups): string[] {
  const out: string[] = [];
  const list = [...groups];
  for (const [name, b] of list) {
    // Touching an edge is allowed here; `nearEdge` is the stricter check that asks for a margin.
    if (b.minX < 0 || b.minY < 0 || b.maxX > width || b.maxY > 1280)
      out.push(`${name} outside ${boxText(b)}`);
  }
  // Starting `j` after `i` reports a pair once and keeps a group from being compared with itself.
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const o = overlapOf(list[i][1], list[j][1]);
      // Both extents must be positive, since groups side by side share a range in y without
      // covering each other.
      if (o.x > 0 && o.y > 0) out.push(`${list[i][0]} over ${list[j][0]}`);
    }
  }
  return out;
}

/**
 * Game pixels the HUD places of our layouts keep from each edge of the view: 8 CSS px on a view 640 CSS
 * px tall or taller, the safe area's edge included, since the canvas stands inside it.
 */
const HUD_CLEARANCE = 16;

/** The groups nearer than `HUD_CLEARANCE` to an edge of the view. */
function nearEdge(width: number, groups: Groups): string[] {
  // Takes the smallest of the four gaps. Half a pixel is forgiven for rounding: a gap of 15.5
  // passes, 15.4 is listed. A group past an edge has a negative gap and is listed too.
  return [...groups].flatMap(([name, b]) =>
    Math.min(b.minX, b.minY, width - b.maxX, 1280 - b.maxY) < HUD_CLEARANCE - 0.5
      ? [`${name} ${boxText(b)}`]
      : [],
  );
}

/** The HUD groups, the multiplier badge aside (it stands on the machine), that cover a part of the play. */
function overPlay(host: HeadlessHost): string[] {
  const s = host.game.scene;
  const hud = [...groupBoxes(s, host.game.view, LEVEL_HUD)].filter(([name]) => name !== "multiplier badge");
  // Compares with the single parts of the play, so the message can name the part that is covered.
  return hud.flatMap(([name, b]) =>
    partBoxes(s, host.game.view, LEVEL_PLAY)
      .filter((p) => {
        const o = overlapOf(b, p.box);
        return o.x > 0 && o.y > 0;
      })
      .map((p) => `${name} over the ${p.group}'s ${p.name}`),
  );
}

describe.each(WIDTHS)("the level's HUD on a screen %d game pixels wide", (width) => {
  it.each([
    { level: "L 1", armStep: 0, tank: undefined },
    { level: "L 1", armStep: 4, tank: undefined },
    { level: "L 12", armStep: 0, tank: undefined },
    { level: "L 12", armStep: 4, tank: 7 },
  ])(
    "$level with arm step $armStep: inside the view and clear of itself, before Play with the panel and after 10 s of play clear of the wall, the machine and the line",
    ({ level, armStep, tank }) => {
      const save = new SaveStore();
      // The save is filled before the host receives it, so the level loads with these upgrades.
      // Where `tank` is undefined the key stays unwritten, which is not the same as writing 0.
      save.writeNumber("Frame", "LengthUpgrade", armStep);
      if (tank !== undefined) save.writeNumber("FuelOuterTank", "OuterTankScale", tank);
      const host = new HeadlessHost(gameContent, {
        scene: level,
        seed: 1,
        save,
        screen: { width, height: 1280 },
      });
      const player = new WallSteerer(host);
      // The steerer acts before each frame, so the frame that follows already sees its input.
      const steps = (n: number) => {
        for (let f = 0; f < n; f++) {
          player.step();
          host.run(1);
        }
      };
      // The panel has slid in; the wall steerer presses Play after frame 30.
      steps(25);
      const s = host.game.scene;
      const before = new Map([
        ...groupBoxes(s, host.game.view, LEVEL_HUD),
        ...groupBoxes(s, host.game.view, LEVEL_PANEL),
      ]);
      // Both sets of groups go into one map, where equal names would merge. The count therefore
      // catches a lost group as well as a name used twice, which `faults` could not notice.
      expect(before.size).toBe(12);
      expect(faults(width, before)).toEqual([]);
      expect(nearEdge(width, groupBoxes(s, host.game.view, LEVEL_HUD))).toEqual([]);
      expect(overPlay(host)).toEqual([]);
      steps(600);
      // The same scene object and `IsPlaying` at 1 show that the run is still going after 600
      // frames; otherwise the boxes below would describe a finished or different scene.
      expect(host.game.scene).toBe(s);
      expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
      const inPlay = groupBoxes(s, host.game.view, LEVEL_HUD);
      expect(inPlay.size).toBe(4);
      expect(faults(width, inPlay)).toEqual([]);
      expect(nearEdge(width, inPlay)).toEqual([]);
      expect(overPlay(host)).toEqual([]);
    },
  );
});

describe.each(WIDTHS)("the other scenes' HUD on a screen %d game pixels wide", (width) => {
  it.each(Object.keys(MENU_HUD))(
    "%s stands inside the view, no two of its parts over each other",
    (scene) => {
      const { host, s } = open(scene, width, 80);
      expect(s.name).toBe(scene);
      const groups = groupBoxes(s, host.game.view, MENU_HUD[scene]);
      // A group without a box would slip through `faults` unseen, so the number of groups is
      // checked first.
      expect(groups.size).toBe(Object.keys(MENU_HUD[scene]).length);
      expect(faults(width, groups)).toEqual([]);
      // The hub's places are all ours; the other screens' come from the rules' own rows and centring.
      if (scene === "Upgrade Scene") expect(nearEdge(width, groups)).toEqual([]);
    },
  );
});

/** The portrait phones and tablets: CSS size and the game's width there. */
const PORTRAIT = [
  { css: [360, 640], width: 720 },
  { css: [390, 844], width: 591 },
  { css: [430, 932], width: 591 },
  { css: [768, 1024], width: 960 },
  { css: [1024, 1366], width: 960 },
];

describe.each(PORTRAIT)("on a $css.0 × $css.1 portrait screen", ({ css, width }) => {
  it.each([
    ["level", "L 1", 25],
    ["Upgrade Scene", "Upgrade Scene", 60],
    ["Reward Ad Scene", "Reward Ad Scene", 60],
    ["Reset Game Scene", "Reset Game Scene", 60],
  ])("every button of the %s is at least 44 CSS pixels either way at rest", (key, scene, frames) => {
    const { host, s } = open(scene, width, frames);
    // The view's 1280 game pixels span the screen's CSS height. On 360 × 640 the factor is 0.5, so
    // a button needs 88 game pixels; on 390 × 844 it is about 0.66 and 67 are enough.
    const cssPerGame = css[1] / 1280;
    const small = BUTTONS[key].flatMap((name) =>
      s.allOf(name).map((i) => {
        const b = screenBox(host.game.view, i);
        return { name, w: (b.maxX - b.minX) * cssPerGame, h: (b.maxY - b.minY) * cssPerGame };
      }),
    );
    // A missing button would leave nothing to measure and pass the size check, so the number found
    // must match the number named.
    expect(small).toHaveLength(BUTTONS[key].length);
    expect(small.filter((b) => b.w < 44 || b.h < 44)).toEqual([]);
  });
});
