import { hudObjects } from "./levelHud";
import { lineObjects } from "./levelLine";
import { machineSceneObjects } from "./levelMachine";
import { panelObjects } from "./levelPanel";
import { sceneryObjects } from "./scenery";

/** Every object of the level scenes beyond the global ones. */
export function levelObjects() {
  return [
    ...panelObjects(),
    ...machineSceneObjects(),
    ...lineObjects(),
    ...hudObjects(),
    ...sceneryObjects(),
  ];
}
