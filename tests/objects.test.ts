/*
 * Checks the pieces that scenes are built from: instances with their points and masks, object
 * lists and groups, sprite animations, tweens and number formatting. Some tests use bare instances
 * from `made`, and others run a small scene through the fixtures, where time passes in frames of
 * 1/60 s. The collision tests compare the fast list functions with a plain pair-by-pair search
 * over repeatable random layouts, so a change to the sifting must keep both the members and their
 * order.
 */
import { describe, expect, it } from "vitest";
import { EASINGS } from "../src/platform/easing";
import { Instance } from "../src/platform/instance";
import { instancesOverlap, masksOverlap, pointOnInstance, withinReachOf } from "../src/platform/objects";
import { ObjectTweens } from "../src/platform/tweens";
import { roundNearest, textOf } from "../src/platform/variables";
import { box, runFrames, runnerOf, scene } from "./support/fixtures";

/**
 * A mask in the object's own pixels, before origin, scale and angle. On boxes less than 10 px high
 * it reaches beyond the box, so the box alone does not tell how far an instance extends.
 */
const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

/**
 * An instance that belongs to no scene. Tests that use several pass their own ids, since the
 * default is 1 for each.
 */
function made(def = box("Thing", 10, 10), id = 1): Instance {
  return new Instance(id, def, "");
}

describe("named points", () => {
  it("move with origin, scale 1.4 and angle 30°", () => {
    const inst = made(box("Arm", 100, 20, { origin: { x: 10, y: 10 }, points: { Joint: { x: 90, y: 10 } } }));
    inst.moveTo(200, 300);
    inst.scaleX = 1.4;
    inst.scaleY = 1.4;
    inst.angle = 30;
    const p = inst.pointOf("Joint");
    // The joint lies 80 px to the right of the origin at the same height. Scaling makes that 112
    // px, and the turn by 30° puts it about 97 px across and 56 px down.
    const d = 80 * 1.4;
    expect(p.x).toBeCloseTo(200 + d * Math.cos(Math.PI / 6), 9);
    expect(p.y).toBeCloseTo(300 + d * Math.sin(Math.PI / 6), 9);
    // The origin is the instance's own position, so neither scale nor angle moves it.
    expect(inst.pointOf("Origin")).toEqual({ x: 200, y: 300 });
    expect(inst.pointOf("")).toEqual({ x: 200, y: 300 });
    // The centre of the 100 × 20 box is (50, 10), which is 40 px from the origin and 56 px after
    // scaling.
    const c = inst.pointOf("Center");
    expect(c.x).toBeCloseTo(200 + 40 * 1.4 * Math.cos(Math.PI / 6), 9);
    expect(c.y).toBeCloseTo(300 + 40 * 1.4 * Math.sin(Math.PI / 6), 9);
  });

  it("read (0, 0) from an object without instances", () => {
    const r = runnerOf([scene("A")], [box("Arm", 10, 10)]);
    expect(r.scene.pointOfFirst("Arm", "Center")).toEqual({ x: 0, y: 0 });
  });
});

