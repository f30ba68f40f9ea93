/*
 * Plays the game in a real browser and checks what comes out: canvas pixels, touch input, the
 * manifest, the offline cache, and the images and sounds. The tests open a page, wait for a
 * condition inside it through the `window.__pelmora` hook, then bring plain values back to Node to
 * compare. Pages from `openGame` run on the clock set by `useGameClock` and are awaited with
 * `runUntil`; the service worker tests use real time and `waitForFunction`. The first suite keeps
 * one page for all its tests, so their order matters: the click expects the first window size, and
 * the error check closes the suite.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameContent } from "../../src/game/index";
import { imageComposition } from "../../src/content/imageCompositions";
import { resources } from "../../src/content/resources";
import { properties } from "../../src/content/settings";
import { contentImages } from "../../src/host/browser/images";
import { type SiteServer, serveStatic } from "../../tools/browser/server";
import { hashedNames } from "../../tools/hashedNames";
import {
  builtSite,
  collectErrors,
  generatedFiles,
  generatorsPresent,
  PHASE_WATCH,
  pixelStats,
  ROOT,
  runUntil,
  untilPlaying,
  useGameClock,
  useGameSite,
  waitFrames,
} from "./support";

/**
 * The browser and server are shared, so it is the contexts that keep tests apart: a new context
 * has its own storage, caches and service workers. Whoever opens one must close it.
 */
const shared = useGameSite();

/**
 * Anything but 1 would do to tell CSS pixels from canvas pixels. At 2, a canvas 400 CSS pixels
 * wide must be 800 pixels wide inside.
 */
const DEVICE_RATIO = 2;

/**
 * Opens the game in a context of its own, which the caller must close. The clock, the error
 * listeners and the init scripts all go in before `goto`, because init scripts run only in
 * documents loaded after they are added, and errors raised before the listeners are attached would
 * be lost.
 */
async function openGame(options: {
  width: number;
  height: number;
  touch?: boolean;
  holdLoading?: boolean;
}): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await shared.browser.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: DEVICE_RATIO,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  await useGameClock(page);
  const errors = collectErrors(page);
  await page.addInitScript(PHASE_WATCH);
  if (options.holdLoading)
    await page.addInitScript(() => {
      // Set before the page's own scripts run, so there is no moment at which the game could find
      // the flag unset. It stays true until a test clears it.
      window.__pelmoraHoldLoading = true;
    });
  await page.goto(shared.server.url);
  return { context, page, errors };
}

/**
 * Both times are optional because a page that never reached a phase has none. The number matchers
 * fail on undefined, so a missing time cannot pass as a good one.
 */
type Seen = { __phaseSeen: { loading?: number; playing?: number } };

