/*
 * Runs the real game content without a screen and checks the machine that a level assembles: its
 * joints, depths, zooms, decorations, paint, camera and behaviour on the physics world. `level`
 * writes the arm step into a save, and the host starts "L 1" from it. The build happens on the
 * scene's first frame, so `recordJoints` has to wrap the scene before the first `host.run`. The
 * build tests turn the recorded calls into rows and compare them with rows worked out from
 * `MEMBERS`. The physics tests at the end use the same members but measure the live instances:
 * gaps between anchor points, angles, speeds and drift.
 */
import { describe, expect, it, vi } from "vitest";
import { gameContent } from "../src/game/index";
import { MACHINE, MACHINE_EXTERNAL } from "../src/content/levels/layout";
import { updateMachineAndCamera } from "../src/game/level/machine";
import { WallSteerer } from "../src/host/headless/wallSteerer";
import { runLevelEvents } from "../src/game/level/rules";
import { HeadlessHost } from "../src/host/headless/host";
import type { Instance } from "../src/platform/instance";
import type { HingeOptions, WeldOptions } from "../src/platform/physics";
import { SaveStore } from "../src/platform/save";
import type { Scene } from "../src/platform/scene";

/**
 * In chain order, from the cutting wheel to the platform. A machine of arm step n uses the first n
 * + 2 names, so step 0 has ArmFirst and ArmSecond and step 4 has the whole list.
 */
const ARMS = ["ArmFirst", "ArmSecond", "ArmThird", "ArmFourth", "ArmFifth", "ArmSixth"];
/**
 * Indexed by arm step. `steer` multiplies the entry by 120, so the push has length 300 at step 0
 * and 456 at step 4.
 */
const FACTORS = [2.5, 2.8, 3, 3.4, 3.8];
/** From an arm's "Origin" (its lower pin) to its upper pin, before the chain has unfolded. */
const PITCH = 120;

/**
 * Makes a host whose save is complete before the scene starts. `saved` maps a save file to its
 * elements and their values.
 */
function level(step: number, saved: Record<string, Record<string, number>> = {}): HeadlessHost {
  const save = new SaveStore();
  save.writeNumber("Frame", "LengthUpgrade", step);
  // Written after the arm step, so an entry for LengthUpgrade in "Frame" would replace `step`.
  // Other elements of "Frame", such as FrameValue, are added beside it.
  for (const [file, elements] of Object.entries(saved)) {
    for (const [element, value] of Object.entries(elements)) save.writeNumber(file, element, value);
  }
  return new HeadlessHost(gameContent, { scene: "L 1", seed: 1, save });
}

/**
 * Gives undefined when there is no such instance, although the type says otherwise. Call it only
 * once the object exists, which for the machine's parts means after the first frame.
 */
const first = (s: Scene, name: string): Instance => s.allOf(name)[0];

/**
 * One call to `hingeTo` or `weldTo`. Bodies are kept by object name, so that rows can be compared
 * across hosts, and `id` is what the scene returned for the joint.
 */
interface Recorded {
  kind: "hinge" | "weld";
  a: string;
  b: string;
  options: HingeOptions | WeldOptions;
  id: number | undefined;
}

/** Records every joint the scene makes from its first frame on, passing the calls through. */
function recordJoints(s: Scene) {
  const joints: Recorded[] = [];
  const motor: [string, number, number | boolean][] = [];
  // The originals are taken before the spies replace them. Calling `s.hingeTo` from inside its own
  // mock would only reach the mock again and never end.
  const hinge = s.hingeTo.bind(s);
  const weld = s.weldTo.bind(s);
  vi.spyOn(s, "hingeTo").mockImplementation((a, b, options) => {
    const id = hinge(a, b, options);
    // Pushed after the real call, because the id exists only then. The list therefore stands in
    // the order in which the joints were made.
    joints.push({ kind: "hinge", a: a.def.name, b: b.def.name, options, id });
    return id;
  });
  vi.spyOn(s, "weldTo").mockImplementation((a, b, options) => {
    const id = weld(a, b, options);
    joints.push({ kind: "weld", a: a.def.name, b: b.def.name, options, id });
    return id;
  });
  const enable = s.enableHingeMotor.bind(s);
  const torque = s.setHingeMaxTorque.bind(s);
  const speed = s.setHingeMotorSpeed.bind(s);
  vi.spyOn(s, "enableHingeMotor").mockImplementation((id, on) => {
    // The three motor calls share one list, so that a test can check their order relative to each
    // other as well as their values.
    motor.push(["enable", id, on]);
    enable(id, on);
  });
  vi.spyOn(s, "setHingeMaxTorque").mockImplementation((id, t) => {
    motor.push(["torque", id, t]);
    torque(id, t);
  });
  vi.spyOn(s, "setHingeMotorSpeed").mockImplementation((id, v) => {
    motor.push(["speed", id, v]);
    speed(id, v);
  });
  return { joints, motor };
}

