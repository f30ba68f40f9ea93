/*
 * Drives a level through the headless host frame by frame and checks how its buttons answer to
 * touches: press and rest scaling, the start of a run, the way out to other scenes, and the labels
 * that follow the buttons. Input is queued first and takes effect in the next host.run, so the
 * order of pointer calls and runs is part of what is tested. Where a touch must end in an exact
 * frame, the tests hand openLevel a map from frame number to release point. Before and after hooks
 * change or measure the scene inside a frame. The tables PANEL and SLIDE_OUT hold the expected
 * values that several tests share.
 */
import { describe, expect, it, vi } from "vitest";
import { adUnits } from "../src/content/settings";
import type { HeadlessHost } from "../src/host/headless/host";
import { scriptedAdService } from "../src/platform/ads";
import type { Instance } from "../src/platform/instance";
import type { Vec } from "../src/platform/geometry";
import type { Scene } from "../src/platform/scene";
import { AWAY, adCalls, centreOf, DT, drag, first, H, openLevel, SETTLED, W } from "./support/level";

/**
 * The expected scales are absolute, not factors on the rest size: ResetGame grows from 0.6 to
 * 0.75. The tween identifier matters as much as the numbers, because the tests use it to ask
 * whether that particular tween is running.
 */
const PANEL = [
  // button, scale identifier, pressed, rest, an upgrade button (rests only on a release)
  ["HammerUpgradeBtn", "HammerScale", 1.4, 1.2, true],
  ["FuelUpgradeBtn", "FuelScale", 1.4, 1.2, true],
  ["CutterWheelUpgradeBtn", "CutterScale", 1.4, 1.2, true],
  ["FuelTankUpgradeBtn", "FuelTankScale", 1.4, 1.2, true],
  ["MoneyMultiplierUpgradeBtn", "MoneyMultiplierScale", 1.4, 1.2, true],
  ["PlayBtn", "PlayScale", 1.3, 1.1, false],
  ["UpgradeLengthBtn", "UpScale", 1.3, 1.1, false],
  ["ResetGame", "ResetScale", 0.75, 0.6, false],
] as const;

