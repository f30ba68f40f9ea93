import type { Scene } from "../../platform/scene";

/** Bricks touched by the cutter come loose after the cutter delay. */
export function startBrickCut(_s: Scene): void {}

/** Cutter contact burns fuel. */
export function burnFuelOnCut(_s: Scene): void {}
