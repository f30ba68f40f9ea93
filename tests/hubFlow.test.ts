/*
 * Follows the hub's links to the rest of the game: Next into a level, the reward-ad count,
 * interstitials, the sound switch, the way to the reward screen, press feedback, and one full trip
 * from splash to level and back. Tests drive a headless hub with taps or separate pointer events
 * and read the scene name, globals, sound channels and save writes. Control moves frame by frame,
 * so many tests take a count before an action and compare it afterwards, and ad tests step a
 * scripted ad service whose latency decides the frame on which an ad is ready.
 */
import { describe, expect, it } from "vitest";
import { gameContent } from "../src/game/index";
import { scriptedAdService } from "../src/platform/ads";
import { SceneRunner } from "../src/platform/runner";
import { type Hub, openHub, QUIET, SETTLED } from "./support/hub";

/**
 * A point off the buttons that these tests press, used to leave a button or to release beside it.
 */
const AWAY = { x: 40, y: 700 };
/**
 * Entering the hub plays the click channel too, so callers compare counts from before and after a
 * tap. Silent plays are counted as well.
 */
const clicks = (h: Hub) => h.audio.plays().filter((p) => p.kind === "sound" && p.channel === 2).length;

describe("Next", () => {
  // Next uses the cleaned level for the scene and also saves it: a stored 13 starts L 12 and is
  // rewritten as 12, while a missing, zero or NaN level becomes 1.
  it.each([
    [1, "L 1", 1],
    [7, "L 7", 7],
    [12, "L 12", 12],
    [undefined, "L 1", 1],
    [0, "L 1", 1],
    [13, "L 12", 12],
    [2.5, "L 2", 2],
    [Number.NaN, "L 1", 1],
  ])("with level %d saved starts %s and saves %d, with one click", (saved, scene, level) => {
    const h = openHub({ save: saved === undefined ? {} : { AllLevel: { Level: saved } } });
    h.run(QUIET);
    const before = clicks(h);
    h.tap(h.centre("NextBtn"));
    expect(h.scene().name).toBe(scene);
    expect(h.writes.filter((w) => w.file === "AllLevel")).toEqual([
      { file: "AllLevel", element: "Level", value: level },
    ]);
    expect(clicks(h) - before).toBe(1);
  });

  // Where the pointer is released decides, not where it was pressed. Each pointer event gets a
  // frame of its own so that the hub sees them one after another.
  it.each([
    ["pressed on and released beside", true, false, "Upgrade Scene"],
    ["pressed beside and released on", false, true, "L 1"],
  ])("%s: %s", (_, downOn, upOn, scene) => {
    const h = openHub();
    h.run(SETTLED);
    const on = h.centre("NextBtn");
    h.host.pointer({ type: "down", ...(downOn ? on : AWAY) });
    h.run(1);
    h.host.pointer({ type: "move", ...(upOn ? on : AWAY) });
    h.run(1);
    h.host.pointer({ type: "up", ...(upOn ? on : AWAY) });
    h.run(1);
    expect(h.scene().name).toBe(scene);
  });

  it("ignores a release over it on the frame right after another release", () => {
    // The first release hits nothing, yet it still uses up the following frame: the one on frame
    // 41 lies over Next and is dropped.
    const h = openHub({
      releases: new Map([
        [40, () => AWAY],
        [41, (s) => s.allOf("NextBtn")[0].pointOf("Center")],
      ]),
    });
    h.run(45);
    expect(h.scene().name).toBe("Upgrade Scene");
  });
});

describe("rewarded-video cool-down", () => {
  /** `RewardAdCountdown` and `RewardAdReady` after each of `entries` hub entries. */
  function entries(start: Record<string, number>, n: number): [number, number][] {
    const h = openHub({ globals: start });
    const seen: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      if (i > 0) h.scene().switchScene("Upgrade Scene");
      // A switch requested between frames needs one more frame than the opening entry does before
      // the hub's start rules have run.
      h.run(i > 0 ? 2 : 1);
      seen.push([h.g("RewardAdCountdown"), h.g("RewardAdReady")]);
    }
    return seen;
  }

  it("offers the video again on the 7th entry after a request", () => {
    // The count falls by one per entry. The entry after it reads 1 puts it back to 8 and sets the
    // ready flag, which is the seventh here.
    expect(entries({ RewardAdCountdown: 7, RewardAdReady: 0 }, 7)).toEqual([
      [6, 0],
      [5, 0],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 0],
      [8, 1],
    ]);
  });

  it("without a request counts 7 to 1, then back to 8, offered throughout", () => {
    // Starts from the default globals, so the first entry already reads 7. The flag stays 1
    // because nothing has cleared it.
    expect(entries({}, 8)).toEqual([7, 6, 5, 4, 3, 2, 1, 8].map((n) => [n, 1]));
  });

  it("counts one per visit however long it lasts", () => {
    const h = openHub();
    // Ten seconds at 60 frames a second, which must still count as a single visit.
    h.run(600);
    expect([h.g("RewardAdCountdown"), h.g("RewardAdReady")]).toEqual([7, 1]);
  });
});

