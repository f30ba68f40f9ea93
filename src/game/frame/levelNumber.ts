import { LEVEL_SCENES } from "../../content/sceneFlow";

/**
 * A saved level as a level that can be started: its whole part within 1 to 12, NaN as 1. Without it a
 * bad save would leave NEXT dead, and the game could never be played again.
 */
export function startableLevel(saved: number): number {
  if (Number.isNaN(saved)) return 1;
  return Math.min(LEVEL_SCENES.length, Math.max(1, Math.trunc(saved)));
}