describe("press and rest feedback", () => {
  it.each(PANEL)(
    "a touch that starts on %s grows it under %s to %d",
    (button, id, pressed, rest, upgrade) => {
      // The flow is press, hold, slide off, release. The scene object is captured once, so the
      // last check can show that sliding off and letting go elsewhere did not change scene.
      const { host } = openLevel();
      host.run(SETTLED);
      const s = host.game.scene;
      const b = first(s, button);
      host.pointer({ type: "down", ...b.pointOf("Center") });
      host.run(1);
      expect(s.tweens.isRunning(b, id)).toBe(true);
      host.run(30);
      expect(b.scaleX).toBeCloseTo(pressed, 9);
      expect(b.scaleY).toBeCloseTo(pressed, 9);
      // The other seven buttons must still be at rest, so a press may not leak to its neighbours.
      // Putting the name inside the compared pair makes a failure say which button moved.
      for (const [other, , , otherRest] of PANEL) {
        if (other !== button)
          expect([other, first(s, other).scaleX]).toEqual([other, expect.closeTo(otherRest, 6)]);
      }

      // Slid off: the centre buttons ease back at once, an upgrade button holds until the release.
      host.pointer({ type: "move", ...AWAY });
      host.run(30);
      // Four decimals instead of nine, because the centre buttons approach their rest size by
      // repeated restarts and stay a tiny distance away from it. An upgrade button must still be
      // at 1.4 here, since the finger is off it but not lifted.
      expect(b.scaleX).toBeCloseTo(upgrade ? pressed : rest, 4);
      host.pointer({ type: "up", ...AWAY });
      // The upgrade buttons' rest tween takes 200 ms, which is 12 frames at 60 a second; 13 leaves
      // one to spare.
      host.run(13);
      expect(b.scaleX).toBeCloseTo(rest, 4);
      expect(host.game.scene).toBe(s);
    },
  );

  // A press is decided by where the touch begins. The finger rests 30 frames on an upgrade button
  // and then on a centre button, long enough for a wrongly started press tween to show in the
  // scale.
  it("gives a button no press when the touch starts off it and slides on", () => {
    const { host } = openLevel();
    host.run(SETTLED);
    const s = host.game.scene;
    host.pointer({ type: "down", ...AWAY });
    host.run(1);
    host.pointer({ type: "move", ...centreOf(s, "HammerUpgradeBtn") });
    host.run(30);
    host.pointer({ type: "move", ...centreOf(s, "PlayBtn") });
    host.run(30);
    expect(first(s, "HammerUpgradeBtn").scaleX).toBeCloseTo(1.2, 9);
    expect(first(s, "PlayBtn").scaleX).toBeCloseTo(1.1, 6);
  });

  it.each([
    ["pressed as the scene starts counts as a press on the first frame, over the start tween", false, 1.4],
    ["held since the previous scene is no press in the new one", true, 1.2],
  ])("a touch %s", (_, carried, scale) => {
    const { host } = openLevel();
    // The cutter button's place in the layout, where it stands on the first frame.
    host.pointer({ type: "down", x: -300, y: 290 });
    // In the carried case the touch begins in one instance of the level and is still down when a
    // new instance of the same level replaces it. The new scene must see a held touch, not a fresh
    // one, so the cutter button ends at 1.2 instead of 1.4.
    if (carried) {
      host.run(5);
      host.game.scene.switchScene("L 1");
      host.run(1);
    }
    host.run(40);
    expect(first(host.game.scene, "CutterWheelUpgradeBtn").scaleX).toBeCloseTo(scale, 9);
    expect(first(host.game.scene, "HammerUpgradeBtn").scaleX).toBeCloseTo(1.2, 9);
  });

  // The rest tween of a centre button depends on the pointer not being over it. Under a hovering
  // pointer Play is never sent to 1.1 and keeps a scale of exactly 1, while the two buttons beside
  // it settle at 1.1 and 0.6.
  it("rests the centre buttons by the pointer's place alone, a touch down or not", () => {
    const { host } = openLevel();
    // The pointer hovers on Play, from its laid-out place on, as it slides in; no touch is down.
    for (let i = 0; i < SETTLED; i++) {
      // Play moves during the slide-in, so the pointer is aimed again before each frame; a single
      // move would leave it behind and let the rest tween start.
      host.pointer({ type: "move", ...onPlay(host.game.scene) });
      host.run(1);
    }
    const s = host.game.scene;
    expect(first(s, "PlayBtn").scaleX).toBe(1);
    expect(first(s, "UpgradeLengthBtn").scaleX).toBeCloseTo(1.1, 6);
    expect(first(s, "ResetGame").scaleX).toBeCloseTo(0.6, 4);
  });

  it("eases Play from 1.3 to about 1.1027 in 10 frames without overshoot, one tween at a time", () => {
    const { host } = openLevel();
    host.run(SETTLED);
    const s = host.game.scene;
    const play = first(s, "PlayBtn");
    host.pointer({ type: "down", ...play.pointOf("Center") });
    host.run(40);
    expect(play.scaleX).toBeCloseTo(1.3, 9);
    host.pointer({ type: "move", ...AWAY });
    const seen: number[] = [];
    const running: number[] = [];
    for (let i = 0; i < 10; i++) {
      host.run(1);
      seen.push(play.scaleX);
      running.push(s.tweens.count);
    }
    // Each restart covers about 35 % of what is left: 0.2 × 0.651^10 above 1.1.
    expect(seen[9]).toBeCloseTo(1.1027, 4);
    // A strict fall in each frame, with the minimum above 1.1, rules out both a stalled tween and
    // one that overshoots and comes back.
    for (let i = 1; i < 10; i++) expect(seen[i]).toBeLessThan(seen[i - 1]);
    expect(Math.min(...seen)).toBeGreaterThan(1.1);
    // The number of running tweens stays the same over the ten frames, so a restart replaces the
    // tween with the same identifier and does not stack a second one on it.
    expect(new Set(running).size).toBe(1);
    expect(s.tweens.isRunning(play, "PlayScale")).toBe(true);
  });
});

