/*
 * Drives level "L 1" through a headless host to pin how a held touch becomes joystick parts, a
 * rounded angle and power, fuel burn and a push on the steering body. Helpers turn joystick-layer
 * offsets into screen pointer events and run the frame that handles them, so the frames they run
 * count in the expected numbers. Some tests plant instances or variables directly to reach one
 * rule without a touch, and spies go on the scene before the frames they observe.
 */
import { describe, expect, it, vi } from "vitest";
import { gameContent } from "../src/game/index";
import { runLevelEvents } from "../src/game/level/rules";
import type { GameContent } from "../src/platform/content";
import { HeadlessHost } from "../src/host/headless/host";
import type { Vec } from "../src/platform/geometry";
import type { Instance } from "../src/platform/instance";
import { SaveStore } from "../src/platform/save";
import type { Scene } from "../src/platform/scene";

const JOY = "JoyStick";

/** What the level starts with in place of its start values; no save gives fuel this low or such a step. */
interface Start {
  fuel?: number;
  armStep?: number;
}

/** "L 1" with the start values set before its first frame reads a save, which holds nothing. */
function levelStartingWith(start: Start): GameContent {
  // The checks against undefined let a start value of 0 through. Assigning before runLevelEvents
  // matters: the level's rules already see the value on frame 1, which is how an Alert can appear
  // on that frame at fuel 0.7.
  const rules = (s: Scene) => {
    if (s.frame === 1 && start.fuel !== undefined) s.vars.assign("FuelVal", start.fuel);
    if (s.frame === 1 && start.armStep !== undefined) s.vars.assign("LengthUpgradeVal", start.armStep);
    runLevelEvents(s);
  };
  // Copies the content and swaps the rules of "L 1" alone, so the shared gameContent is untouched
  // and the exits still lead to the ordinary scenes.
  return { ...gameContent, scenes: gameContent.scenes.map((d) => (d.name === "L 1" ? { ...d, rules } : d)) };
}

/** A level after its first frame, the joystick layer zoomed as the machine builder leaves it. */
function open(start: Start = {}): HeadlessHost {
  const host = new HeadlessHost(levelStartingWith(start), {
    scene: "L 1",
    save: new SaveStore(),
    screen: { width: 720, height: 1280 },
  });
  host.run(1);
  host.game.view.zoomCamera(JOY, 0.7);
  return host;
}

function playing(start: Start = {}): HeadlessHost {
  const host = open(start);
  // Sets the flag without tapping PlayBtn, so there is no release frame to get past and the next
  // press spawns the joystick.
  host.game.globals.assign("IsPlaying", 1);
  return host;
}

const sceneOf = (host: HeadlessHost): Scene => host.game.scene;
const globalOf = (host: HeadlessHost, name: string) => host.game.globals.numberOf(name);
const fuelOf = (host: HeadlessHost) => sceneOf(host).vars.numberOf("FuelVal");
const only = (s: Scene, name: string): Instance => {
  const all = s.allOf(name);
  expect(all).toHaveLength(1);
  return all[0];
};
const centre = (i: Instance): Vec => i.pointOf("Center");

/** Presses at a screen point and runs that frame; returns the touch point on the joystick layer. */
function press(host: HeadlessHost, sx = 360, sy = 700): Vec {
  host.pointer({ type: "down", x: sx, y: sy });
  host.run(1);
  return host.game.view.screenToLayer(JOY, sx, sy);
}

/** Moves the held finger by an offset in joystick-layer units from `from` and runs one frame. */
function dragTo(host: HeadlessHost, from: Vec, dx: number, dy: number): void {
  const p = host.game.view.layerToScreen(JOY, from.x + dx, from.y + dy);
  host.pointer({ type: "move", x: p.x, y: p.y });
  host.run(1);
}

function release(host: HeadlessHost): void {
  // Lifts the finger where it already is, so the release brings no last move with it.
  const t = host.game.touch;
  host.pointer({ type: "up", x: t.x, y: t.y });
  host.run(1);
}

