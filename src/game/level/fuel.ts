import type { Scene } from "../../platform/scene";

/** The five in-level upgrades, then the fuel-out sequence. */
export function runUpgradeGroupsAndFuelOut(_s: Scene): void {}
