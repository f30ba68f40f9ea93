import { onceGate } from "../../platform/gates";
import { type Scene, sceneName } from "../names";
import type { KeptObjects } from "../../platform/waits";
import { SaveData, slot } from "../frame/saveData";
import { showFuel } from "./gauges";
import {
  cutterUpgradeGroup,
  fuelTankUpgradeGroup,
  fuelUpgradeGroup,
  hammerUpgradeGroup,
  moneyMultiplierUpgradeGroup,
} from "./upgrades";

/** Seconds from the fuel-out to the cutter's removal, and from there to the restart. */
export const FUEL_OUT_END_SECONDS = 2;
export const RESTART_SECONDS = 0.5;

/** The level's sixth upgrade group, which holds no rule; listed last so every group is named. */
function emptyUpgradeGroup(_s: Scene): void {}

/** The in-level upgrade groups in the order they run, every frame and without a condition. */
export const UPGRADE_GROUPS: readonly (readonly [string, (s: Scene) => void])[] = [
  ["FuelTankUpgradeGroup", fuelTankUpgradeGroup],
  ["FuelUpgradeGroup", fuelUpgradeGroup],
  ["HammerUpgradeGroup", hammerUpgradeGroup],
  ["CutterUpgradeGroup", cutterUpgradeGroup],
  ["MoneyMultiplierUpgradeGroup", moneyMultiplierUpgradeGroup],
  ["EmptyUpgradeGroup", emptyUpgradeGroup],
];

const fuelOutGate = onceGate("fuel out");

/** The five in-level upgrades, then the fuel-out, which sees a refill bought in the same frame. */
export function runUpgradeGroupsAndFuelOut(s: Scene): void {
  for (const [, group] of UPGRADE_GROUPS) group(s);
  if (s.vars.numberOf("FuelVal") <= 0 && s.fireOnce(fuelOutGate)) startFuelOut(s);
}

/** The banner goes and the wreck shows at the arm's tip; the cutter's joint is the steering rule's. */
function startFuelOut(s: Scene): void {
  s.game.ads?.bannerOff();
  const tip = s.pointOfFirst("ArmFirst", "Origin");
  s.createAt("CutterDestroy", tip.x, tip.y, "");
  queueFuelOutEnd(s);
}

function queueFuelOutEnd(s: Scene): void {
  s.runAfter(FUEL_OUT_END_SECONDS, (kept) => endRunOnFuelOut(s, kept), {});
}

/** The cutter goes and the gauge shows the saved fuel; a burn-down with nothing saved stays as it is. */
function endRunOnFuelOut(s: Scene, kept: KeptObjects): void {
  s.deleteInstance(s.allOf("CircleBucket"));
  new SaveData(s.game.save).read(slot("RedFuel", "FuelScale"), s.vars, "FuelVal");
  showFuel(s, s.vars.numberOf("FuelVal"));
  finishFuelOut(s, kept);
}

function finishFuelOut(s: Scene, kept: KeptObjects): void {
  showInterstitialIfReady(s);
  queueLevelRestart(s, kept);
}

/** Tested once: an interstitial that loads later waits for the next fuel-out or the hub. */
function showInterstitialIfReady(s: Scene): void {
  const ads = s.game.ads;
  if (!ads?.interstitialLoaded()) return;
  ads.presentInterstitial();
  const g = s.game.globals;
  g.assign("InterstitialNeedsLoad", 1);
  for (const t of s.allOf("AdShow")) t.text = g.textOf("InterstitialNeedsLoad");
}

function queueLevelRestart(s: Scene, kept: KeptObjects): void {
  s.runAfter(RESTART_SECONDS, () => restartLevel(s), kept);
}

/** The same level again, from its first frame, with everything the run saved. */
function restartLevel(s: Scene): void {
  s.switchScene(sceneName(s.currentSceneName()));
}