describe("interstitial", () => {
  it("presents one that loaded before the entry on the first frame, and frees the next fetch once on screen", () => {
    const ads = scriptedAdService({ latencySeconds: 0.1 });
    ads.fetchInterstitial("unit", "", false);
    // Moves the service 0.2 s on, past its 0.1 s latency, so the ad is ready before the hub
    // exists.
    ads.update(0.2);
    const h = openHub({ ads, globals: { InterstitialNeedsLoad: 0 } });
    h.run(1);
    expect(ads.calls.map((c) => c.name)).toEqual(["fetchInterstitial", "presentInterstitial"]);
    let frames = 0;
    // The flag has to stay 0 between the request to present and the ad's appearance, or another
    // fetch could start too early. The limit of 10 frames keeps the loop from hanging.
    while (!ads.interstitialOnScreen() && frames < 10) {
      expect(h.g("InterstitialNeedsLoad")).toBe(0);
      h.run(1);
      frames++;
    }
    // The hub needs one more frame to notice that the ad is on screen.
    h.run(1);
    expect(h.g("InterstitialNeedsLoad")).toBe(1);
  });

  it("presents one that loads during the visit in that frame", () => {
    const ads = scriptedAdService({ latencySeconds: 0.5 });
    const h = openHub({ ads });
    h.run(5);
    ads.fetchInterstitial("unit", "", false);
    let frames = 0;
    while (!ads.interstitialLoaded() && frames < 60) {
      h.run(1);
      frames++;
      // The hub presents the ad in the frame in which it loads, so interstitialLoaded may already
      // be false again when the loop tests it. The recorded call is what ends the wait.
      if (ads.calls.some((c) => c.name === "presentInterstitial")) break;
    }
    expect(ads.calls.filter((c) => c.name === "presentInterstitial")).toHaveLength(1);
    expect(ads.interstitialLoaded()).toBe(false);
  });
});

describe("sound switch", () => {
  it("turns the sound off and on again, loading the channels in the frame of each tap", () => {
    const h = openHub();
    h.run(QUIET);
    h.tap(h.centre("MusicSound"));
    // Read straight after the tap with no extra frame, since the channels must change in the frame
    // of the tap itself. Music and cutter stop, while click and power-up keep their channels at
    // volume 0.
    const off = {
      music: h.sound.channelState("music", 1).playing,
      cutter: h.sound.channelState("sound", 1).playing,
      click: h.sound.channelState("sound", 2).volume,
      power: h.sound.channelState("sound", 3).volume,
      text: h.texts("MusicSoundTxt"),
      look: h.first("MusicSound").animation,
    };
    expect(off).toEqual({ music: false, cutter: false, click: 0, power: 0, text: ["1"], look: 1 });
    const plays = h.audio.plays().length;
    h.run(QUIET);
    h.tap(h.centre("MusicSound"));
    const again = h.audio.plays().slice(plays);
    expect(again.find((p) => p.kind === "music")).toMatchObject({
      file: "GameMusic.mp3",
      loop: true,
      volume: 10,
    });
    // A position near zero shows that the music starts from the beginning instead of resuming.
    expect(h.audio.voice("music", 1)?.position).toBeLessThan(0.1);
    expect(again.find((p) => p.kind === "sound" && p.channel === 2)).toMatchObject({
      file: "Click.mp3",
      volume: 35,
    });
    // The read-out is 1 for off and -1 for on. The empty write list shows that the switch is not
    // saved.
    expect([h.texts("MusicSoundTxt"), h.first("MusicSound").animation, h.writes]).toEqual([["-1"], 0, []]);
  });

  it("loads the sound on at every start of the app, and a level's Play clicks silently with the sound off", () => {
    const h = openHub({ globals: { SoundSwitch: 1 } });
    h.run(QUIET);
    expect(h.sound.channelState("sound", 2)).toMatchObject({ file: "Click.mp3", volume: 0 });
    h.scene().switchScene("L 1");
    h.run(40);
    const before = h.audio.plays().length;
    h.tap(h.centre("PlayBtn"));
    // With the sound off the click is still played, at volume 0, so one play is expected and not
    // an empty list.
    expect(h.audio.plays().slice(before)).toEqual([expect.objectContaining({ channel: 2, volume: 0 })]);
    // A new runner stands for a new start of the app: its globals begin with the sound on,
    // whatever the last session chose.
    expect(new SceneRunner(gameContent).globals.numberOf("SoundSwitch")).toBe(-1);
  });

  it("starts the music, the silent cutter and the heard click on entry", () => {
    const h = openHub();
    h.run(1);
    const pitch = h.sound.channelState("sound", 1).pitch;
    // The cutter's pitch is checked against a range, not a single value.
    expect([pitch >= 0.3 && pitch <= 0.9, h.sound.channelState("music", 1).playing]).toEqual([true, true]);
    // Cutter and power-up also start on entry but at volume 0, so just the music and the click can
    // be heard.
    expect(h.audio.plays().map((p) => [p.kind, p.channel, p.file, p.volume])).toEqual([
      ["music", 1, "GameMusic.mp3", 10],
      ["sound", 1, "Cutter.mp3", 0],
      ["sound", 2, "Click.mp3", 35],
      ["sound", 3, "PowerUp.mp3", 0],
    ]);
  });
});

