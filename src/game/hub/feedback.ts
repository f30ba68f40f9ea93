import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { menuButton, pressMenuButton, restMenuButton } from "../frame/menuButton";
import { COLOUR_BUTTONS } from "./colours";

/** Scales of the arm-length card and of the colour buttons, and their tweens' milliseconds. */
const CARD_PRESSED = 1.4;
export const CARD_REST = 1.2;
const COLOUR_PRESSED = 0.75;
const COLOUR_REST = 0.65;
const PRESS_MS = 500;
const COLOUR_PRESS_MS = 400;
const SETTLE_MS = 200;

/** `NextBtn` is the hub's menu button. */
export const NEXT_BUTTON = menuButton("NextBtn", "NextScale");

const cardPressGate = onceGate("card press");
const cardReleaseGate = onceGate("card release");
const colourPressGate = onceGate("colour press");

function colourButtons(s: Scene) {
  return COLOUR_BUTTONS.flatMap((b) => s.allOf(b));
}

/**
 * The hub's press feedback, whether or not the button can act. The card comes back to its rest size on
 * any release; the colours and NEXT only when the pointer is off them. MORE COINS and the sound switch
 * have none.
 */
export function animateHubButtons(s: Scene): void {
  const t = s.tweens;
  if (s.touchHeld() && s.fireOnce(cardPressGate)) {
    for (const b of s.touchOver(s.allOf("UpgradeLength")))
      t.tweenScale(b, "UpgradeScale", CARD_PRESSED, CARD_PRESSED, "easeOutBack", PRESS_MS);
  }
  if (s.touchReleased() && s.fireOnce(cardReleaseGate)) {
    for (const b of s.allOf("UpgradeLength"))
      t.tweenScale(b, "UpgradeScale", CARD_REST, CARD_REST, "easeOutBack", SETTLE_MS);
  }
  if (s.touchHeld() && s.fireOnce(colourPressGate)) {
    for (const b of s.touchOver(colourButtons(s)))
      t.tweenScale(b, "Cutter", COLOUR_PRESSED, COLOUR_PRESSED, "easeOutBack", COLOUR_PRESS_MS);
  }
  for (const b of s.touchOver(colourButtons(s), true, true))
    t.tweenScale(b, "Cutter", COLOUR_REST, COLOUR_REST, "easeOutBack", SETTLE_MS);
  pressMenuButton(s, NEXT_BUTTON);
  restMenuButton(s, NEXT_BUTTON);
}