/** What each machine must be, as the level's design gives it. */
const MEMBERS = [
  { step: 0, zoom: 0.75, depths: [8, 9], first: [-360, 0.1], platform: [45, 0, -10] },
  { step: 1, zoom: 0.7, depths: [9, 10, 11], first: [-145, 0], platform: [0, 145, -20] },
  { step: 2, zoom: 0.65, depths: [9, 10, 11, 12], first: [-145, 0], platform: [0, 145, 20] },
  { step: 3, zoom: 0.65, depths: [9, 10, 11, 12, 13], first: [-145, 0], platform: [0, 145, 20] },
  { step: 4, zoom: 0.65, depths: [9, 10, 11, 12, 13, 14], first: [-145, 0], platform: [0, 145, 20] },
];

/**
 * A joint flattened to plain values, so that one `toEqual` compares a whole machine. A column that
 * does not apply to the joint's kind holds 0: a weld has no limits and a hinge no damping.
 */
type Row = [Recorded["kind"], string, number, string, number, number, number, number, number];

/** Kind, body A and its anchor's rise above the platform's origin, body B and its, reference, lower, upper, damping. */
function expectedJoints(m: (typeof MEMBERS)[number]): Row[] {
  // A member lists one depth per arm, so the length is the number of arms.
  const n = m.depths.length;
  const [firstUpper, firstDamping] = m.first;
  // In order: the platform hinge's reference angle, that hinge's upper angle, and the reference
  // angle of the weld beside it.
  const [platformRef, platformUpper, platformWeld] = m.platform;
  const rows: Row[] = [
    ["hinge", "CircleBucket", 0, "ArmFirst", 0, 0, 0, 0, 0],
    ["hinge", "ArmFirst", PITCH, "ArmSecond", 0, 0, 0, firstUpper, 0],
    ["weld", "ArmFirst", PITCH, "ArmSecond", 0, 0, 0, 0, firstDamping],
  ];
  // Starts at the third arm, because the joints between the first two name their bodies the other
  // way round: there the lower arm is body A. From here on the new arm is body A, held at its own
  // origin, and the arm below it is body B, held at its upper pin. With two arms the loop adds
  // nothing.
  for (let k = 2; k < n; k++) {
    rows.push(["hinge", ARMS[k], 0, ARMS[k - 1], PITCH, 0, 0, 145, 0]);
    rows.push(["weld", ARMS[k], 0, ARMS[k - 1], PITCH, 0, 0, 0, 0]);
  }
  rows.push(["hinge", "MachinePlatform", 0, ARMS[n - 1], PITCH, platformRef, 0, platformUpper, 0]);
  rows.push(["weld", "MachinePlatform", 0, ARMS[n - 1], PITCH, platformWeld, 0, 0, 0.1]);
  // The steering body is welded last, at the same point as the wheel's hinge, so a push on it
  // carries over to ArmFirst.
  rows.push(["weld", "FrameControllerMover", 0, "ArmFirst", 0, 0, 0, 0, 0]);
  return rows;
}

