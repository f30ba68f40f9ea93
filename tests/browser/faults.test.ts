/*
 * Runs the game in a real browser under bad conditions: storage that is denied, full or holds
 * foreign text, and a content security policy that must hold. Each test opens its own page with a
 * script that prepares it before the game starts, then plays by laying bricks that pay coins. The
 * balance on screen, the one in the game's save and the text in storage are then compared. The
 * development site serves most tests, and the built site is served as well for the policy.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SiteServer, serveStatic } from "../../tools/browser/server";
import { builtSite, collectErrors, runUntil, untilPlaying, useGameClock, useGameSite } from "./support";

const shared = useGameSite();
const dev = {
  // A getter, so the address is read when a test asks for it and not while this module loads.
  get url() {
    return shared.server.url;
  },
};
let built: SiteServer;

beforeAll(async () => {
  built = await serveStatic(builtSite());
});

afterAll(async () => {
  // The server is undefined if starting it failed, and the clean-up must not add a second error.
  await built?.close();
});

/** Opens a page with `setUp` run before the page's own scripts; returns it with its error log. */
async function open(
  url: string,
  setUp = "",
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await shared.browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await useGameClock(page);
  const errors = collectErrors(page);
  // Has to come before the page is opened, as the script takes effect from the next load on.
  if (setUp) await page.addInitScript(setUp);
  await page.goto(url);
  // The caller has to call close, also after a failure; the tests do so in a finally block.
  return { page, errors, close: () => context.close() };
}

/** From the splash to the hub, then a click on NEXT once its buttons are at rest, as a new player starts. */
async function playFromSplash(page: Page): Promise<void> {
  await untilPlaying(page);
  const at = await runUntil(page, () => {
    const r = window.__pelmora!.runner;
    // False keeps the wait going. The point returned below ends it and becomes the place to click.
    if (r.scene.name !== "Upgrade Scene" || r.scene.frame <= 30) return false;
    const c = r.scene.allOf("NextBtn")[0].pointOf("Center");
    // CSS pixels for one unit of the game's view: a canvas 800 px high showing a view 1280 high
    // gives 0.625, so y 640 is clicked at 400. No offset is added, so the canvas must start at the
    // page's top left corner.
    const k = document.getElementById("game")!.getBoundingClientRect().height / r.view.height;
    return { x: c.x * k, y: c.y * k };
  });
  await page.mouse.click(at.x, at.y);
  await runUntil(page, () => window.__pelmora!.runner.scene.name === "L 1");
}

/**
 * Lays `count` hammered bricks on the coin sensor one after another, each paid before the next; returns
 * the balance shown and the one the game holds.
 */
async function payOut(page: Page, count: number): Promise<{ shown: string; held: number | undefined }> {
  // Waiting for each brick to go before laying the next gives each payment its own save, which the
  // storage tests count on. At 8 coins a brick, five bricks on an empty balance bring 40.
  for (let k = 1; k <= count; k++) {
    await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      const at = s.allOf("CoinBlockCollider")[0].pointOf("Center");
      const b = s.createAt("RedBrick", at.x, at.y)!;
      b.showAnimation(1);
      // Kept on the window because the wait below is a separate call into the page, which could
      // not otherwise reach this same brick.
      (window as unknown as { __paying: typeof b }).__paying = b;
    });
    await runUntil(page, () => !(window as unknown as { __paying: { alive: boolean } }).__paying.alive);
  }
  return page.evaluate(() => {
    // The text on screen and the number in the save are read in one call, so no frame can pass
    // between them.
    const r = window.__pelmora!.runner;
    return { shown: r.scene.allOf("MoneyTxt")[0].text, held: r.save.readNumber("AllCoins", "Coin") };
  });
}

/** Stand-ins for `localStorage`, put in place before the game's scripts run. */
const STORAGES: { name: string; setUp: string }[] = [
  {
    name: "denied at every access",
    setUp: `Object.defineProperty(window, "localStorage", { configurable: true, get() {
      throw new DOMException("The operation is insecure.", "SecurityError"); } });`,
  },
  {
    name: "throwing at every call",
    setUp: `{ const fail = () => { throw new DOMException("The operation is insecure.", "SecurityError"); };
      Object.defineProperty(window, "localStorage", { configurable: true, value: {
        get length() { return fail(); }, key: fail, getItem: fail, setItem: fail, removeItem: fail, clear: fail } }); }`,
  },
  {
    name: "full after its first 100 bytes",
    setUp: `{ const items = new Map(); let written = 0;
      Object.defineProperty(window, "localStorage", { configurable: true, value: {
        get length() { return items.size; },
        key: (i) => [...items.keys()][i] ?? null,
        getItem: (k) => items.get(k) ?? null,
        setItem: (k, v) => {
          if (written + k.length + v.length > 100) throw new DOMException("Quota exceeded", "QuotaExceededError");
          written += k.length + v.length; items.set(k, String(v)); },
        removeItem: (k) => items.delete(k),
        clear: () => items.clear() } }); }`,
  },
];

