/**
 * The built game in headless Chromium as a mid-range phone runs it: 390 × 844 at device scales 2 and
 * 3, the CPU throttled 4×, on L 12 and L 1 with six arms in scripted play, traced for `TRACE_S` once
 * the cutter has reached the wall; and the same on two desktop windows, unthrottled. Each case is run
 * `REPEATS` times, in turn, and printed as min / median / max. Then once on Chromium's GPU-emulated
 * canvas, with the main thread's time spent reading pixels back.
 *
 * `npm run bench -- phone [--repeats N] [--seconds S] [--only phone|desktop|gpu] [--levels "L 12,L 1"]
 * [--fixed-scale] [--profile]`; `--fixed-scale` holds the phone's canvas at its device scale (at most 2);
 * `--profile` prints each case's heaviest main-thread trace events by their own time per game frame.
 */
import { rmSync } from "node:fs";
import { parseArgs } from "node:util";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../browser/chromium";
import { buildSite, serveStatic } from "../browser/server";
import { type TraceEvent as BaseTraceEvent, isTraceEvent, mainThreadFrames } from "./gameFrames";
import type { PageFrameTimes } from "./gamePage";
import { stats } from "./stats";

const BENCH_PAGE = "tools/bench/game.html";
/** Seconds of game time in play after the first brick has left the wall, before the trace. */
const LEAD_S = 2;
const GPU_ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--enable-gpu-rasterization",
  "--ignore-gpu-blocklist",
];

interface Case {
  label: string;
  /** Where the pictures are made; the worker's core runs `throttle` times slower, as a phone's would. */
  drawing: "worker" | "page";
  /** Keeps the canvas at the device's scale, the render scale never adapting. */
  fixedScale?: boolean;
  level: string;
  viewport: { width: number; height: number };
  scale: number;
  throttle: number;
}

/** What one traced run gives. */
interface Figures {
  fps: number;
  /** Pictures drawn per second, and the drawing worker's milliseconds per picture (0 on the page). */
  shownFps: number;
  worker: number;
  busyMean: number;
  busyP95: number;
  rules: number;
  physics: number;
  draw: number;
  paint: number;
  /** Device pixels per CSS pixel of the canvas, mean over the traced frames. */
  renderScale: number;
  /** Kilobytes freed by the collector per game frame. */
  garbageKb: number;
  /** Milliseconds per game frame reading pixels back from the GPU. */
  readbackMs: number;
  readbacks: number;
  /** Reads back on other threads than the main one, the drawing worker's among them. */
  readbacksElsewhere: number;
  /** Game frames since the first brick left the wall at which each read fell, and at which the trace began. */
  readbackFrames: number[];
  tracedFrom: number;
  frames: number;
  inPlay: boolean;
  /** Drawing calls' 95th percentile and slowest frame, milliseconds. */
  drawP95: number;
  drawMax: number;
  /** Whole backdrop pictures drawn, and strips slid or mended into one, over the traced frames. */
  backdrops: number;
  strips: number;
  /** Whole pictures of the wall's still bricks drawn, and mendings of one. */
  walls: number;
  mends: number;
  /** Main-thread milliseconds per game frame of each trace event's own time (less the events inside it). */
  selfMs: Map<string, number>;
  /** The same over the slowest twentieth of the game frames by main-thread time, per such frame. */
  slowSelfMs: Map<string, number>;
  /** Rules, physics step and drawing calls: mean over the twentieth of frames whose sum of the three is largest. */
  slowParts: { rules: number; physics: number; draw: number };
}

interface TraceEvent extends BaseTraceEvent {
  args?: {
    name?: string;
    usedHeapSizeBefore?: number;
    usedHeapSizeAfter?: number;
    data?: Record<string, number>;
  };
}

const CATEGORIES = [
  "devtools.timeline",
  "toplevel",
  "cc",
  "gpu",
  "v8",
  "blink",
  "disabled-by-default-devtools.timeline.frame",
].join(",");

