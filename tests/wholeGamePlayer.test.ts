/*
 * Checks the automatic player from its parts up to whole sessions: how it sorts wall bricks from
 * loose ones, how its finger spaces taps over frames, and how it plays level 1 with and without
 * buying. The session cases run the real game content and judge it by the reports and events the
 * session gives out.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { Finger } from "../src/host/headless/player/finger";
import type { PlayEvent } from "../src/host/headless/player/log";
import type { Seen } from "../src/host/headless/player/screen";
import { PlaySession } from "../src/host/headless/player/session";
import { freeBelow, WallMemory } from "../src/host/headless/player/wall";
import type { PointerEvent } from "../src/platform/input";
import { SaveStore } from "../src/platform/save";

/**
 * The key's object identity tells bricks apart from one look to the next, so a test must pass the
 * same object to mean the same brick.
 */
const brick = (key: object, x: number, y: number): Seen => ({
  key,
  name: "RedBrick",
  at: { x, y },
  onScreen: { x, y },
  width: 16,
  height: 16,
  angle: 0,
  scaleY: 1,
  animation: 0,
  text: "",
});

describe("the player's view of the wall", () => {
  it("counts a brick as loose once it has left the place it was first seen at, and cut only once", () => {
    const wall = new WallMemory();
    const a = {};
    const b = {};
    wall.sort([brick(a, 100, 500), brick(b, 116, 500)]);
    // A shift of 0.3 still counts as in place, while one of 3 makes the brick loose. The brick b
    // is away from its place in this look and the next, yet adds just one to the cut count.
    const sorted = wall.sort([brick(a, 100, 500.3), brick(b, 116, 503)]);
    expect(sorted.wall.map((s) => s.key)).toEqual([a]);
    expect(sorted.loose.map((s) => s.key)).toEqual([b]);
    wall.sort([brick(a, 100, 500), brick(b, 116, 540)]);
    expect(wall.cut).toBe(1);
  });

  it("takes as falling clear only the lowest wall brick of each column", () => {
    const keys = Array.from({ length: 5 }, () => ({}));
    const bricks = [
      brick(keys[0], 100, 484),
      brick(keys[1], 100, 500),
      brick(keys[2], 116, 468),
      // A column whose only brick hangs above the gap of a cut one.
      brick(keys[3], 132, 452),
      brick(keys[4], 116, 500),
    ];
    // Larger y is lower: column 100 keeps 500 over 484, column 116 keeps 500 over 468, and column
    // 132 keeps its single brick. The result follows the input order, not the columns.
    expect(freeBelow(bricks).map((b) => b.key)).toEqual([keys[1], keys[3], keys[4]]);
  });
});

describe("the player's finger", () => {
  it("taps with a press and a release on frames of their own, then rests a frame before the next tap", () => {
    const sent: (PointerEvent & { frame: number })[] = [];
    let frame = 0;
    const finger = new Finger((e) => sent.push({ ...e, frame }));
    const at = { x: 10, y: 20 };
    const tapped: boolean[] = [];
    // The loop reuses the outer variable instead of declaring its own, since the finger's callback
    // reads it to stamp each event with its frame.
    for (frame = 1; frame <= 6; frame++) {
      finger.beginFrame();
      tapped.push(finger.tap(at));
    }
    expect(sent.map((e) => [e.type, e.frame])).toEqual([
      ["down", 1],
      ["up", 2],
      ["down", 4],
      ["up", 5],
    ]);
    // True marks the frame in which a tap starts; calls during the release and the rest are
    // refused, so a caller may ask again every frame.
    expect(tapped).toEqual([true, false, false, true, false, false]);
  });
});

describe("the whole-game player", () => {
  it("goes from the splash through the hub into level 1 and plays it from a fresh save to its clear", () => {
    const events: PlayEvent[] = [];
    const session = new PlaySession(gameContent, { onEvent: (e) => events.push(e) });
    const cleared = session.playUntil(() => session.reports.length > 0, 6 * 60);
    expect(cleared).toBe(true);
    const [report] = session.reports;
    expect(report.level).toBe(1);
    // The start machine never clears it in one run: the player buys between fuel-outs, fuel first.
    expect(report.fuelOuts).toBeGreaterThan(0);
    // Each fuel-out ends one run, and the last run ends in the clear instead.
    expect(report.runs).toBe(report.fuelOuts + 1);
    const firstBuy = events.find((e) => e.kind === "buy");
    expect(firstBuy?.kind === "buy" && ["fuel", "tank"].includes(firstBuy.item)).toBe(true);
    expect(report.spent).toBeGreaterThan(0);
    // The save starts fresh, so what is spent has to be earned in the level first.
    expect(report.earned).toBeGreaterThanOrEqual(report.spent);
    expect(report.bricksCut).toBeGreaterThan(0);
    expect(session.host.game.scene.name).toBe("Victory Scene");
    expect(events.filter((e) => e.kind === "play")).toHaveLength(report.runs);
    const scenes = events.flatMap((e) => (e.kind === "scene" ? [e.scene] : []));
    expect(scenes.slice(0, 3)).toEqual(["Splash", "Upgrade Scene", "L 1"]);
  });

  it("never clears level 1 in four minutes, three times what buying takes, when it never buys", () => {
    const save = new SaveStore();
    save.writeNumber("AllLevel", "Level", 1);
    const bought: PlayEvent[] = [];
    const session = new PlaySession(gameContent, {
      save,
      scene: "Upgrade Scene",
      purchases: false,
      onEvent: (e) => e.kind === "buy" && bought.push(e),
    });
    const cleared = session.playUntil(() => session.reports.length > 0, 4 * 60);
    expect(cleared).toBe(false);
    // Shows that the player kept playing rather than standing still, which would also leave the
    // level uncleared.
    expect(session.unfinished()?.fuelOuts).toBeGreaterThan(3);
    expect(bought).toEqual([]);
    expect(session.host.game.save.readNumber("RedFuel", "FuelScale")).toBeUndefined();
  });
});
