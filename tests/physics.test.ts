/*
 * Runs small physics worlds in fixed steps and checks poses, speeds, joints and contacts against
 * values worked out by hand. Tests speak in pixels and degrees, with y down, while forces are in
 * newtons and the world converts at 100 px per metre unless told otherwise. Bodies are named by
 * keys the test picks and joints by ids the world hands out in order, so some expectations depend
 * on the order in which the helpers build things. Contacts come from a step, so a test must step
 * the world before it asks who touches whom.
 */
import { describe, expect, it } from "vitest";
import {
  type BodyDef,
  type BodyPlacement,
  NO_JOINT,
  narrowTouching,
  PhysicsWorld,
  type ScenePoint,
} from "../src/platform/physics";

const DT = 1 / 60;

/** A placement of an image of the given size with its origin at (originX, originY) in image pixels. */
function at(x: number, y: number, size: { w: number; h: number; ox?: number; oy?: number }): BodyPlacement {
  return {
    x,
    y,
    angle: 0,
    originX: size.ox ?? size.w / 2,
    originY: size.oy ?? size.h / 2,
    imageWidth: size.w,
    imageHeight: size.h,
    scaleX: 1,
    scaleY: 1,
  };
}

/**
 * The circle's centre is given in image pixels from the top-left corner. With an image of
 * BALL_IMAGE's size and a centred origin, the body's position is the circle's centre.
 */
function ball(radius: number, extra: Partial<BodyDef> = {}): BodyDef {
  return { type: "dynamic", shapes: [{ kind: "circle", x: radius, y: radius, radius }], ...extra };
}
const BALL_IMAGE = (radius: number) => ({ w: 2 * radius, h: 2 * radius });

function steps(world: PhysicsWorld, n: number): void {
  for (let i = 0; i < n; i++) world.step(DT);
}

/**
 * The distance in pixels between a joint's two anchor points, 0 when it holds perfectly. A joint
 * the world does not know makes this throw.
 */
function gap(world: PhysicsWorld, id: number): number {
  const a = world.jointAnchors(id)!;
  return Math.hypot(a.a.x - a.b.x, a.a.y - a.b.y);
}

/**
 * A static platform at (300, 100) and an arm image 20 × 120 whose origin is its lower joint point,
 * with "Point" 100 px above it. The arm is welded (and hinged) from its "Point" to the platform origin.
 */
const PLATFORM = { x: 300, y: 100 };
/**
 * The origin lies 110 px below the image's top and "Point" 100 px above it, so 10 px of arm stand
 * out beyond each joint point.
 */
const ARM_IMAGE = { w: 20, h: 120, ox: 10, oy: 110 };
/**
 * An empty shape list stands for a box as large as the image, as the bar and box tests below show
 * by touch and by mass.
 */
const ARM: BodyDef = { type: "dynamic", shapes: [] };

function platformWithArm(world: PhysicsWorld, armAt: ScenePoint, referenceAngle = 0) {
  world.addBody(1, { type: "static", shapes: [] }, at(PLATFORM.x, PLATFORM.y, { w: 100, h: 20 }));
  world.addBody(2, ARM, at(armAt.x, armAt.y, ARM_IMAGE));
  const anchors = { anchorA: PLATFORM, anchorB: { x: armAt.x, y: armAt.y - 100 } };
  // The hinge is made before the weld, so in a new world they get ids 1 and 2, and the cutter's
  // hinge gets 3; some tests use these numbers.
  const hinge = world.hinge(1, 2, anchors);
  const weld = world.weld(1, 2, { ...anchors, referenceAngle, dampingRatio: 0.1 });
  return { hinge, weld };
}

/** The cutter: a wheel of radius 40 hinged at its centre to the arm's lower point, motor on. */
function cutter(world: PhysicsWorld) {
  platformWithArm(world, { x: PLATFORM.x, y: PLATFORM.y + 100 });
  const tip = { x: PLATFORM.x, y: PLATFORM.y + 100 };
  world.addBody(3, ball(40), at(tip.x, tip.y, BALL_IMAGE(40)));
  // The wheel is the first body, so the joint's angle is the arm's minus the wheel's. A motor
  // speed of -300 therefore turns the wheel by +300, clockwise on screen.
  const id = world.hinge(3, 2, { anchorA: tip, anchorB: tip, lowerAngle: 0, upperAngle: -145 });
  world.enableHingeMotor(id, true);
  world.setHingeMaxTorque(id, 100);
  world.setHingeMotorSpeed(id, -300);
  return id;
}

