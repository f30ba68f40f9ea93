/*
 * Plays a level on a headless host, forces pointer releases over the three upgrade cards at chosen
 * frames, and checks what each purchase does to coins, labels, looks, saves, sound and physics.
 * The helpers near the top share one timetable: the first release falls in frame 22, the rest
 * follow every second frame, and state is read either in the release frame or one frame later.
 * That choice of frame matters, since values change in the purchase's frame but badges only in the
 * next. Hooks named `before` and `after` prepare or sample the scene around a frame, and expected
 * numbers are exact unless a check says `closeTo`.
 */
import { describe, expect, it } from "vitest";
import { PAY_PER_FRAME } from "../src/game/level/processing";
import { CUTTER_SIZE, HAMMER_SPEED, MONEY_MULTIPLIER, type UpgradeMember } from "../src/game/level/upgrades";
import type { Instance } from "../src/platform/instance";
import type { Scene } from "../src/platform/scene";
import { AWAY, bodyOf, first, type LevelOptions, openLevel, runTo, type SaveSeed } from "./support/level";

/**
 * Seeds the balance alone, so prices and values begin at the level's own defaults, for example 60
 * coins for the first hammer step.
 */
const coins = (n: number): SaveSeed => ({ AllCoins: { Coin: n } });
const val = (s: Scene, name: string) => s.vars.numberOf(name);
const text = (s: Scene, name: string) => first(s, name).text;

/** Resting centres of the three cards, screen pixels. */
const CARD = {
  hammer: { x: 144, y: 420 },
  cutter: { x: 144, y: 290 },
  multiplier: { x: 144, y: 810 },
} as const;
type Member = keyof typeof CARD;

/** The game's own rows of the three members: their buttons, badges, labels, values and save slots. */
const MEMBER = {
  hammer: HAMMER_SPEED,
  cutter: CUTTER_SIZE,
  multiplier: MONEY_MULTIPLIER,
} as const satisfies Record<Member, UpgradeMember>;
/**
 * Applies one pick to all three rows, so the button, badge and label tables below follow the
 * game's definitions instead of repeating names here.
 */
const byMember = <T>(pick: (m: UpgradeMember) => T): Record<Member, T> => ({
  hammer: pick(MEMBER.hammer),
  cutter: pick(MEMBER.cutter),
  multiplier: pick(MEMBER.multiplier),
});
const BUTTON = byMember((m) => m.button);
const BADGE = byMember((m) => m.badge);
const LABEL = byMember((m) => m.label);

/** The values a member's purchase saves besides its price, in its write order. */
const boughtFields = (m: UpgradeMember) => m.saves.map((r) => r.field).filter((f) => f !== m.price);

/** Forced releases over a card every 2 frames from frame 22. */
function releasesOver(member: Member, count: number, from = 22): Map<number, () => { x: number; y: number }> {
  // With `from` 22 and `count` 3 the keys are 22, 24 and 26. The empty frame between releases is
  // needed: releases on consecutive frames buy only one step, as a case under "gates" shows.
  return new Map(Array.from({ length: count }, (_, k) => [from + 2 * k, () => CARD[member]] as const));
}

/** Each purchase: coins paid, what the member's values and texts show after it, and its writes. */
function buyAll(member: Member, count: number, o: LevelOptions = {}) {
  // `o` is spread last, so a caller's `save` or `releases` replaces the default given here.
  const { host, writes, powerUp } = openLevel({
    save: coins(100000),
    releases: releasesOver(member, count),
    ...o,
  });
  const s = host.game.scene;
  const steps: { paid: number; values: number[]; label: string; writes: unknown[] }[] = [];
  for (let k = 0; k < count; k++) {
    const f = 22 + 2 * k;
    // Stops one frame short of the release, so the differences taken below belong to the release
    // frame alone.
    runTo(host, f - 1);
    const before = val(s, "CoinsVal");
    // `writes` is one list that keeps growing. Remembering its length lets `slice(from)` pick out
    // what this single release saved.
    const from = writes.length;
    runTo(host, f);
    steps.push({
      paid: before - val(s, "CoinsVal"),
      values: boughtFields(MEMBER[member]).map((n) => val(s, n)),
      label: text(s, LABEL[member]),
      writes: writes.slice(from),
    });
  }
  return { host, s, steps, writes, powerUp };
}

/** One member bought past its cap from 100000 coins, a release every 2 frames. */
interface CapCase {
  /**
   * Fills `$name` in the `it.each` title, so a failure tells which member broke.
   */
  name: string;
  member: Member;
  /** Coins each release paid; the last release, at the cap, pays nothing. */
  paid: readonly number[];
  /** After each release, the values `boughtFields` names. */
  values: readonly (readonly number[])[];
  /** The price each label shows after each release. */
  prices: readonly number[];
  /** What the first purchase saves, in the member's write order, before the balance. */
  firstSaves: readonly number[];
  /** What else the capped member shows. */
  capped: (s: Scene) => void;
}

