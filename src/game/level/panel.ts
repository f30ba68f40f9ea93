import { onceGate } from "../../platform/gates";
import type { Instance } from "../../platform/instance";
import type { ObjectName, Scene, SceneName } from "../names";
import { beginRun } from "./runStart";
import { CLICK_CHANNEL } from "../frame/sounds";

/** One button of the pre-play panel, with the tween identifiers that its size and slide run under. */
interface PanelButton {
  readonly button: ObjectName;
  /** Identifier of every size tween of the button: press, rest and (upgrade buttons) release. */
  readonly scaleId: string;
  /** Identifier of its slide-in and slide-out. */
  readonly slideId: string;
  /** The one axis it slides along. */
  readonly axis: "x" | "y";
  /** Scale a touch that starts on it grows it to. */
  readonly pressed: number;
  /** Scale it eases back to. */
  readonly rest: number;
  /** Where along its axis it slides in to at the level's start, from the view's width and height. */
  readonly slideInTo: (w: number, h: number) => number;
  /** Milliseconds of that slide. */
  readonly slideInMs: number;
  /** Milliseconds of its slide out of view after Play. */
  readonly slideOutMs: number;
}

const upgrade = (
  button: ObjectName,
  scaleId: string,
  slideId: string,
  slideInMs: number,
  slideOutMs: number,
): PanelButton => ({
  button,
  scaleId,
  slideId,
  axis: "x",
  pressed: 1.4,
  rest: 1.2,
  slideInTo: (w) => w / 5,
  slideInMs,
  slideOutMs,
});

/** The five in-level upgrade buttons, top to bottom: the left column that slides in to X = W/5. */
export const UPGRADE_BUTTONS: readonly PanelButton[] = [
  upgrade("CutterWheelUpgradeBtn", "CutterScale", "Cutter", 100, 100),
  upgrade("HammerUpgradeBtn", "HammerScale", "Hammer", 150, 125),
  upgrade("FuelTankUpgradeBtn", "FuelTankScale", "FuelTank", 200, 150),
  upgrade("FuelUpgradeBtn", "FuelScale", "Fuel", 250, 175),
  upgrade("MoneyMultiplierUpgradeBtn", "MoneyMultiplierScale", "MoneyMultiplier", 300, 200),
];

/** The three centred buttons, which rest whenever the pointer is off them. */
export const CENTRE_BUTTONS: readonly PanelButton[] = [
  {
    button: "UpgradeLengthBtn",
    scaleId: "UpScale",
    slideId: "Length",
    axis: "y",
    pressed: 1.3,
    rest: 1.1,
    slideInTo: (_, h) => h / 1.35,
    slideInMs: 200,
    slideOutMs: 200,
  },
  {
    button: "PlayBtn",
    scaleId: "PlayScale",
    slideId: "play",
    axis: "y",
    pressed: 1.3,
    rest: 1.1,
    slideInTo: (_, h) => h / 1.2,
    slideInMs: 250,
    slideOutMs: 150,
  },
  {
    button: "ResetGame",
    scaleId: "ResetScale",
    slideId: "Reset",
    axis: "y",
    pressed: 0.75,
    rest: 0.6,
    slideInTo: (_, h) => h / 1.04,
    slideInMs: 250,
    slideOutMs: 250,
  },
];

/** All eight buttons of the pre-play panel, in the order their slides in start. */
export const PANEL_BUTTONS: readonly PanelButton[] = [...UPGRADE_BUTTONS, ...CENTRE_BUTTONS];

const byName = (names: readonly ObjectName[]): PanelButton[] =>
  names.map((n) => PANEL_BUTTONS.find((b) => b.button === n)!);

/**
 * The order the size tweens of the upgrade buttons start in, at the level's start, a press and a
 * release; no order changes what the player sees, but the rules keep theirs.
 */
export const UPGRADE_SIZE_ORDER = byName([
  "HammerUpgradeBtn",
  "FuelUpgradeBtn",
  "CutterWheelUpgradeBtn",
  "FuelTankUpgradeBtn",
  "MoneyMultiplierUpgradeBtn",
]);
/** The centre buttons in the order their press, rest and slide-out tweens start. */
const CENTRE_ORDER = byName(["PlayBtn", "UpgradeLengthBtn", "ResetGame"]);
const PRESS_ORDER = [...UPGRADE_SIZE_ORDER, ...CENTRE_ORDER];
const RELEASE_ORDER = UPGRADE_SIZE_ORDER;
const REST_ORDER = CENTRE_ORDER;
const SLIDE_OUT_ORDER = [...UPGRADE_BUTTONS, ...CENTRE_ORDER];

/** Fixed X the upgrade column slides out to, pixels on "HUD", whatever the width. */
const SLIDE_OUT_X = -500;
/** The centre buttons slide out to Y = H / this, a quarter of the height below the screen. */
const SLIDE_OUT_Y_DIVISOR = 0.8;
/** Milliseconds of the press tween; the rest and release tweens take `SETTLE_MS`. */
const PRESS_MS = 500;
const SETTLE_MS = 200;