describe("world units and gravity", () => {
  // Half of 9.8 m/s² over one second is 4.9 m, which is 490 px at 100 px per metre and 245 px at
  // 50.
  it.each([
    { pixelsPerMetre: 100, fall: 490 },
    { pixelsPerMetre: 50, fall: 245 },
  ])(
    "a free body falls about $fall px in its first second at $pixelsPerMetre px/m",
    ({ pixelsPerMetre, fall }) => {
      const world = new PhysicsWorld({ pixelsPerMetre });
      world.addBody(1, ball(10), at(0, 0, BALL_IMAGE(10)));
      steps(world, 60);
      const t = world.getTransform(1)!;
      // Fixed steps overshoot the exact curve slightly: 60 steps fall about 4.98 m instead of 4.9
      // m, 1.7 % more, hence the 3 % margin.
      expect(Math.abs(t.y - fall)).toBeLessThan(fall * 0.03);
      expect(t.x).toBeCloseTo(0, 6);
      // A precision of -1 accepts a difference below 5 px/s.
      expect(world.velocity(1)!.y).toBeCloseTo(9.8 * pixelsPerMetre, -1);
    },
  );

  it.each(["kinematic", "static"] as const)("a %s body stays put under gravity and forces", (type) => {
    const world = new PhysicsWorld();
    world.addBody(1, { type, shapes: [] }, at(100, 200, { w: 40, h: 40 }));
    for (let i = 0; i < 60; i++) {
      world.pushAt(1, 500, -800, 0, 0);
      world.pushPolarAt(1, 45, 1000, 120, 220);
      world.step(DT);
    }
    // Compared exactly, so not even a rounding error of movement is allowed.
    expect(world.getTransform(1)).toEqual({ x: 100, y: 200, angle: 0 });
    expect(world.velocity(1)).toEqual({ x: 0, y: 0, angular: 0 });
  });

  it("moves a body by the speed set in pixels per second", () => {
    const world = new PhysicsWorld({ gravity: 0 });
    world.addBody(1, ball(10), at(0, 0, BALL_IMAGE(10)));
    world.setSpeedX(1, 200);
    world.setSpeedY(1, -50);
    steps(world, 60);
    const t = world.getTransform(1)!;
    expect(t.x).toBeCloseTo(200, 3);
    expect(t.y).toBeCloseTo(-50, 3);
  });
});

describe("orientation: y down, positive angles clockwise on screen", () => {
  // A bar 100 × 10 px whose origin is its left end's middle, so unturned it reaches right.
  const BAR: BodyDef = { type: "kinematic", shapes: [] };
  // The bar is 100 px long from its origin, so a ball 80 px out touches it only on the side it
  // points to. Turning by 90 reaches down and a negative x scale mirrors it to the left.
  it.each([
    { angle: 0, scaleX: 1, touches: { x: 80, y: 0 }, misses: { x: -80, y: 0 } },
    { angle: 90, scaleX: 1, touches: { x: 0, y: 80 }, misses: { x: 0, y: -80 } },
    { angle: -90, scaleX: 1, touches: { x: 0, y: -80 }, misses: { x: 0, y: 80 } },
    { angle: 0, scaleX: -1, touches: { x: -80, y: 0 }, misses: { x: 80, y: 0 } },
  ])(
    "a bar turned by $angle° at x scale $scaleX reaches $touches.x,$touches.y",
    ({ angle, scaleX, touches, misses }) => {
      const world = new PhysicsWorld({ gravity: 0 });
      world.addBody(1, BAR, { ...at(0, 0, { w: 100, h: 10, ox: 0, oy: 5 }), angle, scaleX });
      // The bar is kinematic and the balls dynamic, since two bodies that are not dynamic make no
      // contact.
      world.addBody(2, ball(3), at(touches.x, touches.y, BALL_IMAGE(3)));
      world.addBody(3, ball(3), at(misses.x, misses.y, BALL_IMAGE(3)));
      world.step(DT);
      expect(world.touching(1, 2)).toBe(true);
      expect(world.touching(1, 3)).toBe(false);
    },
  );

  it("turns a body counter-clockwise when pushed left along a line above it", () => {
    // 0.05 N toward -x at (0, 0) on a 1 kg box 10 m below: torque -0.5 N·m, I = 1/6 kg·m².
    const world = new PhysicsWorld({ gravity: 0 });
    // At 100 px per metre the box is 1 m square, so density 1 gives it a mass of 1 kg.
    world.addBody(1, { type: "dynamic", shapes: [], density: 1 }, at(0, 1000, { w: 100, h: 100 }));
    world.pushAt(1, -0.05, 0, 0, 0);
    world.step(DT);
    const v = world.velocity(1)!;
    // Torque -0.5 over inertia 1/6 is -3 rad/s², which after one step gives -3 × DT rad/s, turned
    // into degrees here.
    expect(v.angular).toBeCloseTo((-3 * DT * 180) / Math.PI, 3);
    expect(v.x).toBeCloseTo(-0.05 * DT * 100, 4);
    expect(v.y).toBeCloseTo(0, 6);
  });
});