describe("the game page, opened on a 400 × 800 window", () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  // Taken in `beforeAll`, since by the time the tests run the game is already playing and the
  // loading screen is gone.
  let loadingShot: Buffer | undefined;
  let stillLoadingAfterShot = false;

  beforeAll(async () => {
    // The test holds the loading screen while it reads the canvas, however slowly the page runs.
    ({ context, page, errors } = await openGame({ width: 400, height: 800, holdLoading: true }));
    // Once a frame drawn after the logo has faded in (0.4 s) is on the canvas.
    await runUntil(page, () => {
      // On early polls the hook or either time may still be undefined, which counts as not yet.
      // The 450 leaves 50 ms over the fade: shown at 1000, a frame drawn at 1440 is too early and
      // one at 1460 will do.
      const h = window.__pelmora;
      const shown = h?.loadingShownAt();
      const drawn = h?.loadingDrawnAt();
      return h?.phase() === "loading" && shown !== undefined && drawn !== undefined && drawn - shown > 450;
    });
    const seen = await page.evaluate(async () => {
      const h = window.__pelmora!;
      // The copy is awaited first and the phase read after it. True therefore means that the game
      // was still loading when the copy was done, not merely when it was asked for.
      const data = (await h.frameCopy()).toDataURL("image/png");
      return { data, loading: h.phase() === "loading" };
    });
    // `toDataURL` gives a text header, a comma, then the file in base64. Only what follows the
    // first comma is decoded; the picture travels as a string because `evaluate` returns
    // serialised values.
    loadingShot = Buffer.from(seen.data.slice(seen.data.indexOf(",") + 1), "base64");
    stillLoadingAfterShot = seen.loading;
    // Let go only once the picture is in hand. `untilPlaying` below would wait in vain while the
    // flag is still true.
    await page.evaluate(() => {
      window.__pelmoraHoldLoading = false;
    });
    await untilPlaying(page, 30);
  });

  afterAll(async () => {
    // The context is undefined when `openGame` failed. The `?.` keeps that first error from being
    // followed by a second one from here.
    await context?.close();
  });

  it("shows the loading screen, black with a light logo, for at least 1.5 s", async () => {
    expect(stillLoadingAfterShot).toBe(true);
    const shot = await pixelStats(loadingShot!);
    // The two bounds work together: the picture must be mostly black, yet a plain black frame,
    // drawn without its logo, fails the second.
    expect(shot.black).toBeGreaterThan(0.8);
    expect(shot.light).toBeGreaterThan(0.002);
    const times = await page.evaluate(() => ({
      seen: (window as unknown as Seen).__phaseSeen,
      shown: window.__pelmora!.loadingShownAt()!,
      started: window.__pelmora!.sceneStartedAt()!,
    }));
    // Page-clock milliseconds since navigation: the loading screen cannot have come up before 0.
    expect(times.seen.playing).toBeGreaterThanOrEqual(1500);
    expect(times.seen.loading).toBeLessThan(times.seen.playing!);
    // The stretch includes the time the test itself held the screen. The touch screen suite below
    // measures one that was not held.
    expect(times.started - times.shown).toBeGreaterThanOrEqual(1500);
  });

  it("draws the first scene: the screenshot is neither blank nor one colour", async () => {
    const shot = await pixelStats(await page.screenshot());
    // More than one colour is not enough by itself, since a few stray pixels would do. The second
    // bound also turns down a picture that is almost entirely one colour.
    expect(shot.colours).toBeGreaterThan(1);
    expect(shot.commonest).toBeLessThan(0.995);
  });

  it("fills the window with a canvas at the device's pixel ratio", async () => {
    // Reads both sizes of the canvas: its pixels from the hook and its laid-out width from the
    // DOM. A canvas with the right pixels but stretched or shrunk by its style would fail on
    // `css`.
    const canvas = await page.evaluate(() => ({
      ...window.__pelmora!.canvasSize(),
      css: document.getElementById("game")!.getBoundingClientRect().width,
    }));
    expect(canvas).toEqual({ width: 400 * DEVICE_RATIO, height: 800 * DEVICE_RATIO, css: 400 });
  });

  it("passes a mouse click to the game as a press and, on a later frame, a release at the game point", async () => {
    // The frame number before the click. Filtering the log by it leaves out touches recorded
    // earlier on this shared page.
    const before = await page.evaluate(() => window.__pelmora!.frames());
    await page.mouse.click(100, 600);
    // The release is the last thing a click produces, so once it is logged the press must be there
    // too and the log can be read in one go.
    await runUntil(
      page,
      (after) => window.__pelmora!.touchLog().some((t) => t.released && t.frame > after),
      before,
    );
    const log = await page.evaluate(
      (after) => window.__pelmora!.touchLog().filter((t) => t.frame > after),
      before,
    );
    const press = log.find((t) => t.pressed)!;
    const release = log.find((t) => t.released)!;
    // The mouse goes down and up almost at once, yet the two must not fall on the same frame: a
    // game that looks at its input once a frame would otherwise see no frame with the button held.
    expect(release.frame).toBeGreaterThan(press.frame);
    // 400 CSS pixels across are 640 game pixels.
    for (const t of [press, release]) {
      // The scale is 640 / 400 = 1.6, so the click at (100, 600) lands at (160, 960). A precision
      // of 0 digits allows a difference of less than half a game pixel.
      expect(t.x).toBeCloseTo(160, 0);
      expect(t.y).toBeCloseTo(960, 0);
    }
    expect(press.held).toBe(true);
    expect(release.held).toBe(false);
  });

  // The game is 1280 high and its width follows the window's shape: 400 / 800 × 1280 = 640, and
  // 390 / 844 × 1280 = 591.5, cut to 591. It stops at 960, the width at 3:4, so in the 800 × 800
  // window the column is 800 × 3 / 4 = 600 CSS pixels. `column` is in CSS pixels, `game` in game
  // pixels.
  it.each([
    { width: 400, height: 800, game: 640, column: 400 },
    { width: 600, height: 800, game: 960, column: 600 },
    // Wider than 3:4: the game goes no wider, in a centred column.
    { width: 800, height: 800, game: 960, column: 600 },
    { width: 390, height: 844, game: 591, column: 390 },
  ])(
    "adapts the game resolution to $width × $height: $game × 1280",
    async ({ width, height, game, column }) => {
      await page.setViewportSize({ width, height });
      // Once the host has fitted the canvas to this window: the size before may share its resolution.
      await runUntil(
        page,
        (w) => {
          const c = document.getElementById("game")!;
          // Both parts are needed. Going from 600 × 800 to 800 × 800 the game width stays 960, and
          // only the left edge, moving from 0px to 100px, shows that the new window has been
          // fitted.
          return window.__pelmora!.resolution().width === w.game && c.style.left === `${w.left}px`;
        },
        { game, left: (width - column) / 2 },
      );
      const state = await page.evaluate(() => {
        // The right margin is measured from the window's edge rather than worked out from the left
        // one, so equal values really show a centred column. For 800 × 800 both are 100 and the
        // canvas is 600 × 2 = 1200 pixels wide.
        const r = document.getElementById("game")!.getBoundingClientRect();
        return {
          resolution: window.__pelmora!.resolution(),
          canvas: window.__pelmora!.canvasSize().width,
          left: r.left,
          right: innerWidth - r.right,
        };
      });
      const side = (width - column) / 2;
      expect(state).toEqual({
        resolution: { width: game, height: 1280 },
        canvas: column * DEVICE_RATIO,
        left: side,
        right: side,
      });
    },
  );

  // `errors` has been filling since before the page was opened, so as the last test of the suite
  // this covers loading, the click and the resizes above.
  it("has logged no console error, exception or failed request", () => {
    expect(errors).toEqual([]);
  });
});

