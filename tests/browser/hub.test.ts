/*
 * Checks the hub scene at a phone and a tablet size: what it shows, what its buttons do, and how
 * its layout keeps clear of the arm preview. Most tests go through `openHub`, which seeds a save
 * and loads the scene directly, then act through `tap` and compare what `state` reads from the
 * running scene. Positions come from the game in its own pixels and are scaled to CSS pixels
 * before a touch. The last two tests cover a press interrupted by an ad and music that waits for
 * the first touch.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  closeAtEnd,
  collectErrors,
  keepShot,
  runUntil,
  shotOnFailure,
  untilPlaying,
  useGameClock,
  useGameSite,
} from "./support";

const site = useGameSite();

type Save = Record<string, Record<string, number>>;

/** The hub in a fresh page with the save seeded in `localStorage`. */
async function openHub(size: { width: number; height: number }, save: Save = {}) {
  const context: BrowserContext = await site.browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page: Page = await context.newPage();
  await useGameClock(page);
  closeAtEnd(context);
  shotOnFailure(page, `hub-${size.width}x${size.height}`);
  const errors = collectErrors(page);
  // Numbers are stored as strings inside one JSON object per file: `{ AllCoins: { Coin: 400 } }`
  // becomes the key "pelmora:AllCoins" with the value {"Coin":"400"}.
  const stored = Object.fromEntries(
    Object.entries(save).map(([file, els]) => [
      `pelmora:${file}`,
      JSON.stringify(Object.fromEntries(Object.entries(els).map(([k, v]) => [k, String(v)]))),
    ]),
  );
  // This has no guard against a second run, so a reload would put the seed back over the game's
  // own writes. The tests here load the page once.
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, stored);
  await page.goto(`${site.server.url}?scene=${encodeURIComponent("Upgrade Scene")}`);
  await untilPlaying(page, 40);
  return { context, page, errors };
}

/** The centre of an object's first instance in CSS pixels (the HUD's camera is the screen). */
async function cssCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const r = window.__pelmora!.runner;
    const c = r.scene.allOf(n)[0].pointOf("Center");
    // One factor serves both axes, and no offset is added, so the result holds while the game
    // element keeps its proportions and sits at the page's top left corner.
    const k = document.getElementById("game")!.getBoundingClientRect().height / r.view.height;
    return { x: c.x * k, y: c.y * k };
  }, name);
}

async function tap(page: Page, name: string): Promise<void> {
  const p = await cssCentre(page, name);
  await page.touchscreen.tap(p.x, p.y);
  // Read after the tap, so the six frames waited for all follow it and the game has had time to
  // act on it.
  const start = await page.evaluate(() => window.__pelmora!.frames());
  await runUntil(page, (n) => window.__pelmora!.frames() >= n, start + 6);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const s = window.__pelmora!.runner.scene;
    // One entry per instance: an expected `["0"]` also proves that the object exists exactly once.
    const text = (n: string) => s.allOf(n).map((i) => i.text);
    return {
      scene: s.name,
      coins: text("MoneyTxt"),
      level: text("LevelNoTxt"),
      price: text("UpgradeLengthMoneyTxt"),
      frame: text("FrameLengthTxt"),
      preview: s.allOf("BlackFrameLength").map((p) => p.animation),
      sound: s.allOf("MusicSound").map((m) => m.animation),
    };
  });

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

