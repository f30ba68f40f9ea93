import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { adUnits } from "../../content/settings";
import { scrollClouds } from "../frame/clouds";
import { clickMenuButton, menuButton, pressMenuButton, restMenuButton } from "../frame/menuButton";
import { BALANCE, SaveData } from "../frame/saveData";
import { centreOnX, openMenuScreen, type SlideIn, slideToRow } from "./backdrop";
import { changeBalance, showCoins } from "../frame/balance";

/** Coins a watched video pays. */
const VIDEO_REWARD = 2000;
/** Hub entries from a request until the video is offered again. */
const REWARD_COOLDOWN = 7;
/** Degrees per second the loading spinner turns; negative turns it counter-clockwise. */
const SPINNER_SPEED = -450;
/** Depths of the loading overlay on "HUD": the dimmer in front of the screen, Back alone above it. */
const OVERLAY_DIMMER_DEPTH = 60;
const OVERLAY_DEPTH = 70;

const watchButton = menuButton("RewardAdBtn", "adb");
const backButton = menuButton("Back", "Back");
const SLIDE_INS: readonly SlideIn[] = [
  { button: "Back", slideId: "Bk", divisor: 1.4, ms: 200 },
  { button: "RewardAdBtn", slideId: "ad", divisor: 1.6, ms: 250 },
];
const loadingGate = onceGate("reward video loading");
const onScreenGate = onceGate("reward video on screen");
const payGate = onceGate("reward video paid");

/** The rewarded-ad screen's rule list. */
export function updateRewardAdScene(s: Scene): void {
  scrollClouds(s);
  if (s.justStarted()) startRewardAdScene(s);
  anchorToChest(s);
  pressMenuButton(s, watchButton);
  restMenuButton(s, watchButton);
  pressMenuButton(s, backButton);
  restMenuButton(s, backButton);
  clickMenuButton(s, backButton, (sc) => sc.switchScene("Upgrade Scene"));
  const ready = s.game.globals.numberOf("RewardAdReady");
  if (ready === 1) for (const b of s.allOf("RewardAdBtn")) b.showAnimation(0);
  if (ready === 0) for (const b of s.allOf("RewardAdBtn")) b.showAnimation(1);
  runRewardedVideo(s);
}

function startRewardAdScene(s: Scene): void {
  openMenuScreen(s, SLIDE_INS);
  const chest = s.allOf("RewardCoins");
  centreOnX(s, chest);
  slideToRow(s, chest, "Reward", 3, 300);
  for (const t of s.allOf("MoneyTxt")) t.style = { ...t.style, size: 52 };
  loadCoinBalance(s);
}

function loadCoinBalance(s: Scene): void {
  new SaveData(s.game.save).read(BALANCE, s.vars, "CoinsVal");
  showCoins(s);
}

/** The fountain on the chest's heap and the balance above it, riding along with the slide-in. */
function anchorToChest(s: Scene): void {
  const e = s.pointOfFirst("RewardCoins", "Emmit");
  for (const c of s.allOf("Coins")) c.moveTo(e.x, e.y);
  for (const t of s.allOf("MoneyTxt")) t.moveTo(e.x - 50, e.y - 150);
}

/**
 * The video flow. Each rule reads only what the ad client reports in this frame, so a video or a
 * reward left over from an earlier visit is shown and paid as well.
 */
function runRewardedVideo(s: Scene): void {
  const ads = s.game.ads;
  if (s.game.globals.numberOf("RewardAdReady") === 1) clickMenuButton(s, watchButton, requestRewardedVideo);
  if (!ads) return;
  if (ads.rewardedVideoLoading() && s.fireOnce(loadingGate)) createLoadingOverlay(s);
  for (const d of s.allOf("Transparent")) {
    d.fillHeight = s.viewHeight();
    d.fillWidth = s.viewWidth();
  }
  for (const l of s.allOf("Loading")) s.spin(l, SPINNER_SPEED);
  if (ads.rewardedVideoLoaded()) ads.presentRewardedVideo();
  if (ads.rewardedVideoOnScreen() && s.fireOnce(onScreenGate)) {
    for (const name of ["Loading", "AdLoadingTxt", "Transparent"] as const) s.deleteInstance(s.allOf(name));
  }
  // Claimed before paid, and gated, so a report that outlasts the claim pays once.
  if (ads.rewardReceived() && s.fireOnce(payGate)) {
    ads.claimReward();
    payVideoReward(s);
  }
}

function requestRewardedVideo(s: Scene): void {
  s.game.ads?.fetchRewardedVideo(adUnits.rewardedVideo, adUnits.ios, false);
  s.game.globals.assign("RewardAdReady", 0);
  s.game.globals.assign("RewardAdCountdown", REWARD_COOLDOWN);
}

function createLoadingOverlay(s: Scene): void {
  const spinner = s.createAt("Loading", s.viewWidth() / 2, s.viewHeight() / 2, "HUD");
  const p = spinner ? spinner.pointOf("Point") : { x: 0, y: 0 };
  const caption = s.createAt("AdLoadingTxt", p.x, p.y, "HUD");
  const dimmer = s.createAt("Transparent", 0, 0, "HUD");
  if (spinner) spinner.depth = OVERLAY_DEPTH;
  if (caption) caption.depth = OVERLAY_DEPTH;
  if (dimmer) dimmer.depth = OVERLAY_DIMMER_DEPTH;
}

function payVideoReward(s: Scene): void {
  if (!changeBalance(s.vars, VIDEO_REWARD, new SaveData(s.game.save))) return;
  showCoins(s);
}
