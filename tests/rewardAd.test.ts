/*
 * Drives the rewarded-video screen headlessly, frame by frame, and checks what is shown, what is
 * saved and which ad calls are logged. Most cases open the scene over a scripted ad service, tap a
 * button, run some frames and then read the scene, the save store and the call log. Others use a
 * hand-made client, or an ad service advanced before the screen opens so that a reward or a loaded
 * video is already waiting. Frame counts matter: the overlay is up only after the second frame
 * following a tap, so running fewer frames would test an earlier state.
 */
import { describe, expect, it } from "vitest";
import { adUnits } from "../src/content/settings";
import type { HeadlessHost } from "../src/host/headless/host";
import { type AdClient, type AdScript, scriptedAdService } from "../src/platform/ads";
import { SaveStore } from "../src/platform/save";
import type { Scene } from "../src/platform/scene";
import { centreOf, type ForcedRelease, fill, first, openScreen, tapOn } from "./support/screens";

/** Frames after which the slide-ins are over. */
const SETTLED = 20;
/**
 * The order here is the order of the triples that `overlayCounts` returns.
 */
const OVERLAY = ["Transparent", "Loading", "AdLoadingTxt"];

/**
 * Runs the slide-ins to their end before handing the screen over, so that taps meet resting
 * buttons. Leaving out `coins` writes nothing to the save, which is a different case from a saved
 * 0, and a given `ads` wins over `script`. The returned `s` is the scene of that moment: after a
 * switch it is still the old one, so cases that leave the screen read `host.game.scene` instead.
 */
function rewardScreen(o: { coins?: number; script?: AdScript; ads?: AdClient; force?: ForcedRelease } = {}) {
  const save = new SaveStore();
  if (o.coins !== undefined) fill(save, { AllCoins: { Coin: o.coins } });
  const ads = o.ads ?? scriptedAdService(o.script);
  const screen = openScreen({ scene: "Reward Ad Scene", save, ads, force: o.force });
  screen.host.run(SETTLED);
  return { ...screen, ads, s: screen.host.game.scene };
}

const balance = (s: Scene) => first(s, "MoneyTxt").text;
/**
 * Exact counts, so [1, 1, 1] also rules out an overlay created twice.
 */
const overlayCounts = (s: Scene) => OVERLAY.map((n) => s.countOf(n));

/** Taps the watch button; returns once the release's frame has run. */
function watch(host: HeadlessHost): void {
  tapOn(host, "RewardAdBtn");
  host.run(2);
}