/** Slide-out targets and times, in the order the buttons slide. */
const SLIDE_OUT = [
  ["CutterWheelUpgradeBtn", "Cutter", "x", -500, 100],
  ["HammerUpgradeBtn", "Hammer", "x", -500, 125],
  ["FuelTankUpgradeBtn", "FuelTank", "x", -500, 150],
  ["FuelUpgradeBtn", "Fuel", "x", -500, 175],
  ["MoneyMultiplierUpgradeBtn", "MoneyMultiplier", "x", -500, 200],
  ["PlayBtn", "play", "y", H / 0.8, 150],
  ["UpgradeLengthBtn", "Length", "y", H / 0.8, 200],
  ["ResetGame", "Reset", "y", H / 0.8, 250],
] as const;

/**
 * Takes the scene as an argument so that the centre is worked out when it is needed. As a release
 * point it then follows the button even while Play is sliding.
 */
const onPlay = (s: Scene) => centreOf(s, "PlayBtn");

describe("Play", () => {
  it("starts the run in the frame of the release: IsPlaying, click, dimmer and blocker gone, count, banner", () => {
    const { host, clicks } = openLevel();
    host.run(SETTLED);
    const s = host.game.scene;
    expect(s.countOf("TiledTranslucent", "CutterStoper")).toBe(2);
    host.tap(onPlay(s).x, onPlay(s).y);
    // A tap spans two frames. The first carries the touch down and must not start anything; the
    // release in the second does.
    host.run(1);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(0);
    host.run(1);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
    expect(clicks()).toBe(1);
    expect(s.countOf("TiledTranslucent")).toBe(0);
    expect(s.countOf("CutterStoper")).toBe(0);
    expect(host.game.globals.numberOf("PlayCount")).toBe(1);
    expect(first(s, "AdCounter").text).toBe("1");
    expect(host.ads.bannerShown).toBe(true);
    expect(adCalls(host, "bannerOn")).toHaveLength(1);
    // The first Play shows the banner but is too early for an interstitial; the pacing tests below
    // cover when one is fetched.
    expect(adCalls(host, "fetchInterstitial")).toHaveLength(0);
    for (const [button, id] of SLIDE_OUT)
      expect([id, s.tweens.isRunning(first(s, button), id)]).toEqual([id, true]);
    // On the same release the upgrade buttons also start their rest tween. Slide and scale run
    // side by side because their identifiers differ, for example Hammer and HammerScale.
    for (const [button, id, , , upgrade] of PANEL) {
      if (upgrade) expect([id, s.tweens.isRunning(first(s, button), id)]).toEqual([id, true]);
    }
  });

  it.each([
    ["after the slide-in", SETTLED],
    ["50 ms into the slide-in, replacing it", 3],
  ])("slides every button from where it stands to its target in its time (%s)", (_, before) => {
    const { host } = openLevel({ releases: new Map([[before + 1, onPlay]]) });
    host.run(before);
    const s = host.game.scene;
    // Start positions are read just before the release frame. In the second case they lie partway
    // along the slide-in, so the slide-out has to begin there and not at the laid-out place.
    const from = SLIDE_OUT.map(([button, , axis]) => first(s, button)[axis]);
    for (let k = 1; k <= 16; k++) {
      host.run(1);
      SLIDE_OUT.forEach(([button, , axis, to, ms], n) => {
        // Linear progress, capped at 1 once the time is up. For the hammer button, three frames
        // are 50 ms of 125, so it stands 0.4 of the way to -500. The release frame already counts
        // as the first step, and 16 frames cover the longest slide of 250 ms.
        const expected = from[n] + (to - from[n]) * Math.min(1, (k * DT) / ms);
        expect([button, k, first(s, button)[axis]]).toEqual([button, k, expect.closeTo(expected, 6)]);
      });
    }
    expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
    // The other axis stays: the column keeps its rows, the centre buttons their centred X.
    expect(first(s, "HammerUpgradeBtn").y).toBe(420);
    expect(centreOf(s, "PlayBtn").x).toBeCloseTo(W / 2, 6);
  });

  it("slides only the Play buttons under the release and runs Play once for them all", () => {
    const before = (s: Scene) => {
      // A copy on top of the laid-out button slides in with it; a far one stands still.
      if (s.frame === 1) s.createAt("PlayBtn", 210, 1560, "HUD");
      if (s.frame === 20) s.createAt("PlayBtn", 200, 400, "HUD");
    };
    const { host, clicks } = openLevel({ before, releases: new Map([[SETTLED + 1, onPlay]]) });
    host.run(SETTLED + 20);
    const s = host.game.scene;
    // The laid-out button and its copy both reach the target, while the far one keeps its Y of
    // 400. The count, click and banner below stay at one although two buttons were hit.
    expect(s.allOf("PlayBtn").map((b) => b.y)).toEqual([H / 0.8, H / 0.8, 400]);
    expect(host.game.globals.numberOf("PlayCount")).toBe(1);
    expect(clicks()).toBe(1);
    expect(adCalls(host, "bannerOn")).toHaveLength(1);
  });

  it.each([
    ["begins elsewhere and ends over Play starts the run", AWAY, onPlay, 1],
    ["begins on Play and ends elsewhere starts nothing", onPlay, () => AWAY, 0],
  ] as const)("a touch that %s", (_, from, to, playing) => {
    const { host, clicks } = openLevel();
    host.run(SETTLED);
    const s = host.game.scene;
    // A fixed point is used as it is; a function is called with the settled scene to get the
    // button's centre. The drag ends over the second point, and that end alone decides whether the
    // run starts.
    drag(host, typeof from === "function" ? from(s) : from, to(s));
    expect(host.game.globals.numberOf("IsPlaying")).toBe(playing);
    expect(host.game.globals.numberOf("PlayCount")).toBe(playing);
    expect(s.countOf("TiledTranslucent")).toBe(1 - playing);
    expect(clicks()).toBe(playing);
    expect(adCalls(host, "bannerOn")).toHaveLength(playing);
  });

  it("holds back Play on a release right after another, but rests the upgrade buttons on both", () => {
    const at = SETTLED + 1;
    // Releases fall in frames 1, 2 and 4 of the four watched. Play runs in 1, is held back in 2
    // because the frame before also had a release, and runs again in 4 after the quiet frame 3.
    const releases = new Map([at, at + 1, at + 3].map((f) => [f, onPlay] as const));
    const { host, audio, clicks } = openLevel({ releases });
    host.run(SETTLED);
    const s = host.game.scene;
    const scale = vi.spyOn(s.tweens, "tweenScale");
    // Picks out the rest tweens of the upgrade buttons by target scale 1.2 and duration 200 ms.
    // The spy is cleared before each frame, so five means that all five buttons were rested in
    // that frame.
    const restsOf = () => scale.mock.calls.filter(([, , sx, , , ms]) => sx === 1.2 && ms === 200).length;
    const counts: number[] = [];
    const rests: number[] = [];
    for (let i = 0; i < 4; i++) {
      scale.mockClear();
      host.run(1);
      audio.markEnded("sound", 2);
      counts.push(host.game.globals.numberOf("PlayCount"));
      rests.push(restsOf());
    }
    expect(counts).toEqual([1, 1, 1, 2]);
    expect(rests).toEqual([5, 5, 0, 5]);
    expect(clicks()).toBe(2);
    expect(adCalls(host, "bannerOn")).toHaveLength(2);
  });
});

