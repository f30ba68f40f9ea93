/*
 * Drives the simulated ad service through its public calls and checks what a game's rules would
 * read from it frame by frame. No real time passes: the clock moves only when a test calls
 * `update`, mostly through `run`, so each wait is a count of updates. Scripted services take their
 * load and play outcomes from lists and close ads by themselves, while `held` pairs a service with
 * a presenter that leaves an ad up until the test reports its close. A close, like a finished
 * load, shows in the flags only after an update, so the order of report, update and check matters
 * throughout.
 */
import { describe, expect, it } from "vitest";
import {
  AD_APP_ID,
  AD_CALL_LOG_LENGTH,
  AD_UNITS,
  type AdServiceOptions,
  type BannerSetup,
  type CloseReport,
  type Presenter,
  type ShownAd,
  SimulatedAdService,
  scriptedAdService,
} from "../src/platform/ads";

/**
 * Seconds per update: 30 updates make the 0.5 s latency used by many tests, 60 make one second.
 */
const FRAME = 1 / 60;

/**
 * Advances the service by `updates` separate steps rather than one long one, because loads, closes
 * and rewards take effect per update and a single step may be cut to a longest length.
 */
function run(ads: SimulatedAdService, updates: number, dt = FRAME): void {
  for (let i = 0; i < updates; i++) ads.update(dt);
}

/** A viewer who keeps the ad up until the test closes it. */
class HeldPresenter implements Presenter {
  readonly opened: Readonly<ShownAd>[] = [];
  /**
   * Filled in step with `opened`, so `reports[i]` closes the ad in `opened[i]`.
   */
  readonly reports: CloseReport[] = [];
  readonly dismissed: Readonly<ShownAd>[] = [];
  /**
   * What the presenter was told, in order: a set-up to show, null to hide.
   */
  readonly banners: (BannerSetup | null)[] = [];
  open(ad: Readonly<ShownAd>, report: CloseReport): void {
    this.opened.push(ad);
    this.reports.push(report);
  }
  dismiss(ad: Readonly<ShownAd>): void {
    this.dismissed.push(ad);
  }
  banner(setup: BannerSetup | null): void {
    this.banners.push(setup);
  }
}

/**
 * The latency comes before the spread so that a test can override it; the presenter comes after,
 * so the returned viewer is the one the service really uses.
 */
function held(options: AdServiceOptions = {}): { ads: SimulatedAdService; viewer: HeldPresenter } {
  const viewer = new HeldPresenter();
  return { ads: new SimulatedAdService({ latencySeconds: 0.5, ...options, presenter: viewer }), viewer };
}

/**
 * Brings the service to a loaded interstitial and asserts it, so a broken precondition fails here
 * and not later in the test. It moves the whole clock by one second, so another ad being fetched
 * loads meanwhile too.
 */
function loadedInterstitial(ads: SimulatedAdService): void {
  ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
  run(ads, 60);
  expect(ads.interstitialLoaded()).toBe(true);
}

