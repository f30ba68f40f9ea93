import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium } from "../browser/chromium";
import { buildSite, serveStatic, startDevServer } from "../browser/server";
import { precacheManifest, WORKER_FILE } from "../worker";
import { describeFrames, traceMainThread } from "./gameFrames";
import type { BenchImage, RenderBenchOptions } from "./renderPage";
import { summarize } from "./stats";

const ROOT = process.cwd();
const GENERATED = join(ROOT, "public", "generated");
const GOALS = { drawMs: 4, scriptKb: 150, mediaKb: 2048, frameMs: 14, firstVisitKb: 800, buildKb: 1300 };
/** The phone the game is measured on: CSS pixels. */
const PHONE = { width: 390, height: 844 };
/** Seconds of play before the trace (Play pressed, the machine in the wall) and seconds traced. */
const PLAY_LEAD_S = 8;
const TRACE_S = 5;

/** Width and height from a PNG's header, or undefined for anything else. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const b = readFileSync(file);
  if (b.length < 24 || b.toString("latin1", 1, 4) !== "PNG") return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function generatedFiles(ext: string): string[] {
  if (!existsSync(GENERATED)) return [];
  return readdirSync(GENERATED)
    .filter((f) => extname(f) === ext)
    .sort();
}

/** Scene images to draw: the game's generated art without the app icons, at most 40 of them. */
function benchImages(): BenchImage[] {
  const out: BenchImage[] = [];
  for (const name of generatedFiles(".png")) {
    if (/icon/i.test(name)) continue;
    const size = pngSize(join(GENERATED, name));
    if (size && size.width <= 512 && size.height <= 512) out.push({ name, ...size });
  }
  const step = Math.max(1, Math.floor(out.length / 40));
  return out.filter((_, i) => i % step === 0).slice(0, 40);
}

async function measureDrawing(): Promise<void> {
  const server = await startDevServer(ROOT);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${server.url}tools/bench/render.html`);
    await page.waitForFunction(() => window.runRenderBench !== undefined, undefined, { timeout: 30_000 });
    const options: RenderBenchOptions = {
      images: benchImages(),
      sprites: 300,
      texts: 30,
      particles: 100,
      warmupFrames: 60,
      frames: 600,
    };
    const r = await page.evaluate((o) => window.runRenderBench!(o), options);
    console.log(
      `render: 300 sprites, 30 texts, ${r.liveParticles} particles on a ${r.canvas.width} × ${r.canvas.height} canvas ` +
        `(game ${r.resolution.width} × ${r.resolution.height}, device pixel ratio 2), ` +
        `${r.realImages ? "generated images" : "stand-in images (public/generated is empty)"}; ${r.drawn} drawn per frame`,
    );
    summarize("draw call", r.draw);
    // Headless Chromium here has no GPU: the raster is Skia on the CPU, which a phone's GPU canvas does
    // off the main thread. Shown for scale, not against the goal.
    summarize("draw call + software raster (forced by a 1-pixel read-back)", r.flushed);
    const mean = r.draw.reduce((a, b) => a + b, 0) / r.draw.length;
    console.log(
      `goal: drawing under ${GOALS.drawMs} ms per frame: ${mean < GOALS.drawMs ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + " KB";
}

/**
 * The real game on L 12 in play with six arms, the wall steerer steering, at each device scale:
 * main-thread time per frame from a Chromium trace. With `shots`, a screenshot of each scale.
 */
async function measureGame(browser: Browser, shots?: string): Promise<void> {
  const server = await startDevServer(ROOT);
  try {
    for (const scale of [2, 3]) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: scale });
      const page = await context.newPage();
      await page.goto(`${server.url}tools/bench/game.html?scene=L%2012`);
      await page.waitForFunction(
        () => window.__pelmora !== undefined && window.startBenchPlayer !== undefined,
      );
      // Written while the loading screen shows, before the level reads its save.
      await page.evaluate(() => window.__pelmora!.runner.save.writeNumber("Frame", "LengthUpgrade", 4));
      await page.waitForFunction(() => window.__pelmora!.phase() === "playing", undefined, {
        timeout: 30_000,
      });
      // Fuel that lasts the whole trace, which no save gives, once the level has read its save.
      await page.waitForFunction(() => window.__pelmora!.runner.scene.frame >= 1);
      await page.evaluate(() => window.__pelmora!.runner.scene.vars.assign("FuelVal", 1000));
      await page.evaluate(() => window.startBenchPlayer!());
      await page.waitForTimeout(PLAY_LEAD_S * 1000);
      const frames = await traceMainThread(page, TRACE_S);
      const canvas = await page.evaluate(() => ({
        ...window.__pelmora!.canvasSize(),
        playing: window.__pelmora!.runner.globals.numberOf("IsPlaying"),
      }));
      console.log(
        describeFrames(
          `game L 12 in play, ${PHONE.width} × ${PHONE.height} at device scale ${scale} (canvas ${canvas.width} × ${canvas.height}${canvas.playing === 1 ? "" : ", NOT in play"})`,
          frames,
          GOALS.frameMs,
        ),
      );
      if (shots) await page.screenshot({ path: join(shots, `L12-scale${scale}.png`) });
      await context.close();
    }
  } finally {
    await server.close();
  }
}