describe("collision masks", () => {
  it("overlap when a rotated polygon only touches another by an edge", () => {
    const a = made(box("A", 10, 10, { mask: [square], origin: { x: 5, y: 5 } }), 1);
    const b = made(box("B", 10, 10, { mask: [square], origin: { x: 5, y: 5 } }), 2);
    // The origin is the middle of the square, so after the quarter turn it still covers −5 to 5.
    // The other one at x = 10 begins at 5, and the two share just that edge. Rounding in the turn
    // must not open a gap between them.
    a.angle = 90;
    a.moveTo(0, 0);
    b.moveTo(10, 0);
    expect(masksOverlap([a], [b]).a).toEqual([a]);
    b.moveTo(10.001, 0);
    expect(masksOverlap([a], [b]).a).toEqual([]);
  });

  it("follow the frame shown and narrow both lists in their order", () => {
    const tri = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ];
    const def = {
      kind: "sprite" as const,
      name: "S",
      animations: [
        {
          frames: [{ image: "a", width: 10, height: 10, origin: { x: 0, y: 0 }, mask: [tri] }],
          frameTime: 1,
          loop: true,
        },
        { frames: [{ image: "b", width: 10, height: 10, origin: { x: 0, y: 0 } }], frameTime: 1, loop: true },
      ],
    };
    const s = made(def, 1);
    const far = made(box("P", 1, 1), 2);
    const corner = made(box("P", 1, 1), 3);
    far.moveTo(50, 50);
    // The triangle ends at the line x + y = 10, so a 1 px box at (8.5, 8.5) misses it while lying
    // inside the 10 × 10 picture.
    corner.moveTo(8.5, 8.5);
    // Hiding an instance does not take it out of collision tests: it is still found below.
    s.visible = false;
    expect(masksOverlap([s], [far, corner]).b).toEqual([]);
    // The second animation's frame has no mask, so its whole picture counts and the corner box now
    // touches. `far` drops out of its list.
    s.showAnimation(1);
    expect(masksOverlap([far, corner], [s])).toEqual({ a: [corner], b: [s] });
  });

  it.each([
    { many: 40, few: 1, spread: 60, far: 0 },
    { many: 1, few: 40, spread: 60, far: 0 },
    { many: 25, few: 3, spread: 30, far: 1e7 },
  ])("pick exactly the pairs that touch, $many against $few spread over $spread px around $far", (c) => {
    // Off-centre origins, turns, mirrored and uneven scales: the sifting by position must never drop a
    // pair that the masks decide touches, edges that only meet included.
    let seed = 7;
    // A generator with a fixed seed that returns values from 0 up to but not including 1. Each run
    // gets the same layouts, so a failure can be repeated.
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // With the origin at (11, 1) the mask reaches 11 px to one side and only 1 px below zero on
    // the other axis. A sift that measured from the position by half the size would lose pairs.
    const def = box("R", 12, 6, { mask: [square], origin: { x: 11, y: 1 } });
    const place = (id: number): Instance => {
      const inst = made(def, id);
      // Whole pixels make edges that just meet common, which random fractions would almost never
      // give. `far` moves the scene to large coordinates, where fewer digits are left for the
      // fraction.
      inst.moveTo(c.far + Math.round(rnd() * c.spread), c.far + Math.round(rnd() * c.spread));
      inst.angle = [0, 90, 180, 33.3][Math.floor(rnd() * 4)];
      inst.scaleX = [1, -1.5, 0.5][Math.floor(rnd() * 3)];
      inst.scaleY = [1, 2][Math.floor(rnd() * 2)];
      return inst;
    };
    for (let round = 0; round < 20; round++) {
      const a = Array.from({ length: c.many }, (_, k) => place(k + 1));
      const b = Array.from({ length: c.few }, (_, k) => place(100 + k));
      // The reference answer is the exact test on a single pair, with an instance never touching
      // itself.
      const touch = (p: Instance, q: Instance) => p !== q && instancesOverlap(p, q);
      const slowA = a.filter((p) => b.some((q) => touch(p, q)));
      const slowB = b.filter((q) => a.some((p) => touch(p, q)));
      // `filter` keeps the order of its list, so this compares the order of the results too.
      expect(masksOverlap(a, b)).toEqual({ a: slowA, b: slowB });
    }
  });

  it("pick with a short first list of several members, some also in the long list, as pair by pair", () => {
    // The short list is tested member by member against each of the long one, skipping pairs whose
    // answer is known; an instance never touches itself.
    let seed = 11;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const def = box("R", 12, 6, { mask: [square], origin: { x: 3, y: 4 } });
    for (let round = 0; round < 40; round++) {
      const long = Array.from({ length: 30 }, (_, k) => {
        const inst = made(def, k + 1);
        inst.moveTo(Math.round(rnd() * 80), Math.round(rnd() * 80));
        inst.angle = [0, 45, 90][Math.floor(rnd() * 3)];
        return inst;
      });
      // Two members also stand in the long list and two are new, so the same instance meets itself
      // as well as its neighbours.
      const short = [long[3], made(def, 90), long[17], made(def, 91)];
      short[1].moveTo(rnd() * 80, rnd() * 80);
      short[3].moveTo(rnd() * 80, rnd() * 80);
      const touch = (p: Instance, q: Instance) => p !== q && instancesOverlap(p, q);
      expect(masksOverlap(short, long)).toEqual({
        a: short.filter((p) => long.some((q) => touch(p, q))),
        b: long.filter((q) => short.some((p) => touch(p, q))),
      });
    }
  });

  it("narrow a long list once by reach so that tests against parts of the partners answer the same", () => {
    let seed = 5;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const def = box("R", 14, 8, { mask: [square], origin: { x: 2, y: 7 } });
    const place = (id: number, spread: number): Instance => {
      const inst = made(def, id);
      inst.moveTo(rnd() * spread, rnd() * spread);
      inst.angle = rnd() * 360;
      inst.scaleX = [1, 1.7, -0.6][Math.floor(rnd() * 3)];
      return inst;
    };
    for (let round = 0; round < 30; round++) {
      const long = Array.from({ length: 60 }, (_, k) => place(k + 1, 400));
      // The partners lie in a corner of 120 px while the long list spreads over 400, so a good
      // part of the list is out of reach.
      const partners = Array.from({ length: 4 }, (_, k) => place(100 + k, 120));
      const near = withinReachOf(long, partners);
      // Without this check, a function that returned the long list unchanged would pass.
      expect(near.length).toBeLessThan(long.length);
      // The list is narrowed once against all four partners and must then serve any part of them.
      // It may keep instances that touch nothing, but it must not drop one that touches.
      for (const part of [partners, partners.slice(0, 1), partners.slice(1, 3), [partners[3]]]) {
        expect(masksOverlap(part, near)).toEqual(masksOverlap(part, long));
      }
    }
  });

  it("decide exact-shape pointer tests by the mask and loose ones by the box", () => {
    const tri = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ];
    const s = made(box("S", 10, 10, { mask: [tri] }));
    // 9 + 9 is past the triangle's slanted edge at x + y = 10 but inside the box. The point (5, 5)
    // further down lies on the edge itself and counts as a hit.
    expect(pointOnInstance(s, 9, 9, true)).toBe(false);
    expect(pointOnInstance(s, 9, 9, false)).toBe(true);
    expect(pointOnInstance(s, 5, 5, true)).toBe(true);
  });
});

