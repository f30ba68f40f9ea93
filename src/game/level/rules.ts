/*
 * Runs one frame of a level by calling each rule in turn on the same scene. Rules return nothing
 * to each other; they communicate through the scene's variables, globals and objects. Startup
 * leads so that later rules read loaded values, and the brick count sits after the processing
 * line's deletions and before the clear test that reads it.
 */
import type { Scene } from "../names";
import { scrollClouds } from "../frame/clouds";
import { burnFuelOnCut, startBrickCut } from "./cutting";
import { runUpgradeGroupsAndFuelOut } from "./fuel";
import { applyMachineSkin, updateMachineAndCamera } from "./machine";
import { handlePanelPointer, restPanelButtons, trackPanelLabels } from "./panel";
import { checkLevelClear, countBricksLeft, startTimedBrickRemoval } from "./progress";
import { startLevelScene } from "./startup";
import { updateSteeringAndFuel } from "./steering";

/**
 * Every level's rule list, in its fixed order: the order alone decides which rule sees which value
 * within a frame.
 */
export const LEVEL_ENTRIES: readonly (readonly [string, (s: Scene) => void])[] = [
  ["StartLevelScene", startLevelScene],
  ["HandlePanelPointer", handlePanelPointer],
  ["RestPanelButtons", restPanelButtons],
  ["UpdateMachineAndCamera", updateMachineAndCamera],
  ["StartBrickCut", startBrickCut],
  ["BurnFuelOnCut", burnFuelOnCut],
  ["UpdateSteeringAndFuel", updateSteeringAndFuel],
  ["StartTimedBrickRemoval", startTimedBrickRemoval],
  ["CountBricksLeft", countBricksLeft],
  ["RunUpgradeGroupsAndFuelOut", runUpgradeGroupsAndFuelOut],
  ["TrackPanelLabels", trackPanelLabels],
  ["CheckLevelClear", checkLevelClear],
  ["ScrollClouds", scrollClouds],
  ["ApplyMachineSkin", applyMachineSkin],
];

/**
 * A release over `PlayBtn` sets `IsPlaying` to 1 early in the pass, so the camera already follows
 * the arm in that frame.
 */
export function runLevelEvents(s: Scene): void {
  for (const [, run] of LEVEL_ENTRIES) run(s);
}
