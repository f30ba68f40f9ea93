import type { Instance } from "../../platform/instance";
import type { HingeOptions, WeldOptions } from "../../platform/physics";
import type { ObjectName, Scene } from "../names";
import type { PerArmStep } from "../../content/armSteps";

/** The arm objects from the cutter end up; a machine of n arms uses the first n. */
export const ARM_NAMES = ["ArmFirst", "ArmSecond", "ArmThird", "ArmFourth", "ArmFifth", "ArmSixth"] as const;

type ArmName = (typeof ARM_NAMES)[number];

/** The cutter hinge's motor: N·m, and degrees per second of `ArmFirst` relative to the wheel. */
const CUTTER_MOTOR = { maxTorque: 100, speed: -300 } as const;

/** The wheel's depth in every machine, behind every arm. */
const CUTTER_DEPTH = -7;
/** The "JoyStick" layer's zoom in every machine. */
const JOYSTICK_ZOOM = 0.7;

/** A link's values that change between machines; every other hinge and weld value is 0 or off. */
interface LinkValues {
  /** Degrees; the hinge's, which never acts with its limits off. */
  hingeReference: number;
  hingeUpper: number;
  /** Degrees: the lower body's angle minus the upper one's that the weld holds. */
  weldReference: number;
  weldDamping: number;
}

/** Every difference between the five machines. */
interface ChainMember {
  /** The `ArmStepVal` that builds it; it has step + 2 arms. */
  step: number;
  /** Depth of each arm from `ArmFirst` up. */
  armDepths: readonly number[];
  baseZoom: number;
  /** `ArmFirst` "Joint" to `ArmSecond` "Origin". */
  firstLink: LinkValues;
  /** Platform "Origin" to the top arm's "Point". */
  platformLink: LinkValues;
}

const link = (hingeReference: number, hingeUpper: number, weldReference: number, weldDamping: number) => ({
  hingeReference,
  hingeUpper,
  weldReference,
  weldDamping,
});

/** Between two arms above `ArmFirst`: made on the upper arm's "Origin" toward the lower arm's "Point". */
const MIDDLE_LINK = link(0, 145, 0, 0);

/** The machines by arm step, from step 0 up. */
const CHAIN_ROWS: PerArmStep<Omit<ChainMember, "step">> = [
  {
    armDepths: [8, 9],
    baseZoom: 0.75,
    firstLink: link(0, -360, 0, 0.1),
    platformLink: link(45, 0, -10, 0.1),
  },
  {
    armDepths: [9, 10, 11],
    baseZoom: 0.7,
    firstLink: link(0, -145, 0, 0),
    platformLink: link(0, 145, -20, 0.1),
  },
  {
    armDepths: [9, 10, 11, 12],
    baseZoom: 0.65,
    firstLink: link(0, -145, 0, 0),
    platformLink: link(0, 145, 20, 0.1),
  },
  {
    armDepths: [9, 10, 11, 12, 13],
    baseZoom: 0.65,
    firstLink: link(0, -145, 0, 0),
    platformLink: link(0, 145, 20, 0.1),
  },
  {
    armDepths: [9, 10, 11, 12, 13, 14],
    baseZoom: 0.65,
    firstLink: link(0, -145, 0, 0),
    platformLink: link(0, 145, 20, 0.1),
  },
];

export const CHAIN_MEMBERS: readonly ChainMember[] = CHAIN_ROWS.map((row, step) => ({ step, ...row }));

/** The arm objects of a machine from `ArmFirst` up. */
function armsOf(member: ChainMember): readonly ArmName[] {
  return ARM_NAMES.slice(0, member.armDepths.length);
}

/**
 * Builds one machine on the platform: the arms from the top down, each created at the "Origin" of
 * the one made before (the first at the first platform's "Origin"), the wheel at `ArmFirst`'s, the
 * motor-driven cutter hinge, depths and zooms, then the links and the hidden steering body.
 */