describe("kinds chosen by definition", () => {
  it("come in the order of all objects, take in a kind at its first instance and stay live", () => {
    const r = runnerOf([scene("A")], [box("Wide", 9, 1), box("Thin", 1, 1), box("Broad", 8, 1)]);
    const s = r.scene;
    const wide = (def: { name: string }) => def.name !== "Thin";
    const b1 = s.createAt("Broad", 0, 0)!;
    s.createAt("Thin", 0, 0);
    const before = s.objects.kindsWhere(wide);
    // "Wide" has no instance yet, so it gives no list at all, not an empty one.
    expect(before).toEqual([[b1]]);
    const w1 = s.createAt("Wide", 0, 0)!;
    const b2 = s.createAt("Broad", 0, 0)!;
    // "Broad" comes first because it got its first instance earlier, although "Wide" is defined
    // before it.
    expect(s.objects.kindsWhere(wide)).toEqual([[b1, b2], [w1]]);
    s.deleteInstance([b1]);
    // Deleting its oldest instance does not cost "Broad" its place, as another one is still there.
    expect(s.objects.kindsWhere(wide)).toEqual([[b2], [w1]]);
    const order: string[] = [];
    s.objects.forEachKind((list) => {
      if (wide(list[0].def)) order.push(list[0].name);
    });
    expect(s.objects.kindsWhere(wide).map((l) => l[0].name)).toEqual(order);
  });
});

describe("groups", () => {
  it("list kind by kind in group order and read single values from the last kind's first instance", () => {
    const r = runnerOf([scene("A")], [box("Red", 1, 1), box("Green", 1, 1), box("Yellow", 1, 1)], {
      catalogue: { objects: [], groups: { AllBricks: ["Red", "Green", "Yellow"] } },
    });
    const s = r.scene;
    const g1 = s.createAt("Green", 1, 0)!;
    const r1 = s.createAt("Red", 2, 0)!;
    const g2 = s.createAt("Green", 3, 0)!;
    // Red leads because the group names it first, though a green one was made earlier. Within a
    // kind the order of creation holds, and Yellow, with no instances, adds nothing.
    expect(s.allOf("AllBricks")).toEqual([r1, g1, g2]);
    expect(s.countOf("AllBricks")).toBe(3);
    // Green is the last kind with a picked instance. Among the picked ones g2 stands before g1, so
    // it is the one read, although g1 is older.
    expect(s.objects.readingInstance("AllBricks", [r1, g2, g1])).toBe(g2);
  });
});

describe("animations", () => {
  it("advance by frame time and speed factor, and pause while hidden", () => {
    const frame = { image: "f", width: 1, height: 1, origin: { x: 0, y: 0 } };
    const def = {
      kind: "sprite" as const,
      name: "Alert",
      animations: [{ frames: [frame, frame], frameTime: 0.5, loop: true }],
    };
    const r = runnerOf([scene("A")], [def]);
    const a = r.scene.createAt("Alert", 0, 0)!;
    // A frame time of 0.5 s is 30 frames, so after 29 the first picture still shows. The three
    // further frames cross the boundary with some room for rounding.
    runFrames(r, 29);
    expect(a.frame).toBe(0);
    runFrames(r, 3);
    expect(a.frame).toBe(1);
    runFrames(r, 30);
    expect(a.frame).toBe(0);
    a.visible = false;
    runFrames(r, 60);
    expect(a.frame).toBe(0);
    a.visible = true;
    // The clock had about 2 frames' worth left over before hiding. At double rate 16 frames count
    // as 32, and 34 is past the 30 needed.
    a.animationRate = 2;
    runFrames(r, 16);
    expect(a.frame).toBe(1);
  });
});

