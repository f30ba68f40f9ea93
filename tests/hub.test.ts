/*
 * Runs the upgrade hub headlessly and checks its start-up, its layout and the sale of arm length.
 * Each test opens a hub with a chosen save, globals, screen or timed releases, advances it by
 * whole frames, and then reads scene objects, variables, globals and the recorded save writes.
 * Waiting matters: tests that tap first run the hub until its opening movement or sounds are over,
 * and those that check frame order schedule releases by frame number instead. Purchases go through
 * one helper, so the cases compare the same set of results.
 */
import { describe, expect, it } from "vitest";
import { UPGRADE_SCENE_ENTRIES } from "../src/game/hub/rules";
import { type Hub, openHub, QUIET, type Seed, SETTLED } from "./support/hub";

const W = 720;

describe("the hub's rule list", () => {
  // The order is part of the behaviour, since a rule sees what earlier rules did in the same frame
  // and meets the effects of later ones a frame afterwards.
  it("runs its rules in their order", () => {
    expect(UPGRADE_SCENE_ENTRIES.map(([name]) => name)).toEqual([
      "ShowPendingInterstitial",
      "CountDownRewardAd",
      "ScrollClouds",
      "PlaceScreenEmitter",
      "StartUpgradeScene",
      "PlaceHubFollowers",
      "ShowMaxedLength",
      "LengthPurchase",
      "NextTap",
      "LoadColourFlagB",
      "LoadColourFlagC",
      "LoadColourFlagD",
      "LoadColourFlagE",
      "LoadColourFlagF",
      "HandleHubTouches",
      "ShowUnlockBadgeB",
      "ShowUnlockBadgeC",
      "ShowUnlockBadgeD",
      "ShowUnlockBadgeE",
      "ShowUnlockBadgeF",
      "ShowSoundSwitch",
      "MoreCoinsTap",
      "SoundSwitchTap",
      "LoadSoundOn",
      "LoadSoundOff",
    ]);
  });
});

describe("start-up on a fresh save", () => {
  it("shows the start values, keeps the price on the card through its slide and writes nothing", () => {
    // Gathers the distinct states of price text and position seen by the hook. They are stored as
    // JSON strings because a Set compares arrays by identity, so equal arrays would count as
    // different. A single entry at the end means that the text never changed and never left its
    // point on the card.
    const prices = new Set<string>();
    const h = openHub({
      after: (s) => {
        const p = s.allOf("UpgradeLength")[0].pointOf("Point");
        const t = s.allOf("UpgradeLengthMoneyTxt")[0];
        prices.add(JSON.stringify([t.text, t.x === p.x && t.y === p.y]));
      },
    });
    h.run(SETTLED);
    expect(prices).toEqual(new Set([JSON.stringify(["COIN 250", true])]));
    expect([h.texts("MoneyTxt"), h.texts("LevelNoTxt"), h.texts("FrameLengthTxt")]).toEqual([
      ["0"],
      ["1"],
      ["FRAME 0"],
    ]);
    const coin = h.first("CoinIcon").pointOf("CoinPoint");
    expect([h.first("MoneyTxt").x, h.first("MoneyTxt").y]).toEqual([coin.x, coin.y]);
    expect(h.centre("NextBtn").x).toBeCloseTo(W / 2, 9);
    // Its width as laid out, at scale 1: the scale tween had only just started.
    expect(h.first("UpgradeLength").x).toBeCloseTo(W / 2 - 270 / 1.8, 9);
    // The tween has finished by now, yet x above still fits the unscaled width: 360 - 270 / 1.8 =
    // 210.
    expect(h.first("UpgradeLength").scaleX).toBeCloseTo(1.2, 9);
    // 720 / 1.08 is about 666.7, less 48 gives about 618.7.
    expect(h.first("MusicSound").x).toBeCloseTo(W / 1.08 - 48, 9);
    expect([h.g("LengthUpgradeLevel"), h.g("LengthUpgradePrice")]).toEqual([0, 250]);
    // Opening the hub must leave the save untouched, even though it fills in default values for
    // level, step and price.
    expect(h.writes).toEqual([]);
  });

  it("frames the platform's anchor with the base camera and hangs one black two-arm preview from it", () => {
    const h = openHub();
    h.run(1);
    const anchor = h.first("MachinePlatform").pointOf("Origin");
    expect(h.host.game.view.camera("")).toEqual({ x: anchor.x + 50, y: anchor.y + 280, zoom: 0.85 });
    const previews = h.scene().allOf("BlackFrameLength");
    expect(previews.map((p) => [p.x, p.y, p.animation, p.layer])).toEqual([[anchor.x, anchor.y, 0, ""]]);
    // Its top at H/2 - 238 on screen.
    const top = h.host.game.view.layerToScreen("", anchor.x, anchor.y);
    // Follows from the camera above: the anchor lies 280 above the camera's centre, and 280 × 0.85
    // = 238 pixels on screen, so it lands at 640 - 238 = 402.
    expect(top.y).toBeCloseTo(640 - 238, 9);
  });

  // The expected columns are in layout units, not screen pixels. For the 390 x 844 screen they
  // belong to a layout width of 591: 591 / 5 = 118.2, 591 / 2 = 295.5 and 591 / 1.25 = 472.8.
  it.each([
    [720, 1280, [144, 360, 576]],
    [390, 844, [118.2, 295.5, 472.8]],
  ])("centres the colour grid on W/5, W/2 and W/1.25 at a %d x %d screen", (width, height, columns) => {
    const h = openHub({ screen: { width, height } });
    const centres = () =>
      ["CutterA", "CutterB", "CutterC", "CutterD", "CutterE", "CutterF"].map((b) => h.centre(b).x);
    h.run(1);
    const before = centres();
    h.run(SETTLED);
    // The centres must be right on the first frame as well as after settling, so the scale tween
    // may not shift a button sideways.
    for (const got of [before, centres()]) {
      got.forEach((x, i) => {
        // Six buttons share three columns, so A and D are both compared with the first, B and E
        // with the second, C and F with the third.
        expect(x).toBeCloseTo(columns[i % 3], 1);
      });
    }
    expect(h.first("CutterB").scaleX).toBeCloseTo(0.65, 9);
  });

  // A level is cut to a whole number and held within 1 to 12: 13 becomes 12, 2.5 becomes 2, and
  // NaN, 0 and -4 become 1.
  it.each([
    [0, 1],
    [13, 12],
    [2.5, 2],
    [Number.NaN, 1],
    [-4, 1],
    [7, 7],
  ])("takes a saved level of %d as level %d", (saved, level) => {
    const h = openHub({ save: { AllLevel: { Level: saved } } });
    h.run(1);
    expect([h.v("LevelVal"), h.texts("LevelNoTxt")]).toEqual([level, [String(level)]]);
  });
});

