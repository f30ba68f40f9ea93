import type { Scene } from "../../platform/scene";

/** Cutter contact burns fuel. */
export function burnFuelOnCut(_s: Scene): void {}

/** The five in-level upgrades, then the fuel-out sequence. */
export function runUpgradeGroupsAndFuelOut(_s: Scene): void {}
