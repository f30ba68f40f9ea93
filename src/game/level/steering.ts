import type { Scene } from "../../platform/scene";

/** Low fuel, the cutter's stop at an empty tank, the processing line, the joystick, steering and the exits. */
export function updateSteeringAndFuel(_s: Scene): void {}