/**
 * Sums of repeated floating-point addition, compared exactly: 1 + 0.1 is 1.1, but 1.1 + 0.1 is
 * 1.2000000000000002. Rounding these to 1.2 or 1.3 would make the checks fail.
 */
const CUTTER_SIZES = [1.1, 1.2000000000000002, 1.3000000000000003, 1.4000000000000004, 1.5000000000000004];
/**
 * Repeated subtraction of 0.055 from 0.7, one entry for each size above: the first is
 * 0.6449999999999999, not 0.645.
 */
const CUTTER_DELAYS = [
  0.6449999999999999, 0.5899999999999999, 0.5349999999999998, 0.4799999999999998, 0.4249999999999998,
];
/**
 * Size and delay after the sixth step. The cutter case lists the pair twice, because the seventh
 * release comes at the cap and changes nothing.
 */
const CUTTER_CAP = [1.6000000000000005, 0.36999999999999983];

/**
 * Each row has one release more than there are steps, so the last entry of `paid` is 0 and the
 * last two entries of `values` and of `prices` are equal. The totals in the names are the sums of
 * `paid`, for example 120 + 240 + 480 + 960 + 1920 + 3840 = 7560.
 */
const CAP_CASES: readonly CapCase[] = [
  {
    name: "hammer: nine steps of 0.5 for 30660 coins",
    member: "hammer",
    paid: [60, 120, 240, 480, 960, 1920, 3840, 7680, 15360, 0],
    values: [1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 5.5].map((v) => [v]),
    prices: [120, 240, 480, 960, 1920, 3840, 7680, 15360, 30720, 30720],
    firstSaves: [1.5, 120],
    capped: (s) => expect(first(s, "HammerArm").animationRate).toBe(5.5),
  },
  {
    name: "cutter: six steps of 0.1 for 7560 coins, the delay 0.055 shorter each",
    member: "cutter",
    paid: [120, 240, 480, 960, 1920, 3840, 0],
    values: [...CUTTER_SIZES.map((size, k) => [size, CUTTER_DELAYS[k]]), CUTTER_CAP, CUTTER_CAP],
    prices: [240, 480, 960, 1920, 3840, 7680, 7680],
    firstSaves: [1.1, 0.6449999999999999, 240],
    // Both drawn scales and the shape's scale must equal the bought size, so the picture and the
    // collision circle stay in step.
    capped: (s) => {
      const wheel = first(s, "CircleBucket");
      expect([wheel.scaleX, wheel.scaleY, wheel.shapeScale]).toEqual([
        1.6000000000000005, 1.6000000000000005, 1.6000000000000005,
      ]);
    },
  },
  {
    name: "multiplier: four steps of 1 for 6000 coins, the price tripling",
    member: "multiplier",
    paid: [150, 450, 1350, 4050, 0],
    values: [[2], [3], [4], [5], [5]],
    prices: [450, 1350, 4050, 12150, 12150],
    // The price first.
    firstSaves: [450, 2],
    capped: (s) => expect(text(s, "MoneyMultiDisplayTxt")).toBe("5x"),
  },
];

describe("buying each member to its cap", () => {
  it.each(CAP_CASES)("$name", ({ member, paid, values, prices, firstSaves, capped }) => {
    const m = MEMBER[member];
    // `paid.length` sets the number of releases, so adding a step to a case means extending
    // `paid`, `values` and `prices` together.
    const { s, steps, host } = buyAll(member, paid.length);
    expect(steps.map((x) => x.paid)).toEqual(paid);
    expect(steps.map((x) => x.values)).toEqual(values);
    expect(steps.map((x) => x.label)).toEqual(prices.map((p) => `COIN ${p}`));
    // The first purchase saves the member's own slots in row order and the balance last. For the
    // hammer that is 1.5, then 120, then 100000 − 60 = 99940.
    expect(steps[0].writes).toEqual([
      ...m.saves.map(({ at }, k) => [at.file, at.element, firstSaves[k]]),
      ["AllCoins", "Coin", 100000 - paid[0]],
    ]);
    // The mapping above runs over `m.saves` and would ignore a surplus number in `firstSaves`;
    // comparing the lengths catches it.
    expect(firstSaves).toHaveLength(m.saves.length);
    // A release at the cap must not touch the save, not even to write the unchanged balance.
    expect(steps.at(-1)?.writes).toEqual([]);
    // Animation 1 is the maxed look and 0 the buyable one; the later cases rely on the same two
    // numbers.
    expect(first(s, m.button).animation).toBe(1);
    // Checks the final balance against the sum of `paid`, so coins lost between two measured
    // release frames would show up here.
    expect(val(s, "CoinsVal")).toBe(100000 - paid.reduce((a, b) => a + b, 0));
    capped(s);
    host.run(1);
  });

  it("starts the cutter's label with COINS and writes COIN from the first purchase on", () => {
    const { host } = openLevel({ save: coins(1000), releases: releasesOver("cutter", 1) });
    // Frame 21 is the last one before the release, so the label still has its opening wording.
    runTo(host, 21);
    expect(text(host.game.scene, LABEL.cutter)).toBe("COINS 120");
    host.run(1);
    expect(text(host.game.scene, LABEL.cutter)).toBe("COIN 240");
  });
});