/** Scripted play of `c.level` until the cutter has cut, then a trace of `seconds`. */
async function runCase(browser: Browser, url: string, c: Case, seconds: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: c.viewport,
    deviceScaleFactor: c.scale,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((d) => {
      window.__pelmoraDrawing = d;
    }, c.drawing);
    await page.goto(`${url}${BENCH_PAGE}?scene=${encodeURIComponent(c.level)}`);
    await page.waitForFunction(() => window.__pelmora !== undefined && window.startBenchPlayer !== undefined);
    // Written while the loading screen shows, before the level reads its save.
    await page.evaluate(() => window.__pelmora!.runner.save.writeNumber("Frame", "LengthUpgrade", 4));
    await page.waitForFunction(() => window.__pelmora!.phase() === "playing", undefined, { timeout: 60_000 });
    await page.waitForFunction(() => window.__pelmora!.runner.scene.frame >= 1);
    if (c.fixedScale)
      await page.evaluate(() => {
        window.__pelmora!.host.adaptScale = false;
      });
    const cdp = await context.newCDPSession(page);
    if (c.throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: c.throttle });
    // Throttling slows the page's main thread only: the drawing worker is slowed by its own hand.
    if (c.throttle > 1 && c.drawing === "worker")
      await page.evaluate((factor) => {
        const drawing = window.__pelmora!.host.drawing;
        if ("stretch" in drawing && typeof drawing.stretch === "function") drawing.stretch(factor);
      }, c.throttle);
    // Fuel that lasts the whole run, which no save gives, once the level has read its save.
    await page.evaluate(() => {
      const h = window.__pelmora!;
      h.runner.scene.vars.assign("FuelVal", 1000);
      window.startBenchPlayer!();
      window.startBenchTimers!();
      const s = h.runner.scene;
      window.benchBricks = s.allOf("AllBricks").length;
    });
    // The cutter has reached the wall once a brick has gone; then a little more play.
    await page.waitForFunction(
      () => {
        const s = window.__pelmora!.runner.scene;
        return s.allOf("AllBricks").length < (window.benchBricks ?? 0);
      },
      undefined,
      { timeout: 180_000, polling: 250 },
    );
    const [t, cutAt] = await page.evaluate(() => [
      window.__pelmora!.runner.scene.time,
      window.benchFrames!.length,
    ]);
    await page.waitForFunction((at) => window.__pelmora!.runner.scene.time >= at, t + LEAD_S, {
      timeout: 60_000,
      polling: 250,
    });
    return await traced(page, cdp, seconds, cutAt);
  } finally {
    await context.close();
  }
}

