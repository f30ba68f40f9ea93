import { onceGate } from "../../platform/gates";
import type { ObjectName, Scene } from "../names";
import { adUnits } from "../../content/settings";

/** Every this many Plays, counted over all levels since the app started, may fetch an interstitial. */
const PLAYS_PER_PACING_POINT = 6;

const countGate = onceGate("count play");
const bannerGate = onceGate("banner on play");

function show(s: Scene, name: ObjectName, text: string): void {
  for (const i of s.allOf(name)) i.text = text;
}

/** The end of every Play: the pre-play blocker and dimmer go, the Play is counted, the banner shows. */
export function beginRun(s: Scene): void {
  s.deleteInstance(s.allOf("CutterStoper"));
  s.deleteInstance(s.allOf("TiledTranslucent"));
  pacePlayAds(s);
  if (s.fireOnce(bannerGate)) s.game.ads?.bannerOn();
}

/**
 * Counts the Play in `PlayCount`; a Play that finds it at 6 starts the count again and may fetch an
 * interstitial. The test comes before the count, so a pacing point leaves `PlayCount` at 1.
 */
function pacePlayAds(s: Scene): void {
  const g = s.game.globals;
  if (g.numberOf("PlayCount") === PLAYS_PER_PACING_POINT) {
    g.assign("PlayCount", 0);
    show(s, "AdCounter", g.textOf("PlayCount"));
    requestInterstitialIfAllowed(s);
  }
  // Play never fires on two frames in a row, so this gate always passes.
  if (s.fireOnce(countGate)) {
    g.increase("PlayCount", 1);
    show(s, "AdCounter", g.textOf("PlayCount"));
  }
}

/** Fetches only while no fetched interstitial waits (`InterstitialNeedsLoad` 1). */
function requestInterstitialIfAllowed(s: Scene): void {
  if (s.game.globals.numberOf("InterstitialNeedsLoad") === 1) requestInterstitial(s);
}

/**
 * Starts loading an interstitial that waits to be presented later. The flag stays 0 until one is
 * presented, so a fetch that never loads blocks every later one for the rest of the app's run.
 */
function requestInterstitial(s: Scene): void {
  const g = s.game.globals;
  s.game.ads?.fetchInterstitial(adUnits.interstitial, adUnits.ios, false);
  g.assign("InterstitialNeedsLoad", 0);
  show(s, "AdShow", g.textOf("InterstitialNeedsLoad"));
}
