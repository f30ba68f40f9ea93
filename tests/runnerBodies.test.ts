/*
 * Checks how sprites stay in step with their physics bodies, hosts and emitters as the runner
 * advances. Cases create instances directly in an empty scene, run frames and compare positions,
 * contacts, joints or counts. Sprite and body are linked both ways: a step moves the sprite with
 * its body, and a move made on the sprite is carried to the body.
 */
import { describe, expect, it } from "vitest";
import type { EmitterDef, SpriteDef } from "../src/platform/catalogue";
import { defineEmitter } from "../src/platform/particles";
import { box, runFrames, runnerOf, scene } from "./support/fixtures";

/**
 * The circle is centred on the sprite's origin, so x and y are also the centre of the body.
 */
const ball: SpriteDef = {
  ...box("Ball", 20, 20, { origin: { x: 10, y: 10 } }),
  body: { type: "dynamic", shapes: [{ kind: "circle", x: 10, y: 10, radius: 10 }] },
};
/**
 * The same shape as the ball, but kinematic: gravity does not pull it, so it can hold a ball up or
 * carry a joint.
 */
const post: SpriteDef = {
  ...box("Post", 20, 20, { origin: { x: 10, y: 10 } }),
  body: { type: "kinematic", shapes: [{ kind: "circle", x: 10, y: 10, radius: 10 }] },
};

describe("sprites with bodies", () => {
  it("follow their falling body and carry a rule's move over to it", () => {
    const r = runnerOf([scene("A")], [ball]);
    const b = r.scene.createAt("Ball", 100, 0)!;
    runFrames(r, 60);
    expect(b.y).toBeGreaterThan(470);
    expect(b.y).toBeLessThan(510);
    b.moveTo(300, 0);
    runFrames(r, 1);
    expect(b.x).toBeCloseTo(300, 3);
    // One frame's fall from 0 stays below 20. A body that had not taken over the move would pull
    // the sprite back beyond 470.
    expect(b.y).toBeLessThan(20);
  });

  it("report contacts of the latest step, and leave the world with their joints when deleted", () => {
    const r = runnerOf([scene("A")], [ball, post]);
    const s = r.scene;
    const p = s.createAt("Post", 100, 100)!;
    // The centres are 30 apart and the radii add up to 20, so the ball falls 10 px before it
    // touches.
    const b = s.createAt("Ball", 100, 70)!;
    runFrames(r, 30);
    expect(s.bodiesTouch([b], [p]).a).toEqual([b]);
    const id = s.weldTo(p, b, { anchorA: p.pointOf("Center"), anchorB: b.pointOf("Center") })!;
    expect(s.physics.hasJoint(id)).toBe(true);
    s.deleteInstance(b);
    expect(s.physics.hasJoint(id)).toBe(false);
    expect(s.physics.hasBody(b.id)).toBe(false);
  });

  it("rescale their shapes with ScaleShape and keep their joints", () => {
    const r = runnerOf([scene("A")], [ball, post]);
    const s = r.scene;
    const p = s.createAt("Post", 100, 100)!;
    const b = s.createAt("Ball", 130, 100)!;
    const id = s.hingeTo(p, b, { anchorA: p.pointOf("Center"), anchorB: b.pointOf("Center") })!;
    // The radius grows from 10 to 15. With the post's 10 that makes 25, less than the 30 between
    // the centres, so the two still do not overlap.
    s.scaleShape(b, 1.5);
    b.scaleX = 1.5;
    b.scaleY = 1.5;
    runFrames(r, 2);
    expect(s.physics.hasJoint(id)).toBe(true);
  });
});

describe("riders", () => {
  it("keep their offset from a falling host after each step, and stay put once the host is deleted", () => {
    const r = runnerOf([scene("A")], [ball, box("Flag", 4, 4)]);
    const s = r.scene;
    const b = s.createAt("Ball", 100, 0)!;
    const flag = s.createAt("Flag", 130, -20)!;
    s.ride(flag, b);
    runFrames(r, 30);
    expect(b.y).toBeGreaterThan(100);
    expect([flag.x - b.x, flag.y - b.y]).toEqual([30, -20]);
    // A rule's turn of the rider is its own; the ride moves it only.
    flag.angle = 45;
    runFrames(r, 1);
    expect(flag.angle).toBe(45);
    const left = { x: flag.x, y: flag.y };
    s.deleteInstance(b);
    runFrames(r, 10);
    expect({ x: flag.x, y: flag.y }).toEqual(left);
  });
});

describe("emitters", () => {
  it("delete themselves once spent when their definition says so", () => {
    const puff: EmitterDef = {
      kind: "emitter",
      name: "Puff",
      emitter: defineEmitter({
        drawing: { kind: "dot", size: 4 },
        rate: 50,
        tank: 3,
        maxAlive: 3,
        destroyWhenSpent: true,
        speed: { min: 1, max: 1 },
        life: { min: 0.1, max: 0.1 },
      }),
    };
    const r = runnerOf([scene("A")], [puff]);
    const e = r.scene.createAt("Puff", 10, 10)!;
    runFrames(r, 2);
    expect(e.emitter!.particles.length).toBeGreaterThan(0);
    // Half a second at 60 frames a second, well beyond the particles' life of 0.1.
    runFrames(r, 30);
    expect(r.scene.countOf("Puff")).toBe(0);
  });
});
