import type { Instance } from "../../platform/instance";
import type { ObjectName, Scene } from "../names";
import { textOf } from "../../platform/variables";
import { BALANCE, SaveData, slot } from "../frame/saveData";
import { showFuel } from "./gauges";
import { PANEL_BUTTONS, UPGRADE_SIZE_ORDER } from "./panel";
import {
  CUTTER_SIZE,
  FUEL_REFILL,
  FUEL_TANK,
  HAMMER_SPEED,
  MONEY_MULTIPLIER,
  readSavedMember,
  type UpgradeMember,
} from "./upgrades";

/** The level's first frame: sub-layout, pre-play state, arm step and colour, then the saved values. */
export function startLevelScene(s: Scene): void {
  if (!s.justStarted()) return;
  s.placeSubLayout("Machine External", 0, 0);
  enterPrePlay(s);
  loadLevelState(s);
}

function each(s: Scene, name: ObjectName, act: (i: Instance) => void): void {
  for (const i of s.allOf(name)) act(i);
}

/**
 * Our platform is a moving body, so what the layout stands on it keeps its offset from it after every
 * physics step; the rules still turn the gear and write the badge.
 */
function rideOnPlatform(s: Scene, names: readonly ObjectName[]): void {
  const platform = s.allOf("MachinePlatform")[0];
  if (!platform) return;
  for (const name of names) for (const i of s.allOf(name)) s.ride(i, platform);
}

function enterPrePlay(s: Scene): void {
  const v = s.vars;
  const g = s.game.globals;
  const save = new SaveData(s.game.save);
  const w = s.viewWidth();
  const h = s.viewHeight();
  each(s, "FrameControllerMover", (i) => (i.visible = false));
  save.read(slot("Frame", "LengthUpgrade"), v, "LengthUpgradeVal");
  v.assign("ArmStepVal", v.numberOf("LengthUpgradeVal"));
  for (const name of [
    "RedCollider",
    "TrashCollider",
    "CoinBlockCollider",
    "TimerCollision",
    "CutterStoper",
  ] as const) {
    each(s, name, (i) => (i.visible = false));
  }
  const coinPoint = s.pointOfFirst("CoinIcon", "CoinPoint");
  each(s, "MoneyTxt", (i) => i.moveTo(coinPoint.x, coinPoint.y));
  g.assign("IsPlaying", 0);
  const dimmer = s.createAt("TiledTranslucent", 0, 0, "HUD");
  if (dimmer) {
    dimmer.depth = 0;
    dimmer.fillWidth = w / 0.8;
    dimmer.fillHeight = h / 0.8;
    dimmer.alpha = 60;
  }
  for (const name of ["UpgradeLengthBtn", "PlayBtn", "ResetGame"] as const)
    each(s, name, (i) => (i.x = w / 2 - i.width() / 2));
  const platformPoint = s.pointOfFirst("MachinePlatform", "Point");
  s.createAt("X", platformPoint.x, platformPoint.y, "");
  const markers = s.allOf("X");
  for (const x of markers) {
    x.scaleX = 0.7;
    x.scaleY = 0.7;
  }
  const markerPoint = s.pointOfFirst("X", "Point");
  each(s, "MoneyMultiDisplayTxt", (i) => i.moveTo(markerPoint.x, markerPoint.y));
  for (const x of markers) x.depth = 70;
  rideOnPlatform(s, ["GearOne", "X", "MoneyMultiDisplayTxt"]);
  save.read(slot("Frame", "FrameValue"), v, "CutterChoiceVal");
  g.assign("SelectedSkin", v.numberOf("CutterChoiceVal"));
  each(s, "AdCounter", (i) => (i.text = g.textOf("PlayCount")));
  each(s, "AdShow", (i) => (i.text = g.textOf("InterstitialNeedsLoad")));
  const emmit = s.pointOfFirst("Tred", "Emmit");
  each(s, "ScreenEmitter", (i) => i.moveTo(emmit.x, emmit.y));
}

/** Every panel button slides in to its place, then the upgrade buttons grow to their rest size. */
function slideInPanel(s: Scene): void {
  const w = s.viewWidth();
  const h = s.viewHeight();
  for (const { button, slideId, axis, slideInTo, slideInMs } of PANEL_BUTTONS) {
    const to = slideInTo(w, h);
    for (const b of s.allOf(button)) {
      if (axis === "x") s.tweens.tweenX(b, slideId, to, "linear", slideInMs);
      else s.tweens.tweenY(b, slideId, to, "linear", slideInMs);
    }
  }
  for (const { button, scaleId, rest } of UPGRADE_SIZE_ORDER) {
    for (const b of s.allOf(button)) s.tweens.tweenScale(b, scaleId, rest, rest, "easeOutBack", 200);
  }
}

/**
 * Slides the panel in and reads the saved values into the level state, each upgrade's from the
 * elements its purchases write, showing each at once.
 */
function loadLevelState(s: Scene): void {
  slideInPanel(s);
  const v = s.vars;
  const save = new SaveData(s.game.save);
  const show = (name: ObjectName, text: string) => each(s, name, (i) => (i.text = text));
  const scaleY = (name: ObjectName, value: number) => each(s, name, (i) => (i.scaleY = value));

  const price = (m: UpgradeMember) => v.textOf(m.price);

  readSavedMember(s, save, FUEL_TANK);
  show(FUEL_TANK.label, "COIN " + price(FUEL_TANK));
  scaleY("FuelTankOuter", v.numberOf(FUEL_TANK.value));

  save.read(BALANCE, v, "CoinsVal");
  show("MoneyTxt", v.textOf("CoinsVal"));

  readSavedMember(s, save, FUEL_REFILL);
  show(FUEL_REFILL.label, "COIN " + price(FUEL_REFILL));
  showFuel(s, v.numberOf(FUEL_REFILL.value));

  readSavedMember(s, save, CUTTER_SIZE);
  // The cutter's label alone reads COINS until its first purchase writes COIN.
  show(CUTTER_SIZE.label, "COINS " + price(CUTTER_SIZE));

  readSavedMember(s, save, HAMMER_SPEED);
  show(HAMMER_SPEED.label, "COIN " + price(HAMMER_SPEED));
  each(s, "HammerArm", (i) => (i.animationRate = v.numberOf(HAMMER_SPEED.value)));

  readSavedMember(s, save, MONEY_MULTIPLIER);
  show("MoneyMultiDisplayTxt", textOf(v.numberOf(MONEY_MULTIPLIER.value)) + "x");
  show(MONEY_MULTIPLIER.label, "COIN " + price(MONEY_MULTIPLIER));
}
