import { onceGate } from "../../platform/gates";
import type { Scene } from "../names";
import { CLICK_CHANNEL } from "../frame/sounds";

/** Hub entries from a video request until the video is offered again, counted from the reset value. */
const REWARD_COUNTDOWN_START = 8;

const onScreenGate = onceGate("interstitial on screen");
const countdownEndGate = onceGate("reward countdown end");
const countdownReadyGate = onceGate("reward countdown ready");
const moreCoinsGate = onceGate("more coins release");

/**
 * An interstitial that the levels fetched is shown as soon as it has loaded. First in the list: it
 * answers the ad service alone, before any rule reads the scene.
 */
export function showPendingInterstitial(s: Scene): void {
  const ads = s.game.ads;
  if (ads?.interstitialLoaded()) ads.presentInterstitial();
  if (ads?.interstitialOnScreen() && s.fireOnce(onScreenGate))
    s.game.globals.assign("InterstitialNeedsLoad", 1);
}

/**
 * Each hub entry counts down; the entry that reaches 0 offers the rewarded video again. Beside the
 * other ad rule at the head of the list: no hub rule reads the countdown, only the video screen.
 */
export function countDownRewardAd(s: Scene): void {
  const g = s.game.globals;
  if (s.justStarted()) g.decrease("RewardAdCountdown", 1);
  if (g.numberOf("RewardAdCountdown") <= 0 && s.fireOnce(countdownEndGate))
    g.assign("RewardAdCountdown", REWARD_COUNTDOWN_START);
  if (g.numberOf("RewardAdCountdown") === REWARD_COUNTDOWN_START && s.fireOnce(countdownReadyGate))
    g.assign("RewardAdReady", 1);
}

/** A release over MORE COINS clicks and opens the rewarded-ad screen, offered or not. */
function openRewardAdScene(s: Scene): void {
  if (s.touchOver(s.allOf("MoreCoins")).length === 0) return;
  s.game.sound?.replayChannel(CLICK_CHANNEL);
  s.switchScene("Reward Ad Scene");
}

/**
 * A release over MORE COINS while input is free. After the purchases and NEXT: it only asks for a
 * scene change, which waits for the frame's end.
 */
export function moreCoinsTap(s: Scene): void {
  if (s.game.globals.numberOf("InputLock") !== 0) return;
  if (s.touchReleased() && s.fireOnce(moreCoinsGate)) openRewardAdScene(s);
}