describe("interstitial pacing over Plays", () => {
  /** One Play on the second frame of a fresh level instance, as after a restart. */
  function playAgain(host: HeadlessHost): void {
    host.game.scene.switchScene("L 1");
    // One frame lets the old scene finish and switch, and two more bring the new scene to its
    // frame 2. There the single entry in the release map applies again, as frame numbers start
    // over with the scene.
    host.run(3);
  }

  it.each([
    ["a fetched interstitial that never loads blocks the next fetch", ["hang"], false, 1],
    ["a loaded interstitial never shown blocks the next fetch", ["load"], false, 1],
    ["an interstitial shown in between lets Play 13 fetch again", ["load", "load"], true, 2],
  ] as const)("%s", (_, loads, shownBetween, fetches) => {
    const { host } = openLevel({ ads: scriptedAdService({ loads }), releases: new Map([[2, onPlay]]) });
    const g = host.game.globals;
    const readouts = () => [first(host.game.scene, "AdCounter").text, first(host.game.scene, "AdShow").text];
    host.run(2);
    for (let play = 1; play <= 13; play++) {
      if (play > 1) playAgain(host);
      // Plays 1 to 6 only raise the counter. The seventh fetches and sets it back to 1, not 0, so
      // the next fetch is due six Plays later, on Play 13.
      if (play <= 6) expect([play, ...readouts()]).toEqual([play, String(play), "1"]);
      if (play === 7) {
        expect(readouts()).toEqual(["1", "0"]);
        expect(g.numberOf("InterstitialNeedsLoad")).toBe(0);
        expect(adCalls(host, "fetchInterstitial").map((c) => c.args)).toEqual([
          [adUnits.interstitial, "", false],
        ]);
        host.runSeconds(2);
        if (shownBetween) {
          host.ads.presentInterstitial();
          host.run(1);
          // What the hub does once the interstitial is on screen.
          if (host.ads.interstitialOnScreen()) g.assign("InterstitialNeedsLoad", 1);
        }
      }
      if (play > 7 && play < 13) expect(adCalls(host, "fetchInterstitial")).toHaveLength(1);
    }
    // The counter returns to 1 on Play 13 in all three cases, even where the fetch itself is
    // blocked. InterstitialNeedsLoad decides about the fetch: it stays 0 until an interstitial has
    // been shown.
    expect(g.numberOf("PlayCount")).toBe(1);
    expect(adCalls(host, "fetchInterstitial")).toHaveLength(fetches);
    expect(g.numberOf("InterstitialNeedsLoad")).toBe(0);
    expect(adCalls(host, "bannerOn")).toHaveLength(13);
  });
});