describe("gates", () => {
  // Starting prices, equal to the first `paid` entry of each cap case. They hold only for a save
  // without a price of its own.
  const PRICE: Record<Member, number> = { hammer: 60, cutter: 120, multiplier: 150 };

  it.each(["hammer", "cutter", "multiplier"] as const)("%s: one coin short sells nothing", (member) => {
    const { host, writes, powerUp } = openLevel({
      save: coins(PRICE[member] - 1),
      releases: releasesOver(member, 1),
    });
    // The reference state is taken just before the release. The two frames run afterwards cover
    // the release and the frame in which a badge would react.
    runTo(host, 21);
    const s = host.game.scene;
    // Counted beforehand, because the check is that a refused sale adds no `Coins` instance,
    // whatever number already stands in the scene.
    const bursts = s.countOf("Coins");
    const before = s.vars.snapshot();
    host.run(2);
    expect(s.countOf(BADGE[member])).toBe(0);
    expect(s.countOf("Coins")).toBe(bursts);
    expect(powerUp).toEqual([]);
    expect(writes).toEqual([]);
    // Comparing the whole variable snapshot also catches a change to a variable that the test
    // doesn't name.
    expect(s.vars.snapshot()).toEqual(before);
  });

  it.each(["hammer", "cutter", "multiplier"] as const)(
    "%s: coins equal to the price buy, and the badge goes next frame",
    (member) => {
      const { host } = openLevel({ save: coins(PRICE[member]), releases: releasesOver(member, 1) });
      runTo(host, 21);
      const s = host.game.scene;
      // A balance equal to the price already counts as enough, so the badge is there before the
      // purchase.
      expect(s.countOf(BADGE[member])).toBe(1);
      host.run(1);
      expect(val(s, "CoinsVal")).toBe(0);
      // The balance is 0 by now, yet the badge outlives the purchase frame by one. Expecting it
      // gone here would fail.
      expect(s.countOf(BADGE[member])).toBe(1);
      host.run(1);
      expect(s.countOf(BADGE[member])).toBe(0);
    },
  );

  // Both cases put releases in frames 22 and 23. Whatever the first one hits, the second has no
  // effect: elsewhere then card gives 0 steps, card then card gives 1.
  it.each([
    ["a release elsewhere blocks one over the card on the next frame", [AWAY, CARD.hammer], 0],
    ["two releases over the card on consecutive frames buy one step", [CARD.hammer, CARD.hammer], 1],
  ] as const)("%s", (_, points, steps) => {
    const releases = new Map(points.map((p, k) => [22 + k, () => p] as const));
    const { host } = openLevel({ save: coins(1000), releases });
    runTo(host, 25);
    // The hammer starts at 1 and gains 0.5 a step, so one step gives 1.5 and none leaves 1.
    expect(val(host.game.scene, "HammerSpeedVal")).toBe(1 + 0.5 * steps);
  });

  // `after` counts frames from the release on Play in frame 22, so the card is hit in frame 24 or
  // frame 52.
  it.each([
    ["during the slide-out", 2],
    ["at X -500", 30],
  ])("buys by a release over the card's shape %s after Play", (_, after) => {
    const play = (s: Scene) => first(s, "PlayBtn").pointOf("Center");
    // The centre is looked up in the scene rather than taken from `CARD`, because the card has
    // left its resting place once Play is released.
    const onCard = (s: Scene) => first(s, "HammerUpgradeBtn").pointOf("Center");
    const { host } = openLevel({
      save: coins(1000),
      releases: new Map([
        [22, play],
        [22 + after, onCard],
      ]),
    });
    runTo(host, 22 + after);
    const s = host.game.scene;
    expect(host.game.globals.numberOf("IsPlaying")).toBe(1);
    // Confirms that each case tests the situation it is named after: at rest at −500 after 30
    // frames, still on the way after 2.
    if (after > 20) expect(first(s, "HammerUpgradeBtn").x).toBe(-500);
    else expect(first(s, "HammerUpgradeBtn").x).toBeGreaterThan(-500);
    expect(val(s, "HammerSpeedVal")).toBe(1.5);
  });

  it("buys cutter steps with no wheel, scaling nothing, and the next scene's wheel takes the size", () => {
    const { host, save } = openLevel({
      save: coins(1000),
      // Removes the wheel in frame 20, two frames before the release, so the purchase finds no
      // `CircleBucket` to scale.
      before: (s) => s.frame === 20 && s.deleteInstance(s.allOf("CircleBucket")),
      releases: releasesOver("cutter", 1),
    });
    runTo(host, 22);
    const s = host.game.scene;
    expect([
      val(s, "CutterSizeVal"),
      val(s, "CutterDelayVal"),
      val(s, "CutterPriceVal"),
      val(s, "CoinsVal"),
    ]).toEqual([1.1, 0.6449999999999999, 240, 880]);
    expect(save.snapshot().AllCutter).toEqual({
      CutterSizeUp: 1.1,
      CutterTime: 0.6449999999999999,
      CutterMoney: 240,
    });
    // After the switch `host.game.scene` must be read again, because `s` still refers to the scene
    // that was left.
    s.switchScene("L 1");
    host.run(2);
    const wheel = first(host.game.scene, "CircleBucket");
    expect([wheel.scaleX, wheel.shapeScale]).toEqual([1.1, 1.1]);
  });
});