const releaseGate = onceGate("panel release");
const pressGate = onceGate("panel press");

function scaleTo(s: Scene, inst: Instance, b: PanelButton, scale: number, ms: number): void {
  s.tweens.tweenScale(inst, b.scaleId, scale, scale, "easeOutBack", ms);
}

/** The panel's three touch events: release to Play, press to press feedback, release to rest size. */
export function handlePanelPointer(s: Scene): void {
  if (s.touchReleased() && s.fireOnce(releaseGate)) startRun(s);
  if (s.touchHeld() && s.fireOnce(pressGate)) scalePressedPanelButton(s);
  if (s.touchReleased()) {
    // Wherever the touch ends: the only way an upgrade button comes back from its press size.
    for (const b of RELEASE_ORDER) for (const i of s.allOf(b.button)) scaleTo(s, i, b, b.rest, SETTLE_MS);
  }
}

/** Every panel button under the touch point grows to its press size; nothing else happens. */
function scalePressedPanelButton(s: Scene): void {
  for (const b of PRESS_ORDER) {
    for (const i of s.touchOver(s.allOf(b.button))) scaleTo(s, i, b, b.pressed, PRESS_MS);
  }
}

/**
 * The centre buttons not under the pointer ease toward their rest size. Restarted on every such frame,
 * each start replacing the last, so a button closes in on its rest size frame by frame.
 */
export function restPanelButtons(s: Scene): void {
  // Only the centre buttons are acted on, and the touch test changes nothing: the upgrade column, off
  // or not, is never tested.
  for (const b of REST_ORDER) {
    for (const i of s.touchOver(s.liveOf(b.button), true, true)) scaleTo(s, i, b, b.rest, SETTLE_MS);
  }
}

/** Play: a release over `PlayBtn` starts the run; elsewhere nothing happens. */
function startRun(s: Scene): void {
  const picked = s.touchOver(s.allOf("PlayBtn"));
  if (picked.length === 0) return;
  s.game.globals.assign("IsPlaying", 1);
  s.game.sound?.replayChannel(CLICK_CHANNEL);
  slideOutPanel(s, picked);
}

/**
 * Sends the eight buttons out of view (never deleted: their touch tests stay live), then begins the
 * run. `play` holds the `PlayBtn` instances under the release point; only those slide.
 */
function slideOutPanel(s: Scene, play: readonly Instance[]): void {
  const y = s.viewHeight() / SLIDE_OUT_Y_DIVISOR;
  for (const b of SLIDE_OUT_ORDER) {
    const list = b.button === "PlayBtn" ? play : s.allOf(b.button);
    for (const i of list) {
      if (b.axis === "x") s.tweens.tweenX(i, b.slideId, SLIDE_OUT_X, "linear", b.slideOutMs);
      else s.tweens.tweenY(i, b.slideId, y, "linear", b.slideOutMs);
    }
  }
  beginRun(s);
}

function exitOver(s: Scene, button: ObjectName, target: SceneName): void {
  if (s.touchOver(s.allOf(button)).length === 0) return;
  s.game.sound?.replayChannel(CLICK_CHANNEL);
  s.switchScene(target);
}

/** Leaves for the hub when the touch point lies on `UpgradeLengthBtn`; the caller tests the release. */
export function exitToUpgradeScene(s: Scene): void {
  exitOver(s, "UpgradeLengthBtn", "Upgrade Scene");
}

/** Leaves for the reset screen when the touch point lies on `ResetGame`; the caller tests the release. */
export function exitToResetScene(s: Scene): void {
  exitOver(s, "ResetGame", "Reset Game Scene");
}

/** Follower, anchor object and the anchor's named point, in the order they are placed. */
const LABEL_ANCHORS = [
  ["CutterSizeTxt", "CutterWheelUpgradeBtn", "CutterTxtPoint"],
  ["HammerSpeedTxt", "HammerUpgradeBtn", "HammerPoint"],
  ["FuelTankTxt", "FuelTankUpgradeBtn", "FuelTankPoint"],
  ["FuelTxt", "FuelUpgradeBtn", "FuelPoint"],
  ["MoneyMultiTxt", "MoneyMultiplierUpgradeBtn", "MoneyPoint"],
  ["CutterDestroy", "ArmFirst", "Origin"],
] as const;

/** The price labels follow their buttons; the cutter wreck follows the first arm's tip. */
export function trackPanelLabels(s: Scene): void {
  for (const [follower, anchor, point] of LABEL_ANCHORS) {
    const followers = s.liveOf(follower);
    if (followers.length === 0) continue;
    // The first anchor's point as it stands now; (0, 0) without one.
    const p = s.pointOfFirst(anchor, point);
    for (const f of followers) f.moveTo(p.x, p.y);
  }
}
