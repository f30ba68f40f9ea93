import type { Scene } from "../../platform/scene";

/** Cameras, the arm-length badge, the machine's build by arm step and its velocity hold. */
export function updateMachineAndCamera(_s: Scene): void {}

/** Paints the machine in the chosen colour, once. */
export function applyMachineSkin(_s: Scene): void {}