function asRow(j: Recorded): Row {
  const o = j.options;
  // Heights are turned round because y grows downwards: an anchor at `MACHINE.y - 120` gives 120.
  // The check on x is made here since a row has no column for it; the chain is built as one
  // upright line.
  const rise = (p: { x: number; y: number }) => {
    expect(p.x).toBeCloseTo(MACHINE.x, 6);
    return MACHINE.y - p.y;
  };
  // Two views of the same options object. `j.kind` decides below which of them is read, and an
  // option left out counts as 0.
  const hinge = o as HingeOptions;
  const weld = o as WeldOptions;
  return [
    j.kind,
    j.a,
    rise(o.anchorA),
    j.b,
    rise(o.anchorB),
    o.referenceAngle ?? 0,
    j.kind === "hinge" ? (hinge.lowerAngle ?? 0) : 0,
    j.kind === "hinge" ? (hinge.upperAngle ?? 0) : 0,
    j.kind === "weld" ? (weld.dampingRatio ?? 0) : 0,
  ];
}

describe("the machine's build", () => {
  it.each(MEMBERS)("step $step makes its joints with the values of its member, in order", (m) => {
    const host = level(m.step);
    const s = host.game.scene;
    const { joints, motor } = recordJoints(s);
    host.run(1);
    // Two arms need six joints: the cutter's hinge, a hinge and a weld between the arms, a hinge
    // and a weld to the platform, and the weld of the steering body. Each further arm adds a hinge
    // and a weld, so step 4 makes 14.
    expect(joints).toHaveLength(6 + 2 * m.step);
    expect(joints.map(asRow)).toEqual(expectedJoints(m));
    for (const j of joints) {
      expect(j.id).toBeGreaterThan(0);
      expect(j.options.collideConnected ?? false).toBe(false);
      // The limits must be off on the hinges, so the upper angles compared above, such as 145, are
      // passed along without being enforced.
      if (j.kind === "weld") expect((j.options as WeldOptions).frequency).toBe(0);
      else expect((j.options as HingeOptions).enableLimit ?? false).toBe(false);
    }
    // The cutter's hinge is the first joint made, and its id is kept in a scene variable, through
    // which later code can reach the motor.
    const cutter = joints[0].id!;
    expect(s.vars.numberOf("CutterJointId")).toBe(cutter);
    expect(motor).toEqual([
      ["enable", cutter, true],
      ["torque", cutter, 100],
      ["speed", cutter, -300],
    ]);
    // `slice(1)` leaves out the cutter. The other hinges turn freely; it is the weld beside each
    // of them that holds the angle.
    for (const j of joints.slice(1).filter((j) => j.kind === "hinge")) {
      expect(s.physics.hingeMotor(j.id!)?.enabled).toBe(false);
    }
    // Reads the physics world itself, which shows that the motor calls took effect there and were
    // not just made.
    expect(s.physics.hingeMotor(cutter)).toEqual({ enabled: true, speed: -300, maxTorque: 100 });
  });

  it.each(MEMBERS)("step $step sets depths and zooms and hides its one steering body", (m) => {
    const host = level(m.step);
    host.run(1);
    const s = host.game.scene;
    expect(s.allOf("CircleBucket").map((i) => i.depth)).toEqual([-7]);
    // Comparing with a list of one element checks two things at once: the depth, and that the arm
    // exists exactly once.
    for (const [k, depth] of m.depths.entries())
      expect(s.allOf(ARMS[k]).map((i) => i.depth)).toEqual([depth]);
    for (const absent of ARMS.slice(m.depths.length)) expect(s.countOf(absent)).toBe(0);
    expect(s.allOf("FrameControllerMover").map((i) => i.visible)).toEqual([false]);
    expect(host.game.view.camera("").zoom).toBe(m.zoom);
    expect(host.game.view.camera("JoyStick").zoom).toBe(0.7);
    expect(host.game.view.camera("HUD").zoom).toBe(1);
  });

  it("builds on the first frame only, and again in a new scene instance", () => {
    const host = level(2);
    const { joints } = recordJoints(host.game.scene);
    host.run(30);
    // 6 + 2 × 2 joints for arm step 2. A build that ran again during the 30 frames would have
    // added another ten.
    expect(joints).toHaveLength(10);
    expect(host.game.scene.countOf(...ARMS, "CircleBucket", "FrameControllerMover")).toBe(6);
    // The spies stay on the old scene object, so the new one is judged by its instance count and
    // its running cutter motor. `host.game.scene` has to be read again after the switch.
    host.game.scene.switchScene("L 1");
    host.run(2);
    const fresh = host.game.scene;
    expect(fresh.countOf(...ARMS, "CircleBucket", "FrameControllerMover")).toBe(6);
    expect(fresh.physics.hingeMotor(fresh.vars.numberOf("CutterJointId"))?.enabled).toBe(true);
  });

  it.each([5, -1, 1.5])("builds nothing for arm step %s, which no save gives", (step) => {
    // Puts the value in before the level's own rules run on frame 1, the frame that builds the
    // machine. Later frames leave the variable alone.
    const rules = (s: Scene) => {
      if (s.frame === 1) s.vars.assign("LengthUpgradeVal", step);
      runLevelEvents(s);
    };
    // Copies the content and swaps the rules of "L 1" only, so the shared `gameContent` stays as
    // it is for the other tests.
    const content = {
      ...gameContent,
      scenes: gameContent.scenes.map((d) => (d.name === "L 1" ? { ...d, rules } : d)),
    };
    const host = new HeadlessHost(content, { scene: "L 1", seed: 1 });
    const { joints } = recordJoints(host.game.scene);
    host.run(3);
    expect(joints).toHaveLength(0);
    // An unknown step must not leave half a machine: neither the wheel nor the steering body may
    // appear without arms.
    expect(host.game.scene.countOf(...ARMS, "CircleBucket", "FrameControllerMover")).toBe(0);
  });
});

