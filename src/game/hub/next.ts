import type { Scene } from "../names";
import { clickMenuButton } from "../frame/menuButton";
import { startSavedLevel } from "../frame/startSavedLevel";
import { NEXT_BUTTON } from "./feedback";

/**
 * A release over NEXT clicks and starts the saved level. After the start-up, which reads the level it
 * starts; the switch waits for the frame's end, so the later rules still run this frame.
 */
export function nextTap(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  clickMenuButton(s, NEXT_BUTTON, (sc) => startSavedLevel(sc, "LevelVal"));
}