describe("edges by prepared save", () => {
  /** Looks, badges, values and labels after each release over one card, one frame after it. */
  function afterReleases(member: Member, save: SaveSeed, count: number, before?: (s: Scene) => void) {
    // The optional `before` hook reaches the level unchanged, which lets a case set a value that a
    // save can't give.
    const { host } = openLevel({ save, releases: releasesOver(member, count), before });
    const s = host.game.scene;
    host.run(1);
    // Taken after frame 1, long before the first release, so it shows what the save alone
    // produces.
    const first1 = { look: first(s, BUTTON[member]).animation, badges: s.countOf(BADGE[member]) };
    const seen = [];
    for (let k = 0; k < count; k++) {
      // Reads one frame after each release (23, 25, 27), since the badge answers a changed balance
      // a frame late.
      runTo(host, 23 + 2 * k);
      seen.push({
        coins: val(s, "CoinsVal"),
        look: first(s, BUTTON[member]).animation,
        badges: s.countOf(BADGE[member]),
        label: text(s, LABEL[member]),
      });
    }
    return { s, first: first1, seen };
  }

  // 150 − 40 leaves 110 and doubles the price to 80; 110 − 80 leaves 30 and makes it 160. The
  // speed is then 5.5, and the third release changes nothing.
  it("hammer at 4.5 for 40 with 150 coins: two steps, the badge kept, then maxed with it gone", () => {
    const { s, seen } = afterReleases("hammer", { ...coins(150), Hammer: { Speed: 4.5, Money: 40 } }, 3);
    expect(seen).toEqual([
      { coins: 110, look: 0, badges: 1, label: "COIN 80" },
      { coins: 30, look: 1, badges: 0, label: "COIN 160" },
      { coins: 30, look: 1, badges: 0, label: "COIN 160" },
    ]);
    expect(val(s, "HammerSpeedVal")).toBe(5.5);
  });

  // 500 − 40 − 80 leaves 380, which still covers the shown price of 160, and the badge stays
  // although nothing more is sold. In the case above, 30 coins don't cover it and the badge goes.
  it("hammer at 4.5 with 500 coins keeps its badge on the maxed button", () => {
    const { seen } = afterReleases("hammer", { ...coins(500), Hammer: { Speed: 4.5, Money: 40 } }, 3);
    expect(seen.at(-1)).toEqual({ coins: 380, look: 1, badges: 1, label: "COIN 160" });
  });

  // Starting values off the usual steps or past the cap. The columns after the seed are the
  // opening look, the badge count, the value that must survive both releases, and the variable
  // holding it.
  it.each([
    [
      "hammer at 5.2: buyable look, no badge, no sale",
      "hammer",
      { Hammer: { Speed: 5.2 } },
      0,
      0,
      5.2,
      "HammerSpeedVal",
    ],
    [
      "cutter at 1.7: maxed on the first frame",
      "cutter",
      { AllCutter: { CutterSizeUp: 1.7 } },
      1,
      0,
      1.7,
      "CutterSizeVal",
    ],
    [
      // No save gives it (the multiplier is saved whole): the level starts with it set.
      "multiplier at 4.5: buyable look, never maxed, nothing for sale",
      "multiplier",
      {},
      0,
      0,
      4.5,
      "MultiplierVal",
    ],
  ] as const)("%s", (_, member, seed, look, badges, value, field) => {
    // Runs before each frame but acts only in frame 1 and only for the multiplier; the other two
    // members get their value from the seed.
    const set = (s: Scene) => {
      if (s.frame === 1 && member === "multiplier") s.vars.assign(field, value);
    };
    const { s, first: opening, seen } = afterReleases(member, { ...coins(100000), ...seed }, 2, set);
    expect(opening).toEqual({ look, badges });
    // The balance stays at 100000 after both releases, so neither sold anything, and look and
    // badge keep their opening state.
    expect(seen.map((x) => [x.coins, x.look, x.badges])).toEqual([
      [100000, look, badges],
      [100000, look, badges],
    ]);
    expect(val(s, field)).toBe(value);
    if (member === "cutter") expect(first(s, "CircleBucket").scaleX).toBe(1.7);
  });

  // From 1.4 the additions land on exactly 1.6, where the maxed look appears but one more step is
  // still sold. From 1 they land on 1.6000000000000005, where nothing more is. The starting size
  // therefore decides where buying ends.
  it("cutter at 1.4: 1.5, then exactly 1.6 with the maxed look and the badge, then 1.7000000000000002", () => {
    const { host } = openLevel({
      save: { ...coins(100000), AllCutter: { CutterSizeUp: 1.4 } },
      releases: releasesOver("cutter", 4),
    });
    const s = host.game.scene;
    const seen = [];
    for (let k = 0; k < 4; k++) {
      runTo(host, 23 + 2 * k);
      seen.push([val(s, "CutterSizeVal"), first(s, BUTTON.cutter).animation, s.countOf("NewCutter")]);
    }
    expect(seen).toEqual([
      [1.5, 0, 1],
      [1.6, 1, 1],
      [1.7000000000000002, 1, 1],
      [1.7000000000000002, 1, 1],
    ]);
  });

  // The multiplier's price triples: 90 − 20 leaves 70 with 60 as the next price, then 70 − 60
  // leaves 10 with 180. At 4 the button is still buyable; only 5 is maxed.
  it("multiplier at 3 for 20 with 90 coins: 4 with the buyable look and badge, then 5, then maxed", () => {
    const { s, seen } = afterReleases(
      "multiplier",
      { ...coins(90), Money: { MoneyXValue: 3, MoneyMulti: 20 } },
      3,
    );
    expect(seen).toEqual([
      { coins: 70, look: 0, badges: 1, label: "COIN 60" },
      { coins: 10, look: 1, badges: 0, label: "COIN 180" },
      { coins: 10, look: 1, badges: 0, label: "COIN 180" },
    ]);
    expect(text(s, "MoneyMultiDisplayTxt")).toBe("5x");
  });

  // The seed has no price, so the default 150 applies. The step from 4 to 5 reaches the cap, and
  // the second release leaves the balance alone.
  it("multiplier at 4: the laid-out look, and one purchase", () => {
    const {
      s,
      first: opening,
      seen,
    } = afterReleases("multiplier", { ...coins(100000), Money: { MoneyXValue: 4 } }, 2);
    expect(opening).toEqual({ look: 0, badges: 1 });
    expect(seen.map((x) => x.coins)).toEqual([100000 - 150, 100000 - 150]);
    expect(val(s, "MultiplierVal")).toBe(5);
  });
});

