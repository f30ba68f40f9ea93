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
 * The machine each level starts with: fuel in fuel units and the cutter's scale. No wall falls to 15
 * bricks in a run of this machine, so every level is won by buying upgrades between runs. A level is
 * cleared by the first run strong enough for the whole wall, so each wall stays well below what one
 * run of a fully upgraded machine cuts: where the wall's need sits near that ceiling, runs at a full
 * tank add almost nothing and a level drags on for run after run. Later levels are longer because
 * they start weaker (less fuel for their wall, so more runs, about 7 s per fuel unit, before the
 * upgrades carry it), not because their walls come close to the ceiling. From L 6 a larger start
 * wheel keeps the clears in the runs where refills still add cutting power. Chosen with
 * `npm run play` level by level, on the mean time of the first 3 and of the first 12 seeds: each
 * level's fuel was picked from a dozen tries with the levels before it fixed, since a change at one
 * level moves every later level's times. A level's run count still varies by a run or two from
 * player to player.
 */
const LEVEL_MACHINES: readonly { readonly fuel: number; readonly cutter: number }[] = [
  { fuel: 2.5, cutter: 1 },
  { fuel: 2.6, cutter: 1 },
  { fuel: 3.25, cutter: 1 },
  { fuel: 2.78, cutter: 1 },
  { fuel: 2.65, cutter: 1 },
  { fuel: 3.07, cutter: 1.3 },
  { fuel: 3.75, cutter: 1.3 },
  { fuel: 3.05, cutter: 1.3 },
  { fuel: 2.6, cutter: 1.5 },
  { fuel: 2.85, cutter: 1.5 },
  { fuel: 3.0, cutter: 1.5 },
  { fuel: 2.9, cutter: 1.5 },
];

/** Room in the tank above the start fuel, fuel units: a refill can be bought at once. */
const TANK_ROOM = 0.5;
/** The cutter delay of a wheel of scale 1, seconds, and what each 0.1 of scale takes off it. */
const BASE_CUTTER_DELAY = 0.7;
const DELAY_PER_TENTH = 0.055;

/**
 * What one in-level purchase adds to its value and multiplies its price by, and how far it is sold:
 * while the value is below `limit`, or at most `limit`.
 */
export interface UpgradeTerms {
  readonly step: number;
  readonly priceFactor: number;
  readonly soldWhile: "below" | "at most";
  readonly limit: number;
}

/** The five in-level purchases, by the value each one raises. */
export const LEVEL_UPGRADE_TERMS = {
  TankScaleVal: { step: 1, priceFactor: 2, soldWhile: "below", limit: 7 },
  FuelVal: { step: 0.5, priceFactor: 2, soldWhile: "below", limit: 6.5 },
  HammerSpeedVal: { step: 0.5, priceFactor: 2, soldWhile: "at most", limit: 5 },
  CutterSizeVal: { step: 0.1, priceFactor: 2, soldWhile: "at most", limit: 1.6 },
  MultiplierVal: { step: 1, priceFactor: 3, soldWhile: "at most", limit: 4 },
} as const satisfies Record<string, UpgradeTerms>;

/** Seconds each cutter purchase takes off the cutter delay, with no lower bound. */
export const CUTTER_DELAY_STEP = DELAY_PER_TENTH;

/** Whether a purchase is sold at this value. */
export function soldAt(terms: UpgradeTerms, value: number): boolean {
  return terms.soldWhile === "below" ? value < terms.limit : value <= terms.limit;
}

/** The most a purchase can make of its value: no value it is sold at is past the limit. */
export function mostBought(terms: UpgradeTerms): number {
  return terms.limit + terms.step;
}

/**
 * Each level's start values: its machine, no coins, and prices that grow a little from level to
 * level. A larger start wheel comes with the delay its purchases would have left.
 */
export function levelStartValues(level: number): LevelStartValues {
  const k = level - 1;
  const { fuel, cutter } = LEVEL_MACHINES[k];
  const grow = (base: number, perLevel: number) => Math.round(base * (1 + perLevel * k));
  return {
    CutterJointId: 0,
    CoinsVal: 0,
    ArmStepVal: 0,
    TankScaleVal: fuel + TANK_ROOM,
    FuelVal: fuel,
    TankPriceVal: grow(80, 0.15),
    FuelPriceVal: grow(40, 0.15),
    BricksLeftVal: 0,
    CutterSizeVal: cutter,
    CutterPriceVal: grow(120, 0.15),
    HammerSpeedVal: 1,
    HammerPriceVal: grow(60, 0.15),
    CutterDelayVal: BASE_CUTTER_DELAY - DELAY_PER_TENTH * 10 * (cutter - 1),
    MultiplierVal: 1,
    MultiplierPriceVal: grow(150, 0.15),
    CutterChoiceVal: 0,
  };
}
