import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { showFuel } from "./gauges";
import { followTouch, readOutJoystick, removeJoystick, spawnJoystick } from "./joystick";
import { exitToResetScene, exitToUpgradeScene } from "./panel";
import { processBricks } from "./processing";
import type { PerArmStep } from "../../content/armSteps";

/** Fuel units at or below which the warning comes up. */
const LOW_FUEL = 0.7;
/** Fuel units burnt in every frame in which the knob overlaps its base; not scaled by the frame's step. */
const STEERING_BURN = 0.0015;
/** Newtons of push per pixel of deflection, by arm step from 0 up; other steps push nothing. */
const STEERING_FACTORS: PerArmStep<number> = [2.5, 2.8, 3, 3.4, 3.8];
/** Depth of the warning on "HUD". */
const ALERT_DEPTH = 80;

const lowFuelGate = onceGate("low fuel warning");
const emptyTankGate = onceGate("empty tank cutter stop");

/**
 * Every frame, in every state of the level: the fuel marks, the processing line, the joystick, the
 * steering burn and push, and on a release the two exits. The order decides what each step sees.
 */
export function updateSteeringAndFuel(s: Scene): void {
  warnLowFuel(s);
  releaseCutterWhenEmpty(s);
  processBricks(s);
  if (s.game.globals.numberOf("IsPlaying") === 1) spawnJoystick(s);
  removeJoystick(s);
  burnSteeringFuel(s);
  followTouch(s);
  readOutJoystick(s);
  pushMachine(s);
  if (s.touchReleased()) exitToUpgradeScene(s);
  if (s.touchReleased()) exitToResetScene(s);
}

function warnLowFuel(s: Scene): void {
  if (!(s.vars.numberOf("FuelVal") <= LOW_FUEL) || !s.fireOnce(lowFuelGate)) return;
  const at = s.pointOfFirst("FuelTankBox", "AlertPoint");
  const alert = s.createAt("Alert", at.x, at.y, "HUD");
  if (alert) alert.depth = ALERT_DEPTH;
}

/** The motor stops before its hinge goes; the rest of the machine stays joined. */
function releaseCutterWhenEmpty(s: Scene): void {
  if (!(s.vars.numberOf("FuelVal") <= 0) || !s.fireOnce(emptyTankGate)) return;
  const joint = s.vars.numberOf("CutterJointId");
  const cutters = s.allOf("CircleBucket");
  for (const _ of cutters) s.setHingeMotorSpeed(joint, 0);
  for (const _ of cutters) s.breakJoint(joint);
}

/** The gauge shows the fuel from before this frame's burn; nothing stops the burn at 0. */
function burnSteeringFuel(s: Scene): void {
  if (s.masksOverlap(s.allOf("JoyStick"), s.allOf("JoyStickBackground")).a.length === 0) return;
  const fuel = s.vars.numberOf("FuelVal");
  showFuel(s, fuel);
  s.vars.decrease("FuelVal", STEERING_BURN);
}

/** Pushes at the scene origin, not the body's centre, so the push also turns the steering body. */
function pushMachine(s: Scene): void {
  const step = s.vars.numberOf("ArmStepVal");
  const g = s.game.globals;
  STEERING_FACTORS.forEach((factor, k) => {
    if (step !== k) return;
    const length = g.numberOf("JoystickPower") * factor;
    const angle = g.numberOf("JoystickAngle");
    for (const mover of s.allOf("FrameControllerMover")) s.pushPolarAt(mover, angle, length, 0, 0);
  });
}
