import type { Scene } from "../names";
import { scrollClouds } from "../frame/clouds";
import { countDownRewardAd, moreCoinsTap, showPendingInterstitial } from "./ads";
import { lengthPurchase, showMaxedLength } from "./armLength";
import { dispatchCutterTap, loadColourFlag, SOLD_COLOURS, showUnlockBadge } from "./colours";
import { animateHubButtons } from "./feedback";
import { nextTap } from "./next";
import { loadSoundOff, loadSoundOn, showSoundSwitch, soundSwitchTap } from "./sound";
import { placeHubFollowers, placeScreenEmitter, startUpgradeScene } from "./startup";
import { onceGate } from "../../platform/gates";

const dispatchGate = onceGate("colour release");

/**
 * Press feedback, then a release on the colour grid. Between the colours' flags, which a purchase
 * reads, and their badges, which it removes.
 */
function handleHubTouches(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  animateHubButtons(s);
  if (s.touchReleased() && s.fireOnce(dispatchGate)) dispatchCutterTap(s);
}

const letter = (button: string) => button.slice(-1);

/**
 * The hub's rules in their fixed order: the ads, the start-up, the purchases and Next before the press
 * feedback, the sound switch after it, and the channels loaded last. The order alone decides which
 * rule sees which value within a frame.
 */
export const UPGRADE_SCENE_ENTRIES: readonly (readonly [string, (s: Scene) => void])[] = [
  ["ShowPendingInterstitial", showPendingInterstitial],
  ["CountDownRewardAd", countDownRewardAd],
  ["ScrollClouds", scrollClouds],
  ["PlaceScreenEmitter", placeScreenEmitter],
  ["StartUpgradeScene", startUpgradeScene],
  ["PlaceHubFollowers", placeHubFollowers],
  ["ShowMaxedLength", showMaxedLength],
  ["LengthPurchase", lengthPurchase],
  ["NextTap", nextTap],
  ...SOLD_COLOURS.map((c) => [`LoadColourFlag${letter(c.button)}`, loadColourFlag(c)] as const),
  ["HandleHubTouches", handleHubTouches],
  ...SOLD_COLOURS.map((c) => [`ShowUnlockBadge${letter(c.button)}`, showUnlockBadge(c)] as const),
  ["ShowSoundSwitch", showSoundSwitch],
  ["MoreCoinsTap", moreCoinsTap],
  ["SoundSwitchTap", soundSwitchTap],
  ["LoadSoundOn", loadSoundOn],
  ["LoadSoundOff", loadSoundOff],
];

export function updateUpgradeScene(s: Scene): void {
  for (const [, run] of UPGRADE_SCENE_ENTRIES) run(s);
}