describe("More Coins", () => {
  it("clicks and opens the rewarded-ad screen, offered or not, writing nothing", () => {
    const h = openHub({ globals: { RewardAdReady: 0, RewardAdCountdown: 7 } });
    h.run(QUIET);
    const before = clicks(h);
    h.tap(h.centre("MoreCoins"));
    expect([h.scene().name, clicks(h) - before, h.writes]).toEqual(["Reward Ad Scene", 1, []]);
  });
});

describe("press feedback", () => {
  it("grows a held colour to 0.75 in 400 ms while the others rest, and eases it back once the pointer leaves", () => {
    const h = openHub();
    h.run(SETTLED);
    h.host.pointer({ type: "down", ...h.centre("CutterB") });
    // 24 frames at 60 a second are 400 ms, the length of the growth.
    h.run(24);
    const others = ["CutterA", "CutterC", "CutterD", "CutterE", "CutterF"].map((b) => h.first(b).scaleX);
    expect(h.first("CutterB").scaleX).toBeCloseTo(0.75, 9);
    for (const s of others) expect(s).toBeCloseTo(0.65, 4);
    h.host.pointer({ type: "move", ...AWAY });
    h.run(10);
    // After ten frames about 1.4% of the way back is left: 0.0014 of the 0.1 between 0.75 and
    // 0.65. NEXT below keeps the same share, 0.0034 of its 0.25.
    expect(h.first("CutterB").scaleX).toBeCloseTo(0.6514, 4);
  });

  it("grows NEXT to 1 in 500 ms and eases it to about 0.7534 ten frames after the pointer leaves", () => {
    const h = openHub();
    h.run(SETTLED);
    h.host.pointer({ type: "down", ...h.centre("NextBtn") });
    h.run(30);
    expect(h.first("NextBtn").scaleX).toBeCloseTo(1, 9);
    h.host.pointer({ type: "move", ...AWAY });
    h.run(10);
    expect(h.first("NextBtn").scaleX).toBeCloseTo(0.7534, 4);
  });

  it.each([
    ["buyable", {}],
    ["maxed", { Frame: { LengthUpgrade: 4, LengthUpMoney: 20_250 } }],
  ])("grows the %s card to 1.4 and brings it back to 1.2 on any release", (_, save) => {
    const h = openHub({ save });
    h.run(SETTLED);
    h.host.pointer({ type: "down", ...h.centre("UpgradeLength") });
    h.run(30);
    expect(h.first("UpgradeLength").scaleX).toBeCloseTo(1.4, 9);
    h.host.pointer({ type: "move", ...AWAY });
    h.run(30);
    // Unlike the colours and NEXT, the card keeps its pressed size when the pointer leaves; a
    // release anywhere brings it back, even on a maxed card that sells nothing.
    expect(h.first("UpgradeLength").scaleX).toBeCloseTo(1.4, 9);
    h.host.pointer({ type: "up", ...AWAY });
    h.run(13);
    expect(h.first("UpgradeLength").scaleX).toBeCloseTo(1.2, 9);
  });

  it("keeps every button clear of the others at its pressed scale", () => {
    for (const screen of [
      { width: 390, height: 844 },
      { width: 720, height: 1280 },
      { width: 768, height: 1024 },
    ]) {
      const h = openHub({ screen });
      h.run(SETTLED);
      const buttons = [
        "UpgradeLength",
        "NextBtn",
        "MoreCoins",
        "MusicSound",
        ...["A", "B", "C", "D", "E", "F"].map((l) => `Cutter${l}`),
      ];
      const pressed: Record<string, number> = { UpgradeLength: 1.4, NextBtn: 1 };
      // Gives a button's edges, as if drawn at another scale when one is passed. The current width
      // already includes scaleX, so it is multiplied by the ratio: a colour at rest at 0.65 and
      // asked for at 0.75 grows by about 1.154 around its centre.
      const box = (name: string, scale?: number) => {
        const i = h.first(name);
        const c = i.pointOf("Center");
        const k = scale === undefined ? 1 : scale / i.scaleX;
        const w = (i.width() * k) / 2;
        const hh = (i.height() * k) / 2;
        return { l: c.x - w, r: c.x + w, t: c.y - hh, b: c.y + hh };
      };
      for (const a of buttons) {
        // MoreCoins and MusicSound have no pressed scale here, so they are measured at their
        // current size.
        const grown = box(a, pressed[a] ?? (a.startsWith("Cutter") ? 0.75 : undefined));
        // Both orders of a pair are tested, because just the first button is grown.
        for (const b of buttons) {
          if (a === b) continue;
          const rest = box(b);
          // One clear axis is enough for two boxes to be apart. The comparisons are strict, so
          // touching edges count as overlap.
          const apart = grown.r < rest.l || rest.r < grown.l || grown.b < rest.t || rest.b < grown.t;
          // Screen and names are part of the comparison so that a failure tells which pair
          // collides.
          expect([screen.width, a, b, apart]).toEqual([screen.width, a, b, true]);
        }
      }
    }
  });
});