describe("the game page on a touch screen", () => {
  it("passes a tap to the game as a press and a release, after a loading screen of 1.5 s", async () => {
    // `holdLoading` is left out on purpose: this page shows how long the loading screen lasts by
    // itself.
    const { context, page, errors } = await openGame({ width: 360, height: 720, touch: true });
    try {
      await untilPlaying(page);
      await page.touchscreen.tap(180, 360);
      // No frame filter is needed as in the mouse test: the page is new and this tap is its first
      // touch.
      await runUntil(page, () => window.__pelmora!.touchLog().some((t) => t.released), undefined);
      const log = await page.evaluate(() => window.__pelmora!.touchLog());
      const press = log.find((t) => t.pressed)!;
      const release = log.find((t) => t.released)!;
      expect(release.frame).toBeGreaterThan(press.frame);
      // The middle of the window is the middle of the game: 640 / 360 × 180 = 320 across and 1280
      // / 720 × 360 = 640 down.
      expect(press.x).toBeCloseTo(320, 0);
      expect(press.y).toBeCloseTo(640, 0);
      // Nothing held this page's loading screen: it stayed its own minimum.
      const { shown, started } = await page.evaluate(() => ({
        shown: window.__pelmora!.loadingShownAt()!,
        started: window.__pelmora!.sceneStartedAt()!,
      }));
      expect(started - shown).toBeGreaterThanOrEqual(1500);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("a browser that cannot start a module worker", () => {
  it("draws the game on the page, on a canvas it kept", async () => {
    const context = await shared.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // As browsers that have offscreen canvases but no module workers answer.
    await page.addInitScript(() => {
      // Replaces the constructor before the page's scripts run, so the first attempt to start a
      // worker already throws and the page has to fall back.
      window.Worker = class {
        constructor() {
          throw new TypeError("module scripts are not supported in workers");
        }
      } as unknown as typeof Worker;
    });
    try {
      await page.goto(shared.server.url);
      await untilPlaying(page);
      await waitFrames(page, 5);
      // A canvas handed to a worker would refuse the page a context of its own.
      const own = await page.evaluate(
        () => (document.getElementById("game") as HTMLCanvasElement).getContext("2d") !== null,
      );
      expect(own).toBe(true);
      const shot = await pixelStats(await page.screenshot());
      expect(shot.colours).toBeGreaterThan(1);
      expect(shot.commonest).toBeLessThan(0.995);
      // Also shows that the page caught the constructor's TypeError instead of letting it surface.
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the app package", () => {
  it("links a manifest: Pelmora 1.0.0, full screen, portrait, with the launcher icons and a maskable one", async () => {
    const html = readFileSync(join(ROOT, "index.html"), "utf8");
    expect(html).toMatch(/<link rel="manifest" href="[^"]*manifest\.webmanifest"/);
    expect(html).toMatch(/name="theme-color"/);
    expect(html).toMatch(/name="apple-mobile-web-app-capable" content="yes"/);
    const response = await fetch(`${shared.server.url}manifest.webmanifest`);
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    // `toMatchObject` ignores fields not named here, so the colours and icons get checks of their
    // own below.
    expect(manifest).toMatchObject({
      name: "Pelmora",
      short_name: "Pelmora",
      version: "1.0.0",
      display: "fullscreen",
      orientation: "portrait",
      id: "./",
      start_url: "./",
      scope: "./",
    });
    // The loading screen's colour, so that the launch screen runs into it.
    const loading = `#${properties.loadingScreen.backgroundColor.toString(16).padStart(6, "0")}`;
    expect([manifest.background_color, manifest.theme_color]).toEqual([loading, loading]);
    expect(manifest.icons.map((i) => i.src)).toEqual([
      ...[36, 48, 72, 96, 144, 192].map((n) => `generated/android-icon-${n}.png`),
      "generated/desktop-icon-512.png",
      "generated/maskable-icon-512.png",
    ]);
    expect(manifest.icons.filter((i) => i.purpose === "maskable").map((i) => i.sizes)).toEqual(["512x512"]);
    // Ties the declared size to the file name: "192x192" gives "192", which must appear in the
    // icon's path.
    for (const icon of manifest.icons) expect(icon.src).toContain(icon.sizes.split("x")[0]);
  });
});

describe("the production build", () => {
  let site: string;
  let served: SiteServer;

  beforeAll(async () => {
    site = builtSite();
    served = await serveStatic(site);
  });

  afterAll(async () => {
    await served?.close();
  });

  it("registers its worker and runs offline once loaded", async () => {
    // The real clock: the worker installs in real time, and the page runs at its own pace meanwhile.
    const context = await shared.browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(served.url);
      await untilPlaying(page);
      // The network may be cut only after this. Before it, the cache can still be incomplete and
      // the reload below could fail for that reason alone.
      await page.waitForFunction(() => window.__pelmora!.offline() === "ready");
      // A page's first load normally runs without a controller, so a controller here means that
      // the worker took over the open page without a reload.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Checked before the network goes, so it speaks for the online visit alone.
      expect(errors).toEqual([]);
      await context.setOffline(true);
      await page.reload();
      await untilPlaying(page);
      const shot = await pixelStats(await page.screenshot());
      expect(shot.commonest).toBeLessThan(0.995);
      // The screenshot shows only one scene. Asking for the state of each image by name also finds
      // those that no scene has drawn yet.
      const missing = await page.evaluate(() => {
        const images = window.__pelmora!.host.images;
        return window.__pelmora!.host.imageNames.filter((n) => images.state(n) !== "ready");
      });
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("writes a worker that precaches every file of the build, the sounds and the previews' parts included", async () => {
    const response = await fetch(`${served.url}sw.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/javascript/);
    // Picks the addresses out of the worker's text, whichever quotes surround them, and decodes
    // them so that "%20" compares equal to a space in a file name on disk.
    const listed = new Set(
      [...(await response.text()).matchAll(/url:[`"']([^`"']+)[`"']/g)].map((m) => decodeURIComponent(m[1])),
    );
    // The worker does not list itself, and it lists the start page under the address "./" rather
    // than by its file name.
    const files = builtFiles(site)
      .filter((f) => f !== "sw.js")
      .map((f) => (f === "index.html" ? "./" : f));
    // Compared both ways: the first finds files of the build that would be missing offline, the
    // second finds entries with no file behind them.
    expect(files.filter((f) => !listed.has(f))).toEqual([]);
    expect([...listed].filter((f) => !files.includes(f))).toEqual([]);
    const parts = imageCompositionParts();
    expect(parts.length).toBeGreaterThan(0);
    // Served under their content-hashed names.
    const names = hashedNames(join(ROOT, "public", "generated"));
    // The comparison above would also hold if a part were absent from both the build and the list.
    // Naming the parts here closes that gap, and a name missing from the map becomes
    // "generated/undefined", which fails.
    for (const f of [
      ...parts.map((p) => `generated/${names.get(p)}`),
      `generated/${names.get("GameMusic.mp3")}`,
      "./",
    ])
      expect(listed).toContain(f);
  });
});

/** Every file of a built site but hidden ones, as paths relative to it with "/" between folders. */
function builtFiles(dir: string, prefix = ""): string[] {
  // Calls itself for each folder with the path so far, so a file two levels down comes out as
  // "a/b/c.png". A hidden folder is skipped with all it holds.
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith(".")) return [];
    const path = prefix === "" ? e.name : `${prefix}/${e.name}`;
    return e.isDirectory() ? builtFiles(dir, path) : [path];
  });
}

/** The images the hub's composed machine previews are drawn from. */
function imageCompositionParts(): string[] {
  // An image without a composition adds nothing, and the set drops parts that several previews
  // share.
  const names = contentImages(gameContent).flatMap(
    (n) => imageComposition(n)?.layers.map((l) => l.image) ?? [],
  );
  return [...new Set(names)];
}

describe("a first visit to a server that sends no cache headers", () => {
  it("downloads each file once, the worker keeping every file of the build", async () => {
    // The real clock: the worker downloads in real time, and the page runs at its own pace meanwhile.
    const site = builtSite();
    // Counts responses by path as the server sends them, for the page and the worker alike. A
    // request answered from the browser's cache never reaches the server and so is not counted.
    const fetched = new Map<string, number>();
    const plain = await serveStatic(site, {
      onResponse: (path) => fetched.set(path, (fetched.get(path) ?? 0) + 1),
    });
    const context = await shared.browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(plain.url);
      await untilPlaying(page);
      await page.waitForFunction(() => window.__pelmora!.offline() === "ready");
      const cached = await page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.includes("precache"))!;
        const keys = await (await caches.open(name)).keys();
        // Keeps the path alone, so a query added to a stored address makes no difference, and
        // decodes it to match the names on disk.
        return keys.map((r) => decodeURIComponent(new URL(r.url).pathname));
      });
      expect([...fetched].filter(([, n]) => n > 1)).toEqual([]);
      // What the page loaded is taken from the browser's cache; the worker fetched only the rest.
      const images = [...fetched.keys()].filter((p) => p.endsWith(".png"));
      expect(images.length).toBeGreaterThan(100);
      // With the check two lines below, three sets must agree: what the server sent apart from the
      // worker, what the cache holds, and what the build contains. The start page counts as "/" in
      // each, so a request for "/index.html" would fail here.
      expect(new Set(cached)).toEqual(new Set([...fetched.keys()].filter((p) => p !== "/sw.js")));
      const files = builtFiles(site).filter((f) => f !== "sw.js" && f !== "index.html");
      expect(new Set(cached)).toEqual(new Set(["/", ...files.map((f) => `/${f}`)]));
    } finally {
      await context.close();
      await plain.close();
    }
  });
});

