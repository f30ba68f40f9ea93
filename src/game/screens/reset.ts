/*
 * Runs the reset screen each frame: one button erases the saves, the other leaves them alone, and
 * both switch to the hub.
 */
import type { Scene } from "../names";
import { scrollClouds } from "../frame/clouds";
import { clickMenuButton, menuButton, pressMenuButton, restMenuButton } from "../frame/menuButton";
import { RESET_ERASES, SaveData } from "../frame/saveData";
import { centreOnX, openMenuScreen, type SlideIn } from "./backdrop";

const resetButton = menuButton("ResetGameBtn", "ResetGameBtn");
const noButton = menuButton("NoBtn", "NoScale");
/**
 * Y is the view height over the divisor, so the larger divisor rests higher: in a view 1280 high,
 * NO stops at 800 and RESET near 914.
 */
const SLIDE_INS: readonly SlideIn[] = [
  { button: "NoBtn", slideId: "NoBtnUp", divisor: 1.6, ms: 200 },
  { button: "ResetGameBtn", slideId: "ResetGameBtnUp", divisor: 1.4, ms: 250 },
];

/** The reset screen's rule list. */
export function updateResetGameScene(s: Scene): void {
  scrollClouds(s);
  // Repeated every frame, so the texts stay centred if their width or the view's changes.
  centreOnX(s, s.allOf("RestTxt"));
  centreOnX(s, s.allOf("RestTxt2"));
  // First frame only, since each call creates another dimmer.
  if (s.justStarted()) openMenuScreen(s, SLIDE_INS);
  clickMenuButton(s, resetButton, confirmReset);
  pressMenuButton(s, resetButton);
  restMenuButton(s, resetButton);
  pressMenuButton(s, noButton);
  restMenuButton(s, noButton);
  clickMenuButton(s, noButton, (sc) => sc.switchScene("Upgrade Scene"));
}

/** Every save file goes, "Rating" first; the hub then starts as after a fresh install. */
function confirmReset(s: Scene): void {
  new SaveData(s.game.save).erase(RESET_ERASES);
  s.switchScene("Upgrade Scene");
}