/** Contact radius of the wheel's circle in scene pixels, and its mass in kilograms. */
function wheelShape(s: Scene): { radius: number; mass: number } {
  const body = bodyOf(s, first(s, "CircleBucket"))!;
  // The physics shape stores its radius in metres, so it is multiplied by the scene's scale to
  // compare with pixel distances.
  const radius = body.getFixtureList()!.getShape().getRadius() * s.physics.pixelsPerMetre;
  return { radius, mass: body.getMass() };
}

describe("save and read-back", () => {
  /** Releases over hammer, cutter and multiplier cards, every 2 frames, until each is at its cap. */
  const ORDER = [
    ...Array(9).fill(CARD.hammer),
    ...Array(6).fill(CARD.cutter),
    ...Array(4).fill(CARD.multiplier),
  ];
  // Nineteen releases, one every second frame: hammer in frames 22 to 38, cutter in 40 to 50,
  // multiplier in 52 to 58.
  const ALL = new Map(ORDER.map((p, k) => [22 + 2 * k, () => p] as const));
  // Frame 58, that of the release with index 18. It must be changed along with the length of
  // `ORDER`.
  const LAST = 22 + 2 * 18;

  it("saves every step, and a new scene shows all of it on its first frame", () => {
    const { host, save } = openLevel({ save: coins(100000), releases: ALL });
    runTo(host, LAST + 1);
    const s = host.game.scene;
    // 100000 − 30660 − 7560 − 6000 = 55780, the three totals from the cap cases. The stored prices
    // are those of a further step that is never sold.
    expect(save.snapshot()).toEqual({
      AllCoins: { Coin: 55780 },
      Hammer: { Speed: 5.5, Money: 30720 },
      AllCutter: { CutterSizeUp: 1.6000000000000005, CutterTime: 0.36999999999999983, CutterMoney: 7680 },
      Money: { MoneyMulti: 12150, MoneyXValue: 5 },
    });
    // With 55780 coins left, each maxed member still has its badge in this scene, whereas the
    // scene opened from the same save below starts with none.
    expect(["NewHammer", "NewCutter", "NewMoney"].map((b) => s.countOf(b))).toEqual([1, 1, 1]);

    let opening: unknown;
    const { host: next } = openLevel({
      save: save.snapshot(),
      // Samples inside the hook at frame 1, so nothing from a later frame can mix in. If the hook
      // never reached that frame, `opening` would stay undefined and the comparison would fail.
      after: (n) => {
        if (n.frame !== 1) return;
        const wheel = first(n, "CircleBucket");
        opening = {
          labels: [
            "HammerSpeedTxt",
            "CutterSizeTxt",
            "MoneyMultiTxt",
            "MoneyMultiDisplayTxt",
            "MoneyTxt",
          ].map((l) => text(n, l)),
          looks: Object.values(BUTTON).map((b) => first(n, b).animation),
          badges: Object.values(BADGE).map((b) => n.countOf(b)),
          wheel: [wheel.scaleX, wheel.scaleY, wheel.shapeScale],
          rate: first(n, "HammerArm").animationRate,
        };
      },
    });
    next.run(1);
    const size = 1.6000000000000005;
    // The cutter's label reads COINS again, because that wording belongs to a freshly opened level
    // and COIN comes only with a purchase.
    expect(opening).toEqual({
      labels: ["COIN 30720", "COINS 7680", "COIN 12150", "5x", "55780"],
      looks: [1, 1, 1],
      badges: [0, 0, 0],
      wheel: [size, size, size],
      rate: 5.5,
    });
  });
});