describe("forces for the next step only", () => {
  function pushed(): PhysicsWorld {
    const world = new PhysicsWorld({ gravity: 0 });
    // The box weighs 1 kg and cannot turn, so 1 N for one step adds DT m/s, that is DT × 100 px/s.
    world.addBody(1, { type: "dynamic", shapes: [], fixedRotation: true }, at(0, 0, { w: 100, h: 100 }));
    return world;
  }

  it("applies a push during one step and adds up pushes made before it", () => {
    const once = pushed();
    once.pushAt(1, 1, 0, 0, 0);
    once.step(DT);
    const twice = pushed();
    twice.pushAt(1, 1, 0, 0, 0);
    twice.pushAt(1, 1, 0, 0, 0);
    twice.step(DT);
    expect(once.velocity(1)!.x).toBeCloseTo(DT * 100, 6);
    expect(twice.velocity(1)!.x).toBeCloseTo(2 * DT * 100, 6);
    // With no gravity the speed stays put, so any growth over these steps would be a push applied
    // twice.
    steps(once, 5);
    expect(once.velocity(1)!.x).toBeCloseTo(DT * 100, 6);
    once.pushAt(1, 1, 0, 0, 0);
    once.step(DT);
    expect(once.velocity(1)!.x).toBeCloseTo(2 * DT * 100, 6);
  });

  it("forgets the pushes of a step before: two, then one, add exactly their own", () => {
    const world = pushed();
    world.pushAt(1, 1, 0, 0, 0);
    world.pushAt(1, 2, 0, 0, 0);
    world.step(DT);
    expect(world.velocity(1)!.x).toBeCloseTo(3 * DT * 100, 6);
    world.pushAt(1, 4, 0, 0, 0);
    world.step(DT);
    // Three newtons in the first step and four in the second make 7. Keeping the first step's
    // pushes would give 10.
    expect(world.velocity(1)!.x).toBeCloseTo(7 * DT * 100, 6);
    world.step(DT);
    expect(world.velocity(1)!.x).toBeCloseTo(7 * DT * 100, 6);
  });

  // Headings follow the screen: 90 points down, toward positive y, and -90 up.
  it.each([
    { angle: 0, x: 1, y: 0 },
    { angle: 90, x: 0, y: 1 },
    { angle: 180, x: -1, y: 0 },
    { angle: -90, x: 0, y: -1 },
  ])("pushes toward heading $angle°", ({ angle, x, y }) => {
    const world = pushed();
    world.pushPolarAt(1, angle, 2, 0, 0);
    world.step(DT);
    const v = world.velocity(1)!;
    expect(v.x).toBeCloseTo(2 * x * DT * 100, 6);
    expect(v.y).toBeCloseTo(2 * y * DT * 100, 6);
  });

  it("drops a push on a fixed body even when it turns dynamic before the step", () => {
    const world = new PhysicsWorld({ gravity: 0 });
    world.addBody(1, { type: "kinematic", shapes: [] }, at(0, 0, { w: 100, h: 100 }));
    // Whether a push counts is decided when it is made, so changing the body's type afterwards
    // does not bring it back.
    world.pushAt(1, 10, 0, 0, 0);
    world.makeDynamic(1);
    world.step(DT);
    expect(world.velocity(1)!.x).toBe(0);
  });
});

