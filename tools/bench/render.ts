import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium } from "../browser/chromium";
import { buildSite, startDevServer } from "../browser/server";
import type { BenchImage, RenderBenchOptions } from "./renderPage";
import { summarize } from "./stats";

const ROOT = process.cwd();
const GENERATED = join(ROOT, "public", "generated");
const GOALS = { drawMs: 4, scriptKb: 150, mediaKb: 2048 };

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

async function measureDownload(): Promise<void> {
  const out = await buildSite({ root: ROOT, copyPublic: false });
  try {
    let script = 0;
    let scriptRaw = 0;
    let page = 0;
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const file = join(dir, name);
        if (statSync(file).isDirectory()) walk(file);
        else {
          const bytes = readFileSync(file);
          const gz = gzipSync(bytes, { level: 9 }).length;
          if (name.endsWith(".js")) {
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
      `download: script ${kb(script)} gzipped (${kb(scriptRaw)} raw), page and styles ${kb(page)} gzipped`,
    );
    console.log(
      `download: ${pngs.length} images ${kb(images)}, ${mp3s.length} sounds ${kb(sounds)} (served as they are: ` +
        `PNG and MP3 are compressed already)`,
    );
    console.log(
      `download: of the images, ${kb(icons)} are app icons, fetched only when the app is installed`,
    );
    console.log(`download: total ${kb(script + page + images + sounds)}`);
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

/** Drawing cost of a busy scene in headless Chromium, and what the page downloads. */
export async function run(): Promise<void> {
  await measureDrawing();
  await measureDownload();
}
