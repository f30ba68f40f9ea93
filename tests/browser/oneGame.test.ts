import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEVEL_SCENES, SCENE_NAMES } from "../../src/content/sceneFlow";
import { type SiteServer, serveStatic } from "../../tools/browser/server";
import {
  builtSite,
  clickOn as clickAt,
  collectErrors,
  runUntil,
  untilPlaying,
  untilScene,
  useGameClock,
  useGameSite,
  waitFrames,
} from "./support";

const VIEW = { width: 390, height: 844 };
/** CSS pixels per game pixel: the game is 1280 px tall. */
const CSS = VIEW.height / 1280;

type Save = Record<string, Record<string, number>>;

const game = useGameSite();
let dir: string;
let server: SiteServer;

beforeAll(async () => {
  dir = builtSite();
  server = await serveStatic(dir);
});

afterAll(async () => {
  await server?.close();
});

/**
 * A browser profile of its own with the save seeded before any copy of the game opens; `noLocks`
 * takes the Web Locks API away, as an older browser has none.
 */
async function profile(seed: Save, noLocks = false): Promise<BrowserContext> {
  const context = await game.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  if (noLocks) await context.addInitScript(() => delete (Navigator.prototype as { locks?: unknown }).locks);
  const page = await context.newPage();
  // A page of the origin that is not the game.
  await page.goto(`${server.url}sw.js`);
  await page.evaluate((files) => {
    for (const [file, entries] of Object.entries(files))
      localStorage.setItem(
        `pelmora:${file}`,
        JSON.stringify(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, String(v)]))),
      );
  }, seed);
  await page.close();
  return context;
}

const copyState = (page: Page) => page.evaluate(() => window.__pelmoraCopy?.());

/**
 * Opens the game in a new tab of the profile and waits until it runs or shows the message; `onClock`
 * puts the tab on the page's clock, for a tab alone in its profile whose waits are all the game's own.
 */
async function openTab(
  context: BrowserContext,
  query = "",
  onClock = false,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  if (onClock) await useGameClock(page);
  await page.goto(server.url + query);
  await runUntil(page, () => ["running", "waiting", "stopped"].includes(window.__pelmoraCopy?.() ?? ""));
  if ((await copyState(page)) === "running") await untilPlaying(page);
  return { page, errors };
}

/** Taps the message's button and waits until the game runs in this tab. */
async function playHere(page: Page): Promise<void> {
  // The player taps in the tab in front of them; a tab behind gets few animation frames.
  await page.bringToFront();
  // A tab that has stopped plays again as a fresh page: the test follows it there.
  if ((await copyState(page)) === "stopped")
    await Promise.all([page.waitForEvent("framenavigated"), page.click(".elsewhere-play")]);
  else await page.click(".elsewhere-play");
  await page.waitForFunction(
    () => window.__pelmoraCopy?.() === "running" && window.__pelmora?.phase() === "playing",
  );
  await waitFrames(page, 10);
}

const scene = (page: Page) => page.evaluate(() => window.__pelmora!.runner.scene.name);

/** The save as this tab's store holds it. */
const saved = (page: Page): Promise<Save> => page.evaluate(() => window.__pelmora!.runner.save.snapshot());
const coins = async (page: Page) => (await saved(page)).AllCoins?.Coin ?? 0;

const clickOn = (page: Page, name: string) => clickAt(page, name, CSS);

/** Buys with one click on the button and returns the coins it cost, as the tab saved them. */
async function buy(page: Page, button: string): Promise<number> {
  const before = await coins(page);
  await clickOn(page, button);
  await page.waitForFunction(
    (b) => (window.__pelmora!.runner.save.snapshot().AllCoins?.Coin ?? 0) !== b,
    before,
  );
  return before - (await coins(page));
}

/** What the game reads after every tab of the profile has closed, in a fresh tab. */
async function reopened(context: BrowserContext): Promise<Save> {
  for (const p of context.pages()) await p.close();
  const { page } = await openTab(context);
  expect(await copyState(page)).toBe("running");
  return saved(page);
}