describe("joints", () => {
  it.each([20, -10, 0])("a hinge and a weld with anchors apart close the gap and hold %d°", (reference) => {
    const world = new PhysicsWorld();
    const { hinge, weld } = platformWithArm(world, { x: PLATFORM.x + 40, y: PLATFORM.y + 30 }, reference);
    // The arm's anchor stands at (340, 30) and the platform's at (300, 100), so the gap starts
    // near 81 px.
    expect(gap(world, weld)).toBeGreaterThan(40);
    steps(world, 5);
    expect(gap(world, hinge)).toBeLessThan(1);
    expect(gap(world, weld)).toBeLessThan(1);
    steps(world, 55);
    // A precision of 0 accepts an angle less than half a degree off.
    expect(world.getTransform(2)!.angle).toBeCloseTo(reference, 0);
  });

  it("keeps a six-arm chain built collapsed within 2° of its welds' angles", () => {
    const world = new PhysicsWorld();
    world.addBody(1, { type: "static", shapes: [] }, at(PLATFORM.x, PLATFORM.y, { w: 100, h: 20 }));
    const arms = [2, 3, 4, 5, 6, 7];
    // All six arms start on the same spot, so every joint begins with its anchors 100 px apart and
    // the solver must unfold the chain.
    for (const key of arms) world.addBody(key, ARM, at(PLATFORM.x, PLATFORM.y, ARM_IMAGE));
    const link = { anchorA: PLATFORM, anchorB: { x: PLATFORM.x, y: PLATFORM.y - 100 } };
    world.hinge(1, arms[0], link);
    // Only the first weld turns its arm by 20. The later ones give no reference angle and hold
    // their arms in line, so every arm should end at 20.
    world.weld(1, arms[0], { ...link, referenceAngle: 20, dampingRatio: 0.1 });
    for (let i = 0; i + 1 < arms.length; i++) {
      world.hinge(arms[i], arms[i + 1], { ...link, lowerAngle: 0, upperAngle: 145 });
      world.weld(arms[i], arms[i + 1], link);
    }
    steps(world, 240);
    for (const key of arms) expect(Math.abs(world.getTransform(key)!.angle - 20)).toBeLessThan(2);
  });

  it("turns the cutter wheel at 300°/s clockwise relative to its arm, past any bound", () => {
    const world = new PhysicsWorld();
    const id = cutter(world);
    // Half a second lets the motor bring the wheel up to speed before its turning is measured.
    steps(world, 30);
    expect(world.hingeSpeed(id)).toBeCloseTo(-300, 0);
    const angles = () => world.getTransform(3)!.angle - world.getTransform(2)!.angle;
    const start = angles();
    steps(world, 60);
    // One second at 300 degrees per second should give about 300. This needs angles that keep
    // counting past a full turn, and it shows that the bounds of 0 and -145 do not stop the wheel.
    const turned = angles() - start;
    expect(turned).toBeGreaterThan(290);
    expect(turned).toBeLessThan(310);
    expect(world.velocity(3)!.angular - world.velocity(2)!.angular).toBeCloseTo(300, 0);
  });

  it("frees the wheel when its hinge breaks", () => {
    const world = new PhysicsWorld();
    const id = cutter(world);
    steps(world, 10);
    world.breakJoint(id);
    expect(world.hasJoint(id)).toBe(false);
    expect(world.hingeSpeed(id)).toBeUndefined();
    steps(world, 30);
    // The hinge held the wheel at the arm's lower point, a difference of 0. Half a second of free
    // fall is about 1.2 m, or 120 px.
    expect(world.getTransform(3)!.y - world.getTransform(2)!.y).toBeGreaterThan(100);
  });

  it("hands out ids from 1 up, never twice, and 0 when it cannot join", () => {
    const world = new PhysicsWorld();
    const first = cutter(world);
    // The arm's hinge and weld took ids 1 and 2.
    expect(first).toBe(3);
    world.breakJoint(first);
    const again = world.hinge(3, 2, { anchorA: { x: 0, y: 0 }, anchorB: { x: 0, y: 0 } });
    // The broken hinge's id 3 is not handed out again, so an id kept by a caller cannot come to
    // mean another joint.
    expect(again).toBe(4);
    expect(world.hinge(3, 99, { anchorA: { x: 0, y: 0 }, anchorB: { x: 0, y: 0 } })).toBe(NO_JOINT);
    // A body cannot be joined to itself, just as it cannot be joined to a key the world does not
    // know.
    expect(world.weld(3, 3, { anchorA: { x: 0, y: 0 }, anchorB: { x: 0, y: 0 } })).toBe(NO_JOINT);
    expect(world.hasJoint(NO_JOINT)).toBe(false);
  });

  it.each([
    { op: "enableHingeMotor", call: (w: PhysicsWorld, id: number) => w.enableHingeMotor(id, false) },
    { op: "setHingeMaxTorque", call: (w: PhysicsWorld, id: number) => w.setHingeMaxTorque(id, 0) },
    { op: "setHingeMotorSpeed", call: (w: PhysicsWorld, id: number) => w.setHingeMotorSpeed(id, 0) },
    { op: "breakJoint", call: (w: PhysicsWorld, id: number) => w.breakJoint(id) },
  ])("$op with an id that names no hinge changes nothing", ({ call }) => {
    const world = new PhysicsWorld();
    const id = cutter(world);
    // These cover the id of a failed join, a number not handed out yet, a negative and a fraction.
    // None may reach the cutter's real hinge.
    for (const unknown of [NO_JOINT, 999, -1, 2.5]) call(world, unknown);
    // The speed is compared loosely because it passes from degrees to radians and back.
    expect(world.hingeMotor(id)).toEqual({ enabled: true, speed: expect.closeTo(-300, 6), maxTorque: 100 });
    expect([1, 2, 3].map((joint) => world.hasJoint(joint))).toEqual([true, true, true]);
  });

  it("ignores motor calls on a weld's id", () => {
    const world = new PhysicsWorld();
    const { weld } = platformWithArm(world, { x: PLATFORM.x, y: PLATFORM.y + 100 }, 20);
    world.enableHingeMotor(weld, true);
    world.setHingeMaxTorque(weld, 100);
    world.setHingeMotorSpeed(weld, 500);
    steps(world, 60);
    expect(world.hingeMotor(weld)).toBeUndefined();
    // A working motor would have turned the arm away, so the weld's angle of 20 shows that the
    // calls did nothing.
    expect(world.getTransform(2)!.angle).toBeCloseTo(20, 0);
  });

  it("keeps the joint, its motor and the motion when the wheel's shape is scaled", () => {
    const world = new PhysicsWorld();
    const id = cutter(world);
    // A kinematic sensor ring just outside the wheel's radius: touched only once the wheel grows.
    world.addBody(
      9,
      { ...ball(5), type: "kinematic", sensor: true },
      at(PLATFORM.x + 50, PLATFORM.y + 100, BALL_IMAGE(5)),
    );
    steps(world, 30);
    expect(world.touching(3, 9)).toBe(false);
    const spin = world.velocity(3)!.angular;
    world.setScale(3, 1, 1, 1.5);
    // Checked before any step, so the change of shape itself must leave the spin alone.
    expect(world.velocity(3)!.angular).toBeCloseTo(spin, 6);
    steps(world, 30);
    expect(world.hasJoint(id)).toBe(true);
    expect(world.hingeSpeed(id)).toBeCloseTo(-300, 0);
    expect(world.touching(3, 9)).toBe(true);
    expect(gap(world, id)).toBeLessThan(1);
  });

  it("keeps a spinning welded pair turning smoothly when a rule sets an angle wrapped to one turn", () => {
    const world = new PhysicsWorld({ gravity: 0 });
    const pivot = { x: 300, y: 100 };
    world.addBody(1, { type: "static", shapes: [] }, at(pivot.x, pivot.y, { w: 10, h: 10 }));
    // Two equal arms, so a weld that unwinds would turn both by half a turn.
    world.addBody(2, ARM, at(pivot.x, pivot.y, ARM_IMAGE));
    world.addBody(3, ARM, at(pivot.x, pivot.y, ARM_IMAGE));
    const motor = world.hinge(1, 2, {
      anchorA: pivot,
      anchorB: pivot,
      enableMotor: true,
      maxMotorTorque: 1000,
    });
    world.setHingeMotorSpeed(motor, 360);
    world.weld(2, 3, { anchorA: pivot, anchorB: pivot });
    steps(world, 90);
    // At 6 degrees a step, 90 steps come to about 540 less the start-up. More than one full turn
    // is needed, or wrapping the angle would change nothing.
    expect(world.getTransform(2)!.angle).toBeGreaterThan(400);
    for (let i = 0; i < 10; i++) {
      const before = world.getTransform(2)!.angle;
      const t = world.getTransform(3)!;
      // Wrapping turns 540 into 180, the same direction on screen but a whole turn less. Read
      // literally, the weld would see an error of 360 degrees and try to unwind it.
      world.setTransform(3, t.x + 0.5, t.y, ((t.angle % 360) + 360) % 360);
      world.step(DT);
      // 360°/s is 6° a step; an unwinding weld would jump by half a turn.
      expect(Math.abs(world.getTransform(2)!.angle - before - 6)).toBeLessThan(3);
      // The two angles agree as numbers, not only as directions, so the wrapped value was taken to
      // the turn nearest the body's own.
      expect(world.getTransform(3)!.angle - world.getTransform(2)!.angle).toBeCloseTo(0, 0);
    }
  });
});