function tapInstance(host: HeadlessHost, name: string): void {
  const i = only(sceneOf(host), name);
  const c = host.game.view.layerToScreen(i.layer, centre(i).x, centre(i).y);
  host.pointer({ type: "down", x: c.x, y: c.y });
  // Down and up get a frame each, because the buttons act on the release.
  host.run(1);
  host.pointer({ type: "up", x: c.x, y: c.y });
  host.run(1);
}

const partCount = (s: Scene) => s.countOf("JoyStickBackground", "JoyStickAngle", "JoyStick");

/** The level's own steering body when the machine is built, else a free one far from everything. */
function moverOf(s: Scene): Instance {
  return s.allOf("FrameControllerMover")[0] ?? (s.createAt("FrameControllerMover", -3000, 0) as Instance);
}

/** The cutter hinge the level's build made, or a driven one made here on a lone arm and wheel. */
function cutterJoint(s: Scene): number {
  const built = s.vars.numberOf("CutterJointId");
  // Takes the stored id when a wheel exists and physics still knows the joint, since the number
  // alone could name nothing.
  if (s.countOf("CircleBucket") > 0 && s.physics.hasJoint(built)) return built;
  const arm = s.createAt("ArmFirst", -2000, -2000) as Instance;
  const at = arm.pointOf("Origin");
  const wheel = s.createAt("CircleBucket", at.x, at.y) as Instance;
  const id = s.hingeTo(wheel, arm, {
    anchorA: wheel.pointOf("Center"),
    anchorB: at,
    enableMotor: true,
    motorSpeed: -300,
    maxMotorTorque: 100,
  }) as number;
  // Stores the id where the level's rules look for the cutter hinge, so running out of fuel acts
  // on this one too.
  s.vars.assign("CutterJointId", id);
  return id;
}

describe("joystick spawn and removal", () => {
  it("creates nothing before Play nor on the release that presses Play; the next touch creates it", () => {
    const host = open();
    host.run(30);
    press(host, 600, 200);
    host.run(5);
    release(host);
    expect(partCount(sceneOf(host))).toBe(0);
    expect(globalOf(host, "JoystickPower")).toBe(0);

    tapInstance(host, "PlayBtn");
    expect(globalOf(host, "IsPlaying")).toBe(1);
    expect(partCount(sceneOf(host))).toBe(0);

    const at = press(host, 300, 500);
    const s = sceneOf(host);
    const parts = [
      ["JoyStickBackground", 50, 100],
      ["JoyStickAngle", 52, 25],
      ["JoyStick", 54, 255],
    ] as const;
    for (const [name, depth, alpha] of parts) {
      const i = only(s, name);
      expect([name, i.layer, i.x, i.y, i.depth, i.alpha]).toEqual([name, JOY, at.x, at.y, depth, alpha]);
      expect(centre(i)).toEqual(at);
    }
    expect([globalOf(host, "JoystickAngle"), globalOf(host, "JoystickPower")]).toEqual([0, 0]);
  });

  it("keeps one joystick while the touch is held and removes all three on the release frame", () => {
    const host = playing();
    const at = press(host);
    dragTo(host, at, 40, 0);
    host.run(5);
    expect(partCount(sceneOf(host))).toBe(3);
    release(host);
    const s = sceneOf(host);
    expect(partCount(s)).toBe(0);
    expect([globalOf(host, "JoystickAngle"), globalOf(host, "JoystickPower")]).toEqual([0, 0]);
    expect(only(s, "ControllerAngleTxt").text).toBe("Angle 0");
    expect(only(s, "ControllerSpeedTxt").text).toBe("Speed 0");
  });
});

