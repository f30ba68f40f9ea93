import type { Page } from "playwright-core";
import { stats } from "./stats";

/** One trace event as Chromium reports it (microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** A trace record with the fields every event has; CDP types the records only loosely. */
export function isTraceEvent(e: object): e is TraceEvent {
  const r = e as Partial<Record<keyof TraceEvent, unknown>>;
  return (
    typeof r.name === "string" &&
    typeof r.ph === "string" &&
    typeof r.pid === "number" &&
    typeof r.tid === "number" &&
    typeof r.ts === "number"
  );
}

export interface MainThreadFrames {
  /** Main-thread busy milliseconds per frame: every task that started within the frame. */
  busy: number[];
  /** Of that, milliseconds spent updating layers, where the canvas is rasterised without a GPU. */
  raster: number[];
  /** Of that, milliseconds of the game's animation-frame script. */
  script: number[];
  /** Frames the game ran per second of wall time. */
  fps: number;
}

const CATEGORIES = "devtools.timeline,toplevel,cc,benchmark,disabled-by-default-devtools.timeline.frame";

/**
 * Records a Chromium trace for `seconds` of the running page and splits the renderer's main thread
 * into frames at each BeginMainFrame: the tasks that start from one to the next make that frame's cost.
 */
export async function traceMainThread(page: Page, seconds: number): Promise<MainThreadFrames> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d) => {
    for (const e of d.value) if (isTraceEvent(e)) events.push(e);
  });
  const frames = () => page.evaluate(() => window.__pelmora?.frames() ?? 0);
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  const f0 = await frames();
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const f1 = await frames();
  const wall = (Date.now() - t0) / 1000;
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();

  const { on, starts, slot } = mainThreadFrames(events);
  const n = Math.max(0, starts.length - 1);
  const busy = new Array<number>(n).fill(0);
  const raster = new Array<number>(n).fill(0);
  const script = new Array<number>(n).fill(0);
  for (const e of on) {
    const i = slot(e.ts);
    if (i < 0 || i >= n) continue;
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === "ThreadControllerImpl::RunTask") busy[i] += ms;
    else if (e.name === "LayerTreeHost::DoUpdateLayers") raster[i] += ms;
    else if (e.name === "FireAnimationFrame") script[i] += ms;
  }
  return { busy, raster, script, fps: (f1 - f0) / wall };
}

/**
 * The renderer main thread's complete events, the start of each BeginMainFrame in order, and the
 * index of the main frame an event falls in (-1 before the first).
 */
export function mainThreadFrames<E extends TraceEvent>(
  events: readonly E[],
): { on: E[]; starts: number[]; slot: (ts: number) => number } {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const starts = on
    .filter((e) => e.name === "ProxyMain::BeginMainFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const slot = (ts: number): number => {
    let lo = 0;
    let hi = starts.length - 1;
    if (starts.length === 0 || ts < starts[0]) return -1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= ts) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  return { on, starts, slot };
}

/** One line of figures: mean and p95 of the main thread per frame, the raster's share, the frame rate. */
export function describeFrames(label: string, f: MainThreadFrames, goalMs: number): string {
  const b = stats(f.busy);
  const r = stats(f.raster);
  const s = stats(f.script);
  const share = b.mean > 0 ? (100 * r.mean) / b.mean : 0;
  return (
    `${label}: main thread ${b.mean.toFixed(2)} ms per frame mean, p95 ${b.p95.toFixed(2)} ms; ` +
    `rasterising ${r.mean.toFixed(2)} ms (${share.toFixed(0)} %), game script ${s.mean.toFixed(2)} ms; ` +
    `${f.fps.toFixed(1)} fps over ${f.busy.length} frames; goal under ${goalMs} ms: ${b.mean < goalMs ? "met" : "NOT met"}`
  );
}
