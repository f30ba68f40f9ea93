import { type OnceGate, onceGate } from "../../platform/gates";
import type { ObjectName, Scene, VariableName } from "../names";
import { textOf, Variables } from "../../platform/variables";
import { BALANCE, SaveData, type SaveSlot, slot } from "../frame/saveData";
import { playPurchaseSound } from "../frame/sounds";
import { showFuel } from "./gauges";
import { UPGRADE_BUTTONS } from "./panel";
import type { LevelStartValues } from "../../content/levels/startValues";
import type { LevelStateField } from "./state";
import { changeBalance, showCoins } from "../frame/balance";
import {
  CUTTER_DELAY_STEP,
  LEVEL_UPGRADE_TERMS,
  mostBought,
  soldAt,
  type UpgradeTerms,
} from "../../content/levels/startValues";

/** Depth of an availability badge on "HUD". */
export const BADGE_DEPTH = 50;
/** Depth of a purchase's coin burst on "HUD". */
const BURST_DEPTH = 100;

/** The once-gates of one member, each its own: a shared gate would let one member answer for another. */
interface MemberGates {
  readonly first: OnceGate;
  readonly buyable: OnceGate;
  readonly maxed: OnceGate;
  readonly badge: OnceGate;
  readonly unbadge: OnceGate;
  readonly release: OnceGate;
  readonly last: OnceGate;
}

/**
 * One saved element of an upgrade: the level variable it is read into when a level starts, and what a
 * purchase writes there, that variable unless `written` says otherwise.
 */
interface SavedValue {
  readonly at: SaveSlot;
  readonly field: keyof LevelStartValues;
  readonly written?: (s: Scene) => number;
}

/** One in-level upgrade: its objects, value and price, its three tests and what a purchase does. */
export interface UpgradeMember {
  readonly group: string;
  readonly button: ObjectName;
  readonly badge: ObjectName;
  readonly label: ObjectName;
  readonly value: LevelStateField;
  readonly price: LevelStateField;
  /** Added to the value by each purchase, on its own: sums are never rounded to the step. */
  readonly step: number;
  readonly priceFactor: number;
  /** The button shows `BuyableAnimation` (0). */
  readonly buyable: (value: number) => boolean;
  /** The button shows `MaxedAnimation` (1). */
  readonly maxed: (value: number) => boolean;
  /** A badge may be created and the purchase chain entered. */
  readonly open: (value: number) => boolean;
  /** A further test between the group and the price gate. */
  readonly room?: (s: Scene) => boolean;
  /** Shows or applies the value right after the step. */
  readonly afterStep?: (s: Scene) => void;
  /** Runs after the new price is shown, before the writes. */
  readonly afterPrice?: (s: Scene) => void;
  /** Save elements in write order; "AllCoins"/"Coin" follows them. */
  readonly saves: readonly SavedValue[];
  /** The group's own first event, under a gate of its own with no other condition. */
  readonly first?: (s: Scene, gate: OnceGate) => void;
  /** The group's own last event, likewise. */
  readonly last?: (s: Scene, gate: OnceGate) => void;
  readonly gates: MemberGates;
}

type MemberRow = Omit<UpgradeMember, "gates" | "label" | "badge"> & { badge: ObjectName; label: ObjectName };

function member(row: MemberRow): UpgradeMember {
  if (!UPGRADE_BUTTONS.some((b) => b.button === row.button)) throw new Error(`no panel button ${row.button}`);
  const gate = (event: string) => onceGate(`${row.group} ${event}`);
  return {
    ...row,
    gates: {
      first: gate("first"),
      buyable: gate("buyable look"),
      maxed: gate("maxed look"),
      badge: gate("badge"),
      unbadge: gate("badge removal"),
      release: gate("release"),
      last: gate("last"),
    },
  };
}

/** Where a button's look turns: at the terms' limit, or past it, at the most a purchase makes. */
type LookEdge = "limit" | "most bought";

/**
 * A purchase's step, price factor and sale test, from the level content, and its two looks: buyable
 * below one edge, maxed from another.
 */
function termsOf(
  value: keyof typeof LEVEL_UPGRADE_TERMS,
  look: { buyableBelow: LookEdge; maxedFrom: LookEdge } = { buyableBelow: "limit", maxedFrom: "limit" },
) {
  const terms: UpgradeTerms = LEVEL_UPGRADE_TERMS[value];
  const edge = (e: LookEdge) => (e === "limit" ? terms.limit : mostBought(terms));
  const buyableBelow = edge(look.buyableBelow);
  const maxedFrom = edge(look.maxedFrom);
  return {
    step: terms.step,
    priceFactor: terms.priceFactor,
    open: (v: number) => soldAt(terms, v),
    buyable: (v: number) => v < buyableBelow,
    maxed: (v: number) => v >= maxedFrom,
  };
}

function show(s: Scene, name: ObjectName, text: string): void {
  for (const i of s.allOf(name)) i.text = text;
}

/**
 * The fuel a refill saves: never below the fuel saved before (or the level's start fuel), so a refill
 * bought after burning never lowers the fuel that every later start of the level begins with.
 */