describe("knob follow, clamp and read-out", () => {
  it("reads power 50 and angle 53 for a finger at (+30, +40)", () => {
    const host = playing();
    const at = press(host);
    dragTo(host, at, 30, 40);
    // The offset is a 3-4-5 triangle: sqrt(900 + 1600) = 50, and atan2(40, 30) is 53.13 degrees,
    // rounded to 53.
    expect(globalOf(host, "JoystickPower")).toBe(50);
    expect(globalOf(host, "JoystickAngle")).toBe(53);
    expect(only(sceneOf(host), "ControllerSpeedTxt").text).toBe("Speed 50");
    expect(only(sceneOf(host), "ControllerAngleTxt").text).toBe("Angle 53");
  });

  // Layer y grows downward, so a finger below the base reads +90 and one above it -90; straight
  // left reads 180, not -180.
  it.each([
    ["right", 0, 60, 0],
    ["down", 90, 0, 60],
    ["left", 180, -60, 0],
    ["up", -90, 0, -60],
  ])("reads a finger straight %s as heading %i", (_dir, heading, dx, dy) => {
    const host = playing();
    const at = press(host);
    dragTo(host, at, dx, dy);
    expect(globalOf(host, "JoystickAngle")).toBe(heading);
    expect(globalOf(host, "JoystickPower")).toBe(60);
  });

  it("clamps at 120 with the marker's previous heading, so the knob trails the finger by one frame", () => {
    const host = playing();
    const at = press(host);
    const s = sceneOf(host);
    const base = centre(only(s, "JoyStickBackground"));
    // The finger jumps from the centre to 200 below while the marker still points at 0, so the
    // clamp puts the knob 120 to the right. The marker turns later in the same frame, which is why
    // the globals already read 90.
    dragTo(host, at, 0, 200);
    const first = centre(only(s, "JoyStick"));
    expect(first.x - base.x).toBeCloseTo(120, 9);
    expect(first.y - base.y).toBeCloseTo(0, 9);
    expect([globalOf(host, "JoystickAngle"), globalOf(host, "JoystickPower")]).toEqual([90, 120]);

    host.run(1);
    const next = centre(only(s, "JoyStick"));
    expect(next.x - base.x).toBeCloseTo(0, 9);
    expect(next.y - base.y).toBeCloseTo(120, 9);
    expect([globalOf(host, "JoystickAngle"), globalOf(host, "JoystickPower")]).toEqual([90, 120]);
  });

  it("leaves a knob exactly 120 from its base under the finger", () => {
    const host = playing();
    // These two screen rows map to joystick-layer rows exactly 120 apart at zoom 0.7.
    const at = press(host, 360, 346);
    // Sends whole screen pixels instead of using dragTo, whose conversion back to the screen could
    // round the distance off 120.
    host.pointer({ type: "move", x: 360, y: 430 });
    host.run(1);
    const s = sceneOf(host);
    const knob = centre(only(s, "JoyStick"));
    // The marker still points at 0 in this frame, so a clamp would have moved the knob 120 to the
    // right. Finding it below the base shows that the limit itself counts as within reach.
    expect(knob).toEqual({ x: at.x, y: at.y + 120 });
    expect(globalOf(host, "JoystickPower")).toBe(120);
  });

  it.each([
    [44.5, 45, "Angle 45"],
    [-44.5, -44, "Angle -44"],
    [-0.3, 0, "Angle 0"],
    [90.5, 91, "Angle 91"],
    [-90.5, -90, "Angle -90"],
  ])("rounds a marker heading of %s to %s, halves toward +infinity", (heading, angle, shown) => {
    const host = open();
    const s = sceneOf(host);
    const marker = s.createAt("JoyStickAngle", 100, 100, JOY) as Instance;
    marker.angle = heading;
    host.run(1);
    // Object.is tells 0 from -0. Math.round(-0.3) gives -0, which would fail the third row, so the
    // global must hold a plain 0.
    expect(Object.is(globalOf(host, "JoystickAngle"), angle)).toBe(true);
    expect(only(s, "ControllerAngleTxt").text).toBe(shown);
  });

  it("rounds a deflection of 2.5 up to 3", () => {
    const host = open();
    const s = sceneOf(host);
    s.createAt("JoyStickBackground", 100, 100, JOY);
    s.createAt("JoyStick", 102.5, 100, JOY);
    host.run(1);
    expect(globalOf(host, "JoystickPower")).toBe(3);
    expect(only(s, "ControllerSpeedTxt").text).toBe("Speed 3");
  });
});