/** A trace of `seconds` of play; `cutAt` is the count of timed game frames when the first brick left. */
async function traced(page: Page, cdp: CDPSession, seconds: number, cutAt: number): Promise<Figures> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => {
    for (const e of d.value) if (isTraceEvent(e)) events.push(e);
  });
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  const from = await page.evaluate(() => window.benchFrames!.length);
  await page.waitForTimeout(seconds * 1000);
  const to = await page.evaluate(() => window.benchFrames!.length);
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  const frames = (await page.evaluate(
    ([a, b]) => window.benchFrames!.slice(a, b),
    [from, to],
  )) as PageFrameTimes[];
  const inPlay = await page.evaluate(() => window.__pelmora!.runner.globals.numberOf("IsPlaying") === 1);

  const { on, starts, slot } = mainThreadFrames(events);
  // Only the main frames that ran a game frame count: the others draw nothing new.
  const gameStarts = new Set<number>();
  const fired = on.filter((e) => e.name === "FireAnimationFrame");
  const n = Math.max(0, starts.length - 1);
  const busy = new Array<number>(n).fill(0);
  const paint = new Array<number>(n).fill(0);
  const script = new Array<number>(n).fill(0);
  for (const e of fired) {
    const i = slot(e.ts);
    if (i >= 0 && i < n && (e.dur ?? 0) > 300) gameStarts.add(i);
  }
  let readback = 0;
  const readAt: number[] = [];
  let freed = 0;
  for (const e of on) {
    const i = slot(e.ts);
    const ms = (e.dur ?? 0) / 1000;
    if (e.name.includes("ReadbackImagePixels")) {
      readback += ms;
      readAt.push(i);
    }
    if (e.name === "MinorGC" || e.name === "MajorGC" || e.name === "V8.GC_MC_BACKGROUND_MARKING") {
      const before = e.args?.usedHeapSizeBefore ?? e.args?.data?.usedHeapSizeBefore;
      const after = e.args?.usedHeapSizeAfter ?? e.args?.data?.usedHeapSizeAfter;
      if (before !== undefined && after !== undefined) freed += Math.max(0, before - after);
    }
    if (i < 0 || i >= n) continue;
    if (e.name === "ThreadControllerImpl::RunTask") busy[i] += ms;
    else if (e.name === "ProxyMain::BeginMainFrame") paint[i] += ms;
    else if (e.name === "FireAnimationFrame") script[i] += ms;
  }
  // Fold the main frames that ran no game frame into the game frame before them.
  const perFrame: number[] = [];
  const paintPer: number[] = [];
  /** Each main frame's game frame, counted from the trace's start. */
  const gameFrameOf: number[] = [];
  for (let i = 0; i < n; i++) {
    if (gameStarts.has(i) || perFrame.length === 0) {
      perFrame.push(busy[i]);
      paintPer.push(paint[i] - script[i]);
    } else {
      perFrame[perFrame.length - 1] += busy[i];
      paintPer[paintPer.length - 1] += paint[i] - script[i];
    }
    gameFrameOf.push(perFrame.length - 1);
  }
  const lead = from - cutAt;
  const readbackFrames = readAt.map((i) => lead + (gameFrameOf[Math.min(Math.max(i, 0), n - 1)] ?? 0));
  const b = stats(perFrame);
  const slowFrames = new Set(perFrame.flatMap((ms, i) => (ms >= b.p95 ? [i] : [])));
  const inSlowFrame = (e: TraceEvent) => {
    const i = slot(e.ts);
    return i >= 0 && i < n && slowFrames.has(gameFrameOf[i]);
  };
  const scriptOf = (p: PageFrameTimes) => p.rules + p.physics + p.draw;
  const scriptP95 = stats(frames.map(scriptOf)).p95;
  const slowPage = frames.filter((p) => scriptOf(p) >= scriptP95);
  const slowMean = (f: (p: PageFrameTimes) => number) =>
    slowPage.reduce((a, p) => a + f(p), 0) / Math.max(1, slowPage.length);
  const mean = (f: (p: PageFrameTimes) => number) =>
    frames.reduce((a, p) => a + f(p), 0) / Math.max(1, frames.length);
  const wall = frames.length > 1 ? (frames[frames.length - 1].at - frames[0].at) / 1000 : seconds;
  const count = Math.max(1, frames.length);
  const grown = (f: (p: PageFrameTimes) => number) =>
    frames.length > 0 ? f(frames[frames.length - 1]) - f(frames[0]) : 0;
  return {
    fps: (frames.length - 1) / wall,
    shownFps: grown((p) => p.shown) / wall,
    worker: mean((p) => p.offThread),
    busyMean: b.mean,
    busyP95: b.p95,
    rules: mean((p) => p.rules),
    physics: mean((p) => p.physics),
    draw: mean((p) => p.draw),
    paint: stats(paintPer).mean,
    renderScale: mean((p) => p.scale),
    garbageKb: freed / 1024 / count,
    readbackMs: readback / count,
    readbacks: readAt.length,
    readbacksElsewhere: events.filter((e) => e.name.includes("ReadbackImagePixels")).length - readAt.length,
    readbackFrames,
    tracedFrom: lead,
    frames: frames.length,
    drawP95: stats(frames.map((p) => p.draw)).p95,
    drawMax: Math.max(0, ...frames.map((p) => p.draw)),
    backdrops: grown((p) => p.backdrops),
    strips: grown((p) => p.strips),
    walls: grown((p) => p.walls),
    mends: grown((p) => p.mends),
    inPlay,
    selfMs: selfTimes(on, count),
    slowSelfMs: selfTimes(on, Math.max(1, slowFrames.size), inSlowFrame),
    slowParts: {
      rules: slowMean((p) => p.rules),
      physics: slowMean((p) => p.physics),
      draw: slowMean((p) => p.draw),
    },
  };
}