describe("exits", () => {
  const EXITS = [
    ["UpgradeLengthBtn", "Upgrade Scene"],
    ["ResetGame", "Reset Game Scene"],
  ] as const;

  it.each(EXITS)("a release over %s before Play leaves for %s at the end of the frame", (button, target) => {
    let end: { scene: string; request: string | undefined } | undefined;
    // The hook overwrites the record each frame, so what remains is the last frame in the level.
    // It still sees L 1 with the request set, which shows that the scene changes after the frame's
    // rules have run.
    const { host, clicks } = openLevel({ after: (s) => (end = { scene: s.name, request: s.switchRequest }) });
    host.run(SETTLED);
    const p = centreOf(host.game.scene, button);
    host.tap(p.x, p.y);
    host.run(1);
    expect(host.game.scene.name).toBe("L 1");
    host.run(1);
    expect(end).toEqual({ scene: "L 1", request: target });
    expect(host.game.scene.name).toBe(target);
    expect(clicks()).toBe(1);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(0);
  });

  it.each(EXITS)("a release over %s while it slides out after Play leaves for %s", (button, target) => {
    const releases = new Map([
      [SETTLED + 1, onPlay],
      [SETTLED + 2, (s: Scene) => centreOf(s, button)],
    ]);
    const { host, audio, clicks } = openLevel({ releases });
    host.run(SETTLED + 1);
    audio.markEnded("sound", 2);
    expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
    const y = first(host.game.scene, button).y;
    // These bounds show that the button has not yet slid past the bottom edge, so the release can
    // still land on it.
    expect(y).toBeGreaterThan(H / 1.35);
    expect(y).toBeLessThan(H);
    host.run(1);
    expect(host.game.scene.name).toBe(target);
    // One click for Play and one for the exit.
    expect(clicks()).toBe(2);
  });

  it.each(EXITS)("a touch that begins on %s and ends elsewhere stays in the level", (button) => {
    const { host, clicks } = openLevel();
    host.run(SETTLED);
    drag(host, centreOf(host.game.scene, button), AWAY);
    host.run(1);
    expect(host.game.scene.name).toBe("L 1");
    expect(clicks()).toBe(0);
  });
});