describe("one running copy of the game per browser profile", () => {
  it("shows the second tab the message and its button; playing there stops the first, which shows it too", async () => {
    const context = await profile({ AllCoins: { Coin: 5000 }, AllLevel: { Level: 3 } });
    try {
      const a = await openTab(context);
      expect(await copyState(a.page)).toBe("running");
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      expect(await copyState(b.page)).toBe("waiting");
      expect(await b.page.evaluate(() => window.__pelmora)).toBeUndefined();
      await b.page.locator(".elsewhere").waitFor({ state: "visible" });
      expect(await b.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      expect(await b.page.locator(".elsewhere-play").isVisible()).toBe(true);
      expect(await a.page.locator(".elsewhere").isVisible()).toBe(false);

      await a.page.evaluate(() => {
        window.__pelmora!.runner.save.writeNumber("AllCoins", "Coin", 4321);
      });
      await playHere(b.page);
      expect(await copyState(a.page)).toBe("stopped");
      expect(await a.page.locator(".elsewhere").isVisible()).toBe(true);
      expect(await a.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      // The first tab's frames have stopped, and it writes nothing more.
      const framesA = await a.page.evaluate(() => window.__pelmora!.frames());
      await waitFrames(b.page, 60);
      expect(await a.page.evaluate(() => window.__pelmora!.frames())).toBe(framesA);
      await a.page.evaluate(() => window.__pelmora!.runner.save.writeNumber("AllCoins", "Coin", 1));
      // The second tab read what the first wrote before it stopped.
      expect((await saved(b.page)).AllCoins.Coin).toBe(4321);
      expect(await b.page.evaluate(() => localStorage.getItem("pelmora:AllCoins"))).toBe('{"Coin":"4321"}');

      // And back: the first tab reloads into the game, the second stops.
      await playHere(a.page);
      expect(await copyState(b.page)).toBe("stopped");
      expect((await saved(a.page)).AllCoins.Coin).toBe(4321);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("runs a reloaded tab at once, not behind the message", async () => {
    const context = await profile({});
    try {
      const a = await openTab(context);
      for (let i = 0; i < 3; i++) {
        await a.page.reload();
        await a.page.waitForFunction(() => ["running", "waiting"].includes(window.__pelmoraCopy?.() ?? ""));
        expect(await copyState(a.page)).toBe("running");
      }
    } finally {
      await context.close();
    }
  });

  it("without Web Locks, runs the newest tab only and stops the others, with the same message", async () => {
    const context = await profile({ AllCoins: { Coin: 1000 } }, true);
    try {
      const a = await openTab(context);
      expect(await a.page.evaluate(() => "locks" in navigator)).toBe(false);
      expect(await copyState(a.page)).toBe("running");
      await untilScene(a.page, "Upgrade Scene");
      const spentA = await buy(a.page, "UpgradeLength");
      const step = (await saved(a.page)).Frame.LengthUpgrade;
      const b = await openTab(context);
      expect(await copyState(b.page)).toBe("running");
      await a.page.waitForFunction(() => window.__pelmoraCopy?.() === "stopped");
      expect(await a.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      await untilScene(b.page, "Upgrade Scene");
      const spentB = await buy(b.page, "CutterB");
      await playHere(a.page);
      await b.page.waitForFunction(() => window.__pelmoraCopy?.() === "stopped");
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(1000 - spentA - spentB);
      expect(end.Frame.LengthUpgrade).toBe(step);
      expect(end.Unlocked.BUnlock).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe("two tabs of one profile never cost progress", () => {
  it("a tab left open since before: the other tab's earnings hold after it plays a little", async () => {
    const context = await profile({ AllCoins: { Coin: 600 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      await playHere(b.page);
      await untilScene(b.page, "Upgrade Scene");
      // Earnings of the second tab, paid as the level's coin sensor pays them.
      await b.page.evaluate(() => {
        const s = window.__pelmora!.runner.save;
        s.writeNumber("AllCoins", "Coin", (s.snapshot().AllCoins?.Coin ?? 0) + 120);
      });
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      const spent = await buy(a.page, "UpgradeLength");
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(600 + 120 - spent);
    } finally {
      await context.close();
    }
  });

  it("both tabs buy in L 1, handing the game over between purchases: all twelve hold", async () => {
    const context = await profile({ AllCoins: { Coin: 100000 } });
    try {
      const a = await openTab(context, "?scene=L%201");
      const start = await a.page.evaluate(() => {
        const v = window.__pelmora!.runner.scene.vars;
        return { hammer: v.numberOf("HammerSpeedVal"), tank: v.numberOf("TankScaleVal") };
      });
      const b = await openTab(context, "?scene=L%201");
      let spent = 0;
      const last: Save = {};
      const note = async (page: Page, file: string, element: string) => {
        last[file] = { ...last[file], [element]: (await saved(page))[file][element] };
      };
      for (let round = 0; round < 3; round++) {
        await playHere(b.page);
        spent += await buy(b.page, "HammerUpgradeBtn");
        await note(b.page, "Hammer", "Speed");
        spent += await buy(b.page, "FuelTankUpgradeBtn");
        await note(b.page, "FuelOuterTank", "OuterTankScale");
        await playHere(a.page);
        spent += await buy(a.page, "CutterWheelUpgradeBtn");
        await note(a.page, "AllCutter", "CutterSizeUp");
        spent += await buy(a.page, "FuelUpgradeBtn");
        await note(a.page, "RedFuel", "FuelScale");
      }
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(100000 - spent);
      expect(end).toMatchObject(last);
      expect(end.Hammer.Speed).toBe(start.hammer + 3 * 0.5);
      expect(end.FuelOuterTank.OuterTankScale).toBe(start.tank + 3);
    } finally {
      await context.close();
    }
  });

  it("an arm step in one tab, then a colour in the other: both hold", async () => {
    const context = await profile({ AllCoins: { Coin: 5000 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      const arm = await buy(a.page, "UpgradeLength");
      const step = (await saved(a.page)).Frame.LengthUpgrade;
      await playHere(b.page);
      await untilScene(b.page, "Upgrade Scene");
      const colour = await buy(b.page, "CutterB");
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(5000 - arm - colour);
      expect(end.Frame.LengthUpgrade).toBe(step);
      expect(end.Unlocked.BUnlock).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("a level clear in one tab, then NEXT in the other: the next level holds", async () => {
    const context = await profile({ AllCoins: { Coin: 900 }, AllLevel: { Level: 1 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context, "?scene=L%201");
      await playHere(b.page);
      // The level's own switch once its wall is down.
      await b.page.evaluate(() => window.__pelmora!.runner.scene.switchScene("Victory Scene"));
      await b.page.waitForFunction(() => window.__pelmora!.runner.save.snapshot().AllLevel?.Level === 2);
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      await clickOn(a.page, "NextBtn");
      await untilScene(a.page, "L 2");
      const end = await reopened(context);
      expect(end.AllLevel.Level).toBe(2);
      // The clear erased the run, its coins with it.
      expect(end.AllCoins).toBeUndefined();
    } finally {
      await context.close();
    }
  });

  it("a reset in one tab, then play on in the other: the reset holds", async () => {
    const seed = {
      AllCoins: { Coin: 3008 },
      AllLevel: { Level: 3 },
      Frame: { LengthUpgrade: 3, LengthUpMoney: 500, FrameValue: 1 },
      Unlocked: { BUnlock: 1 },
      Hammer: { Speed: 3, Money: 400 },
    };
    const context = await profile(seed);
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context, "?scene=L%203");
      await playHere(b.page);
      await clickOn(b.page, "ResetGame");
      await untilScene(b.page, "Reset Game Scene");
      await clickOn(b.page, "ResetGameBtn");
      await b.page.waitForFunction(() => window.__pelmora!.runner.save.snapshot().AllLevel === undefined);
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      await clickOn(a.page, "NextBtn");
      await untilScene(a.page, "L 1");
      await clickOn(a.page, "PlayBtn");
      await waitFrames(a.page, 60);
      const end = await reopened(context);
      expect(end.AllLevel?.Level ?? 1).toBe(1);
      expect(end.AllCoins?.Coin ?? 0).toBe(0);
      expect(end.Unlocked?.BUnlock).toBeUndefined();
      expect(end.Hammer).toBeUndefined();
      expect(end.Frame?.LengthUpgrade).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});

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