/**
 * Each event name's own time, milliseconds per game frame: its span less the spans nested in it; of
 * the events `counted` only, an event nested in one counted or not.
 */
function selfTimes(
  on: readonly TraceEvent[],
  frames: number,
  counted: (e: TraceEvent) => boolean = () => true,
): Map<string, number> {
  const sorted = [...on].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: TraceEvent[] = [];
  const add = (name: string, us: number) => out.set(name, (out.get(name) ?? 0) + us / 1000 / frames);
  for (const e of sorted) {
    while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    const dur = e.dur ?? 0;
    if (counted(e)) add(e.name, dur);
    const parent = stack[stack.length - 1];
    if (parent && counted(parent)) add(parent.name, -dur);
    stack.push(e);
  }
  return out;
}

const COLUMNS: readonly [string, (f: Figures) => number, number][] = [
  ["fps", (f) => f.fps, 1],
  ["shown fps", (f) => f.shownFps, 1],
  ["worker ms", (f) => f.worker, 2],
  ["main ms mean", (f) => f.busyMean, 1],
  ["main ms p95", (f) => f.busyP95, 1],
  ["rules", (f) => f.rules, 2],
  ["physics step", (f) => f.physics, 2],
  ["drawing calls", (f) => f.draw, 2],
  ["paint+commit", (f) => f.paint, 2],
  ["render scale", (f) => f.renderScale, 2],
  ["garbage KB", (f) => f.garbageKb, 0],
];

/** One row: each figure as min/median/max over the repeats. */
function row(c: Case, runs: readonly Figures[]): string {
  const cells = COLUMNS.map(([, pick, digits]) => {
    const v = runs.map(pick).sort((a, b) => a - b);
    const med = v[Math.floor(v.length / 2)];
    return `${v[0].toFixed(digits)}/${med.toFixed(digits)}/${v[v.length - 1].toFixed(digits)}`;
  });
  const notes = runs.some((r) => !r.inPlay) ? " (a run left play)" : "";
  return `| ${c.label} | ${cells.join(" | ")} |${notes}`;
}

function cases(
  levels: readonly string[],
  drawings: readonly Case["drawing"][],
  only?: string,
  fixedScale = false,
): Case[] {
  const out: Case[] = [];
  const named = (drawing: Case["drawing"]) =>
    drawings.length > 1 ? `, drawn ${drawing === "worker" ? "in a worker" : "on the page"}` : "";
  for (const drawing of drawings) {
    if (!only || only === "phone")
      for (const level of levels)
        for (const scale of [2, 3])
          out.push({
            label: `${level}, 390 × 844 @${scale}, CPU 4×${fixedScale ? ", render scale held" : ""}${named(drawing)}`,
            drawing,
            level,
            fixedScale,
            viewport: { width: 390, height: 844 },
            scale,
            throttle: 4,
          });
    if (!only || only === "desktop")
      for (const level of levels)
        for (const viewport of [
          { width: 1920, height: 1080 },
          { width: 1366, height: 768 },
        ])
          out.push({
            label: `${level}, ${viewport.width} × ${viewport.height} @1, unthrottled${named(drawing)}`,
            drawing,
            level,
            viewport,
            scale: 1,
            throttle: 1,
          });
  }
  return out;
}