describe("the arm-length badge", () => {
  // The parameter `level` hides the function of that name in here, which is why the host comes
  // from `levelWith`. That constant is declared further down but is set by the time a test calls
  // this.
  function withCoins(coins: number, level: number): HeadlessHost {
    const host = levelWith(coins);
    // The coins come from the save, while the price and arm step are globals. Both globals must be
    // set before the first frame, on which the rules first compare them.
    host.game.globals.assign("LengthUpgradePrice", 250);
    host.game.globals.assign("LengthUpgradeLevel", level);
    host.run(1);
    return host;
  }
  const levelWith = (coins: number) => level(0, { AllCoins: { Coin: coins } });

  // A badge needs strictly more coins than the price: 251 against 250 shows one, 250 does not. At
  // arm step 4, the last one, no amount brings a badge.
  it.each([
    [251, 3, 1],
    [250, 3, 0],
    [200, 3, 0],
    [251, 4, 0],
  ])("with %s coins against 250 at arm step %s shows %s badges", (coins, step, badges) => {
    expect(withCoins(coins, step).game.scene.countOf("NewLenght")).toBe(badges);
  });

  it("sits on the arm-length button's point on the HUD in front, and rides with the button", () => {
    const host = withCoins(251, 0);
    const s = host.game.scene;
    const badge = first(s, "NewLenght");
    expect(badge.layer).toBe("HUD");
    expect(badge.depth).toBe(50);
    host.run(20);
    const at = first(s, "UpgradeLengthBtn").pointOf("Point");
    // The button's tweens step after the rules, so the badge trails it by that step at most.
    expect(badge.x).toBeCloseTo(at.x, 1);
    expect(badge.y).toBeCloseTo(at.y, 1);
  });

  it("goes when the coins drop below the price, and a new one comes when they rise again", () => {
    const host = withCoins(251, 0);
    const s = host.game.scene;
    // Coins equal to the price change nothing in either direction. They would not create a badge,
    // but one that is already there stays until the coins fall below the price, here at 249.
    s.vars.assign("CoinsVal", 250);
    host.run(2);
    expect(s.countOf("NewLenght")).toBe(1);
    s.vars.assign("CoinsVal", 249);
    host.run(1);
    expect(s.countOf("NewLenght")).toBe(0);
    s.vars.assign("CoinsVal", 300);
    host.run(1);
    expect(s.countOf("NewLenght")).toBe(1);
  });

  it("at the top arm step removes the badges present on the first frame and makes none", () => {
    const host = level(0, { AllCoins: { Coin: 900 } });
    host.game.globals.assign("LengthUpgradePrice", 250);
    host.game.globals.assign("LengthUpgradeLevel", 4);
    // Placed by hand before the first frame, so that there is something to remove. With 900 coins
    // against 250, only the arm step can be the reason that no badge remains.
    host.game.scene.createAt("NewLenght", 0, 0, "HUD");
    host.run(1);
    expect(host.game.scene.countOf("NewLenght")).toBe(0);
    host.run(10);
    expect(host.game.scene.countOf("NewLenght")).toBe(0);
  });
});