describe("price labels and the wreck", () => {
  const LABELS = [
    ["CutterSizeTxt", "CutterWheelUpgradeBtn", "CutterTxtPoint"],
    ["HammerSpeedTxt", "HammerUpgradeBtn", "HammerPoint"],
    ["FuelTankTxt", "FuelTankUpgradeBtn", "FuelTankPoint"],
    ["FuelTxt", "FuelUpgradeBtn", "FuelPoint"],
    ["MoneyMultiTxt", "MoneyMultiplierUpgradeBtn", "MoneyPoint"],
  ] as const;

  /** Largest distance, over every checked frame, between a follower and where it should stand. */
  function trackingError(expected: (s: Scene) => [Instance, Vec][]) {
    const worst = { error: 0, frames: 0 };
    const after = (s: Scene) => {
      // Counting the frames guards against a hook that did not run, which would otherwise pass
      // with an error of 0.
      worst.frames++;
      for (const [f, p] of expected(s)) worst.error = Math.max(worst.error, Math.hypot(f.x - p.x, f.y - p.y));
    };
    return { worst, after };
  }

  it("keep every label on its button's point through the slide-in, a press and the slide-out", () => {
    const { worst, after } = trackingError((s) =>
      LABELS.flatMap(([label, button, point]) => {
        const p = first(s, button).pointOf(point);
        return s.allOf(label).map((l) => [l, p] as [Instance, Vec]);
      }),
    );
    const { host } = openLevel({ after, releases: new Map([[60, onPlay]]) });
    host.run(20);
    const s = host.game.scene;
    const label = first(s, "HammerSpeedTxt");
    const restY = label.y;
    host.pointer({ type: "down", ...centreOf(s, "HammerUpgradeBtn") });
    host.run(30);
    // The point moves out from the centre as the button grows, and the label with it.
    expect(label.y - restY).toBeGreaterThan(1);
    host.pointer({ type: "up", ...AWAY });
    host.run(30);
    // 20, 30 and 30 frames were run, and the labels were compared in all of them. The Play release
    // in frame 60 comes 10 frames after the touch is lifted.
    expect(worst.frames).toBe(80);
    expect(worst.error).toBeLessThan(1e-9);
    expect(label.x).toBeLessThan(-480);
  });

  it("send a label without its button to (0, 0), move every copy of a label and pin the wreck to the arm", () => {
    const { worst, after } = trackingError((s) => {
      // The expected position mirrors the rule under test: the first instance counts, and without
      // one the follower goes to (0, 0).
      const arm = s.allOf("ArmFirst")[0];
      const tip = arm ? arm.pointOf("Origin") : { x: 0, y: 0 };
      const cutterPoint = first(s, "CutterWheelUpgradeBtn").pointOf("CutterTxtPoint");
      const hammer = s.allOf("HammerUpgradeBtn")[0];
      const hammerPoint = hammer ? hammer.pointOf("HammerPoint") : { x: 0, y: 0 };
      return [
        ...s.allOf("HammerSpeedTxt").map((l) => [l, hammerPoint] as [Instance, Vec]),
        ...s.allOf("CutterSizeTxt").map((l) => [l, cutterPoint] as [Instance, Vec]),
        ...s.allOf("CutterDestroy").map((w) => [w, tip] as [Instance, Vec]),
      ];
    });
    const before = (s: Scene) => {
      // The changes are made once, in frame 2, so frame 1 is also measured with the layout
      // untouched.
      if (s.frame !== 2) return;
      s.deleteInstance(s.allOf("HammerUpgradeBtn"));
      s.createAt("CutterSizeTxt", 50, 50, "HUD");
      // A second cutter button: the label keeps to the first.
      s.createAt("CutterWheelUpgradeBtn", 500, 600, "HUD");
      // An arm of our own when the machine has none yet; it falls, and the wreck must go with it.
      if (s.countOf("ArmFirst") === 0) s.createAt("ArmFirst", 400, 300, "");
      s.createAt("CutterDestroy", 100, 100, "");
    };
    const { host } = openLevel({ before, after });
    host.run(40);
    const s = host.game.scene;
    expect(s.countOf("CutterSizeTxt")).toBe(2);
    expect(s.countOf("CutterDestroy")).toBe(1);
    expect(worst.error).toBeLessThan(1e-9);
    // The wreck was created at Y 100, so a different Y shows that it was really moved.
    expect(first(s, "CutterDestroy").y).not.toBe(100);
  });
});