describe("the wheel's size in the physics world", () => {
  /** A brick kept at `distance` px to the right of the wheel's centre, where the rules can see it. */
  function brickBeside(distance: number, buys: number) {
    let brick: Instance | undefined;
    // Indexed by frame number, so `touched[29]` is the result of frame 29; the frames before 22
    // stay empty.
    const touched: boolean[] = [];
    const keep = (s: Scene) => {
      const c = first(s, "CircleBucket").pointOf("Center");
      // Creates the brick on the first call and reuses it afterwards, so the same brick is put
      // back in place each frame.
      brick ??= s.createAt("RedBrick", 0, 0, "");
      const b = brick!.pointOf("Center");
      // `moveTo` sets the position, not the centre, so the brick is shifted by the difference
      // between the wanted centre and its present one.
      brick!.moveTo(brick!.x + c.x + distance - b.x, brick!.y + c.y - b.y);
    };
    // Releases start at frame 30 instead of 22, which leaves frame 29 as an undisturbed reading
    // before any purchase.
    const { host } = openLevel({
      save: coins(100000),
      releases: releasesOver("cutter", buys, 30),
      before: (s) => s.frame >= 20 && keep(s),
      after: (s) => {
        if (brick && s.frame >= 22)
          touched[s.frame] = s.bodiesTouch(s.allOf("CircleBucket"), [brick]).b.length > 0;
      },
    });
    return { host, touched };
  }

  // The radius is 31 px times the size: 34.1 after one step, 49.6 after six. With 8 px from a
  // brick's centre to its edge, contact ends near 42.1 and 57.6, and each pair of distances lies
  // just either side of that.
  it.each([
    // distance, cutter steps bought, touching before them, touching after
    [40, 1, false, true],
    [43, 1, false, false],
    [55, 6, false, true],
    [58, 6, false, false],
  ])(
    "a brick %d px from the centre, after %d steps: %s before, %s after",
    (distance, buys, before, after) => {
      const { host, touched } = brickBeside(distance, buys);
      runTo(host, 29);
      expect(touched[29]).toBe(before);
      runTo(host, 30 + 2 * buys + 4);
      // The last release falls in frame 28 + 2 × `buys`, so this reads five frames later: for one
      // step, release in 30 and reading in 35.
      expect(touched[30 + 2 * buys + 3]).toBe(after);
    },
  );

  it("keeps the hinge, the motor and the turn through every step, with the mass growing as the area", () => {
    const { host } = openLevel({ save: coins(100000), releases: releasesOver("cutter", 6) });
    const s = host.game.scene;
    const seen = [];
    for (let k = 0; k < 6; k++) {
      runTo(host, 22 + 2 * k + 1);
      // The joint id is read anew after each step, so the checks follow the current hinge whether
      // it was kept or replaced.
      const joint = val(s, "CutterJointId");
      const size = val(s, "CutterSizeVal");
      const anchors = s.physics.jointAnchors(joint)!;
      // The arm's own rotation is subtracted, because the motor drives the wheel relative to the
      // arm that carries it.
      const turn =
        (s.physics.velocity(first(s, "CircleBucket").id)!.angular ?? 0) -
        (s.physics.velocity(first(s, "ArmFirst").id)!.angular ?? 0);
      const shape = wheelShape(s);
      seen.push({
        joint: s.physics.hasJoint(joint),
        motor: s.physics.hingeMotor(joint)!.speed,
        gap: Math.hypot(anchors.a.x - anchors.b.x, anchors.a.y - anchors.b.y) < 0.05,
        turn: Math.round(Math.abs(turn)),
        radius: shape.radius / size,
        mass: shape.mass / (size * size),
      });
    }
    // Dividing the radius by the size and the mass by its square must give the same constants at
    // each step. At size 1.1 the radius is 34.1 and the mass 0.121, which reduce to 31 and 0.1.
    for (const x of seen) {
      expect(x).toEqual({
        joint: true,
        motor: -300,
        gap: true,
        turn: 300,
        radius: expect.closeTo(31, 9),
        mass: expect.closeTo(0.1, 6),
      });
    }
  });

  it("gives a saved size to the wheel on the first frame", () => {
    let onFirst: unknown;
    const { host } = openLevel({
      save: { AllCutter: { CutterSizeUp: 1.3000000000000003 } },
      after: (s) => {
        if (s.frame === 1) onFirst = first(s, "CircleBucket").scaleX;
      },
    });
    host.run(2);
    expect(onFirst).toBe(1.3000000000000003);
    // 31 × 1.3 = 40.3 px, so the saved size has reached the physics circle and not only the drawn
    // wheel.
    expect(wheelShape(host.game.scene).radius).toBeCloseTo(40.30000000000001, 9);
  });
});