/** Taps the card, lets the purchase settle, and says what the hub holds afterwards. */
function buyStep(h: Hub) {
  h.tap(h.centre("UpgradeLength"));
  h.run(10);
  return {
    coins: h.v("CoinsVal"),
    step: h.v("LengthUpgradeVal"),
    price: h.texts("UpgradeLengthMoneyTxt")[0],
    frame: h.texts("FrameLengthTxt")[0],
    saved: [h.save.readNumber("Frame", "LengthUpgrade"), h.save.readNumber("Frame", "LengthUpMoney")],
    globals: [h.g("LengthUpgradeLevel"), h.g("LengthUpgradePrice")],
    preview: h
      .scene()
      .allOf("BlackFrameLength")
      .map((p) => p.currentFrame?.image),
  };
}

describe("arm length", () => {
  it("sells four steps at 250, 750, 2250 and 6750 coins, then stops at the cap", () => {
    const h = openHub({ save: { AllCoins: { Coin: 50_000 } } });
    h.run(SETTLED);
    const seen = [1, 2, 3, 4].map(() => {
      // Emptied in place before each purchase, so the list read afterwards holds the writes of
      // that step alone.
      h.writes.length = 0;
      const r = buyStep(h);
      return { ...r, writes: h.writes.map((w) => `${w.file}/${w.element}=${w.value}`) };
    });
    // Each price is three times the one before, and each row takes the previous price off the
    // coins: 50,000 - 250 = 49,750, then - 750 = 49,000, - 2,250 = 46,750 and - 6,750 = 40,000.
    // Variables, globals and save must agree after every step.
    expect(seen).toEqual(
      [
        [49_750, 1, 750, "FrameA2.png"],
        [49_000, 2, 2250, "FrameA3.png"],
        [46_750, 3, 6750, "FrameA4.png"],
        [40_000, 4, 20_250, "FrameA5.png"],
      ].map(([coins, step, price, image]) => ({
        coins,
        step,
        price: `COIN ${price}`,
        frame: `FRAME ${step}`,
        saved: [step, price],
        globals: [step, price],
        preview: [image],
        writes: [`AllCoins/Coin=${coins}`, `Frame/LengthUpgrade=${step}`, `Frame/LengthUpMoney=${price}`],
      })),
    );
    expect(h.first("UpgradeLength").animation).toBe(1);
    // 40,000 coins would pay 20,250: the cap holds.
    h.writes.length = 0;
    expect(buyStep(h).coins).toBe(40_000);
    expect(h.writes).toEqual([]);
  });

  it("turns maxed on the frame after the fourth purchase, and ignores a release on the frame after one", () => {
    const buyAt = 40;
    const h = openHub({
      save: { AllCoins: { Coin: 50_000 }, Frame: { LengthUpgrade: 3, LengthUpMoney: 6750 } },
      releases: new Map([
        [buyAt, (s) => s.allOf("UpgradeLength")[0].pointOf("Center")],
        [buyAt + 1, (s) => s.allOf("UpgradeLength")[0].pointOf("Center")],
      ]),
    });
    h.run(buyAt);
    // The step is already 4 while the card still looks buyable, because ShowMaxedLength comes
    // before LengthPurchase in the rule list and meets the new step one frame later.
    expect([h.v("LengthUpgradeVal"), h.first("UpgradeLength").animation]).toEqual([4, 0]);
    h.run(1);
    // 50,000 - 6,750 = 43,250, so the release on frame 41 cost nothing.
    expect([h.v("LengthUpgradeVal"), h.first("UpgradeLength").animation, h.v("CoinsVal")]).toEqual([
      4, 1, 43_250,
    ]);
  });

  it("buys nothing on a release right after a purchase", () => {
    const h = openHub({
      save: { AllCoins: { Coin: 50_000 } },
      releases: new Map([
        [40, (s) => s.allOf("UpgradeLength")[0].pointOf("Center")],
        [41, (s) => s.allOf("UpgradeLength")[0].pointOf("Center")],
      ]),
    });
    h.run(45);
    // The 49,750 coins left would cover the next price of 750, so it is the release on the frame
    // before, not a lack of money, that blocks the second purchase.
    expect([h.v("LengthUpgradeVal"), h.v("CoinsVal")]).toEqual([1, 49_750]);
  });

  const cases: [string, Seed, Record<string, number>, string[], number, number][] = [
    // name, save, globals, sound calls after the tap, coins, step
    ["249 coins buys nothing, silently", { AllCoins: { Coin: 249 } }, {}, [], 249, 0],
    [
      "250 coins leave 0, with the purchase sound and no click",
      { AllCoins: { Coin: 250 } },
      {},
      ["volume sound 3 30", "play sound 3"],
      0,
      1,
    ],
    [
      "sound off stops the purchase sound",
      { AllCoins: { Coin: 250 } },
      { SoundSwitch: 1 },
      ["stop sound 3"],
      0,
      1,
    ],
    [
      "a saved step 4 is maxed from the first frame",
      { AllCoins: { Coin: 1e6 }, Frame: { LengthUpgrade: 4, LengthUpMoney: 20_250 } },
      {},
      [],
      1e6,
      4,
    ],
  ];
  it.each(cases)("%s", (_, save, globals, calls, coins, step) => {
    const h = openHub({ save, globals });
    h.run(1);
    const maxedAtStart = h.first("UpgradeLength").animation;
    h.run(QUIET);
    // Start-up makes sound calls of its own; counting them here lets the slice below keep just
    // those caused by the tap.
    const before = h.soundCalls().length;
    buyStep(h);
    const after = h
      .soundCalls()
      .slice(before)
      .map((c) =>
        [c.op, c.kind, c.channel, "volume" in c && c.op === "volume" ? c.volume : undefined]
          .filter((x) => x !== undefined)
          .join(" "),
      );
    expect(after).toEqual(calls);
    expect([h.v("CoinsVal"), h.v("LengthUpgradeVal")]).toEqual([coins, step]);
    // This condition picks out the case with a saved step 4; the other cases must start with the
    // buyable look.
    expect(maxedAtStart).toBe(step === 4 && coins === 1e6 ? 1 : 0);
    if (coins === 0) expect(h.save.readNumber("AllCoins", "Coin")).toBe(0);
  });

  it("moves every preview of the chosen colour to the new step", () => {
    const h = openHub({ save: { AllCoins: { Coin: 1000 }, Frame: { FrameValue: 3 } } });
    h.run(SETTLED);
    // A second red preview, as a second tap on the chosen colour leaves.
    const at = h.first("RedFrameLength");
    h.scene().createAt("RedFrameLength", at.x, at.y);
    buyStep(h);
    // Both red previews have to move, so the rule must act on all instances of the chosen colour
    // and not just on the first.
    expect(
      h
        .scene()
        .allOf("RedFrameLength")
        .map((p) => p.animation),
    ).toEqual([1, 1]);
    expect(h.scene().countOf("BlackFrameLength")).toBe(0);
  });
});