describe("steering burn", () => {
  it("burns 0.0015 a frame from the spawn frame on, the gauge showing the value before the burn", () => {
    const host = playing({ fuel: 1 });
    press(host);
    host.run(9);
    // The press runs one frame and the next nine make ten burns: 1 - 10 * 0.0015 = 0.985. The
    // gauge was scaled before the tenth, so it shows 1 - 9 * 0.0015 = 0.9865.
    expect(fuelOf(host)).toBeCloseTo(0.985, 12);
    expect(only(sceneOf(host), "Fuel").scaleY).toBeCloseTo(0.9865, 12);
  });

  it("still burns with the knob clamped at full deflection, and not on the release frame", () => {
    const host = playing({ fuel: 1 });
    const at = press(host);
    dragTo(host, at, 200, 0);
    host.run(3);
    expect(globalOf(host, "JoystickPower")).toBe(120);
    // Five frames have burned: the press, the drag and three more. The same figure after the
    // release shows that its frame costs nothing.
    expect(fuelOf(host)).toBeCloseTo(1 - 5 * 0.0015, 12);
    release(host);
    expect(fuelOf(host)).toBeCloseTo(1 - 5 * 0.0015, 12);
  });

  it("burns nothing for a touch held before Play", () => {
    const host = open({ fuel: 1 });
    press(host);
    host.run(10);
    expect(fuelOf(host)).toBe(1);
    expect(partCount(sceneOf(host))).toBe(0);
  });
});

describe("low fuel and the empty tank", () => {
  it("raises one Alert on the first frame at fuel 0.7, and a second after a refill and a new fall", () => {
    const host = open({ fuel: 0.7 });
    const s = sceneOf(host);
    const a = only(s, "Alert");
    const p = s.pointOfFirst("FuelTankBox", "AlertPoint");
    expect([a.layer, a.x, a.y, a.depth]).toEqual(["HUD", p.x, p.y, 80]);
    host.run(5);
    expect(s.countOf("Alert")).toBe(1);

    // The frames at 1.2 let the rules see a tank above the limit; without them the later fall to
    // 0.6 would look like one long low spell and raise nothing.
    s.vars.assign("FuelVal", 1.2);
    host.run(2);
    expect(s.countOf("Alert")).toBe(1);
    s.vars.assign("FuelVal", 0.6);
    host.run(1);
    const alerts = s.allOf("Alert");
    expect(alerts).toHaveLength(2);
    expect([alerts[1].x, alerts[1].y, alerts[1].depth]).toEqual([p.x, p.y, 80]);
  });

  it("empties from 0.7 on the 467th frame of steering and lets the cutter go one frame later", () => {
    const host = playing({ fuel: 0.7 });
    const s = sceneOf(host);
    const joint = cutterJoint(s);
    const speed = vi.spyOn(s, "setHingeMotorSpeed");
    const brk = vi.spyOn(s, "breakJoint");
    press(host);
    // With the press this makes 466 burns, leaving 0.7 - 466 * 0.0015 = 0.001. The next one takes
    // the fuel to -0.0005.
    host.run(465);
    expect(fuelOf(host)).toBeGreaterThan(0);
    host.run(1);
    expect(fuelOf(host)).toBeLessThanOrEqual(0);
    // The hinge outlives the frame that empties the tank; the level's rules act on the empty tank
    // one frame later.
    expect(s.physics.hasJoint(joint)).toBe(true);
    host.run(1);
    expect(s.physics.hasJoint(joint)).toBe(false);
    expect(speed.mock.calls.filter(([id]) => id === joint)).toEqual([[joint, 0]]);
    expect(brk.mock.calls.filter(([id]) => id === joint)).toEqual([[joint]]);
    // The motor is stopped while the hinge still exists; after the break the id would name nothing
    // to stop.
    expect(speed.mock.invocationCallOrder[0]).toBeLessThan(brk.mock.invocationCallOrder[0]);
    // Steering goes on below zero; the gate does not fire again.
    host.run(5);
    expect(fuelOf(host)).toBeLessThan(-0.007);
    expect(brk.mock.calls.filter(([id]) => id === joint)).toHaveLength(1);
  });

  it("at exactly 0 fuel frees the cutter hinge and leaves every other joint", () => {
    const host = open();
    const s = sceneOf(host);
    const joint = cutterJoint(s);
    const arm = s.allOf("ArmFirst")[0];
    const mover = s.createAt("FrameControllerMover", arm.x, arm.y) as Instance;
    // A second joint on an arm acts as the control: a rule that broke joints wholesale would take
    // it too.
    const weld = s.weldTo(mover, arm, { anchorA: arm.pointOf("Origin"), anchorB: arm.pointOf("Origin") });
    s.vars.assign("FuelVal", 0);
    host.run(1);
    expect(s.physics.hasJoint(joint)).toBe(false);
    expect(s.physics.hasJoint(weld as number)).toBe(true);
  });
});