describe("a watched rewarded video", () => {
  it("shows the overlay from the tap's frame until the video is on screen, then pays 2000 once", () => {
    const { host, s, log, writesTo, ads } = rewardScreen({ coins: 750 });
    expect(balance(s)).toBe("750");
    tapOn(host, "RewardAdBtn");
    host.run(1);
    expect(overlayCounts(s)).toEqual([0, 0, 0]);
    host.run(1);
    expect(overlayCounts(s)).toEqual([1, 1, 1]);
    // One budget for both loops below: a video or reward that never comes ends in a failed
    // expectation, not in an endless test.
    let frames = 0;
    while (!ads.rewardedVideoOnScreen() && frames++ < 200) {
      expect(overlayCounts(s)).toEqual([1, 1, 1]);
      host.run(1);
    }
    expect(overlayCounts(s)).toEqual([0, 0, 0]);
    while (balance(s) === "750" && frames++ < 200) host.run(1);
    // Shown and saved in the reward's frame, claimed first.
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(2750);
    // Everything logged from the first claim on must be these two calls in this order. Were the
    // claim missing, indexOf would give -1 and the slice would hold one entry at most, so the
    // comparison would still fail.
    const last = log.slice(log.indexOf("claimReward()"));
    expect(last).toEqual(["claimReward()", 'writeNumber("AllCoins", "Coin", 2750)']);
    // Sixty more frames give a repeated payment the time to show up as a higher balance or a
    // second write.
    host.run(60);
    expect([balance(s), writesTo("AllCoins").length]).toEqual(["2750", 1]);
    expect(log.filter((l) => l === "claimReward()")).toHaveLength(1);
    expect(host.game.scene).toBe(s);
  });

  it("lets WATCH AD rest once the video is closed: the host's cancel takes the pointer off it", () => {
    const { host, s, ads } = rewardScreen({ coins: 750 });
    const button = first(s, "RewardAdBtn");
    tapOn(host, "RewardAdBtn");
    let frames = 0;
    while (!ads.rewardedVideoOnScreen() && frames++ < 200) host.run(1);
    // What the browser host sends as the full-screen ad goes up.
    host.pointer({ type: "cancel", x: host.game.touch.x, y: host.game.touch.y });
    while (ads.rewardedVideoOnScreen() && frames++ < 600) host.run(1);
    host.run(30);
    // Both checks are needed: no touch is left over the button, and its scale is back at the
    // resting 0.75 rather than near the 1 it reaches under a press.
    expect(s.touchOver([button])).toEqual([]);
    expect(button.scaleX).toBeCloseTo(0.75, 6);
  });

  // An early close leaves 750 untouched. With nothing saved the payment starts from zero, so 0 +
  // 2000 is shown as 2000.
  it.each([
    ["closed early", { plays: ["closeEarly"] }, 750, "750"],
    ["nothing saved", {}, undefined, "2000"],
  ] as const)("%s: the balance ends at %s", (_, script, coins, shown) => {
    const { host, s, log, writesTo } = rewardScreen({ coins, script });
    watch(host);
    host.run(200);
    expect(balance(s)).toBe(shown);
    // Payment, save and claim go together: an unchanged 750 must come with no write and no claim.
    const paid = shown !== "750";
    expect(writesTo("AllCoins")).toHaveLength(paid ? 1 : 0);
    expect(log.includes("claimReward()")).toBe(paid);
    expect(overlayCounts(s)).toEqual([0, 0, 0]);
    expect(first(s, "RewardAdBtn").animation).toBe(1);
  });

  it.each([["fail"], ["hang"]] as const)(
    "a load that ends in %s leaves the overlay up and Back working",
    (load) => {
      const { host, s, writesTo } = rewardScreen({ coins: 750, script: { loads: [load] } });
      watch(host);
      const spinner = first(s, "Loading");
      // A full turn takes 360 / 7.5 = 48 frames, so 600 frames cover 12.5 turns. The difference
      // stays at -7.5 throughout, which also means that the angle is not wrapped at 360.
      for (let f = 0; f < 600; f++) {
        const before = spinner.angle;
        host.run(1);
        expect(spinner.angle - before).toBeCloseTo(-7.5, 9);
      }
      expect(overlayCounts(s)).toEqual([1, 1, 1]);
      expect(writesTo("AllCoins")).toHaveLength(0);
      // Back is drawn above the overlay and still leaves.
      expect(first(s, "Back").depth).toBeGreaterThan(first(s, "Transparent").depth);
      tapOn(host, "Back");
      host.run(2);
      expect(host.game.scene.name).toBe("Upgrade Scene");
    },
  );
});

/** A client whose reward report follows a fixed pattern, one entry per frame, whatever is claimed. */
function reportingClient(pattern: readonly boolean[]): AdClient & { update(): void } {
  // Starts before the pattern, so the first `update` lands on entry 0. Before that, and past the
  // last entry, the lookup is undefined and counts as no reward.
  let frame = -1;
  const no = () => false;
  const nothing = () => {};
  return {
    update: () => frame++,
    rewardReceived: () => pattern[frame] ?? false,
    claimReward: nothing,
    prepareBanner: nothing,
    bannerOn: nothing,
    bannerOff: nothing,
    fetchInterstitial: nothing,
    interstitialLoaded: no,
    presentInterstitial: nothing,
    interstitialOnScreen: no,
    fetchRewardedVideo: nothing,
    rewardedVideoLoading: no,
    rewardedVideoLoaded: no,
    presentRewardedVideo: nothing,
    rewardedVideoOnScreen: no,
  };
}

describe("a reward report that outlasts the claim", () => {
  // A payment belongs to a rise from false to true, not to a true frame. Four true frames in a row
  // are one rise, 750 + 2000 = 2750; true, true, false, true holds two, 750 + 4000 = 4750.
  it.each([
    ["lasting four frames pays once", [false, true, true, true, true, false], 2750],
    ["rising again after a false frame pays again", [false, true, true, false, true, false], 4750],
  ])("%s", (_, pattern, paid) => {
    // The leading false entries cover the frames `rewardScreen` spends on settling, so the pattern
    // itself starts with the first frame run here.
    const ads = reportingClient([...Array(SETTLED).fill(false), ...pattern]);
    const { host, s, log } = rewardScreen({ coins: 750, ads });
    host.run(pattern.length + 5);
    expect(balance(s)).toBe(String(paid));
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(paid);
    // The claims follow from the balance: (2750 - 750) / 2000 = 1 and (4750 - 750) / 2000 = 2.
    expect(log.filter((l) => l === "claimReward()")).toHaveLength((paid - 750) / 2000);
  });
});