describe("the save store in the browser", () => {
  it.each(STORAGES)("with localStorage $name, still plays, pays and keeps the balance", async ({ setUp }) => {
    const { page, errors, close } = await open(dev.url, setUp);
    try {
      await playFromSplash(page);
      // Lets the level run a few frames before the first brick is laid.
      await runUntil(page, () => window.__pelmora!.runner.scene.frame > 10);
      expect(await payOut(page, 5)).toEqual({ shown: "40", held: 40 });
      // Read through the game's own save, not from localStorage, so it holds even where the
      // storage keeps nothing.
      expect(await page.evaluate(() => window.__pelmora!.runner.save.readNumber("AllLevel", "Level"))).toBe(
        1,
      );
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("keeps what fits in a storage that fills up: the last write that succeeded", async () => {
    // Takes the storage with the 100 limit by its position, so the order of STORAGES matters here.
    const { page, close } = await open(`${dev.url}?scene=L%201`, STORAGES[2].setUp);
    try {
      await untilPlaying(page);
      // The limit counts all that was ever written, with no credit for text replaced. The key has
      // 16 characters and the values 12, 13 and 13, so three writes take 28 + 29 + 29 = 86; a
      // fourth would make 115 and is refused.
      await payOut(page, 5);
      const stored = await page.evaluate(() => window.localStorage.getItem("pelmora:AllCoins") ?? "");
      // 100 bytes hold three writes of the coin file, 8, 16 and 24; the rest stays in memory.
      expect(stored).toBe('{"Coin":"24"}');
    } finally {
      await close();
    }
  });

  it("starts as a fresh save over foreign text under the game's keys, and writes a whole file", async () => {
    // Each text misses the expected form in its own way: no JSON at all, a bare number where the
    // game stores strings, an array, a number with a needless final zero, and null.
    const foreign = {
      "pelmora:AllCoins": "not json",
      "pelmora:Money": '{"MoneyXValue": 7}',
      "pelmora:Hammer": '["Speed", "9"]',
      "pelmora:RedFuel": '{"FuelScale": "1.50"}',
      "pelmora:FuelOuterTank": "null",
    };
    // The object is written into the script's source as a literal, because the script runs in the
    // page and cannot see this scope.
    const setUp = `for (const [k, v] of Object.entries(${JSON.stringify(foreign)})) localStorage.setItem(k, v);`;
    const { page, errors, close } = await open(`${dev.url}?scene=L%201`, setUp);
    try {
      await untilPlaying(page);
      const state = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        const v = s.vars;
        return {
          coins: v.numberOf("CoinsVal"),
          multiplier: s.allOf("MoneyMultiDisplayTxt")[0].text,
          fields: ["MultiplierVal", "HammerSpeedVal", "FuelVal", "TankScaleVal"].map((n) => v.numberOf(n)),
        };
      });
      // The values of a new player, with none of the foreign numbers 7, 9 or 1.5 among them.
      expect(state).toEqual({ coins: 0, multiplier: "1x", fields: [1, 1, 2.5, 3] });
      expect(await payOut(page, 1)).toEqual({ shown: "8", held: 8 });
      // The text that was not JSON is replaced as a whole by the first payment.
      expect(await page.evaluate(() => localStorage.getItem("pelmora:AllCoins"))).toBe('{"Coin":"8"}');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/**
 * Before the page's scripts: a storage that refuses every write while `__full` is set, the host's clock
 * at `__clockMs` (moved by the test only), and a count of the save notices put up (the message to turn
 * a sideways phone upright has the same role).
 */
const FULL_STORAGE = `window.__full = true; window.__clockMs = 0; window.__notices = 0;
  window.__pelmoraClock = () => window.__clockMs;
  new MutationObserver((records) => { for (const r of records) for (const n of r.addedNodes)
    if (n.nodeType === 1 && n.matches('.save-notice[role="status"]')) window.__notices++; })
    .observe(document, { childList: true, subtree: true });
  { const items = new Map();
    Object.defineProperty(window, "localStorage", { configurable: true, value: {
      get length() { return items.size; },
      key: (i) => [...items.keys()][i] ?? null,
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => {
        if (window.__full) throw new DOMException("Quota exceeded", "QuotaExceededError");
        items.set(k, String(v)); },
      removeItem: (k) => items.delete(k),
      clear: () => items.clear() } }); }`;

/**
 * What a player could notice of a failed save, and what really reached the storage.
 */
interface NoticeState {
  notices: number;
  /** The text of the notice up now, if any. */
  up: string | undefined;
  /**
   * Null as long as no write of the coin file has succeeded.
   */
  stored: string | null;
}

const noticeState = (page: Page): Promise<NoticeState> =>
  page.evaluate(() => {
    const w = window as unknown as { __notices: number };
    return {
      notices: w.__notices,
      up: document.querySelector('.save-notice[role="status"]')?.textContent ?? undefined,
      stored: localStorage.getItem("pelmora:AllCoins"),
    };
  });

/**
 * Changes only what is given. The tests are against undefined, so false and 0 are applied like
 * other values.
 */
const setPage = (page: Page, values: { full?: boolean; clockMs?: number }) =>
  page.evaluate((v) => {
    const w = window as unknown as { __full: boolean; __clockMs: number };
    if (v.full !== undefined) w.__full = v.full;
    if (v.clockMs !== undefined) w.__clockMs = v.clockMs;
  }, values);

describe("a save that fails", () => {
  it("is told once over the game, which plays on; a freed storage saves again with no notice", async () => {
    const { page, errors, close } = await open(`${dev.url}?scene=L%201`, FULL_STORAGE);
    try {
      await untilPlaying(page);
      // Three payments mean three refused writes, yet the count below must be 1. The balance goes
      // on growing in memory.
      expect(await payOut(page, 3)).toEqual({ shown: "24", held: 24 });
      expect(await noticeState(page)).toEqual({
        notices: 1,
        up: "Progress can't be saved on this device right now",
        stored: null,
      });
      // It goes a few seconds later by the host's clock, and the failures that follow tell nothing.
      await setPage(page, { clockMs: 5_000 });
      // The notice is removed by the running game, so the test waits for it to go after moving the
      // clock.
      await runUntil(page, () => document.querySelector('.save-notice[role="status"]') === null);
      expect(await payOut(page, 1)).toEqual({ shown: "32", held: 32 });
      expect(await noticeState(page)).toEqual({ notices: 1, up: undefined, stored: null });
      // Space freed: the next write succeeds.
      await setPage(page, { full: false });
      // The file holds the whole balance and not a single payment, so this one write also saves
      // the 32 coins whose writes were refused.
      expect(await payOut(page, 1)).toEqual({ shown: "40", held: 40 });
      expect(await noticeState(page)).toEqual({ notices: 1, up: undefined, stored: '{"Coin":"40"}' });
      // Full again within the minute of the notice: nothing; after it, the next failure tells again.
      await setPage(page, { full: true });
      // The balance is now 48, held in memory only, while the clock still stands at 5 seconds.
      await payOut(page, 1);
      expect((await noticeState(page)).notices).toBe(1);
      // The first notice went up with the clock at 0, so 61 seconds is just past its minute.
      await setPage(page, { clockMs: 61_000 });
      expect(await payOut(page, 1)).toEqual({ shown: "56", held: 56 });
      // The storage still has the 40 of the last write that succeeded, 16 behind the 56 on screen.
      expect(await noticeState(page)).toEqual({
        notices: 2,
        up: "Progress can't be saved on this device right now",
        stored: '{"Coin":"40"}',
      });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** Notes every policy violation the page reports, from before its first script. */
const WATCH_POLICY = `window.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) =>
    window.__violations.push(e.effectiveDirective + " " + e.blockedURI));`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe("the content security policy", () => {
  // The addresses are functions because this table is built before the hooks run, when the built
  // site has no server yet.
  it.each([
    ["dev server", () => dev.url],
    ["production build", () => built.url],
  ])("is in force on the %s page, which loads, plays and reports no violation", async (which, url) => {
    const { page, errors, close } = await open(url(), WATCH_POLICY);
    try {
      await untilPlaying(page, 60);
      // The build also has a service worker. Waiting until it controls the page lets violations
      // during its start show up in the check below.
      if (which === "production build")
        await runUntil(page, () => navigator.serviceWorker.controller !== null, undefined);
      // Both lists are checked before the next step, which causes a violation on purpose.
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
      // An inline script is refused and reported, so the policy above was really applied.
      const ran = await page.evaluate(() => {
        const s = document.createElement("script");
        s.textContent = "window.__inlineRan = true";
        document.head.append(s);
        // An inline script that is allowed runs while it is being appended, so the flag can be
        // read at once.
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
      });
      expect(ran).toBe(false);
      // The violation is reported by an event that may come after the script was refused, hence
      // the wait.
      await runUntil(page, () => (window as unknown as { __violations: string[] }).__violations.length > 0);
      // Exactly one entry, the directive followed by what was blocked, shows that nothing else was
      // refused in the meantime.
      expect(await violations(page)).toEqual(["script-src-elem inline"]);
    } finally {
      await close();
    }
  });
});