export function buildArmChain(s: Scene, member: ChainMember): void {
  const arms = armsOf(member);
  createParts(s, arms);
  const picked = new Map<ObjectName, Instance[]>();
  for (const name of ["CircleBucket", ...arms] as const) picked.set(name, s.allOf(name));
  const pick = (name: ObjectName) => picked.get(name) ?? [];
  makeCutterHinge(s, pick("CircleBucket"), pick("ArmFirst"));
  for (const b of pick("CircleBucket")) b.depth = CUTTER_DEPTH;
  arms.forEach((name, k) => {
    for (const a of pick(name)) a.depth = member.armDepths[k];
  });
  s.zoomCamera("", member.baseZoom);
  s.zoomCamera("JoyStick", JOYSTICK_ZOOM);
  joinArmChain(s, member, pick);
}

function createParts(s: Scene, arms: readonly ArmName[]): void {
  let at = s.pointOfFirst("MachinePlatform", "Origin");
  for (const name of [...arms].reverse()) {
    const made = s.createAt(name, at.x, at.y, "");
    at = made ? made.pointOf("Origin") : { x: 0, y: 0 };
  }
  s.createAt("CircleBucket", at.x, at.y, "");
}

function makeCutterHinge(s: Scene, wheels: readonly Instance[], firstArms: readonly Instance[]): void {
  const arm = firstArms[0];
  if (arm) {
    for (const wheel of wheels) {
      const id = s.hingeTo(wheel, arm, { anchorA: wheel.pointOf("Center"), anchorB: arm.pointOf("Origin") });
      if (id !== undefined) s.vars.assign("CutterJointId", id);
    }
  }
  for (const _ of firstArms) {
    const id = s.vars.numberOf("CutterJointId");
    s.enableHingeMotor(id, true);
    s.setHingeMaxTorque(id, CUTTER_MOTOR.maxTorque);
    s.setHingeMotorSpeed(id, CUTTER_MOTOR.speed);
  }
}

/** A hinge, then a weld on the same anchors, from each calling instance to the first of the others. */
function makeLink(
  s: Scene,
  made: { on: readonly Instance[]; point: string },
  other: { on: readonly Instance[]; point: string },
  v: LinkValues,
): void {
  const b = other.on[0];
  if (!b) return;
  for (const a of made.on) {
    const anchors = () => ({ anchorA: a.pointOf(made.point), anchorB: b.pointOf(other.point) });
    const hinge: HingeOptions = {
      ...anchors(),
      referenceAngle: v.hingeReference,
      lowerAngle: 0,
      upperAngle: v.hingeUpper,
    };
    s.hingeTo(a, b, hinge);
    const weld: WeldOptions = {
      ...anchors(),
      referenceAngle: v.weldReference,
      frequency: 0,
      dampingRatio: v.weldDamping,
    };
    s.weldTo(a, b, weld);
  }
}

function joinArmChain(s: Scene, member: ChainMember, pick: (name: ObjectName) => Instance[]): void {
  const arms = armsOf(member);
  makeLink(
    s,
    { on: pick("ArmFirst"), point: "Joint" },
    { on: pick("ArmSecond"), point: "Origin" },
    member.firstLink,
  );
  for (let k = 2; k < arms.length; k++) {
    makeLink(
      s,
      { on: pick(arms[k]), point: "Origin" },
      { on: pick(arms[k - 1]), point: "Point" },
      MIDDLE_LINK,
    );
  }
  const top = { on: pick(arms[arms.length - 1]), point: "Point" };
  makeLink(s, { on: s.allOf("MachinePlatform"), point: "Origin" }, top, member.platformLink);
  attachSteeringBody(s, pick("ArmFirst")[0]);
}

/** The hidden body the joystick pushes, welded at (its "Joint" X, its "Center" Y) to `ArmFirst`'s "Origin". */
function attachSteeringBody(s: Scene, arm: Instance | undefined): void {
  const at = arm ? arm.pointOf("Origin") : { x: 0, y: 0 };
  const mover = s.createAt("FrameControllerMover", at.x, at.y, "");
  if (!mover) return;
  if (arm) {
    const anchorA = { x: mover.pointOf("Joint").x, y: mover.pointOf("Center").y };
    s.weldTo(mover, arm, {
      anchorA,
      anchorB: arm.pointOf("Origin"),
      referenceAngle: 0,
      frequency: 0,
      dampingRatio: 0,
    });
  }
  mover.visible = false;
}