describe("steering push", () => {
  // A clamped knob has power 120, so the lengths are 2.5, 2.8, 3, 3.4 and 3.8 times the power for
  // steps 0 to 4.
  it.each([
    [0, 300],
    [1, 336],
    [2, 360],
    [3, 408],
    [4, 456],
  ])("at arm step %d pushes a clamped knob at 90° with length %d at the scene origin", (armStep, length) => {
    const host = playing({ armStep });
    const s = sceneOf(host);
    const mover = moverOf(s);
    const push = vi.spyOn(s, "pushPolarAt");
    const at = press(host);
    push.mockClear();
    dragTo(host, at, 0, 200);
    // The direction is the fresh heading of 90 even though the knob itself still trails at 0 in
    // this frame. Filtering by mover ignores pushes on other instances, and the last two arguments
    // are the scene origin, not the body's place.
    expect(push.mock.calls.filter(([i]) => i === mover)).toEqual([
      [mover, 90, expect.closeTo(length, 9), 0, 0],
    ]);
  });

  it("moves a free steering body down the screen for a knob pulled down", () => {
    const host = playing({ armStep: 4 });
    const s = sceneOf(host);
    const mover = s.createAt("FrameControllerMover", -3000, 0) as Instance;
    const at = press(host);
    dragTo(host, at, 0, 200);
    const v = s.physics.velocity(mover.id);
    expect(v?.y).toBeGreaterThan(1);
    // The fallback of 1 makes a body without a velocity fail here instead of passing as still.
    expect(Math.abs(v?.x ?? 1)).toBeLessThan(1e-6);
  });

  it("pushes nothing at an arm step outside 0 to 4", () => {
    const host = playing({ armStep: 5 });
    const s = sceneOf(host);
    // Makes sure a steering body exists, so the missing push is owed to the arm step and not to a
    // missing target.
    moverOf(s);
    const push = vi.spyOn(s, "pushPolarAt");
    const at = press(host);
    dragTo(host, at, 0, 200);
    expect(push).not.toHaveBeenCalled();
  });
});

describe("exits on a release", () => {
  it.each([
    ["UpgradeLengthBtn", "Upgrade Scene"],
    ["ResetGame", "Reset Game Scene"],
  ])("a release over %s leaves for %s", (button, target) => {
    const host = open();
    host.run(30);
    tapInstance(host, button);
    // The scene is looked up again after the tap, as the release has replaced the one that held
    // the button.
    expect(sceneOf(host).name).toBe(target);
  });
});
