/*
 * Checks how the hub sells, unlocks and selects the six machine colours. The table cases open a
 * hub from a save, wait for it to go quiet, tap one colour button and compare coins, sounds, save
 * writes, previews and badges in one go. The tests after the table cover what one tap can't show:
 * several badges at once, the flag read-out, and what survives a level clear.
 */
import { describe, expect, it } from "vitest";
import { LEVEL_CLEAR_ERASES, SaveData } from "../src/game/frame/saveData";
import { type Hub, openHub, QUIET, type Seed } from "./support/hub";

/**
 * In button order from B to F, so Lock belongs to B and Lock5 to F. A has no badge.
 */
const BADGES = ["Lock", "Lock2", "Lock3", "Lock4", "Lock5"];
/**
 * The index matches the saved FrameValue in the cases below: 0 is black, 1 green, 2 violet and 3
 * red.
 */
const PREVIEWS = [
  "BlackFrameLength",
  "GreenFrameLength",
  "VioletFrameLength",
  "RedFrameLength",
  "YellowFrameLength",
  "BlueFrameLength",
];

/** Sound calls after `from`, as short words. */
function heard(h: Hub, from: number): string[] {
  return h
    .soundCalls()
    .slice(from)
    .map((c) => `${c.op} ${c.channel}${c.op === "volume" ? ` ${c.volume}` : ""}`);
}

/**
 * Taps a colour and reports what changed. The sound count is taken and the writes are emptied
 * before the tap, so earlier activity stays out of the result; coins, previews and badges are the
 * state two frames after it.
 */
function tapColour(h: Hub, button: string) {
  const sounds = h.soundCalls().length;
  h.writes.length = 0;
  h.tap(h.centre(button));
  h.run(2);
  return {
    coins: h.v("CoinsVal"),
    sounds: heard(h, sounds),
    writes: h.writes.map((w) => `${w.file}/${w.element}=${w.value}`),
    previews: PREVIEWS.flatMap((p) =>
      h
        .scene()
        .allOf(p)
        .map((i) => `${p}:${i.animation}`),
    ),
    badges: BADGES.filter((b) => h.scene().countOf(b) > 0),
  };
}

interface ColourCase {
  name: string;
  save: Seed;
  button: string;
  coins: number;
  sounds: string[];
  writes: string[];
  previews: string[];
  /**
   * Left out when the tap should change no badge; the test then expects those that stood before
   * it.
   */
  badges?: string[];
}

/**
 * Buying needs both the level and the coins: at level 3 with 1000 coins D is sold for 350, leaving
 * 650, while E is refused. A purchase also selects the colour in the same tap, hence the extra
 * FrameValue write and the click after the purchase sound. A colour already unlocked is chosen
 * free.
 */
const CASES: ColourCase[] = [
  {
    name: "B with 349 coins at level 1 does nothing",
    save: { AllCoins: { Coin: 349 } },
    button: "CutterB",
    coins: 349,
    sounds: [],
    writes: [],
    previews: ["BlackFrameLength:0"],
  },
  {
    name: "B with 350 coins at level 1 is bought, then chosen",
    save: { AllCoins: { Coin: 350 }, Frame: { LengthUpgrade: 2, LengthUpMoney: 2250 } },
    button: "CutterB",
    coins: 0,
    sounds: ["volume 3 30", "play 3", "play 2"],
    writes: ["AllCoins/Coin=0", "Unlocked/BUnlock=1", "Frame/FrameValue=1"],
    previews: ["GreenFrameLength:2"],
    badges: [],
  },
  {
    name: "C bought earlier, with 0 coins, is chosen free",
    save: { AllLevel: { Level: 2 }, Unlocked: { CUnlock: 1 } },
    button: "CutterC",
    coins: 0,
    sounds: ["play 2"],
    writes: ["Frame/FrameValue=2"],
    previews: ["VioletFrameLength:0"],
  },
  {
    name: "E with 1000 coins at level 3 is not sold yet",
    save: { AllCoins: { Coin: 1000 }, AllLevel: { Level: 3 } },
    button: "CutterE",
    coins: 1000,
    sounds: [],
    writes: [],
    previews: ["BlackFrameLength:0"],
    badges: ["Lock", "Lock2", "Lock3"],
  },
  {
    name: "D with 1000 coins at level 3 is bought",
    save: { AllCoins: { Coin: 1000 }, AllLevel: { Level: 3 } },
    button: "CutterD",
    coins: 650,
    sounds: ["volume 3 30", "play 3", "play 2"],
    writes: ["AllCoins/Coin=650", "Unlocked/DUnlock=1", "Frame/FrameValue=3"],
    previews: ["RedFrameLength:0"],
    badges: ["Lock", "Lock2"],
  },
  {
    name: "A clicks and is chosen",
    save: { Unlocked: { FUnlock: 1 }, Frame: { FrameValue: 5 } },
    button: "CutterA",
    coins: 0,
    sounds: ["play 2"],
    writes: ["Frame/FrameValue=0"],
    previews: ["BlackFrameLength:0"],
  },
  {
    name: "the chosen colour tapped again stacks a second preview",
    save: { Unlocked: { BUnlock: 1 }, Frame: { FrameValue: 1 } },
    button: "CutterB",
    coins: 0,
    sounds: ["play 2"],
    writes: ["Frame/FrameValue=1"],
    previews: ["GreenFrameLength:0", "GreenFrameLength:0"],
  },
];

