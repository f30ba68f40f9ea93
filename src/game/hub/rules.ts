import type { Scene } from "../names";
import { scrollClouds } from "../frame/clouds";
import { countDownRewardAd, moreCoinsOrSoundTap, showPendingInterstitial } from "./ads";
import { lengthPurchase, showMaxedLength } from "./armLength";
import { dispatchCutterTap, loadColourFlag, SOLD_COLOURS, showUnlockBadge } from "./colours";
import { animateHubButtons } from "./feedback";
import { nextReleaseGate } from "./next";
import { loadSoundOff, loadSoundOn, showSoundSwitch } from "./sound";
import { placeHubFollowers, placeScreenEmitter, startUpgradeScene } from "./startup";
import { onceGate } from "../../platform/gates";

const dispatchGate = onceGate("colour release");

/** Event 15: press feedback, then a release on the colour grid. */
function handleHubTouches(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  animateHubButtons(s);
  if (s.touchReleased() && s.fireOnce(dispatchGate)) dispatchCutterTap(s);
}

const letter = (button: string) => button.slice(-1);

/**
 * The hub's 24 events in their fixed order: the ads, the start-up, the purchases and Next before the
 * press feedback, the sound switch after it, and the channels loaded last.
 */
export const UPGRADE_SCENE_ENTRIES: readonly (readonly [string, (s: Scene) => void])[] = [
  ["ShowPendingInterstitial", showPendingInterstitial],
  ["CountDownRewardAd", countDownRewardAd],
  ["ScrollClouds", scrollClouds],
  ["PlaceScreenEmitter", placeScreenEmitter],
  ["StartUpgradeScene", startUpgradeScene],
  ["PlaceHubFollowers", placeHubFollowers],
  ["ShowMaxedLength", showMaxedLength],
  ["LengthPriceGate", lengthPurchase],
  ["NextReleaseGate", nextReleaseGate],
  ...SOLD_COLOURS.map((c) => [`LoadUnlock${letter(c.button)}`, loadColourFlag(c)] as const),
  ["HandleHubTouches", handleHubTouches],
  ...SOLD_COLOURS.map((c) => [`ShowUnlockBadge${letter(c.button)}`, showUnlockBadge(c)] as const),
  ["ShowSoundSwitch", showSoundSwitch],
  ["MoreCoinsOrSoundTap", moreCoinsOrSoundTap],
  ["LoadSoundOn", loadSoundOn],
  ["LoadSoundOff", loadSoundOff],
];

export function updateUpgradeScene(s: Scene): void {
  for (const [, run] of UPGRADE_SCENE_ENTRIES) run(s);
}