describe.each(SIZES)("the hub at $width x $height", (size) => {
  it("shows coins, level, the card, the black preview, six colours, NEXT, MORE COINS and the switch", async () => {
    const { context, page, errors } = await openHub(size);
    await keepShot(page, `hub-fresh-${size.width}`);
    expect(await state(page)).toEqual({
      scene: "Upgrade Scene",
      coins: ["0"],
      level: ["1"],
      price: ["COIN 250"],
      frame: ["FRAME 0"],
      preview: [0],
      sound: [0],
    });
    const inView = await page.evaluate(() => {
      const r = window.__pelmora!.runner;
      const names = ["UpgradeLength", "NextBtn", "MoreCoins", "MusicSound", "CoinIcon"];
      for (const l of "ABCDEF") names.push(`Cutter${l}`);
      // Keeps the names that are missing or whose centre lies outside the view, so a failure lists
      // the culprits.
      return names.filter((n) => {
        const c = r.scene.allOf(n)[0]?.pointOf("Center");
        return !c || c.x < 0 || c.x > r.view.width || c.y < 0 || c.y > r.view.height;
      });
    });
    expect(inView).toEqual([]);
    // A precision of 0 digits allows a difference of less than half a pixel.
    expect((await cssCentre(page, "NextBtn")).x).toBeCloseTo(size.width / 2, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lengthens the arm for coins, switches the sound off, and NEXT opens level 1 with three arms", async () => {
    const { context, page, errors } = await openHub(size, { AllCoins: { Coin: 50_000 } });
    await tap(page, "UpgradeLength");
    await tap(page, "MusicSound");
    await keepShot(page, `hub-bought-${size.width}`);
    // The first step costs 250, so 50000 - 250 = 49750, and the next price is three times as much,
    // 750.
    expect(await state(page)).toMatchObject({
      coins: ["49750"],
      price: ["COIN 750"],
      frame: ["FRAME 1"],
      preview: [1],
      sound: [1],
    });
    await tap(page, "NextBtn");
    await runUntil(page, () => window.__pelmora!.runner.scene.name === "L 1");
    expect(await page.evaluate(() => window.__pelmora!.runner.scene.countOf("ArmThird", "ArmFourth"))).toBe(
      1,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("at step 4 keeps the HUD off the preview, and each colour is a target of 44 CSS px or more", async () => {
    // 20250 is the price after four steps, 250 tripled four times: 750, 2250, 6750, 20250.
    const { context, page, errors } = await openHub(size, {
      Frame: { LengthUpgrade: 4, LengthUpMoney: 20_250 },
      AllCoins: { Coin: 400 },
      AllLevel: { Level: 5 },
    });
    await keepShot(page, `hub-step4-${size.width}`);
    const layout = await page.evaluate(() => {
      const r = window.__pelmora!.runner;
      const s = r.scene;
      const k = document.getElementById("game")!.getBoundingClientRect().height / r.view.height;
      const p = s.allOf("BlackFrameLength")[0];
      const f = p.currentFrame!;
      const zoom = r.view.camera("").zoom;
      // An instance's position is that of its origin, so taking the origin off gives the frame's
      // top left corner, which is then turned into screen pixels.
      const topLeft = r.view.layerToScreen("", p.x - f.origin.x, p.y - f.origin.y);
      const hud: { name: string; minX: number; minY: number; maxX: number; maxY: number }[] = [];
      s.objects.forEach((i) => {
        if (i.layer === "HUD" && i.def.kind !== "emitter" && i.visible)
          hud.push({ name: i.name, ...i.maskBounds() });
      });
      // Rounded to whole CSS pixels, so a width of 43.5 counts as 44 and passes the check below.
      const colours = [..."ABCDEF"].map((l) => Math.round(s.allOf(`Cutter${l}`)[0].width() * k));
      // The preview is composed in the page from its parts: it has no file.
      const composed = window.__pelmora!.host.images.picture(f.image) as HTMLCanvasElement;
      return {
        preview: { image: f.image, png: composed.toDataURL(), ...topLeft, zoom },
        hud,
        colours,
        badges: s.countOf("Lock", "Lock2", "Lock3", "Lock4", "Lock5"),
      };
    });
    // The chain's painted pixels, not its bounding box: the read-outs stand beside its leaning arm.
    const img = await loadImage(Buffer.from(layout.preview.png.split(",")[1], "base64"));
    const c = createCanvas(img.width, img.height);
    c.getContext("2d").drawImage(img, 0, 0);
    const alpha = c.getContext("2d").getImageData(0, 0, img.width, img.height).data;
    // Walks each HUD box in steps of two screen pixels and maps each point back to an image pixel.
    // With the preview's left edge at 100 and a zoom of 2, screen x 110 falls on image column 5.
    // One painted pixel is enough to report the box. The mapping uses the camera's zoom alone, so
    // it fits a preview that is not scaled or turned itself.
    const covering = layout.hud.filter((b) => {
      const { x, y, zoom } = layout.preview;
      for (let sy = Math.ceil(b.minY); sy <= b.maxY; sy += 2) {
        for (let sx = Math.ceil(b.minX); sx <= b.maxX; sx += 2) {
          const ix = Math.floor((sx - x) / zoom);
          const iy = Math.floor((sy - y) / zoom);
          // The bounds come before the lookup because the pixels are one flat array: a column
          // equal to the width would read the first pixel of the next row. Each pixel takes four
          // bytes, and the one at offset 3 is its alpha.
          if (
            ix >= 0 &&
            iy >= 0 &&
            ix < img.width &&
            iy < img.height &&
            alpha[(iy * img.width + ix) * 4 + 3] > 0
          )
            return true;
        }
      }
      return false;
    });
    expect(covering.map((b) => b.name)).toEqual([]);
    for (const w of layout.colours) expect(w).toBeGreaterThanOrEqual(44);
    expect(layout.badges).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a touch held when an interstitial opens", () => {
  it("buys nothing when it is released under the ad", async () => {
    const { context, page } = await openHub({ width: 390, height: 844 }, { AllCoins: { Coin: 50_000 } });
    // The position is read before the ad opens, and the press lands on a card the player can
    // afford, 250 out of 50000 coins. An unchanged balance is therefore not due to a lack of
    // coins.
    const p = await cssCentre(page, "UpgradeLength");
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.evaluate(() => window.__pelmora!.runner.ads!.fetchInterstitial("unit", "", false));
    await runUntil(page, () => window.__pelmora!.runner.ads!.interstitialOnScreen(), undefined);
    await page.mouse.up();
    // Ten more frames let a purchase wrongly triggered by the release show up before the state is
    // read.
    const start = await page.evaluate(() => window.__pelmora!.frames());
    await runUntil(page, (n) => window.__pelmora!.frames() >= n, start + 10);
    expect(await state(page)).toMatchObject({ coins: ["50000"], frame: ["FRAME 0"] });
    await context.close();
  });
});

describe("the music on a first visit", () => {
  it("is not fetched before a touch, and plays in the hub once the player touches the screen", async () => {
    const context = await site.browser.newContext({
      viewport: SIZES[0],
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    await useGameClock(page);
    const errors = collectErrors(page);
    const fetched: string[] = [];
    // Attached before the page loads, so the list also holds the earliest requests.
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    const music = (p: Page) =>
      p.evaluate(() => {
        const audio = window.__pelmora!.host.audio;
        const key = { kind: "music", channel: 1 } as const;
        // The two answers differ before the first touch: the game has asked for the track, but
        // nothing is heard yet.
        return { asked: audio.isPlaying(key), sounding: audio.isSounding(key) };
      });
    // Playwright runs page.evaluate as a user gesture, and an AudioContext made after one runs at once:
    // the test looks at the page only once the game has made its context, before any gesture. The
    // page's icons come from the same folder before any script runs, so only the game's own images count.
    const started = page.waitForRequest((r) => {
      const path = new URL(r.url()).pathname;
      return path.includes("/generated/") && !path.includes("-icon-");
    });
    // The wait above starts before this call; started after it, it could miss an image requested
    // early in the load.
    await page.goto(site.server.url);
    await started;
    await untilPlaying(page);
    await runUntil(page, () => window.__pelmora!.runner.scene.name === "Upgrade Scene", undefined);
    await untilPlaying(page, 30);
    expect(await music(page)).toEqual({ asked: true, sounding: false });
    expect(fetched.filter((f) => f.endsWith(".mp3"))).toEqual([]);
    // A corner with no button: the touch only wakes the sound.
    await page.touchscreen.tap(4, 4);
    await runUntil(
      page,
      () => window.__pelmora!.host.audio.isSounding({ kind: "music", channel: 1 }),
      undefined,
    );
    // Exactly one request: the touch fetches the track once, and the music asked for earlier does
    // not load it a second time.
    expect(fetched.filter((f) => f.endsWith("GameMusic.mp3"))).toHaveLength(1);
    expect(await music(page)).toEqual({ asked: true, sounding: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