describe("the base camera", () => {
  it("stays at the platform's first place before Play and follows ArmSecond from Play on", () => {
    const host = level(1);
    host.run(30);
    const cam = host.game.view.camera("");
    expect([cam.x, cam.y]).toEqual([MACHINE.x - 200, MACHINE.y - 100]);
    host.game.globals.assign("IsPlaying", 1);
    // The arm's place is read before the frame runs. The camera is set from where the arm stood at
    // that moment, 100 px further on both axes, so comparing with the arm after the frame would be
    // off by its movement.
    for (let i = 0; i < 5; i++) {
      const arm = first(host.game.scene, "ArmSecond");
      const at = { x: arm.x, y: arm.y };
      host.run(1);
      expect(cam.x).toBe(at.x + 100);
      expect(cam.y).toBe(at.y + 100);
    }
  });
});

describe("the velocity hold", () => {
  it("starts ArmFirst, ArmSecond, ArmThird and the steering body at rest, and leaves ArmFourth moving", () => {
    const host = level(2);
    host.run(10);
    const s = host.game.scene;
    // The order matters for the indexes below: 0 to 2 are the held arms, 3 is ArmFourth and 4 is
    // the steering body.
    const bodies = [...ARMS.slice(0, 4), "FrameControllerMover"].map((n) => first(s, n));
    for (const b of bodies) {
      s.setSpeedX(b, 40);
      s.setSpeedY(b, -30);
    }
    // Called directly instead of through `host.run`, so that no physics step changes the
    // velocities between setting and reading them.
    updateMachineAndCamera(s);
    const speeds = bodies.map((b) => s.physics.velocity(b.id)!);
    for (const v of [speeds[0], speeds[1], speeds[2], speeds[4]]) expect([v.x, v.y]).toEqual([0, 0]);
    expect(speeds[3].x).toBeCloseTo(40, 6);
    expect(speeds[3].y).toBeCloseTo(-30, 6);
  });
});

describe("the gear", () => {
  it("turns by its own Rotat in degrees per second, and one without Rotat stays still", () => {
    const host = level(0);
    host.run(1);
    const s = host.game.scene;
    const gear = first(s, "GearOne");
    gear.vars.set("Rotat", 90);
    // A second gear at angle 0 without the variable: a missing Rotat must count as no turning and
    // must not spoil the angle.
    const still = s.createAt("GearOne", 0, 0)!;
    still.vars.delete("Rotat");
    // The first frame may already have turned the gear, so the turn is measured from here. 60
    // frames are one second, which makes 90°.
    const from = gear.angle;
    host.run(60);
    expect(gear.angle - from).toBeCloseTo(90, 6);
    expect(still.angle).toBe(0);
  });
});

describe("the decorations on the platform", () => {
  const gearEntry = MACHINE_EXTERNAL.find((e) => e.object === "GearOne")!;
  it.each(["L 1", "L 12"])(
    "on %s ride with the platform through 10 s of steering, the gear spinning and the badge showing the multiplier",
    (name) => {
      const host = new HeadlessHost(gameContent, { scene: name, seed: 1 });
      const player = new WallSteerer(host);
      host.run(1);
      const s = host.game.scene;
      const platform = first(s, "MachinePlatform");
      const from = { x: platform.x, y: platform.y };
      const gear = first(s, "GearOne");
      const gearTurn = gear.angle;
      for (let f = 0; f < 600; f++) {
        player.step();
        host.run(1);
      }
      // The instances read above belong to this scene. If the run had ended and another scene had
      // started, the comparisons below would be about stale objects.
      expect(host.game.scene).toBe(s);
      // Makes sure that the machine really travelled. Decorations beside a platform that never
      // moved would pass the checks below without riding along.
      expect(Math.hypot(platform.x - from.x, platform.y - from.y)).toBeGreaterThan(300);
      const offset = (i: Instance) => ({ x: i.x - platform.x, y: i.y - platform.y });
      const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(1);
      // The offset is compared without any rotation: the gear follows the platform's position but
      // does not swing round with its angle.
      near(offset(gear), { x: gearEntry.x - MACHINE.x, y: gearEntry.y - MACHINE.y });
      // The badge was made on the platform's "Point" as laid out, before the platform turned.
      const turn = (-platform.angle * Math.PI) / 180;
      const p = platform.pointOf("Point");
      const px = p.x - platform.x;
      const py = p.y - platform.y;
      const badge = first(s, "X");
      // Turns the point's present offset back by the platform's angle to get the offset at layout
      // time. With the platform at 90° and the point now at (0, 50), `turn` is −90° and the result
      // is (50, 0). The badge keeps that offset, so it also follows position only.
      near(offset(badge), {
        x: px * Math.cos(turn) - py * Math.sin(turn),
        y: px * Math.sin(turn) + py * Math.cos(turn),
      });
      const label = first(s, "MoneyMultiDisplayTxt");
      const q = badge.pointOf("Point");
      near({ x: label.x, y: label.y }, q);
      // 600 frames of 1/60 s are 10 s, so the gear must have turned ten times its Rotat since
      // `gearTurn` was read.
      expect(gear.angle - gearTurn).toBeCloseTo(600 * (1 / 60) * gear.variable("Rotat"), 3);
      expect(label.text).toBe(`${s.vars.numberOf("MultiplierVal")}x`);
    },
  );
});

