/// <reference lib="webworker" />
/**
 * The game's drawing, off the page's main thread: the canvas handed over by the page, the renderer,
 * and the loading screen. The page posts what to draw; each frame drawn is answered with its cost.
 */
import { countsOf, type DrawCounts, type FromDrawWorker, NO_COUNTS, type ToDrawWorker } from "./drawMessages";
import { BACKDROP_SIZE, softenEdges } from "./edges";
import { type FrameSnapshot, SnapshotReader } from "./frameSnapshot";
import type { Picture } from "./images";
import { drawLoadingScreen, type LoadingScreenSettings } from "./loadingScreen";
import { CanvasRenderer } from "./renderer";

/** A screen frame at 60 per second, milliseconds. */
const SCREEN_FRAME_MS = 1000 / 60;
/** Milliseconds a settle waits for an animation frame at most. */
const SETTLE_AT_MOST_MS = 100;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const pictures = new Map<string, Picture>();
const reader = new SnapshotReader();
let canvas: OffscreenCanvas | undefined;
let ctx: OffscreenCanvasRenderingContext2D | undefined;
let renderer: CanvasRenderer | undefined;
let loading: LoadingScreenSettings | undefined;
/** A size asked for, set only as the next picture is drawn, since setting it clears the canvas. */
let size: { width: number; height: number } | undefined;
/** A benchmark's stand-in for a slower core: each frame's work is stretched to this many times its cost. */
let stretch = 1;

function post(message: FromDrawWorker, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

/** The context as the renderer and the loading screen take it; an offscreen one draws the same. */
function pageContext(g: OffscreenCanvasRenderingContext2D): CanvasRenderingContext2D {
  return g as unknown as CanvasRenderingContext2D;
}

let edgeCanvases: { scratch: OffscreenCanvasRenderingContext2D; out: OffscreenCanvas } | undefined;

/** The canvas's edges, softened for the sides beside a wide window's column. */
function edges(): ImageBitmap | undefined {
  if (!canvas) return undefined;
  if (!edgeCanvases) {
    const scratch = new OffscreenCanvas(BACKDROP_SIZE.width, BACKDROP_SIZE.height).getContext("2d", {
      alpha: false,
    });
    const out = new OffscreenCanvas(BACKDROP_SIZE.width, BACKDROP_SIZE.height);
    if (!scratch) return undefined;
    edgeCanvases = { scratch, out };
  }
  const g = edgeCanvases.out.getContext("2d", { alpha: false });
  if (!g) return undefined;
  softenEdges(canvas, edgeCanvases.scratch, g);
  return edgeCanvases.out.transferToImageBitmap();
}

function applySize(): void {
  if (canvas && size && (canvas.width !== size.width || canvas.height !== size.height)) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  size = undefined;
}

type FrameMessage = Extract<ToDrawWorker, { type: "frame" }>;

/** The newest frame come in while a picture went to the screen; older ones are never drawn. */
let pending: FrameMessage | undefined;
/** True from a picture's drawing until it has gone to the screen. */
let committing = false;
/** The picture drawn last, answered with its cost once it has gone to the screen. */
let drawnLast: { id: number; from: number; drawing: number; counts: DrawCounts } | undefined;

function frameCame(m: FrameMessage): void {
  // Strings come once, so a frame that is never drawn still hands its own on.
  reader.learn(m.snapshot.strings);
  m.snapshot.strings = [];
  if (pending) m.edges ||= pending.edges;
  pending = m;
  if (!committing) catchUp();
}

/**
 * Draws the newest frame come in. The next is drawn once that picture is on the screen, so the worker
 * draws back to back while the page goes on, and never waits for the page to hear of a picture.
 */
function catchUp(): void {
  const m = pending;
  pending = undefined;
  if (!m) return;
  const from = performance.now();
  const counts = drawFrame(m.snapshot, m.edges);
  if (stretch > 1) {
    const until = performance.now() + (performance.now() - from) * (stretch - 1);
    while (performance.now() < until);
  }
  drawnLast = { id: m.id, from, drawing: performance.now() - from, counts };
  if (committing) return;
  committing = true;
  afterCommit(committed);
}

function committed(): void {
  const d = drawnLast;
  drawnLast = undefined;
  // The browser rasterizes the frame after its task, out of the worker's sight. Answered once the
  // frame has gone to the screen, its cost counts the time past the screen's next frame, which that
  // held up; the wait for the screen's frame itself costs nothing.
  if (d)
    post({
      type: "drawn",
      id: d.id,
      ms: d.drawing + Math.max(0, performance.now() - d.from - SCREEN_FRAME_MS),
      counts: d.counts,
    });
  committing = false;
  catchUp();
}

function drawFrame(snapshot: FrameSnapshot, withEdges: boolean): DrawCounts {
  if (!renderer) return { ...NO_COUNTS };
  applySize();
  renderer.draw(snapshot.view, reader.read(snapshot));
  const counts = countsOf(renderer);
  // At once, so that a copy the page asks for next comes after the sides it shows.
  const softened = withEdges ? edges() : undefined;
  if (softened) post({ type: "edges", edges: softened }, [softened]);
  return counts;
}

/** Runs `then` once the frame drawn now has gone to the screen (see `settle`). */
function afterCommit(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (typeof scope.requestAnimationFrame === "function") scope.requestAnimationFrame(once);
  setTimeout(once, typeof scope.requestAnimationFrame === "function" ? SETTLE_AT_MOST_MS : 0);
}

/**
 * Answers once the frame now on the canvas has gone to the screen: after the worker's next animation
 * frame, or soon, where a hidden page runs none.
 */
function settle(id: number): void {
  catchUp();
  afterCommit(() => post({ type: "settled", id }));
}

scope.onmessage = (e: MessageEvent<ToDrawWorker>) => {
  const m = e.data;
  switch (m.type) {
    case "start": {
      canvas = m.canvas;
      loading = m.loading;
      const g = canvas.getContext("2d", { alpha: false });
      if (!g) return;
      ctx = g;
      renderer = new CanvasRenderer(pageContext(g), {
        images: { picture: (name) => pictures.get(name) },
        stillBelowDepth: m.stillBelowDepth,
      });
      return;
    }
    case "images":
      for (const [name, bitmap] of m.pictures) pictures.set(name, bitmap);
      return;
    case "size":
      size = { width: m.width, height: m.height };
      return;
    case "loading":
      applySize();
      if (ctx) drawLoadingScreen(pageContext(ctx), m.t, loading);
      return;
    case "frame":
      frameCame(m);
      return;
    case "edges": {
      catchUp();
      const softened = edges();
      if (softened) post({ type: "edges", edges: softened }, [softened]);
      return;
    }
    case "copy": {
      if (!canvas) {
        post({ type: "copy", id: m.id, bitmap: undefined });
        return;
      }
      // The frames posted before the copy was asked for are drawn first, and none after.
      catchUp();
      createImageBitmap(canvas).then(
        (b) => post({ type: "copy", id: m.id, bitmap: b }, [b]),
        () => post({ type: "copy", id: m.id, bitmap: undefined }),
      );
      return;
    }
    case "settle":
      settle(m.id);
      return;
    case "stretch":
      stretch = Math.max(1, m.factor);
      return;
  }
};