describe("interstitial", () => {
  it("loads once the latency has passed and then waits loaded", () => {
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    // 29 updates are about 0.483 s, just short of the latency; the single update that follows
    // reaches 0.5 s. The pair pins the load to its exact frame.
    run(ads, 29);
    expect(ads.interstitialLoaded()).toBe(false);
    run(ads, 1);
    expect(ads.interstitialLoaded()).toBe(true);
    // Ten more seconds show that a loaded ad neither expires nor presents itself.
    run(ads, 600);
    expect(ads.interstitialLoaded()).toBe(true);
    expect(ads.interstitialOnScreen()).toBe(false);
  });

  it("is no longer loaded from the present call on, and stays on screen through the next update", () => {
    // Even with a length of zero the ad must outlast one update, or rules that run after the
    // update would miss it.
    const ads = scriptedAdService({ latencySeconds: 0.5, adLengthSeconds: 0 });
    loadedInterstitial(ads);
    ads.presentInterstitial();
    expect(ads.interstitialLoaded()).toBe(false);
    expect(ads.interstitialOnScreen()).toBe(true);
    ads.update(FRAME);
    expect(ads.interstitialOnScreen()).toBe(true);
    ads.update(FRAME);
    expect(ads.interstitialOnScreen()).toBe(false);
    expect(ads.interstitialLoaded()).toBe(false);
  });

  // The outcome must not depend on whether the engine updates ads before or after the rules, so
  // both orders run the same frames.
  for (const updateFirst of [true, false]) {
    it(`is seen on screen by a frame's rules when the engine updates ${updateFirst ? "before" : "after"} them`, () => {
      // Count the frames after the presenting one whose rules find the ad on screen.
      const ads = scriptedAdService({ latencySeconds: 0.1 });
      ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
      let framesOnScreen = 0;
      for (let frame = 0; frame < 120; frame++) {
        if (updateFirst) ads.update(FRAME);
        // Checked before presenting, so the presenting frame itself is not counted. With the
        // update first, an ad presented in frame n survives the update of n+1, is counted there
        // and is gone in n+2. With the update last, it survives the update of n, is counted in n+1
        // and leaves at that frame's end. Both give 1.
        if (ads.interstitialOnScreen()) framesOnScreen++;
        if (ads.interstitialLoaded()) ads.presentInterstitial();
        if (!updateFirst) ads.update(FRAME);
      }
      expect(framesOnScreen).toBe(1);
    });
  }

  it("stays on screen while the viewer watches and leaves at the update after the close", () => {
    const { ads, viewer } = held();
    loadedInterstitial(ads);
    ads.presentInterstitial();
    run(ads, 600);
    expect(ads.interstitialOnScreen()).toBe(true);
    // The presenter holds the ad object itself, whose `elapsed` has grown since it opened: 600
    // updates of 1/60 s are 10 s.
    expect(viewer.opened[0].elapsed).toBeCloseTo(10, 6);
    viewer.reports[0].closed(true);
    // The report alone changes no flag; the close is carried out by the next update.
    expect(ads.interstitialOnScreen()).toBe(true);
    ads.update(FRAME);
    expect(ads.interstitialOnScreen()).toBe(false);
    expect(viewer.dismissed).toEqual([viewer.opened[0]]);
  });

  it("counts only the first close report of an ad", () => {
    const { ads, viewer } = held();
    // A video is used because its reward reveals which report counted: had either later `true`
    // replaced the first `false`, a reward would be pending.
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    run(ads, 60);
    ads.presentRewardedVideo();
    run(ads, 2);
    viewer.reports[0].closed(false);
    viewer.reports[0].closed(true);
    run(ads, 2);
    viewer.reports[0].closed(true);
    expect(ads.rewardedVideoOnScreen()).toBe(false);
    expect(ads.rewardReceived()).toBe(false);
  });

  it("keeps its flags false after a failed load, and the next fetch loads", () => {
    // Each accepted fetch takes one outcome from the list. The second fetch finds the list used up
    // and loads normally.
    const ads = scriptedAdService({ loads: ["fail"], latencySeconds: 0.5 });
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    for (let i = 0; i < 120; i++) {
      ads.update(FRAME);
      // Presenting with nothing loaded must have no effect, however often a rule tries.
      ads.presentInterstitial();
      expect(ads.interstitialLoaded()).toBe(false);
      expect(ads.interstitialOnScreen()).toBe(false);
    }
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    run(ads, 30);
    expect(ads.interstitialLoaded()).toBe(true);
  });

  it("never loads a fetch that hangs, and ignores fetches while it loads", () => {
    // The "load" entry is the trap: if the second fetch were accepted, it would take that outcome
    // and the ad would come on screen.
    const ads = scriptedAdService({ loads: ["hang", "load"] });
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    run(ads, 3600);
    ads.fetchInterstitial(AD_UNITS.interstitial, "", true);
    run(ads, 3600);
    expect(ads.interstitialLoaded()).toBe(false);
    expect(ads.interstitialOnScreen()).toBe(false);
    // Both flags are also false after a failure, so the snapshot is what tells a hanging load from
    // a failed one.
    expect(ads.snapshot().interstitial).toBe("loading");
  });

  it("ignores a fetch while one waits loaded", () => {
    const ads = scriptedAdService({ loads: ["load", "fail"], latencySeconds: 0.5 });
    loadedInterstitial(ads);
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    run(ads, 60);
    expect(ads.interstitialLoaded()).toBe(true);
    ads.presentInterstitial();
    // Two updates take the presented ad off the screen before the next fetch.
    run(ads, 2);
    // The ignored fetch took no outcome, so "fail" is still next.
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    run(ads, 60);
    expect(ads.interstitialLoaded()).toBe(false);
  });

  it("with showWhenLoaded comes on screen at the end of its load, seen by the next rules", () => {
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    ads.fetchInterstitial(AD_UNITS.interstitial, "", true);
    run(ads, 29);
    expect(ads.interstitialOnScreen()).toBe(false);
    // The 30th update both ends the load and shows the ad, so rules after it see the ad once and
    // the next update removes it. An ad shown by a present call lasts one update longer, since it
    // appears between updates.
    run(ads, 1);
    expect(ads.interstitialOnScreen()).toBe(true);
    expect(ads.interstitialLoaded()).toBe(false);
    run(ads, 1);
    expect(ads.interstitialOnScreen()).toBe(false);
  });

  it("presents nothing while a video is on screen and keeps the interstitial loaded", () => {
    const { ads, viewer } = held();
    // This video loads during the 60 updates inside `loadedInterstitial` and shows itself, so it
    // is already up when the interstitial is presented.
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", true);
    loadedInterstitial(ads);
    expect(ads.rewardedVideoOnScreen()).toBe(true);
    ads.presentInterstitial();
    expect(ads.interstitialLoaded()).toBe(true);
    expect(ads.interstitialOnScreen()).toBe(false);
    // The video was the first ad opened, so report 0 is its own; one update then frees the screen.
    viewer.reports[0].closed(true);
    run(ads, 1);
    ads.presentInterstitial();
    expect(ads.interstitialOnScreen()).toBe(true);
  });
});