describe("machine colours", () => {
  it.each(CASES)("$name", (c) => {
    const h = openHub({ save: c.save });
    h.run(QUIET);
    const before = BADGES.filter((b) => h.scene().countOf(b) > 0);
    const r = tapColour(h, c.button);
    expect(r).toEqual({
      coins: c.coins,
      sounds: c.sounds,
      writes: c.writes,
      previews: c.previews,
      badges: c.badges ?? before,
    });
    // The chosen colour has to reach the global as well as the save.
    if (c.writes.includes("Frame/FrameValue=1")) expect(h.g("SelectedSkin")).toBe(1);
  });

  it("marks all five colours at 400 coins and level 5; buying C keeps the other four badges, and B is then out of reach", () => {
    const h = openHub({ save: { AllCoins: { Coin: 400 }, AllLevel: { Level: 5 } } });
    h.run(QUIET);
    expect(BADGES.map((b) => h.scene().countOf(b))).toEqual([1, 1, 1, 1, 1]);
    const lock = h.first("Lock2");
    expect([lock.layer, lock.depth, lock.x, lock.y]).toEqual([
      "HUD",
      60,
      h.centre("CutterC").x,
      h.centre("CutterC").y,
    ]);
    // C costs 250, so 400 leaves 150. The other badges stay although 150 coins no longer pay for B
    // at 350: a badge isn't taken away when the coins run short.
    expect(tapColour(h, "CutterC")).toMatchObject({
      coins: 150,
      badges: ["Lock", "Lock3", "Lock4", "Lock5"],
    });
    h.run(QUIET);
    expect(tapColour(h, "CutterB")).toMatchObject({ coins: 150, sounds: [], writes: [] });
    expect(h.first("CutterB").animation).toBe(0);
    expect(h.first("CutterC").animation).toBe(1);
  });

  // F's flag alone decides the text; with B to E all unlocked it still reads 0.
  it.each([
    [{}, "0"],
    [{ FUnlock: 1 }, "1"],
    [{ BUnlock: 1, CUnlock: 1, DUnlock: 1, EUnlock: 1 }, "0"],
    [{ BUnlock: 1, FUnlock: 1 }, "1"],
  ])("shows F's flag in the read-out: %o reads %s", (unlocked, shown) => {
    const h = openHub({ save: { Unlocked: unlocked } });
    h.run(1);
    expect(h.texts("VorpexTxt")).toEqual([shown]);
  });

  it("keeps the bought colours through a level clear, while the preview goes back to black", () => {
    const h = openHub({ save: { AllCoins: { Coin: 350 } } });
    h.run(QUIET);
    tapColour(h, "CutterB");
    // Erases from the same save the hub uses, then enters the hub again so that it loads what is
    // left: the unlock of B survives, the chosen colour does not.
    new SaveData(h.save).erase(LEVEL_CLEAR_ERASES);
    h.scene().switchScene("Upgrade Scene");
    h.run(2);
    expect([h.first("CutterB").animation, h.scene().countOf("Lock")]).toEqual([1, 0]);
    expect(PREVIEWS.map((p) => h.scene().countOf(p))).toEqual([1, 0, 0, 0, 0, 0]);
  });
});
