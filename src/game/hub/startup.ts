import type { Scene } from "../names";
import { startableLevel } from "../frame/levelNumber";
import { BALANCE, SaveData, slot } from "../frame/saveData";
import { loadSavedFrame } from "./armLength";
import { CARD_REST } from "./feedback";
import { showCoins } from "../frame/balance";

/** The card's slide in from the left, milliseconds, and its growth to its rest size. */
const CARD_SLIDE_MS = 300;
const CARD_GROW_MS = 200;
/** The card stops at W/2 minus its width over this: a little left of the centre. */
const CARD_WIDTH_DIVISOR = 1.8;
/** The sound switch stands centred on W / this. */
const SWITCH_DIVISOR = 1.08;

/** The sparkle fills the screen from its middle, on the first frame; it reads only the view. */
export function placeScreenEmitter(s: Scene): void {
  if (!s.justStarted()) return;
  for (const e of s.allOf("ScreenEmitter")) e.moveTo(s.viewWidth() / 2, s.viewHeight() / 2);
}

/**
 * The balance and the level, NEXT centred, the card slides in, then the saved machine. Before every
 * rule that reads a saved value: the purchases, NEXT and the colours.
 */
export function startUpgradeScene(s: Scene): void {
  if (!s.justStarted()) return;
  const save = new SaveData(s.game.save);
  const w = s.viewWidth();
  save.read(BALANCE, s.vars, "CoinsVal");
  showCoins(s);
  const coinPoint = s.pointOfFirst("CoinIcon", "CoinPoint");
  for (const t of s.allOf("MoneyTxt")) t.moveTo(coinPoint.x, coinPoint.y);
  const pricePoint = s.pointOfFirst("UpgradeLength", "Point");
  for (const t of s.allOf("UpgradeLengthMoneyTxt")) t.moveTo(pricePoint.x, pricePoint.y);
  for (const b of s.allOf("NextBtn")) b.x = w / 2 - b.width() / 2;
  for (const b of s.allOf("UpgradeLength"))
    s.tweens.tweenScale(b, "UpgradeScale", CARD_REST, CARD_REST, "easeOutBack", CARD_GROW_MS);
  // Its width as laid out: the scale tween has only just started.
  for (const b of s.allOf("UpgradeLength"))
    s.tweens.tweenX(b, "Upgrade", w / 2 - b.width() / CARD_WIDTH_DIVISOR, "linear", CARD_SLIDE_MS);
  save.read(slot("AllLevel", "Level"), s.vars, "LevelVal");
  s.vars.assign("LevelVal", startableLevel(s.vars.numberOf("LevelVal")));
  for (const t of s.allOf("LevelNoTxt")) t.text = s.vars.textOf("LevelVal");
  loadSavedFrame(s);
}

/**
 * The price rides on the card, the gears turn, the switch keeps to the right edge. Every frame, after
 * the start-up has begun the card's slide, so the price stands on the card from the first frame.
 */
export function placeHubFollowers(s: Scene): void {
  const p = s.pointOfFirst("UpgradeLength", "Point");
  for (const t of s.allOf("UpgradeLengthMoneyTxt")) t.moveTo(p.x, p.y);
  for (const g of s.allOf("GearOne")) s.spin(g, g.variable("Rotat"));
  for (const b of s.allOf("MusicSound")) b.x = s.viewWidth() / SWITCH_DIVISOR - b.width() / 2;
}