describe("load outcomes from the settings", () => {
  // A failed or unfilled load ends and clears the loading flag, while a hanging one keeps it set.
  // The 120 updates are 2 s, well past the 0.5 s latency.
  it.each([
    { name: "a failure rate of 1", options: { failureRate: 1 }, loading: false },
    { name: "a fill rate of 0", options: { fillRate: 0 }, loading: false },
    { name: "a hang rate of 1", options: { hangRate: 1 }, loading: true },
  ])("$name leaves no video loaded", ({ options, loading }) => {
    const { ads } = held(options);
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    run(ads, 120);
    expect(ads.rewardedVideoLoaded()).toBe(false);
    expect(ads.rewardedVideoLoading()).toBe(loading);
  });

  it("advances by at most the longest step, so a stalled or hidden page loads nothing meanwhile", () => {
    const { ads } = held({ latencySeconds: 1.5, maxStepSeconds: 0.25 });
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    ads.update(30);
    expect(ads.time).toBeCloseTo(0.25, 9);
    expect(ads.rewardedVideoLoading()).toBe(true);
    // Each 30 s update counts as 0.25 s, so the first one and these five make 6 × 0.25 = 1.5 s,
    // exactly the latency.
    run(ads, 5, 30);
    expect(ads.rewardedVideoLoaded()).toBe(true);
  });

  it("plays a shown ad no further during a stall than the longest step", () => {
    const { ads, viewer } = held({ maxStepSeconds: 0.25 });
    loadedInterstitial(ads);
    ads.presentInterstitial();
    ads.update(600);
    expect(viewer.opened[0].elapsed).toBeCloseTo(0.25, 9);
  });
});

describe("banner", () => {
  it("does nothing before it is prepared", () => {
    const { ads, viewer } = held();
    ads.bannerOn();
    ads.bannerOff();
    expect(ads.bannerShown).toBe(false);
    expect(viewer.banners).toEqual([]);
  });

  it("shows and hides once however often it is asked", () => {
    const { ads, viewer } = held();
    ads.prepareBanner(AD_UNITS.banner, "", false);
    expect(ads.bannerShown).toBe(false);
    ads.bannerOn();
    ads.bannerOn();
    expect(ads.bannerShown).toBe(true);
    ads.bannerOff();
    ads.bannerOff();
    expect(ads.bannerShown).toBe(false);
    // Four on and off calls reach the presenter as two: one set-up and one null. Preparing a
    // hidden banner sends nothing.
    expect(viewer.banners).toEqual([{ unit: AD_UNITS.banner, iosUnit: "", atTop: false }, null]);
  });

  it("moves a shown banner to its new set-up", () => {
    const { ads, viewer } = held();
    ads.prepareBanner(AD_UNITS.banner, "", false);
    ads.bannerOn();
    ads.prepareBanner(AD_UNITS.banner, "", true);
    expect(ads.bannerShown).toBe(true);
    // Only the last presenter call is checked, so the test does not fix how the move is carried
    // out, just where the banner ends up.
    expect(viewer.banners.at(-1)).toEqual({ unit: AD_UNITS.banner, iosUnit: "", atTop: true });
  });
});

