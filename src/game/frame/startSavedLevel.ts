import { type OnceGate, onceGate } from "../../platform/gates";
import type { Scene, VariableName } from "../names";
import { LEVEL_SCENES } from "../../content/sceneFlow";
import { SaveData, slot } from "./saveData";

/** One gate per level, shared by every caller; each scene instance arms them afresh. */
const LEVEL_GATES: readonly OnceGate[] = LEVEL_SCENES.map((name) => onceGate(`start ${name}`));

/**
 * Starts the level whose number the scene variable holds and saves that number as the level reached.
 * A value that is not a whole number from 1 to 12 starts nothing; the variable is read, never changed.
 */
export function startSavedLevel(s: Scene, variable: VariableName): void {
  for (let n = 1; n <= LEVEL_SCENES.length; n++) {
    if (s.vars.numberOf(variable) === n && s.fireOnce(LEVEL_GATES[n - 1])) {
      s.switchScene(LEVEL_SCENES[n - 1]);
      new SaveData(s.game.save).write(slot("AllLevel", "Level"), s.vars.numberOf(variable));
    }
  }
}