describe("the cutter delay", () => {
  /**
   * A brick that touches the wheel for the one frame `touchAt` (created on it a frame before, moved
   * away after the rules), and the frame it comes loose.
   */
  function looseAfter(touchAt: number, save: SaveSeed, buyAt?: number): number {
    let brick: Instance | undefined;
    let loose = 0;
    const { host } = openLevel({
      save,
      releases: buyAt ? new Map([[buyAt, () => CARD.cutter]]) : undefined,
      before: (s) => {
        if (s.frame === touchAt - 1) {
          const c = first(s, "CircleBucket").pointOf("Center");
          const b = s.createAt("RedBrick", c.x, c.y, "")!;
          const at = b.pointOf("Center");
          // Puts the brick's centre 30 px from the wheel's, inside even the unscaled radius of 31,
          // so contact is certain at any size used here.
          b.moveTo(b.x + c.x + 30 - at.x, b.y + c.y - at.y);
          brick = b;
        }
      },
      after: (s) => {
        // Moving the brick after the rules of frame `touchAt` lets them see the contact once; from
        // then on only the delay decides when it comes loose.
        if (s.frame === touchAt) brick!.moveTo(900, -900);
        // Keeps the first frame after the touch in which the brick's body is dynamic; once `loose`
        // is set, later frames are ignored.
        if (!loose && brick && s.physics.velocity(brick.id) && s.frame > touchAt && isDynamic(s, brick))
          loose = s.frame;
      },
    });
    runTo(host, touchAt + 60);
    // If the brick never came loose, `loose` is still 0 and the result is negative, so it can't
    // match an expected count. The 60 frames run exceed the longest expected wait, 42.
    return loose - touchAt;
  }
  // A brick with no body counts as not loose.
  const isDynamic = (s: Scene, b: Instance) => bodyOf(s, b)?.isDynamic() ?? false;

  // At 60 frames a second 0.7 s is 42 frames, 0.645 s is 38.7 and so 39, and 0.37 s is 22.2 and so
  // 23. The first two rows also fix the order within a frame: a touch in the purchase's own frame
  // still uses the old delay.
  it.each([
    ["touched in the purchase's own frame keeps the old 0.7 s", coins(1000), 40, 40, 42],
    ["touched in a later frame takes the new 0.6449999999999999 s", coins(1000), 41, 40, 39],
    [
      "at the cap, 0.36999999999999983 s",
      { AllCutter: { CutterSizeUp: 1.6000000000000005, CutterTime: 0.36999999999999983 } },
      30,
      undefined,
      23,
    ],
  ] as const)("a brick %s", (_, save, touchAt, buyAt, frames) => {
    expect(looseAfter(touchAt, save, buyAt)).toBe(frames);
  });
});

describe("the multiplier in the pay-out", () => {
  /** A hammered brick on the coin sensor pays in the frame it is put there. */
  const payingBrick = (s: Scene) => {
    const c = first(s, "CoinBlockCollider").pointOf("Center");
    s.createAt("RedBrick", c.x - 8, c.y - 8, "")!.showAnimation(1);
  };

  it("pays 8 per frame at 1x, 16 after a purchase, 40 at 5x", () => {
    const pays: number[] = [];
    let before = 0;
    const { host } = openLevel({
      save: coins(142),
      releases: new Map([[30, () => CARD.multiplier]]),
      before: (s) => {
        // Taken before the frame's rules run, so the difference in `after` holds both the pay-out
        // and any purchase of that frame.
        before = val(s, "CoinsVal");
        if (s.frame === 30 || s.frame === 32) payingBrick(s);
      },
      after: (s) => {
        if (s.frame === 30 || s.frame === 32) pays.push(val(s, "CoinsVal") - before);
      },
    });
    runTo(host, 33);
    // Frame 30 pays 8 and, later in the same frame, buys with the 150 it makes.
    expect(pays).toEqual([8 - 150, 16]);
    expect(val(host.game.scene, "CoinsVal")).toBe(16);
    expect(PAY_PER_FRAME).toBe(8);

    // A second level with no seeded coins, so the balance after the paying frame is the pay-out
    // itself: 5 × 8 = 40.
    const { host: at5 } = openLevel({
      save: { Money: { MoneyXValue: 5 } },
      before: (s) => s.frame === 25 && payingBrick(s),
    });
    runTo(at5, 25);
    expect(val(at5.game.scene, "CoinsVal")).toBe(40);
  });
});