interface Visit {
  bytes: number;
  requests: number;
  /** What the page fetched to start the game: everything before the worker's script. */
  start: { bytes: number; requests: number };
  /** Paths fetched more than once, with their counts. */
  repeated: Map<string, number>;
  /** Page-clock milliseconds of the first splash frame, and whether every image had decoded by then. */
  splashAt?: number;
  imagesReady: boolean;
}

/** What a first visit downloads from a server that sends cache headers or none. */
async function firstVisit(browser: Browser, site: string, cacheHeaders: boolean): Promise<Visit> {
  const seen = new Map<string, number>();
  let bytes = 0;
  let requests = 0;
  let start: Visit["start"] | undefined;
  const server = await serveStatic(site, {
    cacheHeaders,
    gzip: true,
    onResponse: (path, n) => {
      // The page registers the worker once the first scene has run.
      if (path === "/sw.js") start ??= { bytes, requests };
      bytes += n;
      requests++;
      seen.set(path, (seen.get(path) ?? 0) + 1);
    },
  });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__pelmora?.phase() === "playing", undefined, { timeout: 30_000 });
    // The visit ends once the worker has stored every file of the site.
    await page.waitForFunction(() => window.__pelmora?.offline() === "ready", undefined, { timeout: 60_000 });
    const splash = await page.evaluate(() => {
      const host = window.__pelmora!.host;
      return {
        at: host.sceneStartedAt,
        ready: host.imageNames.every((n) => host.images.state(n) === "ready"),
      };
    });
    const repeated = new Map<string, number>();
    for (const [path, n] of seen) if (n > 1) repeated.set(path, n);
    return {
      bytes,
      requests,
      start: start ?? { bytes, requests },
      repeated,
      splashAt: splash.at,
      imagesReady: splash.ready,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

const TEXT_FILES = /\.(html|js|css|json|webmanifest)$/;

/** Bytes of every file under `dir` as stored, and as a server that gzips text sends them. */
function folderBytes(dir: string): { bytes: number; served: number; files: number } {
  let bytes = 0;
  let served = 0;
  let files = 0;
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      const inner = folderBytes(file);
      bytes += inner.bytes;
      served += inner.served;
      files += inner.files;
    } else {
      const body = readFileSync(file);
      bytes += body.length;
      served += TEXT_FILES.test(name) ? gzipSync(body, { level: 9 }).length : body.length;
      files++;
    }
  }
  return { bytes, served, files };
}