function refillSaveValue(s: Scene): number {
  const start = new Variables<VariableName>({ FuelVal: s.def.variables?.FuelVal ?? 0 });
  new SaveData(s.game.save).read(slot("RedFuel", "FuelScale"), start, "FuelVal");
  return Math.max(start.numberOf("FuelVal"), s.vars.numberOf("FuelVal"));
}

export const FUEL_TANK = member({
  group: "FuelTankUpgradeGroup",
  button: "FuelTankUpgradeBtn",
  badge: "NewFuelTank",
  label: "FuelTankTxt",
  value: "TankScaleVal",
  price: "TankPriceVal",
  ...termsOf("TankScaleVal"),
  afterStep: (s) => {
    for (const i of s.allOf("FuelTankOuter")) i.scaleY = s.vars.numberOf("TankScaleVal");
  },
  saves: [
    { at: slot("FuelOuterTank", "OuterTankScale"), field: "TankScaleVal" },
    { at: slot("FuelOuterTank", "OuterTankMoney"), field: "TankPriceVal" },
  ],
});

export const FUEL_REFILL = member({
  group: "FuelUpgradeGroup",
  button: "FuelUpgradeBtn",
  badge: "NewFuel",
  label: "FuelTxt",
  value: "FuelVal",
  price: "FuelPriceVal",
  ...termsOf("FuelVal"),
  // The tank's room is tested by the purchase only, never by the look or the badge.
  room: (s) => s.vars.numberOf("FuelVal") < s.vars.numberOf("TankScaleVal"),
  afterStep: (s) => showFuel(s, s.vars.numberOf("FuelVal")),
  saves: [
    { at: slot("RedFuel", "FuelScale"), field: "FuelVal", written: refillSaveValue },
    { at: slot("RedFuel", "FuelMoney"), field: "FuelPriceVal" },
  ],
  first: (s, gate) => {
    if (s.fireOnce(gate)) showFuel(s, s.vars.numberOf("FuelVal"));
  },
});

/** The wheel's picture and shapes at the bought size, both from the object's own. */
function sizeWheels(s: Scene, order: "picture first" | "shape first"): void {
  const size = s.vars.numberOf("CutterSizeVal");
  for (const wheel of s.allOf("CircleBucket")) {
    if (order === "shape first") s.scaleShape(wheel, size);
    wheel.scaleX = size;
    wheel.scaleY = size;
    if (order === "picture first") s.scaleShape(wheel, size);
  }
}

export const HAMMER_SPEED = member({
  group: "HammerUpgradeGroup",
  button: "HammerUpgradeBtn",
  badge: "NewHammer",
  label: "HammerSpeedTxt",
  value: "HammerSpeedVal",
  price: "HammerPriceVal",
  ...termsOf("HammerSpeedVal", { buyableBelow: "most bought", maxedFrom: "most bought" }),
  afterStep: (s) => {
    for (const arm of s.allOf("HammerArm")) arm.animationRate = s.vars.numberOf("HammerSpeedVal");
  },
  saves: [
    { at: slot("Hammer", "Speed"), field: "HammerSpeedVal" },
    { at: slot("Hammer", "Money"), field: "HammerPriceVal" },
  ],
  // One puff as each stroke meets the belt; the start-up has already set the hammer's rate.
  last: (s, gate) => {
    const belts = s.masksOverlap(s.liveOf("HammerArm"), s.liveOf("Tred")).b;
    if (belts.length === 0 || !s.fireOnce(gate)) return;
    const p = belts[0].pointOf("Point");
    s.createAt("SmokeEmitter", p.x, p.y, "");
  },
});

export const CUTTER_SIZE = member({
  group: "CutterUpgradeGroup",
  button: "CutterWheelUpgradeBtn",
  badge: "NewCutter",
  label: "CutterSizeTxt",
  value: "CutterSizeVal",
  price: "CutterPriceVal",
  ...termsOf("CutterSizeVal"),
  // No floor: a delay at or below 0 releases a cut brick at the next frame.
  afterStep: (s) => s.vars.decrease("CutterDelayVal", CUTTER_DELAY_STEP),
  afterPrice: (s) => sizeWheels(s, "shape first"),
  saves: [
    { at: slot("AllCutter", "CutterSizeUp"), field: "CutterSizeVal" },
    { at: slot("AllCutter", "CutterTime"), field: "CutterDelayVal" },
    { at: slot("AllCutter", "CutterMoney"), field: "CutterPriceVal" },
  ],
  // The only place the saved size reaches the wheel the machine was built with this frame.
  first: (s, gate) => {
    if (s.fireOnce(gate)) sizeWheels(s, "picture first");
  },
});