describe("the hammer", () => {
  /** Smoke puffs created over `seconds`, and where each stood. */
  function puffs(speed: number, seconds: number) {
    const at: { x: number; y: number; layer: string }[] = [];
    const { host } = openLevel({
      save: { Hammer: { Speed: speed } },
      after: (s) => {
        for (const e of s.allOf("SmokeEmitter")) {
          // A puff lives on through several frames, so the set makes sure it is recorded once, at
          // the place where it first appeared.
          if (seen.has(e)) continue;
          seen.add(e);
          at.push({ x: e.x, y: e.y, layer: e.layer });
        }
      },
    });
    // The hook above uses this set, so it must be initialised before the first frame runs, which
    // `runSeconds` starts.
    const seen = new Set<Instance>();
    host.runSeconds(seconds);
    return at;
  }

  it.each([
    [1, 10],
    [5.5, 57],
  ])("at rate %d raises %d puffs in 10 s, each under the head", (speed, count) => {
    const at = puffs(speed, 10);
    expect(at).toHaveLength(count);
    for (const p of at)
      expect(p).toEqual({ x: expect.closeTo(156, 6), y: expect.closeTo(662, 6), layer: "" });
  });

  it("raises one puff per unbroken stretch of overlap with the belt", () => {
    let puffs = 0;
    let frozenAt = 0;
    const { host } = openLevel({
      before: (s) => {
        // The belt steps away for one frame, 10 frames into a held overlap.
        const belt = first(s, "Tred");
        // Moving the belt away for one frame breaks the overlap, and its return the next frame
        // begins a new stretch.
        if (frozenAt && s.frame === frozenAt + 10) belt.y += 1000;
        if (frozenAt && s.frame === frozenAt + 11) belt.y -= 1000;
      },
      after: (s) => {
        // New puffs are those whose `counted` variable is still 0; the next line marks them so
        // they aren't counted again.
        const made = s.allOf("SmokeEmitter").filter((e) => e.variable("counted") === 0);
        for (const e of made) e.vars.set("counted", 1);
        puffs += made.length;
        if (!frozenAt && made.length > 0) {
          // Hold the hammer on the belt.
          frozenAt = s.frame;
          // Rate 0 stops the arm in the frame of its first puff, so the overlap lasts until the
          // belt itself moves.
          first(s, "HammerArm").animationRate = 0;
        }
      },
    });
    while (!frozenAt) host.run(1);
    // Reaches nine frames after the freeze with the overlap unbroken, so the count must still be
    // 1. The three frames that follow include the belt's step away and its return, which gives the
    // second puff.
    host.run(9);
    expect(puffs).toBe(1);
    host.run(3);
    expect(puffs).toBe(2);
  });

  it("sets the rate in the purchase's frame", () => {
    const { host } = openLevel({ save: coins(100), releases: releasesOver("hammer", 1) });
    runTo(host, 22);
    expect(first(host.game.scene, "HammerArm").animationRate).toBe(1.5);
  });
});

describe("the purchase sound", () => {
  it("sets channel 3 to 30 and replays it, without restarting a sound still playing, and halts it when off", () => {
    const { host, powerUp, powerUpPlays } = openLevel({
      save: coins(100000),
      releases: new Map<number, () => { x: number; y: number }>([
        [22, () => CARD.hammer],
        [24, () => CARD.cutter],
      ]),
    });
    runTo(host, 24);
    // The second purchase comes 2 frames into the first one's 0.7 s.
    expect(powerUp).toEqual(["volume 30", "replay", "volume 30", "replay"]);
    // Two replay requests yield one actual play, because the second arrives while the first is
    // still sounding.
    expect(powerUpPlays()).toBe(1);
    // With the switch at 1 sound is off, so a further purchase must end in a halt instead of a
    // replay.
    host.game.globals.assign("SoundSwitch", 1);
    host.game.scene.vars.assign("CoinsVal", 1000);
    host.tap(CARD.multiplier.x, CARD.multiplier.y);
    host.run(2);
    expect(powerUp.at(-1)).toBe("halt");
  });
});