describe("the machine colour", () => {
  it("paints the wheel and every arm in the saved colour once", () => {
    const host = level(2, { Frame: { FrameValue: 3 } });
    host.run(1);
    const s = host.game.scene;
    const painted = () => ["CircleBucket", ...ARMS.slice(0, 4)].map((n) => first(s, n).animation);
    expect(painted()).toEqual([3, 3, 3, 3, 3]);
    // Changing the selected colour during the level must not repaint anything: the paint is put on
    // once, at the build.
    host.game.globals.assign("SelectedSkin", 1);
    host.run(30);
    expect(painted()).toEqual([3, 3, 3, 3, 3]);
    expect(first(s, "FrameControllerMover").animation).toBe(0);
  });
});

/** Anchor pairs of the links as they stand, pixels apart. */
function worstGap(s: Scene, arms: number): number {
  const gap = (p: { x: number; y: number }, q: { x: number; y: number }) => Math.hypot(p.x - q.x, p.y - q.y);
  const arm = (k: number) => first(s, ARMS[k]);
  // Returns the largest distance found, so a single limit in a test covers the whole chain. The
  // wheel hangs by its centre, not by its origin.
  let worst = gap(first(s, "CircleBucket").pointOf("Center"), arm(0).pointOf("Origin"));
  // ArmFirst calls its upper pin "Joint", while the later arms call theirs "Point", so this link
  // cannot be part of the loop.
  worst = Math.max(worst, gap(arm(0).pointOf("Joint"), arm(1).pointOf("Origin")));
  for (let k = 2; k < arms; k++)
    worst = Math.max(worst, gap(arm(k).pointOf("Origin"), arm(k - 1).pointOf("Point")));
  worst = Math.max(worst, gap(first(s, "MachinePlatform").pointOf("Origin"), arm(arms - 1).pointOf("Point")));
  return worst;
}

function everyBodyFinite(s: Scene): boolean {
  let finite = true;
  s.objects.forEach((i) => {
    // Objects without a body have no transform here and are passed over. A NaN or an infinite
    // value in any coordinate makes the answer false for the whole scene.
    const t = s.physics.getTransform(i.id);
    if (t && !(Number.isFinite(t.x) && Number.isFinite(t.y) && Number.isFinite(t.angle))) finite = false;
  });
  return finite;
}

/** A level whose line, wall and floors are moved far off, so that the machine moves in open space. */
function openLevel(step: number): HeadlessHost {
  const host = level(step);
  host.run(1);
  const s = host.game.scene;
  s.objects.forEach((i) => {
    // The body definition is read from sprites only; other kinds of object count as having none.
    const body = i.def.kind === "sprite" ? i.def.body : undefined;
    // Dynamic bodies keep their place. Moving the rest sideways by the same distance keeps them in
    // the scene but far out of the machine's way.
    if (body && body.type !== "dynamic") i.moveTo(i.x - 50_000, i.y);
  });
  return host;
}