describe("the request", () => {
  // The value goes up from 1 and 5 but down from 8, so 7 is assigned outright and not reached by
  // counting.
  it.each([1, 5, 8])("clicks, fetches once and sets the cool-down to 7 from %i", (countdown) => {
    const { host, s, log, clicks } = rewardScreen({ coins: 750, script: { loads: ["hang"] } });
    host.game.globals.assign("RewardAdCountdown", countdown);
    // Empties the array in place, because the screen goes on appending to this same one. The slice
    // below can then start at the tap's first entry.
    log.length = 0;
    tapOn(host, "RewardAdBtn");
    host.run(2);
    expect(log.slice(0, 2)).toEqual([
      "replayChannel(2)",
      `fetchRewardedVideo(${JSON.stringify(adUnits.rewardedVideo)}, "", false)`,
    ]);
    const g = host.game.globals;
    expect([g.numberOf("RewardAdReady"), g.numberOf("RewardAdCountdown")]).toEqual([0, 7]);
    // The button turns from the next frame on.
    expect(first(s, "RewardAdBtn").animation).toBe(0);
    host.run(1);
    expect(first(s, "RewardAdBtn").animation).toBe(1);
    // A second release over the button: nothing, not even the click.
    host.run(30);
    tapOn(host, "RewardAdBtn");
    host.run(2);
    expect(clicks()).toBe(1);
    expect(log.filter((l) => l.startsWith("fetchRewardedVideo"))).toHaveLength(1);
  });

  it("is not offered while the cool-down runs: the button grows under a press but its release does nothing", () => {
    const save = new SaveStore();
    // Opened directly because `rewardScreen` passes no globals on, and the cool-down must hold
    // from the very first frame.
    const { host, log, clicks } = openScreen({
      scene: "Reward Ad Scene",
      save,
      globals: { RewardAdReady: 0 },
    });
    host.run(1);
    const s = host.game.scene;
    expect(first(s, "RewardAdBtn").animation).toBe(1);
    host.run(SETTLED);
    const c = centreOf(s, "RewardAdBtn");
    host.pointer({ type: "down", ...c });
    // Long enough for the growth under the held press to come within tolerance of full scale.
    host.run(40);
    expect(first(s, "RewardAdBtn").scaleX).toBeCloseTo(1, 3);
    host.pointer({ type: "up", ...c });
    host.run(2);
    expect(clicks()).toBe(0);
    expect(log.some((l) => l.startsWith("fetchRewardedVideo"))).toBe(false);
  });
});

describe("leaving and coming back", () => {
  it("keeps a reward paid in the frame Back is released", () => {
    const { host, ads } = rewardScreen({
      coins: 750,
      // Puts a release on Back in the very frame the ad service reports the reward, so leaving and
      // paying compete. The name check ends the forcing once the scene has changed.
      force: (s) =>
        s.name === "Reward Ad Scene" && s.game.ads?.rewardReceived() ? centreOf(s, "Back") : undefined,
    });
    watch(host);
    host.run(200);
    expect(host.game.scene.name).toBe("Upgrade Scene");
    // The reward was claimed before the scene ended; left pending, it would be paid again on the
    // next visit.
    expect(ads.rewardReceived()).toBe(false);
    expect(host.game.save.readNumber("AllCoins", "Coin")).toBe(2750);
  });

  it("pays a reward still pending from an earlier visit on the first frame, over the saved balance", () => {
    const ads = scriptedAdService({ latencySeconds: 0 });
    ads.fetchRewardedVideo(adUnits.rewardedVideo, "", false);
    // With no latency one update finishes the load. After the video is presented, two more updates
    // bring it to the reward report, all before any screen exists.
    ads.update(1 / 60);
    ads.presentRewardedVideo();
    ads.update(1 / 60);
    ads.update(1 / 60);
    expect(ads.rewardReceived()).toBe(true);
    const save = new SaveStore();
    fill(save, { AllCoins: { Coin: 750 } });
    const { host } = openScreen({ scene: "Reward Ad Scene", save, ads });
    host.run(1);
    expect(balance(host.game.scene)).toBe("2750");
    expect(save.readNumber("AllCoins", "Coin")).toBe(2750);
  });

  it("shows a video still loaded from an earlier visit without a tap or an overlay, and pays it", () => {
    const ads = scriptedAdService({ latencySeconds: 0 });
    ads.fetchRewardedVideo(adUnits.rewardedVideo, "", false);
    ads.update(1 / 60);
    expect(ads.rewardedVideoLoaded()).toBe(true);
    const save = new SaveStore();
    fill(save, { AllCoins: { Coin: 750 } });
    const { host, log } = openScreen({ scene: "Reward Ad Scene", save, ads });
    host.run(1);
    // Nothing has been tapped: the loaded state alone makes the scene present the video on its
    // first frame.
    expect(log).toContain("presentRewardedVideo()");
    host.run(10);
    expect(overlayCounts(host.game.scene)).toEqual([0, 0, 0]);
    expect(save.readNumber("AllCoins", "Coin")).toBe(2750);
  });
});
