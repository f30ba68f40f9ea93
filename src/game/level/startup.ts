import type { Instance } from "../../platform/instance";
import type { ObjectName, Scene } from "../names";
import { textOf } from "../../platform/variables";
import { BALANCE, SaveData, slot } from "../frame/saveData";
import { showFuel } from "./gauges";
import { PANEL_BUTTONS } from "./panel";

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

const panelButton = (name: ObjectName) => PANEL_BUTTONS.find((b) => b.button === name)!;

/** Where each panel button slides in to and in how many milliseconds, in the order the slides start. */
const SLIDE_IN: readonly { button: ObjectName; to: (w: number, h: number) => number; ms: number }[] = [
  { button: "CutterWheelUpgradeBtn", to: (w) => w / 5, ms: 100 },
  { button: "HammerUpgradeBtn", to: (w) => w / 5, ms: 150 },
  { button: "FuelTankUpgradeBtn", to: (w) => w / 5, ms: 200 },
  { button: "FuelUpgradeBtn", to: (w) => w / 5, ms: 250 },
  { button: "MoneyMultiplierUpgradeBtn", to: (w) => w / 5, ms: 300 },
  { button: "UpgradeLengthBtn", to: (_, h) => h / 1.35, ms: 200 },
  { button: "PlayBtn", to: (_, h) => h / 1.2, ms: 250 },
  { button: "ResetGame", to: (_, h) => h / 1.04, ms: 250 },
];

/** The upgrade buttons' rest-size tweens start in this order. */
const REST_ORDER = [
  "HammerUpgradeBtn",
  "FuelUpgradeBtn",
  "CutterWheelUpgradeBtn",
  "FuelTankUpgradeBtn",
  "MoneyMultiplierUpgradeBtn",
] as const;

function slideInPanel(s: Scene): void {
  const w = s.viewWidth();
  const h = s.viewHeight();
  for (const step of SLIDE_IN) {
    const { slideId, axis } = panelButton(step.button);
    const to = step.to(w, h);
    for (const b of s.allOf(step.button)) {
      if (axis === "x") s.tweens.tweenX(b, slideId, to, "linear", step.ms);
      else s.tweens.tweenY(b, slideId, to, "linear", step.ms);
    }
  }
  for (const name of REST_ORDER) {
    const { scaleId, rest } = panelButton(name);
    for (const b of s.allOf(name)) s.tweens.tweenScale(b, scaleId, rest, rest, "easeOutBack", 200);
  }
}

/** Slides the panel in and reads the saved values into the level state, showing each at once. */
function loadLevelState(s: Scene): void {
  slideInPanel(s);
  const v = s.vars;
  const save = new SaveData(s.game.save);
  const show = (name: ObjectName, text: string) => each(s, name, (i) => (i.text = text));
  const scaleY = (name: ObjectName, value: number) => each(s, name, (i) => (i.scaleY = value));

  save.read(slot("FuelOuterTank", "OuterTankMoney"), v, "TankPriceVal");
  save.read(slot("FuelOuterTank", "OuterTankScale"), v, "TankScaleVal");
  show("FuelTankTxt", "COIN " + v.textOf("TankPriceVal"));
  scaleY("FuelTankOuter", v.numberOf("TankScaleVal"));

  save.read(BALANCE, v, "CoinsVal");
  show("MoneyTxt", v.textOf("CoinsVal"));

  save.read(slot("RedFuel", "FuelScale"), v, "FuelVal");
  save.read(slot("RedFuel", "FuelMoney"), v, "FuelPriceVal");
  show("FuelTxt", "COIN " + v.textOf("FuelPriceVal"));
  showFuel(s, v.numberOf("FuelVal"));

  save.read(slot("AllCutter", "CutterSizeUp"), v, "CutterSizeVal");
  save.read(slot("AllCutter", "CutterTime"), v, "CutterDelayVal");
  save.read(slot("AllCutter", "CutterMoney"), v, "CutterPriceVal");
  show("CutterSizeTxt", "COINS " + v.textOf("CutterPriceVal"));

  save.read(slot("Hammer", "Speed"), v, "HammerSpeedVal");
  save.read(slot("Hammer", "Money"), v, "HammerPriceVal");
  show("HammerSpeedTxt", "COIN " + v.textOf("HammerPriceVal"));
  each(s, "HammerArm", (i) => (i.animationRate = v.numberOf("HammerSpeedVal")));

  save.read(slot("Money", "MoneyMulti"), v, "MultiplierPriceVal");
  save.read(slot("Money", "MoneyXValue"), v, "MultiplierVal");
  show("MoneyMultiDisplayTxt", textOf(v.numberOf("MultiplierVal")) + "x");
  show("MoneyMultiTxt", "COIN " + v.textOf("MultiplierPriceVal"));
}