describe("rewarded video", () => {
  it("reports loading from the fetch call on, then loaded", () => {
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    expect(ads.rewardedVideoLoading()).toBe(true);
    expect(ads.rewardedVideoLoaded()).toBe(false);
    run(ads, 30);
    expect(ads.rewardedVideoLoading()).toBe(false);
    expect(ads.rewardedVideoLoaded()).toBe(true);
  });

  it.each([
    { outcome: "fail" as const, loadingAfter: false },
    { outcome: "hang" as const, loadingAfter: true },
  ])("after a load that ends in $outcome is never loaded", ({ outcome, loadingAfter }) => {
    const ads = scriptedAdService({ loads: [outcome] });
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    run(ads, 600);
    expect(ads.rewardedVideoLoaded()).toBe(false);
    expect(ads.rewardedVideoLoading()).toBe(loadingAfter);
  });

  it.each([
    { play: "watch" as const, rewarded: true },
    { play: "closeEarly" as const, rewarded: false },
  ])("closed after $play, grants a reward: $rewarded", ({ play, rewarded }) => {
    const ads = scriptedAdService({ plays: [play] });
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    run(ads, 120);
    ads.presentRewardedVideo();
    expect(ads.rewardedVideoLoaded()).toBe(false);
    expect(ads.rewardedVideoOnScreen()).toBe(true);
    ads.update(FRAME);
    expect(ads.rewardedVideoOnScreen()).toBe(true);
    // The reward appears together with the ad's leaving, not while the video is still on screen.
    expect(ads.rewardReceived()).toBe(false);
    ads.update(FRAME);
    expect(ads.rewardedVideoOnScreen()).toBe(false);
    expect(ads.rewardReceived()).toBe(rewarded);
  });

  it("keeps a reward pending across updates until it is claimed, and pays it once", () => {
    const ads = scriptedAdService();
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", true);
    // Long enough for the video to load, show itself and close with nobody claiming, so the reward
    // has been left pending over many updates.
    run(ads, 600);
    expect(ads.rewardReceived()).toBe(true);
    // The rewarded screen's pattern: claim and pay on every frame that reports a reward.
    let paid = 0;
    for (let frame = 0; frame < 60; frame++) {
      ads.update(FRAME);
      if (ads.rewardReceived()) {
        // Claiming clears the pending reward at once; without that, this loop would pay on all 60
        // frames.
        ads.claimReward();
        paid++;
      }
    }
    expect(paid).toBe(1);
    ads.claimReward();
    expect(ads.rewardReceived()).toBe(false);
  });

  it("grants nothing for a video closed before the viewer's report reaches an update", () => {
    const { ads, viewer } = held();
    ads.fetchRewardedVideo(AD_UNITS.rewardedVideo, "", false);
    run(ads, 60);
    ads.presentRewardedVideo();
    // A second present while the video is up is ignored, so the presenter opens one ad and holds
    // one report.
    ads.presentRewardedVideo();
    expect(viewer.opened).toHaveLength(1);
    // Watching for 10 s earns nothing by itself: the reward needs a close report of `true` and
    // then an update to take it in.
    run(ads, 600);
    expect(ads.rewardReceived()).toBe(false);
    viewer.reports[0].closed(true);
    expect(ads.rewardReceived()).toBe(false);
    ads.update(FRAME);
    expect(ads.rewardReceived()).toBe(true);
  });
});

describe("call log", () => {
  it("records each command with its arguments and clock time, and no polls", () => {
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    ads.prepareBanner(AD_UNITS.banner, "", false);
    run(ads, 30);
    ads.fetchInterstitial(AD_UNITS.interstitial, "", false);
    // These two are polls that rules may make every frame; they must leave no entry between the
    // commands.
    ads.interstitialLoaded();
    ads.rewardReceived();
    run(ads, 30);
    ads.presentInterstitial();
    expect(ads.calls.map((c) => [c.name, c.args])).toEqual([
      ["prepareBanner", [AD_UNITS.banner, "", false]],
      ["fetchInterstitial", [AD_UNITS.interstitial, "", false]],
      ["presentInterstitial", []],
    ]);
    // The times are sums of 1/60 s steps, so they are compared with a tolerance; the first call
    // comes before any update and is exactly 0.
    expect(ads.calls.map((c) => c.at)).toEqual([0, expect.closeTo(0.5, 9), expect.closeTo(1, 9)]);
  });

  it("keeps only the latest commands over a long session, oldest dropped first", () => {
    const ads = scriptedAdService();
    const made = AD_CALL_LOG_LENGTH + 10;
    for (let i = 0; i < made; i++) ads.prepareBanner(`unit ${i}`, "", false);
    expect(ads.calls).toHaveLength(AD_CALL_LOG_LENGTH);
    // Units are numbered from 0 and ten more are made than the log holds, so units 0 to 9 are
    // dropped and unit 10 is the oldest left.
    expect(ads.calls[0].args[0]).toBe("unit 10");
    expect(ads.calls.at(-1)?.args[0]).toBe(`unit ${made - 1}`);
  });
});

describe("placeholder identifiers", () => {
  it("keep the app and unit shapes, all under one placeholder prefix and publisher number", () => {
    // Group 1 captures the prefix with its tilde and group 2 the 16-digit number; both are reused
    // below to build the pattern each unit must match.
    const app = /^(demo-[a-z]+~)(\d{16})~\d{10}$/.exec(AD_APP_ID);
    expect(app).not.toBeNull();
    const units = Object.values(AD_UNITS);
    for (const unit of units) expect(unit).toMatch(new RegExp(`^${app![1]}${app![2]}/\\d{10}$`));
    // The set drops duplicates, so a size of 3 means no two ad kinds share a unit.
    expect(new Set(units).size).toBe(3);
  });
});