describe("bodies", () => {
  it("removes a body's joints with it, and ignores an unknown key", () => {
    const world = new PhysicsWorld();
    const id = cutter(world);
    world.removeBody(2);
    // Removing the same key again, or one never added, must do nothing, so rules may remove a body
    // twice.
    world.removeBody(2);
    world.removeBody(12345);
    expect(world.hasBody(2)).toBe(false);
    // All three joints hang on the arm: two to the platform and one to the wheel.
    for (const joint of [1, 2, id]) expect(world.hasJoint(joint)).toBe(false);
    expect(() => world.breakJoint(id)).not.toThrow();
    steps(world, 30);
    expect(world.getTransform(3)!.y).toBeGreaterThan(PLATFORM.y + 150);
  });

  it("replaces the body and drops its joints when a key is added again", () => {
    const world = new PhysicsWorld();
    const { hinge, weld } = platformWithArm(world, { x: PLATFORM.x, y: PLATFORM.y + 100 });
    // Adding a key in use starts over: the new body stands exactly where it is placed and the
    // joints of the old one are gone.
    world.addBody(2, ARM, at(0, 0, ARM_IMAGE));
    expect(world.getTransform(2)).toEqual({ x: 0, y: 0, angle: 0 });
    expect(world.hasJoint(hinge) || world.hasJoint(weld)).toBe(false);
  });

  it("turns a kinematic body dynamic with the motion it had, once", () => {
    const world = new PhysicsWorld();
    world.addBody(1, { ...ball(7), type: "kinematic" }, at(0, 0, BALL_IMAGE(7)));
    world.setSpeedX(1, 120);
    steps(world, 10);
    world.makeDynamic(1);
    // Read before the next step, so the change of type alone must keep the speed.
    expect(world.velocity(1)!.x).toBeCloseTo(120, 6);
    steps(world, 30);
    const falling = world.velocity(1)!;
    // A second call on a body already dynamic must not reset its motion, here a fall that has been
    // under way for half a second.
    world.makeDynamic(1);
    expect(world.velocity(1)).toEqual(falling);
    expect(falling.x).toBeCloseTo(120, 6);
    // Half a second at 9.8 m/s² gives 4.9 m/s, that is 490 px/s.
    expect(falling.y).toBeCloseTo(9.8 * 50, -1);
  });

  it("teleports a body to where a rule put it and reads its pose back", () => {
    const world = new PhysicsWorld();
    world.addBody(1, ball(7), at(0, 0, BALL_IMAGE(7)));
    world.setTransform(1, 250, -40, 30);
    expect(world.getTransform(1)).toEqual({ x: 250, y: -40, angle: expect.closeTo(30, 9) });
    // An unknown key gives undefined, not a pose at the origin.
    expect(world.getTransform(2)).toBeUndefined();
    expect(world.velocity(2)).toBeUndefined();
  });
});