export const MONEY_MULTIPLIER = member({
  group: "MoneyMultiplierUpgradeGroup",
  button: "MoneyMultiplierUpgradeBtn",
  badge: "NewMoney",
  label: "MoneyMultiTxt",
  value: "MultiplierVal",
  price: "MultiplierPriceVal",
  // Buyable below the limit, not past it: the button's laid-out look is the buyable one, so a level
  // opening at the limit reads alike.
  ...termsOf("MultiplierVal", { buyableBelow: "limit", maxedFrom: "most bought" }),
  afterPrice: (s) => {
    for (const t of s.allOf("MoneyMultiDisplayTxt")) t.text = textOf(s.vars.numberOf("MultiplierVal")) + "x";
  },
  // The price first.
  saves: [
    { at: slot("Money", "MoneyMulti"), field: "MultiplierPriceVal" },
    { at: slot("Money", "MoneyXValue"), field: "MultiplierVal" },
  ],
});

/** The five in-level upgrades, in the order their groups run each frame. */
export const UPGRADE_MEMBERS = [FUEL_TANK, FUEL_REFILL, HAMMER_SPEED, CUTTER_SIZE, MONEY_MULTIPLIER] as const;

/** Reads the member's saved elements into the level's variables; an element absent or out of range is left. */
export function readSavedMember(s: Scene, save: SaveData, m: UpgradeMember): void {
  for (const { at, field } of m.saves) save.read(at, s.vars, field);
}

/** One frame of a member's group: look, badge, then the purchase chain. */
function runUpgradeGroup(s: Scene, m: UpgradeMember): void {
  const v = s.vars;
  const g = m.gates;
  m.first?.(s, g.first);
  if (m.buyable(v.numberOf(m.value)) && s.fireOnce(g.buyable)) showLook(s, m, 0);
  if (m.maxed(v.numberOf(m.value)) && s.fireOnce(g.maxed)) showLook(s, m, 1);
  // The button's point is read only when a badge needs it: most frames have none to place.
  const badges = s.liveOf(m.badge);
  if (badges.length > 0) {
    const point = s.pointOfFirst(m.button, "Point");
    for (const badge of badges) badge.moveTo(point.x, point.y);
  }
  // Nothing below changes the coins or the price before the purchase, so one reading serves.
  const affordable = v.numberOf("CoinsVal") >= v.numberOf(m.price);
  if (affordable && m.open(v.numberOf(m.value)) && s.fireOnce(g.badge)) {
    const point = s.pointOfFirst(m.button, "Point");
    const badge = s.createAt(m.badge, point.x, point.y, "HUD");
    if (badge) badge.depth = BADGE_DEPTH;
  }
  if (v.numberOf("CoinsVal") < v.numberOf(m.price) && s.fireOnce(g.unbadge)) {
    s.deleteInstance(s.allOf(m.badge));
  }
  if (m.open(v.numberOf(m.value)) && (m.room?.(s) ?? true) && affordable) {
    if (s.touchReleased() && s.fireOnce(g.release)) buttonHit(s, m);
  }
  m.last?.(s, g.last);
}

function showLook(s: Scene, m: UpgradeMember, animation: number): void {
  for (const b of s.allOf(m.button)) b.showAnimation(animation);
}

/** A release over the button's exact shape: one burst at the first button hit, then one purchase. */
function buttonHit(s: Scene, m: UpgradeMember): void {
  const hit = s.touchOver(s.allOf(m.button));
  if (hit.length === 0 || refused(s, m)) return;
  const c = hit[0].pointOf("Center");
  const burst = s.createAt("Coins", c.x, c.y, "HUD");
  if (burst) burst.depth = BURST_DEPTH;
  buy(s, m);
}

/**
 * A purchase refused whole, before its burst: one whose next price or balance would not be finite.
 * Only a hand-edited save brings a price near the largest number.
 */
function refused(s: Scene, m: UpgradeMember): boolean {
  const price = s.vars.numberOf(m.price);
  return !Number.isFinite(price * m.priceFactor) || !Number.isFinite(s.vars.numberOf("CoinsVal") - price);
}

/**
 * Pays, steps the value, multiplies the price, then saves value and price before the coins, so that a
 * write cut short keeps the upgrade with the old balance.
 */
function buy(s: Scene, m: UpgradeMember): void {
  const v = s.vars;
  if (!changeBalance(v, -v.numberOf(m.price))) return;
  showCoins(s);
  v.increase(m.value, m.step);
  m.afterStep?.(s);
  v.multiplyBy(m.price, m.priceFactor);
  show(s, m.label, "COIN " + textOf(v.numberOf(m.price)));
  m.afterPrice?.(s);
  const save = new SaveData(s.game.save);
  for (const { at, field, written } of m.saves) save.write(at, written ? written(s) : v.numberOf(field));
  save.write(BALANCE, v.numberOf("CoinsVal"));
  playPurchaseSound(s);
}

export function fuelTankUpgradeGroup(s: Scene): void {
  runUpgradeGroup(s, FUEL_TANK);
}

export function fuelUpgradeGroup(s: Scene): void {
  runUpgradeGroup(s, FUEL_REFILL);
}

export function hammerUpgradeGroup(s: Scene): void {
  runUpgradeGroup(s, HAMMER_SPEED);
}

export function cutterUpgradeGroup(s: Scene): void {
  runUpgradeGroup(s, CUTTER_SIZE);
}

export function moneyMultiplierUpgradeGroup(s: Scene): void {
  runUpgradeGroup(s, MONEY_MULTIPLIER);
}