/** Frames of 1/60 s with the steering push as the joystick gives it, after the velocity hold. */
function steer(host: HeadlessHost, step: number, angle: number, frames: number): void {
  // The push is given anew after each frame, because the velocity hold keeps stopping the steering
  // body. Without a fresh push the machine comes to rest. `step` must be an index of `FACTORS`, 0
  // to 4.
  for (let i = 0; i < frames; i++) {
    host.run(1);
    const s = host.game.scene;
    for (const m of s.allOf("FrameControllerMover")) s.pushPolarAt(m, angle, 120 * FACTORS[step], 0, 0);
  }
}

describe.each(MEMBERS.map((m) => ({ step: m.step, arms: m.depths.length })))(
  "the machine of $arms arms on the real physics world",
  ({ step, arms }) => {
    it("unfolds within half a second and stays assembled and still for 10 s", () => {
      const host = level(step);
      host.run(30);
      const s = host.game.scene;
      expect(worstGap(s, arms)).toBeLessThan(2);
      const wheel = first(s, "CircleBucket");
      const at = { x: wheel.x, y: wheel.y };
      host.runSeconds(2);
      expect(Math.hypot(wheel.x - at.x, wheel.y - at.y)).toBeLessThan(10);
      host.runSeconds(8);
      expect(worstGap(s, arms)).toBeLessThan(2);
      expect(everyBodyFinite(s)).toBe(true);
      // The welds between the arms have reference angle 0, so the arms and the steering body must
      // all point the same way.
      const angles = ARMS.slice(0, arms).map((n) => first(s, n).angle);
      for (const a of [...angles, first(s, "FrameControllerMover").angle])
        expect(a).toBeCloseTo(angles[0], 3);
      const weld = MEMBERS[step].platform[2];
      // `step` doubles as the index into `MEMBERS`. At step 1 the weld's reference is −20, so the
      // platform stands 20° further round than the arms; the check allows half a degree.
      expect(angles[0] - first(s, "MachinePlatform").angle).toBeCloseTo(weld, 0);
    });

    it("turns the cutter at about 300°/s clockwise against ArmFirst", () => {
      const host = level(step);
      host.run(60);
      const s = host.game.scene;
      const w = s.physics.velocity(first(s, "CircleBucket").id)!.angular;
      const a = s.physics.velocity(first(s, "ArmFirst").id)!.angular;
      // The motor's speed is −300 because it counts ArmFirst relative to the wheel, body A of the
      // hinge. Seen from the arm, the wheel turns at +300. A precision of −1 allows a difference
      // of up to 5°/s.
      expect(w - a).toBeCloseTo(300, -1);
    });

    it.each([0, 90, 180, 270])("goes where a full push at %s° points, and stops when it ends", (angle) => {
      const host = openLevel(step);
      host.run(60);
      const s = host.game.scene;
      const wheel = first(s, "CircleBucket");
      const from = { x: wheel.x, y: wheel.y };
      const turnFrom = first(s, "ArmFirst").angle;
      steer(host, step, angle, 120);
      const dx = wheel.x - from.x;
      const dy = wheel.y - from.y;
      // The 120 frames of steering last two seconds, hence the division by 2.
      const speed = Math.hypot(dx, dy) / 2;
      const heading = (Math.atan2(dy, dx) * 180) / Math.PI;
      // Brings the difference into −180 to 180. A push at 270° gives a heading near −90: −90 − 270
      // + 540 = 180, and 180 − 180 = 0. Adding 540 keeps the left side of `%` positive, as its
      // sign would otherwise carry over to the result.
      const off = ((heading - angle + 540) % 360) - 180;
      expect(speed).toBeGreaterThan(150);
      expect(speed).toBeLessThan(500);
      expect(Math.abs(off)).toBeLessThan(20);
      // The machine must slide without turning, even though it is pushed at one end only.
      expect(first(s, "ArmFirst").angle - turnFrom).toBeCloseTo(0, 1);
      expect(worstGap(s, arms)).toBeLessThan(3);
      const released = { x: wheel.x, y: wheel.y };
      host.runSeconds(2);
      expect(Math.hypot(wheel.x - released.x, wheel.y - released.y)).toBeLessThan(15);
      expect(everyBodyFinite(s)).toBe(true);
    });
  },
);
