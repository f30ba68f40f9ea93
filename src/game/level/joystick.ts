import { onceGate } from "../../platform/gates";
import type { Instance } from "../../platform/instance";
import { distanceBetween, fartherThan } from "../../platform/objects";
import type { ObjectName, Scene } from "../names";
import { roundNearest, textOf } from "../../platform/variables";

/** The layer the joystick lives on; its camera never moves, so the parts stay under the finger. */
const JOYSTICK_LAYER = "JoyStick";
/** Farthest the knob's centre gets from the base's centre, pixels of the joystick layer. */
const KNOB_REACH = 120;

/** The three parts in creation order, with the depth and opacity (0 to 255) each is given at creation. */
const JOYSTICK_PARTS = [
  { name: "JoyStickBackground", depth: 50, alpha: 100 },
  { name: "JoyStickAngle", depth: 52, alpha: 25 },
  // The knob keeps the object's own opacity.
  { name: "JoyStick", depth: 54, alpha: undefined },
] as const;

const BASE = "JoyStickBackground";
const MARKER = "JoyStickAngle";
const KNOB = "JoyStick";

const spawnGate = onceGate("joystick spawn");

/** Creates the three parts under the finger on the first frame of a touch; the caller tests for a run. */
export function spawnJoystick(s: Scene): void {
  if (!s.touchHeld() || !s.fireOnce(spawnGate)) return;
  const at = s.touchOn(JOYSTICK_LAYER);
  const made = JOYSTICK_PARTS.map((p) => s.createAt(p.name, at.x, at.y, JOYSTICK_LAYER));
  JOYSTICK_PARTS.forEach((p, i) => {
    const inst = made[i];
    if (inst) inst.depth = p.depth;
  });
  JOYSTICK_PARTS.forEach((p, i) => {
    const inst = made[i];
    if (inst && p.alpha !== undefined) inst.alpha = p.alpha;
  });
}

/** On the frame a touch ends the three parts go, in creation order, whether a run is on or not. */
export function removeJoystick(s: Scene): void {
  if (!s.touchReleased()) return;
  for (const p of JOYSTICK_PARTS) s.deleteInstance(s.allOf(p.name));
}

/** While a touch is held every knob goes to the finger, then is held within reach of its base. */
export function followTouch(s: Scene): void {
  if (!s.touchHeld()) return;
  const at = s.touchOn(JOYSTICK_LAYER);
  const knobs = s.allOf(KNOB);
  for (const k of knobs) k.moveTo(at.x, at.y);
  clampJoystickKnob(s, knobs);
}

/**
 * Puts knobs beyond reach back on the ring, in the marker's heading from before this frame's turn (so
 * a clamped knob trails the finger by one frame), then turns every marker toward the finger.
 */
function clampJoystickKnob(s: Scene, knobs: readonly Instance[]): void {
  const heading = headingOfFirst(s, MARKER);
  for (const base of s.allOf(BASE)) {
    for (const k of fartherThan(knobs, base, KNOB_REACH)) k.orbitAround(base, KNOB_REACH, heading);
  }
  const at = s.touchOn(JOYSTICK_LAYER);
  for (const m of s.allOf(MARKER)) m.faceToward(at.x, at.y);
}

/** Writes `JoystickAngle` and `JoystickPower` (whole degrees and pixels, 0 without a joystick) and shows them. */
export function readOutJoystick(s: Scene): void {
  const g = s.game.globals;
  g.assign("JoystickAngle", roundNearest(headingOfFirst(s, MARKER)));
  const angleText = "Angle " + textOf(g.numberOf("JoystickAngle"));
  for (const t of s.allOf("ControllerAngleTxt")) t.text = angleText;
  g.assign("JoystickPower", roundNearest(deflection(s)));
  const speedText = "Speed " + textOf(g.numberOf("JoystickPower"));
  for (const t of s.allOf("ControllerSpeedTxt")) t.text = speedText;
}

/** Degrees, clockwise on screen; 0 when the object has no live instance. */
function headingOfFirst(s: Scene, name: ObjectName): number {
  return s.allOf(name)[0]?.angle ?? 0;
}

/** Pixels of the joystick layer from the first knob's centre to the first base's; 0 when either is absent. */
function deflection(s: Scene): number {
  const knob = s.allOf(KNOB)[0];
  const base = s.allOf(BASE)[0];
  return knob && base ? distanceBetween(knob, base) : 0;
}
