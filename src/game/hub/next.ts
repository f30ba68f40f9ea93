import type { Scene } from "../names";
import { clickMenuButton } from "../frame/menuButton";
import { startSavedLevel } from "../frame/startSavedLevel";
import { NEXT_BUTTON } from "./feedback";

/** Event 9: a release over NEXT clicks and starts the saved level. */
export function nextReleaseGate(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  clickMenuButton(s, NEXT_BUTTON, (sc) => startSavedLevel(sc, "LevelVal"));
}
