import { ARM_NAMES } from "../../src/game/level/chains";
import type { Bounds } from "../../src/platform/geometry";
import type { Scene } from "../../src/platform/scene";
import type { ScreenView } from "../../src/platform/view";
import { screenBox, unionOf } from "./screenBoxes";

/** The level's HUD as the player reads it: each group is one thing on screen, its parts drawn together. */
export const LEVEL_HUD: Readonly<Record<string, readonly string[]>> = {
  "coin bar": ["CoinIcon", "MoneyTxt"],
  "bricks-left bar": ["TotalBrickInstances", "LevelBar"],
  "fuel gauge and can": ["FuelTankOuter", "Fuel", "FuelTankBox", "Alert"],
  "multiplier badge": ["X", "MoneyMultiDisplayTxt"],
};

/** The pre-play panel, button by button with what rides on it. */
export const LEVEL_PANEL: Readonly<Record<string, readonly string[]>> = {
  cutter: ["CutterWheelUpgradeBtn", "CutterSizeTxt", "NewCutter"],
  hammer: ["HammerUpgradeBtn", "HammerSpeedTxt", "NewHammer"],
  "fuel tank": ["FuelTankUpgradeBtn", "FuelTankTxt", "NewFuelTank"],
  refill: ["FuelUpgradeBtn", "FuelTxt", "NewFuel"],
  "x coins": ["MoneyMultiplierUpgradeBtn", "MoneyMultiTxt", "NewMoney"],
  upgrades: ["UpgradeLengthBtn", "NewLenght"],
  play: ["PlayBtn"],
  reset: ["ResetGame"],
};

/** What the HUD must leave in sight in play. */
export const LEVEL_PLAY: Readonly<Record<string, readonly string[]>> = {
  wall: ["AllBricks"],
  machine: ["MachinePlatform", "GearOne", ...ARM_NAMES, "CircleBucket"],
  line: ["Tred", "Gantry", "HammerArm", "Hopper", "Skip", "HazardStripe"],
};

/** Each group's screen box, for the groups with anything drawn. */
export function groupBoxes(
  s: Scene,
  view: ScreenView,
  groups: Readonly<Record<string, readonly string[]>>,
): Map<string, Bounds> {
  const out = new Map<string, Bounds>();
  for (const [group, names] of Object.entries(groups)) {
    const parts = names.flatMap((n) => s.allOf(n)).filter((i) => i.visible && i.alpha > 0);
    if (parts.length > 0) out.set(group, unionOf(parts.map((i) => screenBox(view, i))));
  }
  return out;
}

/** Every drawn instance of the groups, each with its own screen box, for tests against play parts. */
export function partBoxes(
  s: Scene,
  view: ScreenView,
  groups: Readonly<Record<string, readonly string[]>>,
): { group: string; name: string; box: Bounds }[] {
  return Object.entries(groups).flatMap(([group, names]) =>
    names
      .flatMap((n) => s.allOf(n))
      .filter((i) => i.visible && i.alpha > 0)
      .map((i) => ({ group, name: i.name, box: screenBox(view, i) })),
  );
}

/** The other scenes' HUD, group by group, and the buttons among them. */
export const MENU_HUD: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  "Upgrade Scene": {
    "coin bar": ["CoinIcon", "MoneyTxt"],
    "more coins": ["MoreCoins"],
    ...Object.fromEntries(
      ["A", "B", "C", "D", "E", "F"].map((l, k) => [
        `colour ${l}`,
        [`Cutter${l}`, k === 0 ? "" : `Lock${k === 1 ? "" : k}`],
      ]),
    ),
    sound: ["MusicSound"],
    level: ["LevelCaption", "LevelNoTxt"],
    "arm length": ["FrameLengthTxt"],
    card: ["UpgradeLength", "UpgradeLengthMoneyTxt"],
    next: ["NextBtn"],
  },
  "Reward Ad Scene": {
    chest: ["RewardCoins", "MoneyTxt"],
    watch: ["RewardAdBtn"],
    back: ["Back"],
  },
  "Reset Game Scene": {
    question: ["RestTxt"],
    warning: ["RestTxt2"],
    no: ["NoBtn"],
    reset: ["ResetGameBtn"],
  },
  "Victory Scene": { panel: ["LevelClearImg", "LevelTxt", "Loading", "LoadingTxt"] },
};

/** Every button a finger presses, scene by scene. */
export const BUTTONS: Readonly<Record<string, readonly string[]>> = {
  level: [
    "CutterWheelUpgradeBtn",
    "HammerUpgradeBtn",
    "FuelTankUpgradeBtn",
    "FuelUpgradeBtn",
    "MoneyMultiplierUpgradeBtn",
    "UpgradeLengthBtn",
    "PlayBtn",
    "ResetGame",
  ],
  "Upgrade Scene": [
    "MoreCoins",
    "CutterA",
    "CutterB",
    "CutterC",
    "CutterD",
    "CutterE",
    "CutterF",
    "MusicSound",
    "UpgradeLength",
    "NextBtn",
  ],
  "Reward Ad Scene": ["RewardAdBtn", "Back"],
  "Reset Game Scene": ["NoBtn", "ResetGameBtn"],
};
