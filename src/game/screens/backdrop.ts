import type { Instance } from "../../platform/instance";
import type { ObjectName, Scene } from "../names";

/** The translucent dimmer and the screen sparkle behind the rewarded-ad and reset screens. */
function menuBackdrop(s: Scene): void {
  const dimmer = s.createAt("Tiled", 0, 0, "HUD");
  if (dimmer) {
    dimmer.depth = 0;
    dimmer.fillWidth = s.viewWidth() / 0.8;
    dimmer.fillHeight = s.viewHeight() / 0.8;
  }
  for (const e of s.allOf("ScreenEmitter")) e.moveTo(s.viewWidth() / 2, s.viewHeight() / 2);
}

/** A menu button's slide-in: to Y = H / `divisor` under its identifier. */
export interface SlideIn {
  readonly button: ObjectName;
  readonly slideId: string;
  readonly divisor: number;
  readonly ms: number;
}

/**
 * The first frame of a menu screen: both buttons centred on X, then both slid in from below, then
 * the backdrop.
 */
export function openMenuScreen(s: Scene, buttons: readonly SlideIn[]): void {
  const lists = buttons.map((b) => s.allOf(b.button));
  for (const l of lists) centreOnX(s, l);
  for (const [k, b] of buttons.entries()) slideToRow(s, lists[k], b.slideId, b.divisor, b.ms);
  menuBackdrop(s);
}

/** Puts the left edge where the instance stands centred across the screen. */
export function centreOnX(s: Scene, list: readonly Instance[]): void {
  for (const i of list) i.x = s.viewWidth() / 2 - i.width() / 2;
}

/** A slide on Y to H / `divisor`, as the menu screens bring their buttons in. */
export function slideToRow(
  s: Scene,
  list: readonly Instance[],
  id: string,
  divisor: number,
  ms: number,
): void {
  for (const i of list) s.tweens.tweenY(i, id, s.viewHeight() / divisor, "easeInOutQuart", ms);
}