describe("animations at extreme rates", () => {
  const frame = { image: "f", width: 1, height: 1, origin: { x: 0, y: 0 } };
  const sprite = (loop: boolean) => ({
    kind: "sprite" as const,
    name: "Wheel",
    animations: [{ frames: [frame, frame, frame], frameTime: 0.1, loop }],
  });

  it("land on the frame that one-frame-time steps would reach, remainder kept", () => {
    const r = runnerOf([scene("A")], [sprite(true)]);
    const a = r.scene.createAt("Wheel", 0, 0)!;
    a.animationRate = 7;
    // 7 × 1/60 s = 0.11666… s per frame: 1 frame, then 0.0166… left over.
    runFrames(r, 1);
    expect([a.frame, a.frameClock]).toEqual([1, expect.closeTo(1 / 60, 9)]);
    runFrames(r, 4);
    // 35/60 s in all: 5 frames on a loop of 3, and 5/60 s into the next.
    expect(a.frame).toBe(2);
    expect(a.frameClock).toBeCloseTo(5 / 60, 9);
  });

  // At 1e300 the clock is so large that subtracting one frame time no longer changes it, so a loop
  // that did so would never end. A sprite that does not loop stops on its last frame; a looping
  // one may land on any valid frame. Infinite and NaN rates leave it on frame 0.
  it.each([
    [1e300, true, "any"],
    [1e300, false, 2],
    [Number.POSITIVE_INFINITY, true, 0],
    [Number.NaN, true, 0],
  ])("at rate %s (loop %s) cost one step per frame and stay on frame %s", (rate, loop, expected) => {
    const r = runnerOf([scene("A")], [sprite(loop)]);
    const a = r.scene.createAt("Wheel", 0, 0)!;
    a.animationRate = rate;
    runFrames(r, 10);
    if (expected !== "any") expect(a.frame).toBe(expected);
    expect(Number.isInteger(a.frame) && a.frame >= 0 && a.frame < 3).toBe(true);
    // The clock must stay finite as well, or it would spoil every later step even after the rate
    // became normal again.
    expect(Number.isFinite(a.frameClock)).toBe(true);
  });
});

describe("tweens", () => {
  it("replaced mid-way start from the present value; other identifiers run beside them", () => {
    const t = new ObjectTweens();
    const inst = made();
    t.tweenX(inst, "slide", 100, "linear", 1000);
    t.tweenY(inst, "drop", 50, "linear", 1000);
    t.advance(500);
    expect(inst.x).toBeCloseTo(50, 9);
    // The same identifier replaces the running tween. The new one starts at 50 and heads for 0, so
    // half its time later x is 25. "drop" has its own identifier and finishes undisturbed.
    t.tweenX(inst, "slide", 0, "linear", 1000);
    t.advance(500);
    expect(inst.x).toBeCloseTo(25, 9);
    expect(inst.y).toBeCloseTo(50, 9);
    // Going past the end stops exactly at the target, and finished tweens are removed, which the
    // count shows.
    t.advance(2000);
    expect(inst.x).toBe(0);
    expect(t.count).toBe(0);
  });

  it("overshoot with easeOutBack and end exactly on target", () => {
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => EASINGS.easeOutBack(i / 100)));
    expect(peak).toBeGreaterThan(1.05);
    // Every easing has to start at 0 and end at 1, or objects would jump when a tween begins or
    // ends.
    for (const e of Object.values(EASINGS)) {
      expect(e(0)).toBeCloseTo(0, 9);
      expect(e(1)).toBeCloseTo(1, 9);
    }
  });

  it("scale about the centre for an origin at the top-left corner", () => {
    const t = new ObjectTweens();
    const inst = made(box("Button", 100, 40));
    inst.moveTo(10, 20);
    // The button's centre is at (60, 40). At 1.2 it measures 120 × 48, so its corner has to move
    // from (10, 20) to (0, 16) for the centre to stay.
    t.tweenScale(inst, "PlayScale", 1.2, 1.2, "easeOutBack", 200);
    t.advance(1000);
    expect(inst.scaleX).toBe(1.2);
    expect(inst.pointOf("Center").x).toBeCloseTo(60, 9);
    expect(inst.pointOf("Center").y).toBeCloseTo(40, 9);
  });
});

describe("numbers in texts", () => {
  it.each([
    [0.5, "0.5"],
    [250, "250"],
    [-0, "0"],
    [-1, "-1"],
    [1.6000000000000005, "1.6000000000000005"],
  ])("%s shows as %s", (n, text) => {
    expect(textOf(n)).toBe(text);
  });

  // Halves go up towards positive infinity, so −2.5 gives −2. The last value is the largest number
  // below 0.5: adding 0.5 to it rounds to 1, so flooring that sum would wrongly give 1.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [-0.2, 0],
    [0.49999999999999994, 0],
  ])("rounds %s to %s with no negative zero", (x, n) => {
    // `Object.is` tells 0 from −0, which `===` does not. `Math.round(-0.5)` gives −0, so it would
    // fail here.
    expect(Object.is(roundNearest(x), n)).toBe(true);
  });
});
