import { onceGate } from "../../platform/gates";
import type { ObjectName, Scene } from "../names";
import { CLICK_CHANNEL } from "./sounds";

/** Scale a touch that starts on a menu button grows it to, and the scale it eases back to. */
const MENU_PRESSED_SCALE = 1;
const MENU_REST_SCALE = 0.75;
/** Milliseconds of the press tween and of the rest tween. */
const MENU_PRESS_MS = 500;
const MENU_REST_MS = 200;

/**
 * A menu button of the hub and the screens: the object it names, the identifier its scale tweens run
 * under, and the gates of its press and its click. Declare one per button at module level.
 */
interface MenuButton {
  readonly button: ObjectName;
  readonly scaleId: string;
  readonly pressGate: ReturnType<typeof onceGate>;
  readonly clickGate: ReturnType<typeof onceGate>;
}

export function menuButton(button: ObjectName, scaleId: string): MenuButton {
  return { button, scaleId, pressGate: onceGate(`${button} press`), clickGate: onceGate(`${button} click`) };
}

/**
 * On the first frame of a touch, the button grows if the pointer is on its exact shape then; a touch
 * that starts elsewhere grows nothing, even if it slides onto the button.
 */
export function pressMenuButton(s: Scene, b: MenuButton): void {
  if (!(s.touchHeld() && s.fireOnce(b.pressGate))) return;
  for (const i of s.touchOver(s.allOf(b.button))) {
    s.tweens.tweenScale(i, b.scaleId, MENU_PRESSED_SCALE, MENU_PRESSED_SCALE, "easeOutBack", MENU_PRESS_MS);
  }
}

/** On every frame the pointer is off the button, a rest tween replaces the running one. */
export function restMenuButton(s: Scene, b: MenuButton): void {
  for (const i of s.touchOver(s.allOf(b.button), true, true)) {
    s.tweens.tweenScale(i, b.scaleId, MENU_REST_SCALE, MENU_REST_SCALE, "easeOutBack", MENU_REST_MS);
  }
}

/**
 * On the frame a touch ends over the button's exact shape, wherever it began: the click, then the
 * action. Returns whether it clicked.
 */
export function clickMenuButton(s: Scene, b: MenuButton, action: (s: Scene) => void): boolean {
  if (!(s.touchReleased() && s.fireOnce(b.clickGate))) return false;
  if (s.touchOver(s.allOf(b.button)).length === 0) return false;
  s.game.sound?.replayChannel(CLICK_CHANNEL);
  action(s);
  return true;
}