describe("the whole loop", () => {
  it("goes from the splash to the hub, buys a step, plays level 1 with three arms and comes back", () => {
    const h = openHub({ scene: "Splash", save: { AllCoins: { Coin: 300 } } });
    // 167 frames end just short of the switch; two more reach frame 169, on which the hub starts.
    h.run(Math.round(2.8 * 60) - 1);
    expect(h.scene().name).toBe("Splash");
    h.run(2);
    expect(h.scene().name).toBe("Upgrade Scene");
    h.run(QUIET);
    h.tap(h.centre("UpgradeLength"));
    expect([h.v("CoinsVal"), h.v("LengthUpgradeVal"), h.texts("UpgradeLengthMoneyTxt")]).toEqual([
      50,
      1,
      ["COIN 750"],
    ]);
    h.run(5);
    h.tap(h.centre("NextBtn"));
    h.run(1);
    expect(h.scene().name).toBe("L 1");
    // One bought step gives the machine a third arm but no fourth, and the 300 - 250 = 50 coins
    // come along into the level.
    expect([h.scene().countOf("ArmThird"), h.scene().countOf("ArmFourth"), h.v("CoinsVal")]).toEqual([
      1, 0, 50,
    ]);
    expect([h.g("LengthUpgradeLevel"), h.g("LengthUpgradePrice")]).toEqual([1, 750]);
    expect(h.sound.channelState("music", 1)).toMatchObject({ file: "GameMusic.mp3", playing: true });
    h.run(SETTLED);
    h.tap(h.centre("UpgradeLengthBtn"));
    h.run(1);
    expect(h.scene().name).toBe("Upgrade Scene");
    expect([h.texts("FrameLengthTxt"), h.texts("UpgradeLengthMoneyTxt")]).toEqual([
      ["FRAME 1"],
      ["COIN 750"],
    ]);
    // Back in the hub the preview must show step 1 at once, rebuilt from what was saved.
    expect(
      h
        .scene()
        .allOf("BlackFrameLength")
        .map((p) => p.animation),
    ).toEqual([1]);
  });
});

describe("the input lock", () => {
  it("leaves every button still while InputLock is not 0, yet loads the channels and makes the badges", () => {
    const h = openHub({ globals: { InputLock: 1 }, save: { AllCoins: { Coin: 50_000 } } });
    h.run(QUIET);
    for (const b of ["UpgradeLength", "CutterB", "MusicSound", "MoreCoins", "NextBtn"]) {
      h.host.pointer({ type: "down", ...h.centre(b) });
      // Held for longer than the 400 ms a colour needs to grow, so a scale that still equals its
      // resting value shows that the press was ignored.
      h.run(30);
      h.host.pointer({ type: "up", ...h.centre(b) });
      h.run(2);
    }
    expect(h.scene().name).toBe("Upgrade Scene");
    expect([h.v("CoinsVal"), h.v("LengthUpgradeVal"), h.g("SoundSwitch"), h.writes]).toEqual([
      50_000,
      0,
      -1,
      [],
    ]);
    expect([h.first("CutterB").scaleX, h.first("NextBtn").scaleX]).toEqual([0.65, 0.75]);
    // The lock holds back touches alone: badges and the music still follow from the save and the
    // sound switch.
    expect([h.scene().countOf("Lock"), h.sound.channelState("music", 1).playing]).toEqual([1, true]);
  });
});