describe("bodies of one definition", () => {
  const POST = { ...ball(20), type: "static" as const };
  const PEBBLE = BALL_IMAGE(5);

  /** A pebble dropped over x comes to rest with its centre at y, within the solver's slop. */
  function expectRestAt(world: PhysicsWorld, key: number, x: number, y: number): void {
    // The pebble falls straight onto the top of the circle, where it balances. Its rest height is
    // minus the sum of both radii, for example -20 - 5 = -25.
    world.addBody(key, ball(5), at(x, -200, PEBBLE));
    steps(world, 180);
    expect(Math.abs(world.getTransform(key)!.y - y)).toBeLessThan(1);
    // Taken away again so that it cannot lie in the way of the next pebble.
    world.removeBody(key);
  }

  // The post's radius of 20 becomes 60 with a shape scale of 3. With the shape scale undefined the
  // sprite scale of 2 counts, which gives 40.
  it.each([
    ["grown by its shape scale", 1, 1, 3, 60],
    ["grown by its sprite scale", 2, 2, undefined, 40],
  ])("leaves a post's circle as it was when another post is %s", (_, sx, sy, shapeScale, radius) => {
    const world = new PhysicsWorld();
    world.addBody(1, POST, at(0, 0, BALL_IMAGE(20)));
    world.addBody(2, POST, at(300, 0, BALL_IMAGE(20)));
    world.setScale(1, sx, sy, shapeScale);
    // The post's top rises as it grows, so the pebble comes to rest higher, at a smaller y.
    expectRestAt(world, 10, 0, -radius - 5);
    expectRestAt(world, 11, 300, -25);
    // Scaled back, the post stands on its definition's circle again, the other post unchanged.
    world.setScale(1, 1, 1, undefined);
    // A post made after the scaling shows whether the shared definition itself was changed.
    world.addBody(12, POST, at(600, 0, BALL_IMAGE(20)));
    expectRestAt(world, 13, 0, -25);
    expectRestAt(world, 14, 600, -25);
  });

  it("places each post's circle by its own image origin", () => {
    const world = new PhysicsWorld();
    world.addBody(1, POST, at(0, 0, BALL_IMAGE(20)));
    // Origin at the image's top-left corner: the circle's centre stands 20 px right of and below it.
    world.addBody(2, POST, at(280, -20, { w: 40, h: 40, ox: 0, oy: 0 }));
    expectRestAt(world, 10, 0, -25);
    expectRestAt(world, 11, 300, -25);
  });
});