/** The built site's size, and a first visit without and with cache headers. */
async function measureVisits(browser: Browser): Promise<void> {
  const site = await buildSite({ root: ROOT });
  try {
    const total = folderBytes(site);
    const met = (bytes: number) => (bytes / 1024 < GOALS.buildKb ? "met" : "NOT met");
    console.log(
      `build: ${total.files} files, ${kb(total.bytes)} as stored (goal under ${GOALS.buildKb} KB: ${met(total.bytes)}), ` +
        `${kb(total.served)} as served with text gzipped (${met(total.served)})`,
    );
    const precache = await precacheManifest(site);
    console.log(
      `offline worker: precaches ${precache.entries.length} files, ${kb(precache.bytes)} as stored, after the game has started`,
    );
    for (const cacheHeaders of [false, true]) {
      const v = await firstVisit(browser, site, cacheHeaders);
      const again = [...v.repeated].map(([p, n]) => `${p} ×${n}`);
      console.log(
        `first visit ${cacheHeaders ? "with" : "without"} cache headers: until the game starts ${kb(v.start.bytes)} in ${v.start.requests} requests` +
          (cacheHeaders
            ? ""
            : ` (goal under ${GOALS.firstVisitKb} KB: ${v.start.bytes / 1024 < GOALS.firstVisitKb ? "met" : "NOT met"})`) +
          `; then the worker and its precache ${kb(v.bytes - v.start.bytes)} in ${v.requests - v.start.requests} requests; ` +
          `in all ${kb(v.bytes)} (text gzipped)` +
          (again.length > 0
            ? `; fetched more than once: ${again.length} files, e.g. ${again.slice(0, 3).join(", ")}`
            : "; every file once"),
      );
      if (!cacheHeaders)
        console.log(
          `start: first splash frame ${v.splashAt === undefined ? "never drawn" : `${(v.splashAt / 1000).toFixed(2)} s`} after navigation; ` +
            `every image decoded by then: ${v.imagesReady ? "yes" : "NO"}`,
        );
    }
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}

async function measureDownload(): Promise<void> {
  const out = await buildSite({ root: ROOT, copyPublic: false });
  try {
    let script = 0;
    let scriptRaw = 0;
    let page = 0;
    let worker = 0;
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const file = join(dir, name);
        if (statSync(file).isDirectory()) walk(file);
        else {
          const bytes = readFileSync(file);
          const gz = gzipSync(bytes, { level: 9 }).length;
          // The worker is fetched after the game has started; its list here holds no images or sounds.
          if (name === WORKER_FILE) worker += gz;
          else if (name.endsWith(".js")) {
            script += gz;
            scriptRaw += bytes.length;
          } else page += gz;
        }
      }
    };
    walk(out);
    const sum = (files: string[]) => files.reduce((n, f) => n + statSync(join(GENERATED, f)).size, 0);
    const pngs = generatedFiles(".png");
    const mp3s = generatedFiles(".mp3");
    const images = sum(pngs);
    const icons = sum(pngs.filter((f) => /icon/i.test(f)));
    const sounds = sum(mp3s);
    console.log(
      `download: script ${kb(script)} gzipped (${kb(scriptRaw)} raw), page and styles ${kb(page)} gzipped, ` +
        `offline worker ${kb(worker)} gzipped without its list of images and sounds`,
    );
    console.log(
      `download: ${pngs.length} images ${kb(images)}, ${mp3s.length} sounds ${kb(sounds)} (served as they are: ` +
        `PNG and MP3 are compressed already)`,
    );
    console.log(
      `download: of the images, ${kb(icons)} are app icons, fetched only when the app is installed`,
    );
    console.log(`download: total ${kb(script + page + worker + images + sounds)}`);
    console.log(
      `goal: script under ${GOALS.scriptKb} KB gzipped: ${script / 1024 < GOALS.scriptKb ? "met" : "NOT met"}`,
    );
    console.log(
      `goal: images and sounds under ${GOALS.mediaKb / 1024} MB: ${(images + sounds) / 1024 < GOALS.mediaKb ? "met" : "NOT met"}` +
        (pngs.length + mp3s.length === 0 ? " (nothing generated yet: run `npm run assets`)" : ""),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Drawing cost of a busy scene in headless Chromium, the real game's frame at device scales 2 and 3,
 * what the page downloads, and what a first visit fetches. `--shots DIR` saves a screenshot per scale.
 */
export async function run(): Promise<void> {
  const at = process.argv.indexOf("--shots");
  const shots = at >= 0 ? process.argv[at + 1] : undefined;
  if (!process.argv.includes("--game-only")) await measureDrawing();
  const browser = await launchChromium();
  try {
    await measureGame(browser, shots);
    if (!process.argv.includes("--game-only")) await measureVisits(browser);
  } finally {
    await browser.close();
  }
  if (!process.argv.includes("--game-only")) await measureDownload();
}
