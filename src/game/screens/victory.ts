import { onceGate } from "../../platform/gates";
import type { Instance } from "../../platform/instance";
import type { Scene } from "../names";
import { textOf } from "../../platform/variables";
import { LEVEL_SCENES } from "../../content/sceneFlow";
import { scrollClouds } from "../frame/clouds";
import { startableLevel } from "../frame/levelNumber";
import { LEVEL_CLEAR_ERASES, SaveData, slot } from "../frame/saveData";
import { startSavedLevel } from "../frame/startSavedLevel";
import { FIRST_ARM_PRICE } from "../../content/armSteps";

/** The highest level; clearing it starts it again. */
const LAST_LEVEL = LEVEL_SCENES.length;
/** Seconds of scene time from the frame that queues a loading tick to the tick. */
const LOADING_TICK_DELAY = 1;
/** Bar pixels per percent: 100 % is the bar image's full 400 px. */
const BAR_PIXELS_PER_PERCENT = 4;
/** What the levels are handed for a fresh run: arm step 0 at its first price. */
const FRESH_ARM_STEP = 0;

const BASE_ZOOM = 0.8;
const LEVEL_TEXT_NUDGE_X = 18;
const exitGate = onceGate("victory exit");

const LEVEL_SAVED = slot("AllLevel", "Level");

/** The level-clear screen's rule list. */
export function updateVictoryScene(s: Scene): void {
  scrollClouds(s);
  if (s.justStarted()) startVictoryScene(s);
  queueLoadingTick(s);
  if (s.vars.numberOf("LoadPercent") > 99 && s.fireOnce(exitGate)) loadNextLevel(s);
}

/**
 * The level after the saved one, always a level that exists: a saved level that is not a whole
 * number from 1 to 12 (edited data, or a level opened directly) would otherwise leave the bar stuck
 * or reach 100 % with no level to start.
 */
function nextLevelAfter(saved: number): number {
  return startableLevel(saved + 1);
}

function levelText(n: number): string {
  return `LOADING LEVEL ${textOf(Math.min(n, LAST_LEVEL))}`;
}

function startVictoryScene(s: Scene): void {
  s.zoomCamera("", BASE_ZOOM);
  const panel = s.allOf("LevelClearImg")[0];
  if (panel) s.centreCameraOn("HUD", panel);
  const loaders = [...s.allOf("Loading"), ...s.allOf("LoadingTxt")];
  const p = s.pointOfFirst("LevelClearImg", "Point");
  for (const i of loaders) i.moveTo(p.x, p.y);
  for (const i of loaders) i.visible = false;
  for (const i of s.allOf("LevelClearImg")) s.tweens.tweenScale(i, "Clear", 1.1, 1.1, "bounce", 500);
  const dimmer = s.createAt("TiledTranslucent", -500, 0, "HUD");
  if (dimmer) {
    dimmer.depth = 0;
    dimmer.fillWidth = s.viewWidth() / 0.5;
    dimmer.fillHeight = s.viewHeight() / 0.8;
  }
  const save = new SaveData(s.game.save);
  save.read(LEVEL_SAVED, s.vars, "NextLevel");
  s.vars.assign("NextLevel", nextLevelAfter(s.vars.numberOf("NextLevel")));
  const txt = s.pointOfFirst("LevelClearImg", "Txt");
  for (const t of s.allOf("LevelTxt")) {
    t.text = levelText(s.vars.numberOf("NextLevel"));
    t.moveTo(txt.x + LEVEL_TEXT_NUDGE_X, txt.y);
  }
  save.erase(LEVEL_CLEAR_ERASES);
  // Saved at once as well as at the exit, so an app closed during the loading keeps the clear.
  save.write(LEVEL_SAVED, s.vars.numberOf("NextLevel"));
}

/** One tick per frame, a second later: the bar advances frame by frame, not by time. */
function queueLoadingTick(s: Scene): void {
  s.runAfter(LOADING_TICK_DELAY, () => onLoadingTick(s));
}

function onLoadingTick(s: Scene): void {
  for (const t of s.allOf("LoadingTxt")) t.visible = true;
  for (const b of s.allOf("Loading")) b.visible = true;
  advanceLoadingBar(s);
}

function advanceLoadingBar(s: Scene): void {
  if (!(s.vars.numberOf("NextLevel") <= LAST_LEVEL + 1)) return;
  s.vars.increase("LoadPercent", 1);
  const percent = s.vars.numberOf("LoadPercent");
  for (const b of s.allOf("Loading")) setWidth(b, percent * BAR_PIXELS_PER_PERCENT);
  for (const t of s.allOf("LoadingTxt")) t.text = `${textOf(percent)}%`;
}

/** The engine has no width setter: a sprite's width is its image width times its X scale. */
function setWidth(inst: Instance, width: number): void {
  if (inst.baseWidth > 0) inst.scaleX = width / inst.baseWidth;
}

function loadNextLevel(s: Scene): void {
  if (s.vars.numberOf("NextLevel") >= LAST_LEVEL) {
    s.vars.assign("NextLevel", LAST_LEVEL);
    new SaveData(s.game.save).write(LEVEL_SAVED, LAST_LEVEL);
    for (const t of s.allOf("LevelTxt")) t.text = levelText(LAST_LEVEL);
    s.switchScene(LEVEL_SCENES[LAST_LEVEL - 1]);
  }
  s.game.globals.assign("LengthUpgradeLevel", FRESH_ARM_STEP);
  s.game.globals.assign("LengthUpgradePrice", FIRST_ARM_PRICE);
  startSavedLevel(s, "NextLevel");
}