describe("shapes at extreme scales", () => {
  it.each([1e30, 1e308, Number.POSITIVE_INFINITY, Number.NaN])(
    "a wheel scaled by %s among falling balls steps without fault, its shape held at 1000 m",
    (scale) => {
      const world = new PhysicsWorld();
      world.addBody(1, { ...ball(20), type: "kinematic" }, at(0, 0, BALL_IMAGE(20)));
      // The balls hang 30 px apart from x = -60 to 60, so with a radius of 7 they do not touch one
      // another.
      for (let k = 0; k < 5; k++) world.addBody(10 + k, ball(7), at(k * 30 - 60, -100, BALL_IMAGE(7)));
      world.setScale(1, 1, 1, scale);
      expect(() => steps(world, 60)).not.toThrow();
      for (let k = 0; k < 5; k++) {
        const t = world.getTransform(10 + k)!;
        expect(Number.isFinite(t.x) && Number.isFinite(t.y)).toBe(true);
      }
      // Held at 1000 m across, the wheel is still there to stand on; a NaN scale leaves no shape at all.
      const resting = world.getTransform(10)!.y < 0;
      // With no shape below it the first ball falls about 490 px from y = -100 and ends well under
      // 0, so its height tells whether the wheel is there.
      expect(resting).toBe(!Number.isNaN(scale));
    },
  );
});

