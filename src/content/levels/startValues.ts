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

/** The start values one level scene declares for its state. */
export type LevelStartValues = Readonly<Record<(typeof LEVEL_STATE_FIELDS)[number], number>>;

/**
 * Each level's start values. A run starts with enough fuel to reach the wall and cut a few bricks;
 * the first purchases (refill, hammer) cost a handful of paid bricks, so upgrades matter early. Later
 * levels start a little richer in fuel and ask a little more per upgrade.
 */
export function levelStartValues(level: number): LevelStartValues {
  const k = level - 1;
  const grow = (base: number, perLevel: number) => Math.round(base * (1 + perLevel * k));
  return {
    CutterJointId: 0,
    CoinsVal: 0,
    ArmStepVal: 0,
    TankScaleVal: 3,
    FuelVal: 2.5,
    TankPriceVal: grow(80, 0.15),
    FuelPriceVal: grow(40, 0.15),
    BricksLeftVal: 0,
    CutterSizeVal: 1,
    CutterPriceVal: grow(120, 0.15),
    HammerSpeedVal: 1,
    HammerPriceVal: grow(60, 0.15),
    CutterDelayVal: 0.7,
    MultiplierVal: 1,
    MultiplierPriceVal: grow(150, 0.15),
    CutterChoiceVal: 0,
  };
}