/** Decodes images in a page; each result is the natural size, or null when it does not decode. */
async function decodeImages(
  page: Page,
  urls: string[],
): Promise<({ width: number; height: number } | null)[]> {
  // `Promise.all` keeps the order of the list, and callers rely on it to match result i with name
  // i. A failed decode turns into null inside the map, so one broken image does not hide the
  // results of the others.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((url) => {
          const img = new Image();
          img.src = url;
          return img.decode().then(
            () => ({ width: img.naturalWidth, height: img.naturalHeight }),
            () => null,
          );
        }),
      ),
    urls,
  );
}

describe("the generated images and sounds", () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await shared.browser.newContext();
    page = await context.newPage();
    // A page of the site, without starting the game.
    await page.goto(`${shared.server.url}manifest.webmanifest`);
  });

  afterAll(async () => {
    await context?.close();
  });

  // Names are encoded because they may hold spaces or other characters that an address cannot
  // carry as they are.
  const url = (name: string) => `${shared.server.url}generated/${encodeURIComponent(name)}`;

  it("decode every PNG of the resource list in the page", async (ctx) => {
    if (!generatorsPresent()) ctx.skip("tools/assets.ts does not exist yet: no generated PNGs to decode");
    // Only listed images that are on disk are tried here. The check for a non-empty list keeps the
    // test from passing when the two have nothing in common.
    const present = new Set(generatedFiles(".png"));
    const names = resources.filter((r) => r.kind === "image" && present.has(r.name)).map((r) => r.name);
    expect(names.length).toBeGreaterThan(0);
    const decoded = await decodeImages(page, names.map(url));
    const failed = names.filter((_, i) => decoded[i] === null || decoded[i]!.width === 0);
    expect(failed).toEqual([]);
  });

  it("include and decode every image the running content shows", async (ctx) => {
    if (!generatorsPresent())
      ctx.skip("tools/assets.ts does not exist yet: the content's images are not generated");
    // Composed images have no file; tests/browser/composedImages.test.ts checks them.
    const names = contentImages(gameContent).filter((n) => imageComposition(n) === undefined);
    const decoded = await decodeImages(page, names.map(url));
    expect(names.filter((_, i) => decoded[i] === null)).toEqual([]);
  });

  it("decode every MP3 in public/generated with Web Audio, the four game sounds among them", async (ctx) => {
    if (!generatorsPresent()) ctx.skip("tools/assets.ts does not exist yet: no generated MP3s to decode");
    const files = generatedFiles(".mp3");
    expect(files).toEqual(
      expect.arrayContaining(["GameMusic.mp3", "Cutter.mp3", "Click.mp3", "PowerUp.mp3"]),
    );
    // An offline context decodes without a sound device or a user's touch; its length of one
    // sample does not limit the decoded sound. A file that cannot be decoded gives 0 seconds
    // instead of rejecting the whole list.
    const seconds = await page.evaluate(
      (list) =>
        Promise.all(
          list.map((u) =>
            fetch(u)
              .then((r) => r.arrayBuffer())
              .then((bytes) => new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes))
              .then(
                (audio) => audio.duration,
                () => 0,
              ),
          ),
        ),
      files.map(url),
    );
    // Written as not greater than 0 so that NaN or a missing value counts as a failure too.
    expect(files.filter((_, i) => !(seconds[i] > 0))).toEqual([]);
    const music = seconds[files.indexOf("GameMusic.mp3")];
    expect(music).toBeGreaterThanOrEqual(20);
    expect(music).toBeLessThanOrEqual(41);
  });
});
