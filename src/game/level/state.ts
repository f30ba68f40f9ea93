/** The level state's fields in the order the level scenes declare them. */
export const LEVEL_STATE_FIELDS = [
  "CutterJointId",
  "CoinsVal",
  "ArmStepVal",
  "TankScaleVal",
  "FuelVal",
  "TankPriceVal",
  "FuelPriceVal",
  "BricksLeftVal",
  "CutterSizeVal",
  "CutterPriceVal",
  "HammerSpeedVal",
  "HammerPriceVal",
  "CutterDelayVal",
  "MultiplierVal",
  "MultiplierPriceVal",
  "CutterChoiceVal",
] as const;

export type LevelStateField = (typeof LEVEL_STATE_FIELDS)[number] | "LengthUpgradeVal";

/** The start values one level scene declares for its state. */
export type LevelStartValues = Readonly<Record<(typeof LEVEL_STATE_FIELDS)[number], number>>;
