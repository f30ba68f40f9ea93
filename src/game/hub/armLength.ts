import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { SaveData, slot } from "../frame/saveData";
import { playPurchaseSound } from "../frame/sounds";
import { COLOUR_TABLE, createPreview, placeColourGrid } from "./colours";
import { changeBalance, showCoins } from "../frame/balance";
import { ARM_PRICE_FACTOR, MAX_ARM_STEP } from "../../content/armSteps";

/** Base camera: this far right of and below the platform's anchor, at this zoom. */
const CAMERA_OFFSET = { x: 50, y: 280 };
const CAMERA_ZOOM = 0.85;

const maxedGate = onceGate("arm length maxed");
const releaseGate = onceGate("arm length release");

function showStep(s: Scene): void {
  for (const t of s.allOf("FrameLengthTxt")) t.text = `FRAME ${s.vars.textOf("LengthUpgradeVal")}`;
}

function showPrice(s: Scene): void {
  for (const t of s.allOf("UpgradeLengthMoneyTxt")) t.text = `COIN ${s.vars.textOf("LengthUpMoneyVal")}`;
}

function handOver(s: Scene): void {
  s.game.globals.assign("LengthUpgradeLevel", s.vars.numberOf("LengthUpgradeVal"));
  s.game.globals.assign("LengthUpgradePrice", s.vars.numberOf("LengthUpMoneyVal"));
}

/** The saved arm step, its price and colour: texts, preview, the base camera and the colour grid. */
export function loadSavedFrame(s: Scene): void {
  const save = new SaveData(s.game.save);
  save.read(slot("Frame", "LengthUpgrade"), s.vars, "LengthUpgradeVal");
  save.read(slot("Frame", "LengthUpMoney"), s.vars, "LengthUpMoneyVal");
  showStep(s);
  showPrice(s);
  const step = s.vars.numberOf("LengthUpgradeVal");
  for (const p of s.allOf("BlackFrameLength")) p.showAnimation(step);
  const anchor = s.pointOfFirst("MachinePlatform", "Origin");
  s.cameraTo("", anchor.x + CAMERA_OFFSET.x, anchor.y + CAMERA_OFFSET.y);
  s.zoomCamera("", CAMERA_ZOOM);
  placeColourGrid(s);
  handOver(s);
  save.read(slot("Frame", "FrameValue"), s.vars, "CutterChoiceVal");
  const chosen = COLOUR_TABLE.find((c) => c.index === s.vars.numberOf("CutterChoiceVal"));
  if (chosen) createPreview(s, chosen);
}

/**
 * The card turns to its maxed look once the top step is reached. After the start-up has read the
 * saved step, before the purchase: a step bought this frame shows its maxed look on the next.
 */
export function showMaxedLength(s: Scene): void {
  if (s.vars.numberOf("LengthUpgradeVal") >= MAX_ARM_STEP && s.fireOnce(maxedGate)) {
    for (const b of s.allOf("UpgradeLength")) b.showAnimation(1);
  }
}

/**
 * Below the top step the card is buyable, and a release on it buys when the coins suffice. After the
 * maxed look, so that a step bought to the top turns the card maxed on the next frame.
 */
export function lengthPurchase(s: Scene): void {
  if (!(s.vars.numberOf("LengthUpgradeVal") < MAX_ARM_STEP)) return;
  for (const b of s.allOf("UpgradeLength")) b.showAnimation(0);
  if (!(s.vars.numberOf("CoinsVal") >= s.vars.numberOf("LengthUpMoneyVal"))) return;
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  if (!(s.touchReleased() && s.fireOnce(releaseGate))) return;
  if (s.touchOver(s.allOf("UpgradeLength")).length === 0) return;
  buyLengthUpgrade(s);
}

/** One arm step: paid, saved, shown on the chosen colour's previews, handed to the levels. */
function buyLengthUpgrade(s: Scene): void {
  const save = new SaveData(s.game.save);
  const v = s.vars;
  // Only a hand-edited save comes near the largest number; such a purchase is refused whole.
  if (!Number.isFinite(v.numberOf("LengthUpMoneyVal") * ARM_PRICE_FACTOR)) return;
  if (!changeBalance(v, -v.numberOf("LengthUpMoneyVal"), save)) return;
  showCoins(s);
  playPurchaseSound(s);
  v.increase("LengthUpgradeVal", 1);
  const chosen = COLOUR_TABLE.find((c) => c.index === v.numberOf("CutterChoiceVal"));
  if (chosen) for (const p of s.allOf(chosen.preview)) p.showAnimation(v.numberOf("LengthUpgradeVal"));
  v.multiplyBy("LengthUpMoneyVal", ARM_PRICE_FACTOR);
  showPrice(s);
  save.write(slot("Frame", "LengthUpgrade"), v.numberOf("LengthUpgradeVal"));
  save.write(slot("Frame", "LengthUpMoney"), v.numberOf("LengthUpMoneyVal"));
  showStep(s);
  handOver(s);
}