export async function run(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(3),
    options: {
      repeats: { type: "string", default: "3" },
      seconds: { type: "string", default: "8" },
      only: { type: "string" },
      levels: { type: "string", default: "L 12,L 1" },
      "fixed-scale": { type: "boolean", default: false },
      profile: { type: "boolean", default: false },
      drawing: { type: "string", default: "worker" },
    },
  });
  const drawings: Case["drawing"][] =
    values.drawing === "both" ? ["page", "worker"] : values.drawing === "page" ? ["page"] : ["worker"];
  const repeats = Number(values.repeats);
  const seconds = Number(values.seconds);
  const levels = values.levels.split(",").map((l) => l.trim());
  const site = await buildSite({ pages: [BENCH_PAGE] });
  const server = await serveStatic(site);
  try {
    const list = cases(levels, drawings, values.only, values["fixed-scale"]);
    if (list.length > 0) {
      const browser = await launchChromium();
      const runs = new Map<Case, Figures[]>(list.map((c) => [c, []]));
      try {
        for (let r = 0; r < repeats; r++)
          for (const c of list) runs.get(c)!.push(await runCase(browser, server.url, c, seconds));
      } finally {
        await browser.close();
      }
      console.log(
        `phone bench: the built game, six arms in scripted play, ${seconds} s traced after the first cut; ` +
          `${repeats} repeats, each figure min/median/max; milliseconds per game frame (main thread from a trace; ` +
          `rules, physics step and drawing calls timed in the page; paint+commit is the main frame less its script)`,
      );
      console.log(`| case | ${COLUMNS.map(([h]) => h).join(" | ")} |`);
      console.log(`|---|${COLUMNS.map(() => "---").join("|")}|`);
      for (const c of list) console.log(row(c, runs.get(c)!));
      if (values.profile)
        for (const c of list) {
          const total = new Map<string, number>();
          for (const f of runs.get(c)!)
            for (const [name, ms] of f.selfMs) total.set(name, (total.get(name) ?? 0) + ms / repeats);
          const top = [...total].sort((a, b) => b[1] - a[1]).slice(0, 16);
          const d = runs
            .get(c)!
            .map(
              (f) =>
                `${f.backdrops} whole backdrops and ${f.strips} strips slid or mended, ${f.walls} whole walls and ${f.mends} ` +
                `mended in ${f.frames} frames, drawing calls ` +
                `p95 ${f.drawP95.toFixed(1)} ms, slowest ${f.drawMax.toFixed(1)} ms`,
            );
          console.log(`\n${c.label}: ${d.join("; ")}`);
          console.log(`main-thread own time, ms per game frame, mean over the repeats`);
          for (const [name, ms] of top) console.log(`  ${ms.toFixed(2).padStart(6)}  ${name}`);
          const slow = new Map<string, number>();
          for (const f of runs.get(c)!)
            for (const [name, ms] of f.slowSelfMs) slow.set(name, (slow.get(name) ?? 0) + ms / repeats);
          const parts = (k: keyof Figures["slowParts"]) =>
            (runs.get(c)!.reduce((a, f) => a + f.slowParts[k], 0) / repeats).toFixed(2);
          console.log(
            `in the slowest twentieth of frames by main-thread time, own time per such frame, mean over the repeats ` +
              `(page-timed, in the twentieth slowest by their sum: rules ${parts("rules")}, physics step ` +
              `${parts("physics")}, drawing calls ${parts("draw")})`,
          );
          for (const [name, ms] of [...slow].sort((a, b) => b[1] - a[1]).slice(0, 16))
            console.log(`  ${ms.toFixed(2).padStart(6)}  ${name}`);
        }
    }
    if (!values.only || values.only === "gpu") {
      const browser = await launchChromium(GPU_ARGS, { gpu: true });
      try {
        const c: Case = {
          label: `${levels[0]}, 390 × 844 @2, CPU 4×, GPU-emulated canvas, drawn ${drawings[0] === "worker" ? "in a worker" : "on the page"}`,
          drawing: drawings[0],
          level: levels[0],
          viewport: { width: 390, height: 844 },
          scale: 2,
          throttle: 4,
        };
        const f = await runCase(browser, server.url, c, seconds);
        const at =
          f.readbacks > 0
            ? ` (at game frames ${f.readbackFrames.join(", ")} after the first cut, traced from ${f.tracedFrom})`
            : "";
        console.log(
          `${c.label}: ${f.fps.toFixed(1)} fps (the emulated GPU runs on the CPU); reading pixels back ` +
            `(ReadbackImagePixels) ${f.readbackMs.toFixed(2)} ms per frame, ${f.readbacks} reads in ${f.frames} frames` +
            `${at}, and ${f.readbacksElsewhere} on other threads (the drawing worker's among them); ` +
            `render scale ${f.renderScale.toFixed(2)}`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
}