describe("contacts of the latest step", () => {
  function ballOnKinematicBall(): PhysicsWorld {
    const world = new PhysicsWorld();
    world.addBody(1, { ...ball(7), type: "kinematic" }, at(100, 100, BALL_IMAGE(7)));
    // The centres are 20 px apart and the radii add up to 14, so the ball first falls through a
    // gap of 6 px.
    world.addBody(2, ball(7), at(100, 80, BALL_IMAGE(7)));
    return world;
  }

  it("reports a dynamic circle resting on a kinematic one, both ways and lastingly", () => {
    const world = ballOnKinematicBall();
    // Nothing has been stepped yet, so there are no contacts to report.
    expect(world.touching(1, 2)).toBe(false);
    steps(world, 60);
    expect(world.touching(1, 2)).toBe(true);
    expect(world.touching(2, 1)).toBe(true);
    expect([...world.contactsOf(1)]).toEqual([2]);
    // A touch begins only once, so after two more seconds at rest it must still be listed, not
    // just in the step where it began.
    steps(world, 120);
    expect(world.touching(2, 1)).toBe(true);
  });

  it("forgets a removed body at once", () => {
    const world = ballOnKinematicBall();
    steps(world, 60);
    world.removeBody(2);
    // Asked without another step in between, so the removal itself must clean the other body's
    // list.
    expect(world.touching(1, 2)).toBe(false);
    expect(world.contactsOf(1).size).toBe(0);
  });

  it("follows touches that end and begin, each body's in the order the step found them", () => {
    const world = new PhysicsWorld({ gravity: 0 });
    world.addBody(1, { ...ball(7), type: "kinematic" }, at(100, 100, BALL_IMAGE(7)));
    // Two balls overlapping the kinematic one from either side, and one far off.
    world.addBody(2, ball(7), at(100, 88, BALL_IMAGE(7)));
    world.addBody(3, ball(7), at(100, 112, BALL_IMAGE(7)));
    world.addBody(4, ball(7), at(400, 400, BALL_IMAGE(7)));
    world.step(DT);
    // Compared as sets because the order in which the step finds the two balls is not fixed by
    // this test.
    expect(new Set(world.contactsOf(1))).toEqual(new Set([2, 3]));
    expect([...world.contactsOf(2)]).toEqual([1]);
    expect(world.contactsOf(4).size).toBe(0);
    // The far ball moves in and the first leaves: the lists are refilled, never appended to.
    world.setTransform(2, 400, 300, 0);
    // At 12 px to the right this ball overlaps the kinematic one but stays about 17 px from the
    // ball below, so it has a single contact.
    world.setTransform(4, 112, 100, 0);
    world.step(DT);
    expect(new Set(world.contactsOf(1))).toEqual(new Set([3, 4]));
    expect(world.contactsOf(2).size).toBe(0);
    expect(world.touching(1, 2)).toBe(false);
    expect([...world.contactsOf(4)]).toEqual([1]);
    const list = world.contactsOf(1);
    // Reading by position and iterating must give the same keys in the same order.
    expect([list.at(0), list.at(1)]).toEqual([...list]);
    world.removeBody(3);
    expect([...world.contactsOf(1)]).toEqual([4]);
  });

  it("keeps bodies apart whose category and mask bits do not meet", () => {
    const world = new PhysicsWorld();
    world.addBody(1, { ...ball(7), type: "kinematic", categoryBits: 0x0002 }, at(100, 100, BALL_IMAGE(7)));
    // The mask 0x0001 shares no bit with the other ball's category 0x0002, so the pair is not
    // allowed to collide.
    world.addBody(2, ball(7, { maskBits: 0x0001 }), at(100, 80, BALL_IMAGE(7)));
    steps(world, 60);
    expect(world.touching(1, 2)).toBe(false);
    // The ball has fallen straight through the one below it, about 490 px in a second.
    expect(world.getTransform(2)!.y).toBeGreaterThan(200);
  });

  it("narrows both picked lists to the members that touch the other list, in order", () => {
    const world = new PhysicsWorld({ gravity: 0 });
    const bricks = [10, 11, 12, 13];
    bricks.forEach((key, i) => {
      world.addBody(key, { ...ball(7), type: "kinematic" }, at(i * 100, 0, BALL_IMAGE(7)));
    });
    // The bricks stand at x = 0, 100, 200 and 300, so this ball overlaps brick 12, the next
    // overlaps brick 10 and the last touches nothing.
    world.addBody(20, ball(7), at(205, 0, BALL_IMAGE(7)));
    world.addBody(21, ball(7), at(5, 0, BALL_IMAGE(7)));
    world.addBody(22, ball(7), at(500, 500, BALL_IMAGE(7)));
    world.step(DT);
    const cutters = [22, 20, 21];
    // The items are the body keys themselves, so the function that finds an item's key returns it
    // as it is.
    const narrowed = narrowTouching(world, bricks, cutters, (k) => k);
    // Each result keeps the order of its own list: 20 comes before 21 as picked, although 21
    // touches the earlier brick.
    expect(narrowed).toEqual({ a: [10, 12], b: [20, 21] });
    // Bricks 11 and 13 touch nothing, so both lists come back empty, even though two of the
    // cutters touch other bricks.
    expect(narrowTouching(world, [11, 13], cutters, (k) => k)).toEqual({ a: [], b: [] });
  });
});
