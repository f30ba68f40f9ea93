import { describe, expect, it } from "vitest";
import { LEVEL_SCENES, SCENE_NAMES } from "../../src/content/sceneFlow";
import { openTab, profile, scene, type Save, useBuiltGame } from "./tabs";
import { waitFrames } from "./support";

useBuiltGame();

/** A save with progress: coins, a level past the first, four upgrades and a colour. */
const PROGRESS: Save = {
  AllCoins: { Coin: 5000 },
  AllLevel: { Level: 3 },
  Frame: { LengthUpgrade: 3, LengthUpMoney: 500, FrameValue: 1 },
  Unlocked: { BUnlock: 1 },
  Hammer: { Speed: 3, Money: 400 },
  Money: { MoneyXValue: 2, MoneyMulti: 900 },
  AllCutter: { CutterSizeUp: 1.2, CutterTime: 0.5, CutterMoney: 300 },
};

const LINKABLE = new Set<string>(["Splash", "Upgrade Scene", ...LEVEL_SCENES]);

/** Every scene's name as a link may give it, with other parameters around it, and in other cases. */
const LINKS: [query: string, opens: string][] = [
  ...SCENE_NAMES.map((n): [string, string] => [
    `?utm_source=news&scene=${encodeURIComponent(n)}&fbclid=x1`,
    LINKABLE.has(n) ? n : "Splash",
  ]),
  ...["Victory Scene", "Reset Game Scene", "Reward Ad Scene", "Upgrade Scene", "L 2"].flatMap(
    (n): [string, string][] => [
      [`?scene=${encodeURIComponent(n.toLowerCase())}`, "Splash"],
      [`?scene=${encodeURIComponent(n.toUpperCase())}&x=1#top`, LINKABLE.has(n.toUpperCase()) ? n : "Splash"],
      [`?SCENE=${encodeURIComponent(n)}`, "Splash"],
    ],
  ),
];

/** The save as `PROGRESS` seeds it, file by file, as localStorage holds it. */
const SEEDED = Object.fromEntries(
  Object.entries(PROGRESS).map(([f, e]) => [
    `pelmora:${f}`,
    JSON.stringify(Object.fromEntries(Object.entries(e).map(([k, v]) => [k, String(v)]))),
  ]),
);

/**
 * Opens each link in turn in one profile seeded with `PROGRESS`, and checks after each that the save
 * is still the seeded one; resolves with the scene each link opened.
 */
async function followLinks(links: readonly [string, string][]): Promise<[string, string][]> {
  const context = await profile(PROGRESS);
  const stored = () =>
    context.pages()[0].evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith("pelmora:"))
          .sort()
          .map((k) => [k, localStorage.getItem(k)]),
      ),
    );
  try {
    const opened: [string, string][] = [];
    for (const [query] of links) {
      for (const p of context.pages()) await p.close();
      const { page, errors } = await openTab(context, query, true);
      opened.push([query, await scene(page)]);
      // Longer than the level clear takes to erase a run and save the next level.
      await waitFrames(page, 360);
      expect(await stored(), query).toEqual(SEEDED);
      expect(errors).toEqual([]);
    }
    return opened;
  } finally {
    await context.close();
  }
}

/** Profiles that follow their share of the links side by side. */
const LINK_PROFILES = 4;

describe("a link to the game", () => {
  it("never changes saved progress, whatever scene it names, and opens only the splash, the hub and the levels", async () => {
    const shares = Array.from({ length: LINK_PROFILES }, (_, k) =>
      LINKS.filter((_, i) => i % LINK_PROFILES === k),
    );
    const opened = await Promise.all(shares.map(followLinks));
    expect(opened).toEqual(shares);
  });
});
