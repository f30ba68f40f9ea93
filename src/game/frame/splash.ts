/*
 * Runs the splash: `updateSplash` sets up the scene on its first frame, scrolls the clouds on
 * every call and queues the switch to the hub. The set-up hides the camera marker, centres the
 * view on it, slides in the two logos and resets the ad globals.
 */
import { adUnits } from "../../content/settings";
import type { Scene } from "../names";
import { scrollClouds } from "./clouds";

/** Seconds of scene time the splash stays up. */
const SPLASH_SECONDS = 2.8;

/** The splash scene's rule list: start-up, cloud drift, exit. */
export function updateSplash(s: Scene): void {
  if (s.justStarted()) startSplash(s);
  scrollClouds(s);
  if (s.justStarted()) queueSplashExit(s);
}

function startSplash(s: Scene): void {
  const w = s.viewWidth();
  const h = s.viewHeight();
  for (const c of s.allOf("Camera")) c.visible = false;
  s.game.ads?.prepareBanner(adUnits.banner, adUnits.ios, false);
  s.zoomCamera("", 0.7);
  const camera = s.allOf("Camera")[0];
  if (camera) s.centreCameraOn("", camera);
  for (const l of s.allOf("Logo")) s.tweens.tweenY(l, "Logo", h / 4, "easeOutCubic", 1000);
  for (const q of s.allOf("Quendle")) s.tweens.tweenY(q, "Quendle", h / 1.1, "easeOutCubic", 200);
  // Centres by the left edge: in a 720 wide view, a logo 300 wide gets x = 360 - 150 = 210.
  for (const l of s.allOf("Logo")) l.x = w / 2 - l.width() / 2;
  for (const q of s.allOf("Quendle")) q.x = w / 2 - q.width() / 2;
  const g = s.game.globals;
  g.assign("InterstitialNeedsLoad", 1);
  g.assign("RewardAdCountdown", 8);
  g.assign("RewardAdReady", 1);
}

function queueSplashExit(s: Scene): void {
  s.runAfter(SPLASH_SECONDS, () => s.switchScene("Upgrade Scene"));
}
